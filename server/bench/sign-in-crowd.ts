/**
 * Measurement: honest passengers behind one address while other addresses flood. Against the back end in
 * server/ (or the one in GOMVAR_SERVER_DIR, such as an older checkout), with its default sign-in limits:
 * - sign-ins: 300 passengers sign in with a code from one address within 15 minutes (of the server's clock)
 *   while 20 other addresses ask codes for made-up numbers, 2 each every 3 seconds;
 * - connections (scaled down: 16 per address, 256 in all): 16 addresses hold all the connections idle, then
 *   100 passengers from other addresses each make one request.
 * Prints figures; asserts nothing.
 *
 *   cd server && node --import tsx bench/sign-in-crowd.ts
 */
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SERVER = path.resolve(ROOT, process.env.GOMVAR_SERVER_DIR ?? 'server');

async function signIns(buildApp: typeof import('../src/app.ts').buildApp): Promise<void> {
  let ms = Date.parse('2025-03-10T05:00:00Z');
  const app = await buildApp({ dbPath: ':memory:', mode: 'test', now: () => new Date(ms), smsConsole: () => {} });
  await app.ready();
  const send = (phone: string, remoteAddress: string) =>
    app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', payload: { phone }, remoteAddress });
  let passengersIn = 0;
  const flood = { sent: 0, held: 0 };
  let made = 0;
  for (let i = 0; i < 300; i++) {
    for (let a = 0; a < 20; a++) {
      for (let k = 0; k < 2; k++) {
        const res = await send(`+2519${String(70_000_000 + made++).padStart(8, '0')}`, `198.51.100.${a + 1}`);
        if (res.statusCode === 200) flood.sent += 1;
        else flood.held += 1;
      }
    }
    const phone = `+2519${String(20_000_000 + i).padStart(8, '0')}`;
    if ((await send(phone, '203.0.113.7')).statusCode === 200) {
      const code = app.outbox!.latestFor(phone)!.code;
      const verified = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/otp/verify',
        payload: { phone, code },
        remoteAddress: '203.0.113.7',
      });
      if (verified.statusCode === 200) passengersIn += 1;
    }
    ms += 3_000;
  }
  console.log(`sign-ins: ${passengersIn} of 300 passengers in; flood: ${flood.sent} codes sent, ${flood.held} held`);
  await app.close();
}

async function connections(buildApp: typeof import('../src/app.ts').buildApp): Promise<void> {
  const app = await buildApp({
    dbPath: ':memory:',
    mode: 'test',
    smsConsole: () => {},
    connections: { perClient: 16, total: 256 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as net.AddressInfo).port;
  const sockets: net.Socket[] = [];
  for (let a = 0; a < 16; a++) {
    for (let k = 0; k < 16; k++) {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: `127.0.2.${a + 1}` });
      socket.on('error', () => {});
      socket.resume();
      sockets.push(socket);
    }
  }
  for (let i = 0; i < 250; i++) {
    const n = await new Promise<number>((resolve) => app.server.getConnections((_e, c) => resolve(c)));
    if (n >= 256) break;
    await new Promise((r) => setTimeout(r, 20));
  }
  let served = 0;
  for (let i = 0; i < 100; i++) {
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: `127.0.3.${i + 1}` });
      let text = '';
      socket.setTimeout(2000, () => socket.destroy());
      socket.on('error', () => {});
      socket.on('connect', () => socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'));
      socket.on('data', (d) => (text += String(d)));
      socket.on('close', () => resolve(text));
    });
    if (answer.startsWith('HTTP/1.1 200')) served += 1;
  }
  const idleLeft = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
  console.log(`connections: ${served} of 100 newcomers served; the flood kept ${idleLeft} of 256 idle connections`);
  sockets.forEach((s) => s.destroy());
  await app.close();
}

async function main(): Promise<void> {
  const { buildApp } = (await import(path.join(SERVER, 'src/app.ts'))) as typeof import('../src/app.ts');
  await signIns(buildApp);
  await connections(buildApp);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
