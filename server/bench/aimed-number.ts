/**
 * Measurement: 100 client addresses aim code requests at one passenger's number for 30 minutes of the
 * server's clock: each asks every 5 seconds whatever it is told, or (the second run) each asks again
 * exactly when the answer's Retry-After says. Meanwhile the owner's phone that
 * signed in with the number before asks for a code at minute 10, and a new phone of the owner asks
 * at minute 12 and again whenever the answer's Retry-After says. The owner reads the newest SMS the
 * number got. Prints how long each took to sign in and how many SMS the number got; asserts nothing.
 * Against the back end in server/ (or the one in GOMVAR_SERVER_DIR, such as an older checkout).
 *
 *   cd server && node --import tsx bench/aimed-number.ts
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SERVER = path.resolve(ROOT, process.env.GOMVAR_SERVER_DIR ?? 'server');
const PHONE = '+251911223344';
const START = Date.parse('2025-03-10T05:00:00Z');

async function run(buildApp: typeof import('../src/app.ts').buildApp, obeying: boolean): Promise<void> {
  let ms = START;
  let sms = 0;
  const app = await buildApp({
    dbPath: ':memory:',
    mode: 'test',
    now: () => new Date(ms),
    smsConsole: (line) => {
      if (line.includes(PHONE)) sms += 1;
    },
  });
  await app.ready();
  const send = (remoteAddress: string, deviceToken?: string) =>
    app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', payload: { phone: PHONE, deviceToken }, remoteAddress });
  const verify = (remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/auth/otp/verify',
      payload: { phone: PHONE, code: app.outbox!.latestFor(PHONE)!.code },
      remoteAddress,
    });

  // The owner signed in on their phone the day before.
  ms -= 86_400_000;
  await send('203.0.113.9');
  const first = (await verify('203.0.113.9')).json().data as { deviceToken: string };
  ms += 86_400_000;
  sms = 0;

  const seconds = (at: number | null) => (at === null ? 'never' : `${Math.round((at - START) / 1000)} s`);
  let knownAskedAt: number | null = null;
  let knownIn: number | null = null;
  let newAskedAt: number | null = null;
  let newNextTry = START + 12 * 60_000;
  let newIn: number | null = null;
  let attackerSends = 0;
  let attackerRefused = 0;
  const attackerNext = Array.from({ length: 100 }, (_, a) => START + (a % 5) * 1000);
  for (let t = 0; t < 30 * 60; t++) {
    ms = START + t * 1000;
    for (let a = 0; a < 100; a++) {
      if (ms < attackerNext[a]) continue;
      const res = await send(`198.51.100.${a + 1}`);
      if (res.statusCode === 200) attackerSends += 1;
      else attackerRefused += 1;
      const told = Number(res.headers['retry-after']);
      attackerNext[a] = ms + (obeying && res.statusCode === 429 && told > 0 ? told * 1000 : 5000);
    }
    if (t === 10 * 60 && knownIn === null) {
      knownAskedAt = ms;
      const res = await send('203.0.113.9', first.deviceToken);
      if (res.statusCode === 200 && (await verify('203.0.113.9')).statusCode === 200) knownIn = ms;
    }
    if (newIn === null && ms >= newNextTry) {
      newAskedAt ??= ms;
      const res = await send('192.0.2.44');
      if (res.statusCode === 200) {
        // The owner types the code of the newest SMS that reached the phone, a few seconds later.
        ms += 5000;
        if ((await verify('192.0.2.44')).statusCode === 200) newIn = ms;
        ms -= 5000;
      } else {
        newNextTry = ms + Math.max(1, Number(res.headers['retry-after'] ?? 60)) * 1000;
      }
    }
  }
  const after = (asked: number | null, done: number | null) =>
    asked === null || done === null ? 'never' : `after ${Math.round((done - asked) / 1000)} s`;
  console.log(
    `${obeying ? 'attackers obeying Retry-After' : 'attackers asking every 5 s'}, 100 addresses × 30 minutes: the number got ${sms} SMS (${attackerSends} sends for the attackers, ${attackerRefused} refused)`,
  );
  console.log(`owner's known phone asked at ${seconds(knownAskedAt)}: signed in ${after(knownAskedAt, knownIn)}`);
  console.log(`owner's new phone asked at ${seconds(newAskedAt)}: signed in ${after(newAskedAt, newIn)}`);
  await app.close();
}

async function main(): Promise<void> {
  const { buildApp } = (await import(path.join(SERVER, 'src/app.ts'))) as typeof import('../src/app.ts');
  await run(buildApp, false);
  await run(buildApp, true);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
