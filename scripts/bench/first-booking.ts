/**
 * Benchmark: a passenger's whole first booking (first open, sign-up, search, boarding point, traveller, summary,
 * payment, confirmation with the ticket) in the production web build served by the local back end, on an emulated 2G
 * line: 450 kbit/s down, 150 kbit/s up, 150 ms latency, CPU slowed 4x, a fresh browser profile per run. Prints the
 * bytes over the wire (answers' headers and bodies as sent), the requests and the median time of the journey, beside
 * the same journey with the API's answers uncompressed (GOMVAR_API_COMPRESSION=off). Asserts nothing: the test
 * command holds the bytes and requests to scripts/bench/budgets.json (e2e/firstBooking.test.ts).
 *
 *   node --import tsx scripts/bench/first-booking.ts [runs]
 *
 * The time runs from the first open until the ticket shows. The bytes and requests are counted by a relay in front of
 * the back end (e2e/firstBooking.ts) until everything the journey started has arrived, the service worker's first
 * downloads included (the line's emulation slows the page, not that worker). The map is drawn with the back end's own offline style, as in the browser flows: a tile
 * server's bytes are not the app's.
 *
 * Port: GOMVAR_BENCH_PORT (4204). GOMVAR_BENCH_SKIP_BUILD=1 reuses the build in .data/bench/journey-web (or in
 * GOMVAR_BENCH_WEB_DIR, another checkout's build made the same way). GOMVAR_BENCH_LOG=1 lists each request of the
 * last run.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { firstBooking, followRequests, startCountedBackend, wireList } from '../../e2e/firstBooking';
import { approveAtOnce } from '../../e2e/harness';
import { launchBrowser, newContext } from '../../e2e/harness';

const ROOT = path.resolve(__dirname, '../..');
const RUNS = Number(process.argv[2] ?? 3);
const PORT = Number(process.env.GOMVAR_BENCH_PORT ?? 4204);
const WEB_DIR = process.env.GOMVAR_BENCH_WEB_DIR
  ? path.resolve(process.env.GOMVAR_BENCH_WEB_DIR)
  : path.join(ROOT, '.data/bench/journey-web');
const SKIP_BUILD = process.env.GOMVAR_BENCH_SKIP_BUILD === '1';

interface Sample {
  ms: number;
  bytes: number;
  requests: number;
  apiBytes: number;
  apiRequests: number;
  list: string;
}

const VARIANTS: { name: string; env: Record<string, string> }[] = [
  { name: 'API compressed', env: {} },
  { name: 'API uncompressed', env: { GOMVAR_API_COMPRESSION: 'off' } },
];

async function run(variant: (typeof VARIANTS)[number], n: number): Promise<Sample> {
  // The production build as `npm start` serves it, on a fresh database whose clock starts at 05:00 in Addis Ababa.
  const backend = await startCountedBackend(PORT, { GOMVAR_MODE: 'development', ...variant.env }, WEB_DIR);
  const browser = await launchBrowser();
  try {
    await approveAtOnce(backend);
    const context = await newContext(browser, backend, { baseURL: backend.pageUrl });
    const page = await context.newPage();
    page.setDefaultTimeout(180_000);
    const { quiet } = followRequests(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (450 * 1000) / 8,
      uploadThroughput: (150 * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    await firstBooking(page, backend, `0914${String(100000 + n).slice(-6)}`);
    const ms = Date.now() - started;
    await quiet(300_000);
    const { wire } = backend;
    const api = wire.api();
    return {
      ms,
      bytes: wire.bytes(),
      requests: wire.requests.length,
      apiBytes: api.bytes,
      apiRequests: api.requests,
      list: wireList(wire),
    };
  } finally {
    await browser.close();
    await backend.stop();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function main(): Promise<void> {
  if (!SKIP_BUILD) {
    process.stderr.write('building the web app…\n');
    execFileSync('bash', [path.join(ROOT, 'scripts/build-web.sh'), WEB_DIR], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_PUBLIC_API_URL: `http://127.0.0.1:${PORT}`,
        EXPO_PUBLIC_MAP_STYLE_URL: `http://127.0.0.1:${PORT}/map/styles/offline.json`,
      },
    });
  }
  const samples = new Map<string, Sample[]>();
  // Interleaved, so both feel the same machine load.
  for (let n = 0; n < RUNS; n++) {
    for (const variant of VARIANTS) {
      const sample = await run(variant, n);
      samples.set(variant.name, [...(samples.get(variant.name) ?? []), sample]);
      process.stderr.write(
        `${variant.name} run ${n + 1}: ${seconds(sample.ms)}, ${kib(sample.bytes)} in ${sample.requests} requests (API ${kib(sample.apiBytes)} in ${sample.apiRequests})\n`,
      );
      if (process.env.GOMVAR_BENCH_LOG === '1' && n === RUNS - 1) {
        process.stderr.write(`${sample.list}\n`);
      }
    }
  }
  console.log(`First booking, median of ${RUNS} (2G: 450 kbit/s down, 150 kbit/s up, 150 ms; CPU 4x; fresh profile)`);
  console.log('| Journey | Time | Over the wire | Requests | of which API |');
  console.log('|---|---|---|---|---|');
  for (const variant of VARIANTS) {
    const s = samples.get(variant.name)!;
    const api = `${kib(median(s.map((x) => x.apiBytes)))} in ${median(s.map((x) => x.apiRequests))}`;
    console.log(
      `| ${variant.name} | ${seconds(median(s.map((x) => x.ms)))} | ${kib(median(s.map((x) => x.bytes)))} | ${median(s.map((x) => x.requests))} | ${api} |`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
