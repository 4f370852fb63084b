/*
 * Checks how the server shares its capacity: a rate for each client with a short waiting line,
 * client addresses taken from behind a trusted proxy, and load shedding when the event loop lags.
 * Each test builds its own app with its own limits, so no counts carry over between tests. Clients
 * are told apart by the remote address given to the injected request.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testApp } from './helpers.ts';
import type { FairShare } from '../src/fairness.ts';

describe('fair share', () => {
  // Collects every app the tests open, so that all are closed at the end, even after a failed
  // assertion.
  const opened: FastifyInstance[] = [];
  after(() => Promise.all(opened.map((a) => a.close())));
  const app = async (fairShare: Partial<FairShare>, trustedProxies: string[] = []) => {
    const server = await testApp({ fairShare, trustedProxies });
    opened.push(server);
    return server;
  };
  const get = (server: FastifyInstance, remoteAddress: string, headers: Record<string, string> = {}) =>
    server.inject({ method: 'GET', url: '/api/v1/routes', remoteAddress, headers });

  it("makes a client's requests past its rate wait their turn, refuses them only past its waiting line, and serves others meanwhile", async () => {
    const server = await app({ requestsPerSecond: 1, burst: 3, waiting: 1 });
    const flood = Array.from({ length: 5 }, () => get(server, '10.5.0.1'));
    const other = await get(server, '10.5.0.2');
    assert.equal(other.statusCode, 200, 'another client is served at once');
    const answers = await Promise.all(flood);
    // Three of the five requests pass on the burst, one waits about a second for its turn, and the
    // fifth finds the waiting line full: four times 200 and one 429.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 200, 200, 200, 429]);
    const refused = answers.find((a) => a.statusCode === 429)!;
    assert.deepEqual([refused.json().code, refused.headers['retry-after']], ['RateLimit.Exceeded', '1']);
  });

  it('counts the passenger behind a trusted proxy, not the proxy', async () => {
    // With a burst of 1 and no waiting line, counting the proxy's address would let just one of
    // the three requests through.
    const server = await app({ requestsPerSecond: 1, burst: 1, waiting: 0 }, ['10.6.0.0/24']);
    const via = (client: string) => get(server, '10.6.0.1', { 'x-forwarded-for': client });
    const statuses = await Promise.all([via('198.51.100.1'), via('198.51.100.2'), via('198.51.100.3')]);
    assert.deepEqual(
      statuses.map((s) => s.statusCode),
      [200, 200, 200],
    );
    // The first client has used its single request, so the limit does apply to each forwarded
    // address.
    assert.equal((await via('198.51.100.1')).statusCode, 429);
  });

  it('sheds load with 503 and Retry-After once the event loop lags, while the health check answers', async () => {
    const server = await app({ maxEventLoopDelayMs: 5 });
    // The event loop stalls for over a second, as under a flood of work.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1200);
    // The lag is noticed by a measurement that runs on the event loop itself, so the test yields
    // until the server reports pressure.
    while (!server.isUnderPressure()) await new Promise((r) => setTimeout(r, 10));
    // Both requests come from one address at one moment; the route alone decides which is shed.
    const [shed, health] = await Promise.all([
      get(server, '10.7.0.1'),
      server.inject({ url: '/api/v1/health', remoteAddress: '10.7.0.1' }),
    ]);
    assert.deepEqual([shed.statusCode, shed.json().code, shed.headers['retry-after']], [503, 'Server.Busy', '5']);
    assert.equal(health.statusCode, 200);
  });
});
