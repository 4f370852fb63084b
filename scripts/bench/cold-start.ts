/**
 * Benchmark: the first open of the web app on an emulated low-end phone, against the framework floor (a blank
 * expo-router app with one text, in scripts/bench/floor/), both built and served as `npm start` serves the app.
 * Prints the median time to the first text and the bytes transferred before it, then the ratios. Asserts nothing.
 *
 *   node --import tsx scripts/bench/cold-start.ts [runs]
 *
 * Emulation: CPU slowed 4x, 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency, a fresh browser profile per run.
 * Ports: GOMVAR_BENCH_PORT (app, 4204) and GOMVAR_BENCH_FLOOR_PORT (floor, 4214).
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(__dirname, '../..');
const RUNS = Number(process.argv[2] ?? 5);
const APP_PORT = Number(process.env.GOMVAR_BENCH_PORT ?? 4204);
const FLOOR_PORT = Number(process.env.GOMVAR_BENCH_FLOOR_PORT ?? 4214);
const SKIP_BUILD = process.env.GOMVAR_BENCH_SKIP_BUILD === '1';

interface Target {
  name: string;
  port: number;
  webDir: string;
  project: string;
  /** The text whose appearance ends the measurement. */
  text: string;
}

const TARGETS: Target[] = [
  { name: 'floor', port: FLOOR_PORT, webDir: path.join(ROOT, '.data/bench/floor-web'), project: path.join(ROOT, 'scripts/bench/floor'), text: 'Floor' },
  { name: 'app', port: APP_PORT, webDir: path.join(ROOT, '.data/bench/app-web'), project: ROOT, text: 'Choose your language' },
];

interface Sample {
  firstPaint: number | null;
  firstText: number;
  bytes: number;
}

function build(target: Target): void {
  execFileSync('bash', [path.join(ROOT, 'scripts/build-web.sh'), target.webDir, target.project], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_URL: `http://127.0.0.1:${target.port}` },
  });
}

async function serve(target: Target): Promise<{ url: string; stop(): Promise<void> }> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(target.port), HOST: '127.0.0.1', GOMVAR_DB: ':memory:', GOMVAR_WEB_DIR: target.webDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (d) => (stderr += String(d)));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d) => {
      out += String(d);
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`${target.name} server exited with ${code}:\n${stderr}`)));
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Records, in the page's own clock, when the wanted text first stands in the document. A string, not a function:
 * the TypeScript loader would wrap a function with helpers the page does not have.
 */
const watchForText = (wanted: string) => `(() => {
  const wanted = ${JSON.stringify(wanted)};
  const check = () => {
    if (window.__firstText === undefined && document.body && document.body.textContent.includes(wanted)) {
      window.__firstText = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
})();`;

async function measure(target: Target, url: string): Promise<Sample> {
  const isRoot = process.getuid?.() === 0;
  // A new browser per run: a fresh profile with an empty cache.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Africa/Addis_Ababa' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    let documentStart: number | null = null;
    const finished: { at: number; bytes: number }[] = [];
    cdp.on('Network.requestWillBeSent', (e) => {
      if (documentStart === null && e.type === 'Document') documentStart = e.timestamp;
    });
    cdp.on('Network.loadingFinished', (e) => finished.push({ at: e.timestamp, bytes: e.encodedDataLength }));

    await page.addInitScript({ content: watchForText(target.text) });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction('window.__firstText !== undefined', null, { timeout: 120_000, polling: 100 });
    // The paint of the text itself comes a frame after it stands in the document.
    await page.waitForFunction('window.__firstPaint !== undefined', null, { timeout: 5_000, polling: 100 }).catch(() => undefined);
    const { firstText, firstPaint } = (await page.evaluate(`({
      firstText: window.__firstText,
      firstPaint: window.__firstPaint ?? null,
    })`)) as { firstText: number; firstPaint: number | null };
    const start = documentStart ?? 0;
    const bytes = finished.filter((f) => (f.at - start) * 1000 <= firstText).reduce((sum, f) => sum + f.bytes, 0);
    return { firstText, firstPaint, bytes };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kib = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KiB`;

async function main(): Promise<void> {
  if (!SKIP_BUILD) {
    for (const target of TARGETS) {
      process.stderr.write(`building ${target.name}…\n`);
      build(target);
    }
  }
  const servers: Awaited<ReturnType<typeof serve>>[] = [];
  try {
    for (const target of TARGETS) servers.push(await serve(target));
  } catch (e) {
    await Promise.all(servers.map((s) => s.stop()));
    throw e;
  }
  const samples = new Map<string, Sample[]>(TARGETS.map((t) => [t.name, []]));
  try {
    // Interleaved, so both feel the same machine load.
    for (let run = 0; run < RUNS; run++) {
      for (const [i, target] of TARGETS.entries()) {
        const sample = await measure(target, servers[i].url);
        samples.get(target.name)!.push(sample);
        process.stderr.write(`${target.name} run ${run + 1}: ${seconds(sample.firstText)}, ${kib(sample.bytes)}, first paint ${sample.firstPaint === null ? '-' : seconds(sample.firstPaint)}\n`);
      }
    }
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }

  const rows = TARGETS.map((t) => {
    const s = samples.get(t.name)!;
    const paints = s.map((x) => x.firstPaint).filter((x): x is number => x !== null);
    return { name: t.name, text: t.text, time: median(s.map((x) => x.firstText)), bytes: median(s.map((x) => x.bytes)), paint: paints.length ? median(paints) : null };
  });
  const floor = rows[0];
  console.log(`Cold start, median of ${RUNS} (CPU 4x, 1.6 Mbit/s, 150 ms, fresh profile)`);
  console.log('| Build | First text | Time to it | Transferred before it | First paint |');
  console.log('|---|---|---|---|---|');
  for (const r of rows) {
    const ratio = r === floor ? '' : ` (${(r.time / floor.time).toFixed(2)}×)`;
    const bytesRatio = r === floor ? '' : ` (${(r.bytes / floor.bytes).toFixed(2)}×)`;
    console.log(`| ${r.name} | "${r.text}" | ${seconds(r.time)}${ratio} | ${kib(r.bytes)}${bytesRatio} | ${r.paint === null ? '-' : seconds(r.paint)} |`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
