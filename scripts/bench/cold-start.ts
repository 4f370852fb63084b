/**
 * Benchmark: the first open of the web app on an emulated low-end phone, against the framework floor (a blank
 * expo-router app with one text, in scripts/bench/floor/), both built and served as `npm start` serves the app.
 * Prints the median time to the first text, the bytes transferred before it and the time to interactive (the first
 * screen answers a tap: taps go on from the first text until one is answered), then the ratios. Asserts nothing.
 *
 *   node --import tsx scripts/bench/cold-start.ts [runs]
 *
 * The app is measured twice: a first open (to the language choice) and a start with a stored session (to the home
 * tab), the session made beforehand by one sign-up through the screens.
 *
 * Emulation: CPU slowed 4x, 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency, a fresh browser profile per run.
 * Ports: GOMVAR_BENCH_PORT (app, 4204) and GOMVAR_BENCH_FLOOR_PORT (floor, 4214).
 *
 * An earlier build of the app (another checkout's `scripts/build-web.sh <dir>`, made with EXPO_PUBLIC_API_URL set to
 * http://127.0.0.1:<port>) is measured in the same interleaved runs when GOMVAR_BENCH_BEFORE_DIR names its folder and
 * GOMVAR_BENCH_BEFORE_PORT that port: a before-and-after on the same machine load.
 *
 * The first screen's text stands in the served page before the code arrives; its time to interactive is the time the
 * app itself shows the tap answered (a tap on the page's own copy is kept and applied by the app once it starts).
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { launchBrowser as launch, signUp } from '../../e2e/harness';

const ROOT = path.resolve(__dirname, '../..');
const RUNS = Number(process.argv[2] ?? 5);
const APP_PORT = Number(process.env.GOMVAR_BENCH_PORT ?? 4204);
const FLOOR_PORT = Number(process.env.GOMVAR_BENCH_FLOOR_PORT ?? 4214);
const SKIP_BUILD = process.env.GOMVAR_BENCH_SKIP_BUILD === '1';
const BEFORE_DIR = process.env.GOMVAR_BENCH_BEFORE_DIR;
const BEFORE_PORT = Number(process.env.GOMVAR_BENCH_BEFORE_PORT ?? 4224);

interface Target {
  name: string;
  port: number;
  webDir: string;
  project: string;
  /** Built elsewhere beforehand: not built here. */
  prebuilt?: boolean;
}

interface Scenario {
  name: string;
  target: Target;
  url: string;
  /** The text whose appearance ends the measurement. */
  text: string;
  /** Browser storage laid down before the page's own scripts run. */
  storage?: Storage;
  /** What is tapped once the text stands (a CSS selector), and the page expression true once the tap is answered. */
  tap?: { selector: string; answered: string };
}

interface Storage {
  session: Record<string, string>;
  local: Record<string, string>;
}

const TARGETS: Target[] = [
  {
    name: 'floor',
    port: FLOOR_PORT,
    webDir: path.join(ROOT, '.data/bench/floor-web'),
    project: path.join(ROOT, 'scripts/bench/floor'),
  },
  { name: 'app', port: APP_PORT, webDir: path.join(ROOT, '.data/bench/app-web'), project: ROOT },
  ...(BEFORE_DIR
    ? [{ name: 'app before', port: BEFORE_PORT, webDir: path.resolve(BEFORE_DIR), project: ROOT, prebuilt: true }]
    : []),
];

interface Sample {
  firstPaint: number | null;
  firstText: number;
  bytes: number;
  interactive: number | null;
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
    env: {
      ...process.env,
      PORT: String(target.port),
      HOST: '127.0.0.1',
      GOMVAR_DB: ':memory:',
      GOMVAR_WEB_DIR: target.webDir,
    },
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

/**
 * Records, in the page's own clock, when the wanted text first stands in the document. A string, not a function:
 * the TypeScript loader would wrap a function with helpers the page does not have.
 */
const watchForText = (wanted: string, answered = 'false') => `(() => {
  const wanted = ${JSON.stringify(wanted)};
  const check = () => {
    if (window.__firstText === undefined && document.body && document.body.textContent.includes(wanted)) {
      window.__firstText = performance.now();
    }
    if (window.__firstText !== undefined && window.__answered === undefined && (${answered})) {
      window.__answered = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
})();`;

/** Signs a passenger up through the screens (no emulation) and keeps what the browser stored. */
async function storedSession(url: string): Promise<Storage> {
  const browser = await launch();
  try {
    const context = await browser.newContext({
      baseURL: url,
      viewport: { width: 390, height: 844 },
      timezoneId: 'Africa/Addis_Ababa',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await signUp(page, { url, now: () => new Date(), stop: async () => undefined }, '0911000999');
    return (await page.evaluate('({ session: { ...sessionStorage }, local: { ...localStorage } })')) as Storage;
  } finally {
    await browser.close();
  }
}

const restoreStorage = (storage: Storage) => `(() => {
  const data = ${JSON.stringify(storage)};
  for (const [k, v] of Object.entries(data.session)) if (sessionStorage.getItem(k) === null) sessionStorage.setItem(k, v);
  for (const [k, v] of Object.entries(data.local)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
})();`;

/**
 * Polls an expression of the page until it has a value. Playwright's own waiting evaluates a string inside the page,
 * which the app's Content-Security-Policy (no 'unsafe-eval') refuses; an evaluation from outside is not subject to it.
 */
async function waitForValue(page: Page, expression: string, timeout: number): Promise<void> {
  const until = Date.now() + timeout;
  while ((await page.evaluate(`${expression} !== undefined`)) !== true) {
    if (Date.now() > until) throw new Error(`${expression} still undefined after ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Taps the scenario's target from the moment it stands until the page shows the tap answered, and gives the page's
 * time of the answer: a tap sent while the page is still busy waits for it, so the answer comes once it is free.
 */
async function timeToInteractive(page: Page, tap: NonNullable<Scenario['tap']>, timeout: number): Promise<number> {
  const until = Date.now() + timeout;
  const centre = `(() => {
    const el = document.querySelector(${JSON.stringify(tap.selector)});
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`;
  for (;;) {
    const answered = (await page.evaluate('window.__answered')) as number | undefined;
    if (answered !== undefined) return answered;
    if (Date.now() > until) throw new Error(`${tap.selector} not answered after ${timeout} ms`);
    const at = (await page.evaluate(centre)) as { x: number; y: number } | null;
    if (at) await page.mouse.click(at.x, at.y);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function measure(scenario: Scenario, url: string): Promise<Sample> {
  // A new browser per run: a fresh profile with an empty cache.
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      timezoneId: 'Africa/Addis_Ababa',
    });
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

    if (scenario.storage) await page.addInitScript({ content: restoreStorage(scenario.storage) });
    await page.addInitScript({ content: watchForText(scenario.text, scenario.tap?.answered) });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await waitForValue(page, 'window.__firstText', 120_000);
    // The paint of the text itself comes a frame after it stands in the document.
    await waitForValue(page, 'window.__firstPaint', 5_000).catch(() => undefined);
    const { firstText, firstPaint } = (await page.evaluate(`({
      firstText: window.__firstText,
      firstPaint: window.__firstPaint ?? null,
    })`)) as { firstText: number; firstPaint: number | null };
    const start = documentStart ?? 0;
    const bytes = finished.filter((f) => (f.at - start) * 1000 <= firstText).reduce((sum, f) => sum + f.bytes, 0);
    const interactive = scenario.tap ? await timeToInteractive(page, scenario.tap, 60_000) : null;
    return { firstText, firstPaint, bytes, interactive };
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
    for (const target of TARGETS.filter((t) => !t.prebuilt)) {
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
  const samples = new Map<string, Sample[]>();
  let scenarios: Scenario[] = [];
  try {
    const appScenarios = async (target: Target, url: string, label: string): Promise<Scenario[]> => [
      {
        name: `${label}, first open`,
        target,
        url,
        text: 'Choose your language',
        tap: {
          selector: '[role="radio"][aria-label="Afaan Oromoo"]',
          answered: `document.querySelector('#root [role="radio"][aria-label="Afaan Oromoo"]')?.getAttribute('aria-checked') === 'true'`,
        },
      },
      {
        name: `${label}, stored session`,
        target,
        url,
        text: 'Where are you going today?',
        storage: await storedSession(url),
      },
    ];
    scenarios = [
      {
        name: 'floor',
        target: TARGETS[0],
        url: servers[0].url,
        text: 'Floor',
        tap: {
          selector: '[role="button"][aria-label="Floor"]',
          answered: "document.body.textContent.includes('Tapped')",
        },
      },
      ...(await appScenarios(TARGETS[1], servers[1].url, 'app')),
      ...(TARGETS[2] ? await appScenarios(TARGETS[2], servers[2].url, 'app before') : []),
    ];
    // Interleaved, so all feel the same machine load.
    for (let run = 0; run < RUNS; run++) {
      for (const scenario of scenarios) {
        const sample = await measure(scenario, scenario.url);
        samples.set(scenario.name, [...(samples.get(scenario.name) ?? []), sample]);
        process.stderr.write(
          `${scenario.name} run ${run + 1}: ${seconds(sample.firstText)}, ${kib(sample.bytes)}, first paint ${sample.firstPaint === null ? '-' : seconds(sample.firstPaint)}, interactive ${sample.interactive === null ? '-' : seconds(sample.interactive)}\n`,
        );
      }
    }
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }

  const rows = scenarios.map((sc) => {
    const s = samples.get(sc.name)!;
    const paints = s.map((x) => x.firstPaint).filter((x): x is number => x !== null);
    const interactive = s.map((x) => x.interactive).filter((x): x is number => x !== null);
    return {
      name: sc.name,
      text: sc.text,
      time: median(s.map((x) => x.firstText)),
      bytes: median(s.map((x) => x.bytes)),
      paint: paints.length ? median(paints) : null,
      interactive: interactive.length ? median(interactive) : null,
    };
  });
  const floor = rows[0];
  console.log(`Cold start, median of ${RUNS} (CPU 4x, 1.6 Mbit/s, 150 ms, fresh profile)`);
  console.log('| Build | First text | Time to it | Transferred before it | First paint | Time to interactive |');
  console.log('|---|---|---|---|---|---|');
  for (const r of rows) {
    const ratio = r === floor ? '' : ` (${(r.time / floor.time).toFixed(2)}×)`;
    const bytesRatio = r === floor ? '' : ` (${(r.bytes / floor.bytes).toFixed(2)}×)`;
    const tti =
      r.interactive === null
        ? '-'
        : `${seconds(r.interactive)}${r === floor || floor.interactive === null ? '' : ` (${(r.interactive / floor.interactive).toFixed(2)}×)`}`;
    console.log(
      `| ${r.name} | "${r.text}" | ${seconds(r.time)}${ratio} | ${kib(r.bytes)}${bytesRatio} | ${r.paint === null ? '-' : seconds(r.paint)} | ${tti} |`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
