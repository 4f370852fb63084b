/**
 * @jest-environment node
 */
import http from 'http';
import type { AddressInfo } from 'net';
import WebSocket, { type Server as SocketServer } from 'ws';

import type * as Connection from './connection';

// The hub client asks for this token, and the server should see it as "Bearer token-1".
jest.mock('@/storage/secureStore', () => ({ getAccessToken: async () => 'token-1' }));

// A small SignalR hub on loopback: negotiate (held back while a test wants the start to be slow),
// the WebSocket handshake, and a count of the sockets still open.
const RS = '\u001e';
/**
 * Each negotiate answer waits for this promise; it is already resolved unless a test replaces it.
 */
let hold: Promise<void> = Promise.resolve();
const sockets = new Set<WebSocket>();
const tokens: string[] = [];
// ws 7 serves its server class as a property of the default export only.
const wss = new (WebSocket as unknown as { Server: typeof SocketServer }).Server({ noServer: true });
/**
 * The header is recorded before the wait, so a request is visible while its answer is held back.
 */
const server = http.createServer((req, res) => {
  tokens.push(String(req.headers.authorization));
  hold.then(() => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify({
        connectionId: 'c',
        connectionToken: `t${tokens.length}`,
        negotiateVersion: 1,
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text'] }],
      }),
    );
  });
});
// The socket server has no port of its own, so upgrades are passed to it by hand. Replying with an
// empty object and the record separator accepts the client's handshake, without which start()
// would not resolve.
server.on('upgrade', (req, socket, head) => {
  wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
    sockets.add(ws);
    ws.on('close', () => sockets.delete(ws));
    ws.on('message', (data: WebSocket.RawData) => {
      if (String(data).includes('"protocol"')) ws.send(`{}${RS}`);
    });
  });
});

/**
 * Loaded in beforeAll, once the hub address is known; its remembered connection is shared by all
 * the tests.
 */
let tracking: typeof Connection;

beforeAll(async () => {
  // The test set-up replaces fetch with a stand-in; the hub client then brings its own Node one.
  delete (globalThis as { fetch?: unknown }).fetch;
  // The client logs an abandoned start as an error.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Port 0 lets the system pick a free one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_TRACKING_HUB_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/hubs/tracking`;
  // The module is loaded after the address is set, so that its configuration can pick it up.
  jest.isolateModules(() => {
    tracking = require('./connection');
  });
});

afterEach(async () => {
  // Lets a held negotiate answer go before the stop, in case a test ended early.
  hold = Promise.resolve();
  await tracking.stopTracking();
});

afterAll(async () => {
  // Closing the server waits for open connections, so leftover sockets are cut first.
  for (const ws of sockets) ws.terminate();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Polls up to 200 times at 10 ms, about two seconds, and then fails the test if the condition
 * still does not hold.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('the hub connection', () => {
  it('starts one connection with the stored token and remembers it', async () => {
    const connection = await tracking.startTracking();
    expect(connection.state).toBe('Connected');
    expect(tracking.getHub()).toBe(connection);
    expect(tokens[tokens.length - 1]).toBe('Bearer token-1');
    await waitFor(() => sockets.size === 1);
  });

  it('a stop while the start is still running abandons the start and leaves nothing open', async () => {
    let release!: () => void;
    hold = new Promise((resolve) => (release = resolve));
    const starting = tracking.startTracking();
    // The handler is attached at once, so the expected rejection is never unhandled, and the error
    // becomes a value to inspect.
    const starting$ = starting.catch((e: unknown) => e);
    await waitFor(() => tokens.length > 0 && tracking.getHub().state === 'Connecting');
    const abandoned = tracking.getHub();
    // The elements are evaluated in order: the stop is called while the answer is still held, and
    // only then is it released.
    await Promise.all([tracking.stopTracking(), (release(), Promise.resolve())]);
    expect(await starting$).toBeInstanceOf(Error);
    expect(abandoned.state).toBe('Disconnected');
    expect(tracking.getHub()).not.toBe(abandoned);
    // Gives a socket opened late the time to show up; without the pause the count could be zero
    // too early.
    await new Promise((r) => setTimeout(r, 100));
    expect(sockets.size).toBe(0);
  });

  it('a new start ends the old connection, and a late stop of the old one never forgets the new one', async () => {
    const first = await tracking.startTracking();
    // Left running so that it overlaps the next start. When it finishes, it clears the remembered
    // connection only if that is still the first one.
    const stoppingFirst = tracking.stopTracking();
    const second = await tracking.startTracking();
    await stoppingFirst;
    expect(first.state).toBe('Disconnected');
    expect(second.state).toBe('Connected');
    expect(tracking.getHub()).toBe(second);
    // The server may learn of the first socket's close a little later, so the count is polled.
    await waitFor(() => sockets.size === 1);
  });

  // Relies on the stop after each test, which leaves nothing remembered.
  it('gives a built, unstarted connection when none is remembered', () => {
    const hub = tracking.getHub();
    expect(hub.state).toBe('Disconnected');
    expect(tracking.getHub()).toBe(hub);
  });
});
