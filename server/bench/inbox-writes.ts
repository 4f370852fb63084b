/**
 * Measurement: the time of one inbox write (`notify`) as the inbox table grows to 10 k, 100 k and 1 M entries
 * (spread over 1,000 passengers). Against the back end in server/ (or the one in GOMVAR_SERVER_DIR, such as an
 * older checkout). Prints the mean and p95 of 500 writes at each size, and the time of the hourly purge at the
 * largest (the entries are half a minute apart, so about half of them are past the half year); asserts nothing.
 *
 *   cd server && node --import tsx bench/inbox-writes.ts
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SERVER = path.resolve(ROOT, process.env.GOMVAR_SERVER_DIR ?? 'server');

async function main(): Promise<void> {
  const { buildApp } = (await import(path.join(SERVER, 'src/app.ts'))) as typeof import('../src/app.ts');
  const { notify } = (await import(path.join(SERVER, 'src/db/account.ts'))) as typeof import('../src/db/account.ts');
  const at = Date.parse('2025-03-10T05:00:00Z');
  const app = await buildApp({ dbPath: ':memory:', mode: 'test', now: () => new Date(at), smsConsole: () => {} });
  await app.ready();
  const db = app.db;
  const passengers: string[] = [];
  const addPassenger =
    db.prepare(`INSERT INTO passengers (id, phone, preferred_language, is_verified, created_at, updated_at)
    VALUES (?, ?, 'En', 1, ?, ?)`);
  for (let i = 0; i < 1000; i++) {
    const id = `bench-passenger-${i}`;
    addPassenger.run(id, `+2519${String(30_000_000 + i).padStart(8, '0')}`, at, at);
    passengers.push(id);
  }
  const fill =
    db.prepare(`INSERT INTO notifications (id, passenger_id, event_type, title, body, deep_link, is_read, seq, created_at)
    VALUES (?, ?, 'BookingConfirmed', 't', 'b', NULL, 0, ?, ?)`);
  let rows = 0;
  for (const size of [10_000, 100_000, 1_000_000]) {
    db.transaction(() => {
      for (; rows < size; rows++)
        fill.run(`bench-${rows}`, passengers[rows % passengers.length], rows + 1, at - rows * 30_000);
    })();
    const times: number[] = [];
    for (let i = 0; i < 500; i++) {
      const start = performance.now();
      notify(
        db,
        passengers[i % passengers.length],
        { event: 'BookingConfirmed', title: 'Booked', body: 'Booked', deepLink: null },
        at,
      );
      times.push(performance.now() - start);
    }
    rows += 500;
    times.sort((a, b) => a - b);
    const mean = times.reduce((a, b) => a + b, 0) / times.length;
    console.log(
      `inbox writes at ${size.toLocaleString('en')} entries: mean ${mean.toFixed(3)} ms, p95 ${times[Math.floor(times.length * 0.95)].toFixed(3)} ms`,
    );
  }
  const { purgeExpired } = (await import(path.join(SERVER, 'src/db/purge.ts'))) as typeof import('../src/db/purge.ts');
  const start = performance.now();
  const purged = purgeExpired(db, new Date(at), app.settings) as { notifications?: number };
  console.log(
    `hourly purge at 1,000,000 entries: ${(performance.now() - start).toFixed(0)} ms, ${purged.notifications ?? 0} entries deleted`,
  );
  await app.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
