/**
 * The local back end under abuse and load. Starts it as its own process on a fresh in-memory
 * database (test mode), then measures, one section after the other:
 *
 *   load      p50/p95 of another client's health check alone and while 40 loops of one address repeat the
 *             heaviest page of trips
 *   stalled   connections that stop sending: how many one client may hold, how long they stay open,
 *             and whether another client is still served meanwhile
 *   otp       one client asking codes for 120 numbers as fast as it can
 *   refresh   ten renewals at once with one refresh token
 *   fair      another client's trip search and health check, p50/p95, alone and while one address floods
 *             the search from 64 loops as fast as it can (its answers by status, a second)
 *
 * Usage: node --import tsx scripts/bench/server-under-load.ts [section…]   (all sections by default)
 * Settings: BENCH_PORT (default 4213); BENCH_STALL_SECONDS, how long to watch stalled connections (40); BENCH_SERVER, the entry point to start (default server/src/main.ts),
 * for instance an export of an earlier commit to measure "before".
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const PORT = Number(process.env.BENCH_PORT ?? 4213);
const BASE = `http://127.0.0.1:${PORT}`;
/** Another loopback address: the "other client" of the stalled-connection section. */
const OTHER_CLIENT = '127.0.0.2';

async function startServer(): Promise<ChildProcess> {
  const entry = process.env.BENCH_SERVER ?? 'server/src/main.ts';
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      GOMVAR_DB: ':memory:',
      GOMVAR_MODE: 'test',
      GOMVAR_WEB_DIR: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr?.resume();
  // Never leave the server behind, whatever ends this process.
  process.once('exit', () => child.kill('SIGKILL'));
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the back end did not start')), 60_000);
    child.stdout?.on('data', (d) => {
      out += String(d);
      if (/listening on/.test(out)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => reject(new Error(`the back end exited with ${code}`)));
  });
  child.stdout?.resume();
  return child;
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** GET through a keep-alive agent bound to one client address: its status and time in ms. */
function timedGet(agent: http.Agent, url: string): Promise<{ status: number; ms: number }> {
  return new Promise((resolve) => {
    const start = performance.now();
    const req = http.get(url, { agent }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - start }));
    });
    req.on('error', () => resolve({ status: 0, ms: performance.now() - start }));
  });
}

/** Another passenger's health checks, one each 20 ms (a passenger's pace, not a flood's), from their own address. */
async function timedHealth(n: number): Promise<{ p50: number; p95: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: OTHER_CLIENT });
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const { ms: took } = await timedGet(agent, `${BASE}/api/v1/health`);
    times.push(took);
    await new Promise((r) => setTimeout(r, Math.max(0, 20 - took)));
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95) };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function load(): Promise<void> {
  // The heaviest pages the server allows: the largest page size it takes, at the deepest offset, with and
  // without a status scan.
  type Meta = { meta?: { totalPages: number; totalCount: number } };
  let pageSize = 100;
  while (pageSize > 1 && (await fetch(`${BASE}/api/v1/trips?pageSize=${pageSize}`)).status === 400)
    pageSize = Math.floor(pageSize / 2);
  const scheduled = (await (await fetch(`${BASE}/api/v1/trips?status=Scheduled&pageSize=${pageSize}`)).json()) as Meta;
  const heavy = `${BASE}/api/v1/trips?status=Scheduled&pageSize=${pageSize}&page=${Math.max(1, scheduled.meta?.totalPages ?? 1)}`;
  const all = (await (await fetch(`${BASE}/api/v1/trips?pageSize=${pageSize}`)).json()) as Meta;
  const deep = `${BASE}/api/v1/trips?pageSize=${pageSize}&page=${Math.max(1, all.meta?.totalPages ?? 1)}`;
  for (const url of [heavy, deep]) {
    const res = await fetch(url);
    if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
    await res.arrayBuffer();
  }

  await timedHealth(50);
  const idle = await timedHealth(400);
  let running = true;
  let heavyDone = 0;
  let heavyFailed = 0;
  const clients = Array.from({ length: 40 }, async (_, i) => {
    while (running) {
      try {
        const res = await fetch(i % 2 ? heavy : deep);
        await res.arrayBuffer();
        heavyDone += 1;
      } catch {
        heavyFailed += 1;
      }
    }
  });
  await new Promise((r) => setTimeout(r, 500));
  const started = performance.now();
  const loaded = await timedHealth(300);
  const seconds = (performance.now() - started) / 1000;
  running = false;
  await Promise.all(clients);
  console.log(
    `load: trips total ${all.meta?.totalCount}, page size ${pageSize}; heavy pages answered ${(heavyDone / seconds).toFixed(0)}/s${heavyFailed ? `, ${heavyFailed} refused` : ''}`,
  );
  console.log(`load: health alone      p50 ${ms(idle.p50)}  p95 ${ms(idle.p95)}`);
  console.log(`load: health with load  p50 ${ms(loaded.p50)}  p95 ${ms(loaded.p95)}`);
  console.log(
    `load: ratio             p50 ×${(loaded.p50 / idle.p50).toFixed(1)}  p95 ×${(loaded.p95 / idle.p95).toFixed(1)}`,
  );
}

function openStalled(count: number): Promise<net.Socket[]> {
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect({ host: '127.0.0.1', port: PORT, localAddress: '127.0.0.1' });
          socket.on('error', () => {});
          // Read whatever comes back, so that the server closing its end is seen.
          socket.resume();
          socket.on('connect', () => {
            // Half a request, then silence.
            socket.write('GET /api/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
            resolve(socket);
          });
          socket.on('close', () => resolve(socket));
        }),
    ),
  );
}

async function healthFrom(localAddress: string): Promise<string> {
  return new Promise((resolve) => {
    const start = performance.now();
    const socket = net.connect({ host: '127.0.0.1', port: PORT, localAddress });
    let answer = '';
    socket.setTimeout(5000, () => socket.destroy());
    socket.on('error', (e) => resolve(`failed (${e.message})`));
    socket.on('connect', () =>
      socket.write('GET /api/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
    );
    socket.on('data', (d) => (answer += String(d)));
    socket.on('close', () =>
      resolve(answer.startsWith('HTTP/1.1 200') ? `served in ${ms(performance.now() - start)}` : 'not served'),
    );
  });
}

async function stalled(): Promise<void> {
  const count = 2000;
  const sockets = await openStalled(count);
  const open = () => sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
  await new Promise((r) => setTimeout(r, 1000));
  console.log(`stalled: ${count} half-sent requests from one client; open after 1 s: ${open()}`);
  console.log(
    `stalled: another client meanwhile: ${await healthFrom(OTHER_CLIENT)}; the same client: ${await healthFrom('127.0.0.1')}`,
  );
  const started = performance.now();
  let last = open();
  while (last > 0 && performance.now() - started < Number(process.env.BENCH_STALL_SECONDS ?? 40) * 1000) {
    await new Promise((r) => setTimeout(r, 250));
    last = open();
  }
  const seconds = ((performance.now() - started) / 1000 + 1).toFixed(1);
  console.log(
    last === 0 ? `stalled: all cut off within ${seconds} s` : `stalled: ${last} still open after ${seconds} s`,
  );
  sockets.forEach((s) => s.destroy());
}

async function otp(): Promise<void> {
  const numbers = Array.from({ length: 120 }, (_, i) => `+2519${String(70_000_000 + i).padStart(8, '0')}`);
  const statuses = new Map<number, number>();
  let retryAfter: string | null = null;
  const started = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      while (next < numbers.length) {
        const phone = numbers[next++];
        const res = await fetch(`${BASE}/api/v1/auth/otp/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone }),
        });
        await res.arrayBuffer();
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        retryAfter ??= res.headers.get('retry-after');
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const sent = statuses.get(200) ?? 0;
  console.log(
    `otp: one client, 120 numbers: ${sent} codes sent (${(sent / seconds).toFixed(0)}/s); answers ${JSON.stringify(Object.fromEntries(statuses))}${retryAfter ? `, Retry-After ${retryAfter} s` : ''}`,
  );
}

async function refresh(): Promise<void> {
  const session = (await (
    await fetch(`${BASE}/api/v1/dev/test-session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
  ).json()) as { data: { refreshToken: string } };
  const answers = await Promise.all(
    Array.from({ length: 10 }, async () => {
      const res = await fetch(`${BASE}/api/v1/auth/refresh`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: session.data.refreshToken }),
      });
      return { status: res.status, body: (await res.json()) as { access_token?: string } };
    }),
  );
  const ok = answers.filter((a) => a.status === 200);
  const pairs = new Set(ok.map((a) => a.body.access_token));
  const token = ok[0]?.body.access_token;
  const me = token
    ? (await fetch(`${BASE}/api/v1/users/me`, { headers: { authorization: `Bearer ${token}` } })).status
    : 0;
  console.log(
    `refresh: ten renewals at once with one token: ${ok.length} succeeded with ${pairs.size} distinct pair(s); the session afterwards: ${me === 200 ? 'alive' : `gone (${me})`}`,
  );
}

async function fair(): Promise<void> {
  const routes = (await (await fetch(`${BASE}/api/v1/routes`)).json()) as { data: { id: string }[] };
  const day = new Date();
  const from = new Date(day.getTime() + 86_400_000).toISOString();
  const to = new Date(day.getTime() + 2 * 86_400_000).toISOString();
  const search = `${BASE}/api/v1/trips?routeId=${routes.data[0].id}&from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}&pageSize=20`;
  const other = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: OTHER_CLIENT });
  const flooder = new http.Agent({ keepAlive: true, maxSockets: 64, localAddress: '127.0.0.1' });
  const measure = async (url: string, n: number) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const { status, ms: took } = await timedGet(other, url);
      if (status !== 200) throw new Error(`${url} answered ${status} to the other client`);
      times.push(took);
      // A passenger's pace, not a flood's: one request each 20 ms.
      await new Promise((r) => setTimeout(r, Math.max(0, 20 - took)));
    }
    times.sort((a, b) => a - b);
    return { p50: percentile(times, 50), p95: percentile(times, 95) };
  };
  await measure(search, 50);
  const idle = { search: await measure(search, 300), health: await measure(`${BASE}/api/v1/health`, 300) };
  let running = true;
  const statuses = new Map<number, number>();
  const loops = Array.from({ length: 64 }, async () => {
    while (running) {
      const { status } = await timedGet(flooder, search);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  });
  await new Promise((r) => setTimeout(r, 2000));
  statuses.clear();
  const started = performance.now();
  const loaded = { search: await measure(search, 300), health: await measure(`${BASE}/api/v1/health`, 300) };
  const seconds = (performance.now() - started) / 1000;
  running = false;
  await Promise.all(loops);
  other.destroy();
  flooder.destroy();
  const rates = Object.fromEntries([...statuses].map(([status, count]) => [status, Math.round(count / seconds)]));
  console.log(`fair: the flood from one address, 64 loops: answers a second by status ${JSON.stringify(rates)}`);
  for (const name of ['search', 'health'] as const) {
    console.log(
      `fair: another client's ${name}  alone p50 ${ms(idle[name].p50)} p95 ${ms(idle[name].p95)}; ` +
        `with the flood p50 ${ms(loaded[name].p50)} p95 ${ms(loaded[name].p95)}; p95 ×${(loaded[name].p95 / idle[name].p95).toFixed(1)}`,
    );
  }
}

const SECTIONS: Record<string, () => Promise<void>> = { load, stalled, otp, refresh, fair };

async function main(): Promise<void> {
  const wanted = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(SECTIONS);
  for (const name of wanted) {
    const section = SECTIONS[name];
    if (!section) throw new Error(`unknown section ${name}; one of ${Object.keys(SECTIONS).join(', ')}`);
    // A fresh server for each section, so that one section's limits and load do not colour the next.
    const server = await startServer();
    try {
      await section();
    } finally {
      await stop(server);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
