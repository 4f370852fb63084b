import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = process.env.GOMVAR_E2E_WEB_DIR ?? path.join(ROOT, '.data/web-e2e');
/** The e2e web build is made with its API address on this port. */
export const E2E_PORT = Number(process.env.GOMVAR_E2E_PORT ?? 4123);
const ARTIFACTS = path.join(ROOT, 'e2e/artifacts');

export interface Backend {
  url: string;
  /** The back end's time: the flows act at the hour the back end lives in, never at the machine's. */
  now(): Date;
  stop(): Promise<void>;
}

const ADDIS_OFFSET_MS = 3 * 3_600_000;

/**
 * The instant every back end of the browser flows starts at: GOMVAR_E2E_START when set, otherwise 05:00 in Addis
 * Ababa on the machine's current Addis Ababa day. At that hour the whole of today's timetable still lies ahead
 * (the first departures leave at 05:30) and a suite ends long before midnight, so no flow depends on the hour
 * at which the suite is run.
 */
export function suiteStart(): Date {
  const configured = process.env.GOMVAR_E2E_START?.trim();
  if (configured) {
    const at = new Date(configured);
    if (Number.isNaN(at.getTime())) throw new Error(`GOMVAR_E2E_START is not an instant: ${configured}`);
    return at;
  }
  const addisDay = new Date(Date.now() + ADDIS_OFFSET_MS).toISOString().slice(0, 10);
  return new Date(`${addisDay}T05:00:00+03:00`);
}

/**
 * Starts the local back end on a fresh in-memory database, serving the e2e web build (or another copy of it),
 * its clock at `start`; `env` adds to or overrides its settings (another port, mode or setting).
 */
export async function startBackend(
  start: Date = suiteStart(),
  webDir: string = WEB_DIR,
  env: Record<string, string> = {},
): Promise<Backend> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      GOMVAR_DB: ':memory:',
      GOMVAR_MODE: 'test',
      GOMVAR_WEB_DIR: webDir,
      GOMVAR_CLOCK_START: start.toISOString(),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (d) => {
    stderr += String(d);
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`back end did not start:\n${stderr}`)), 30_000);
    let out = '';
    child.stdout?.on('data', (d) => {
      out += String(d);
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`back end exited with ${code}:\n${stderr}`));
    });
  });
  // The back end's clock runs on from `start`; read it once to know how far it is from the machine's.
  const clock = await fetch(`${url}/api/v1/dev/clock`).then((r) => r.json() as Promise<{ data: { now: string } }>);
  const offset = Date.parse(clock.data.now) - Date.now();
  return {
    url,
    now: () => new Date(Date.now() + offset),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The sandbox stays on except as root, where Chromium refuses to start with it.
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PageOptions {
  /** The phone's time zone; Ethiopian time unless a flow sets another (a phone abroad, or set wrong). */
  timezoneId?: string;
  /** Where the page goes when not to the back end itself (a relay in front of it). */
  baseURL?: string;
}

/**
 * A fresh phone-sized browser context (its own storage) on the back end, its clock showing the back end's time and
 * running on from there.
 */
export async function newContext(
  browser: Browser,
  backend: Backend,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  // Passengers' phones keep Ethiopian time.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: backend.url,
    timezoneId: 'Africa/Addis_Ababa',
    ...options,
  });
  await context.clock.install({ time: backend.now() });
  trackRequests(context);
  return context;
}

/** Requests each context has sent and not yet seen answered. */
const inFlight = new WeakMap<BrowserContext, Set<unknown>>();

function trackRequests(context: BrowserContext): void {
  const open = new Set<unknown>();
  inFlight.set(context, open);
  context.on('request', (r) => open.add(r));
  context.on('requestfinished', (r) => open.delete(r));
  context.on('requestfailed', (r) => open.delete(r));
}

/**
 * Waits until everything the last taps started has run its course: no request of the page's context is open, the
 * page has drawn two frames since, and no transition is under way. A check that something did not happen (a second request, a move) comes
 * after this, never after a fixed sleep. A modal coming in is waited for with `shownModal`: its animation may not
 * have started yet.
 */
export async function settled(page: Page): Promise<void> {
  const open = inFlight.get(page.context()) ?? new Set();
  const deadline = Date.now() + 15_000;
  for (;;) {
    while (open.size > 0) {
      if (Date.now() > deadline)
        throw new Error(`requests still open: ${[...open].map((r) => (r as { url(): string }).url()).join(', ')}`);
      await new Promise((r) => setTimeout(r, 20));
    }
    await page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
    // Transitions that end (a dialog fading in) have ended; spinners turn for ever and are not waited for.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    if (open.size === 0) return;
  }
}

/**
 * The modal in front, once it has come in. react-native-web draws a modal's view first at opacity 0 with no
 * animation at all, starts its fade or slide only on the next render, and names the view a dialog once that
 * animation has ended (the modal's `onShow`). Neither the view being in the page nor `document.getAnimations()`
 * says that it is drawn as the passenger sees it; this does. Pixels read from a modal, and axe's contrast checks,
 * come after it.
 */
export function shownModal(page: Page): Locator {
  return page.locator('[role="dialog"][aria-modal="true"]');
}

/** A fresh phone-sized page (its own storage) on the back end. */
export async function openPage(browser: Browser, backend: Backend, options: PageOptions = {}): Promise<Page> {
  const context = await newContext(browser, backend, options);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  return page;
}

function fileName(name: string): string {
  return name.replace(/[^a-zA-Z0-9_-]+/g, '-').slice(0, 80);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${fileName(name)}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Runs a flow on a fresh page; a failure leaves a screenshot in e2e/artifacts. */
export async function flow(
  browser: Browser,
  backend: Backend,
  name: string,
  body: (page: Page) => Promise<void>,
  options: PageOptions = {},
): Promise<void> {
  const page = await openPage(browser, backend, options);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Anything the server's Content-Security-Policy blocks fails the flow.
  const blocked: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
  });
  try {
    await body(page);
    if (blocked.length) throw new Error(`Blocked by the Content-Security-Policy:\n${blocked.join('\n')}`);
  } catch (e) {
    await screenshot(page, `FAILED-${name}`).catch(() => undefined);
    if (errors.length) (e as Error).message += `\nPage errors:\n${errors.join('\n')}`;
    throw e;
  } finally {
    await page.context().close();
  }
}

export function requireWebBuild(): void {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(
      `No web build at ${WEB_DIR}: run EXPO_PUBLIC_E2E=1 EXPO_PUBLIC_API_URL=http://127.0.0.1:${E2E_PORT} npx expo export --platform web --output-dir ${WEB_DIR}`,
    );
  }
}

export async function pushRoute(page: Page, href: string): Promise<void> {
  await inApp(
    page,
    (app, h) => {
      app.router.push(h);
    },
    href,
  );
}

/** The renewal token the web app keeps across tabs (IndexedDB), or null. */
export function keptRefreshToken(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('gomvar-credentials', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('credentials');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('credentials', 'readonly').objectStore('credentials').get('gomvar_rt');
          read.onsuccess = () => {
            open.result.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Ends the session on this browser as a closed tab and a refused renewal would: no token left anywhere. */
export async function forgetSession(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        sessionStorage.removeItem('gomvar_at');
        sessionStorage.removeItem('gomvar_rt');
        sessionStorage.setItem('gomvar_exp', String(Date.now() - 1000));
        const open = indexedDB.open('gomvar-credentials', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('credentials');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('credentials', 'readwrite');
          tx.objectStore('credentials').delete('gomvar_rt');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** The latest code the back end's outbox holds for a number in "+251" form. */
export async function latestCode(backend: Backend, phone: string): Promise<string> {
  let code: string | undefined;
  await waitUntil(
    async () => {
      const res = await fetch(`${backend.url}/api/v1/dev/outbox/latest?phone=${encodeURIComponent(phone)}`);
      if (res.status === 200) code = ((await res.json()) as { data: { code: string } }).data.code;
      return code !== undefined;
    },
    `an SMS for ${phone}`,
    15_000,
  );
  return code!;
}

/** Signs a new passenger up through the real screens, in English or Amharic, ending on the home tab. */
export async function signUp(page: Page, backend: Backend, local: string, lang: 'en' | 'am' = 'en'): Promise<void> {
  const am = lang === 'am';
  await page.goto('/');
  await page.getByRole('radio', { name: 'English' }).waitFor();
  if (am) {
    await page.getByRole('radio', { name: 'አማርኛ' }).click();
    await page.getByText('ቋንቋዎን ይምረጡ').waitFor();
  }
  await page.getByRole('button', { name: am ? 'ቀጥል' : 'Continue', exact: true }).click();
  await page.getByRole('button', { name: am ? 'እስማማለሁ፣ ቀጥል' : 'I agree and continue' }).click();
  await page.getByPlaceholder('09XX XXX XXX').fill(local);
  await page.getByRole('button', { name: am ? 'ኮድ ላክ' : 'Send Code' }).click();
  await page.getByRole('heading', { name: am ? 'የማረጋገጫ ኮድ ያስገቡ' : 'Enter verification code' }).waitFor();
  await page
    .getByLabel(am ? 'የኮድ አሃዝ 1' : 'Code digit 1', { exact: true })
    .fill(await latestCode(backend, `+251${local.replace(/^0/, '')}`));
  await page.getByLabel(am ? 'ስም' : 'First name', { exact: true }).fill('Selam');
  await page.getByLabel(am ? 'የአባት ስም' : 'Last name', { exact: true }).fill('Tadesse');
  await page.getByRole('button', { name: am ? 'ቀጥል' : 'Continue', exact: true }).click();
  await page.getByRole('tab', { name: am ? 'መነሻ' : 'Home' }).waitFor();
}

export interface ApiAnswer {
  status: number;
  body: { data: unknown; message?: string };
}

/** A JSON request to the back end's REST API (path after /api/v1). */
export async function callApi(backend: Backend, apiPath: string, init: RequestInit = {}): Promise<ApiAnswer> {
  const res = await fetch(`${backend.url}/api/v1${apiPath}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
  });
  return { status: res.status, body: (await res.json()) as ApiAnswer['body'] };
}

type Json = Record<string, any>;

/** The app's test bridge (src/shell/e2eBridge.ts) as the flows reach it inside the page. */
export interface AppBridge {
  router: { push(href: string): void; back(): void };
  auth: { getState(): { setLanguage(language: string): void } };
  bookingFlow: { getState(): Json };
  reminders(): Json[];
}

/**
 * Runs `fn` inside the page on the app's test bridge, with `arg` (sent as JSON). As with page.evaluate, only the
 * function's source goes to the page: it may use nothing from around it.
 */
export function inApp<R, A = undefined>(page: Page, fn: (app: AppBridge, arg: A) => R, arg?: A): Promise<Awaited<R>> {
  return page.evaluate(`(${fn.toString()})(globalThis.__gomvar, ${JSON.stringify(arg)})`) as Promise<Awaited<R>>;
}

/** What the flows of one test file share: the back end and the browser. */
export interface E2eBed {
  readonly backend: Backend;
  readonly browser: Browser;
  /** Runs a flow on a fresh page; a failure leaves a screenshot in e2e/artifacts. */
  flow(name: string, body: (page: Page) => Promise<void>, options?: PageOptions): Promise<void>;
  api(apiPath: string, init?: RequestInit): Promise<ApiAnswer>;
}

/**
 * The set-up of a test file, called inside its describe: checks the web build, starts a fresh back
 * end and the browser before the file's tests and stops both after them.
 */
export function useE2eBed(options: { start?: () => Date; webDir?: string } = {}): E2eBed {
  let backend: Backend | undefined;
  let browser: Browser | undefined;

  before(async () => {
    requireWebBuild();
    backend = await startBackend(options.start?.() ?? suiteStart(), options.webDir);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} has not started`);
    return value;
  };

  return {
    get backend() {
      return started(backend, 'the back end');
    },
    get browser() {
      return started(browser, 'the browser');
    },
    flow: (name, body, options) =>
      flow(started(browser, 'the browser'), started(backend, 'the back end'), name, body, options),
    api: (apiPath, init) => callApi(started(backend, 'the back end'), apiPath, init),
  };
}

/** Waits until `check` holds, asking again and again; fails naming `what` when it has not held within `timeoutMs`. */
export async function waitUntil(
  check: () => Promise<boolean> | boolean,
  what: string,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The simulated partner approves every payment at once: a flow waits for its screens, not for a delay. */
export async function approveAtOnce(backend: Backend): Promise<void> {
  const set = await callApi(backend, '/dev/payments/simulation', {
    method: 'PATCH',
    body: JSON.stringify({ scenario: 'approve', approveDelayMs: 0 }),
  });
  assert.equal(set.status, 200, JSON.stringify(set.body));
}

/** The bearer header of a session the back end opens for the passenger of `local` ("09…"), signed up before. */
export async function bearerOf(bed: E2eBed, local: string): Promise<Record<string, string>> {
  const session = await bed.api('/dev/test-session', {
    method: 'POST',
    body: JSON.stringify({ phone: `+251${local.slice(1)}` }),
  });
  return { authorization: `Bearer ${(session.body.data as Json).accessToken}` };
}

/**
 * One seat booked through the API on `trip` for the passenger of `auth`: the highest seat still free (the seed books
 * seats at random), boarding at `pickup`, leaving at the route's last drop-off, one traveller on `phone`. The booking.
 */
export async function bookSeat(
  bed: E2eBed,
  auth: Record<string, string>,
  trip: Json,
  booking: { pickup: Json; phone: string; pointsToRedeem?: number },
): Promise<Json> {
  const seats = (await bed.api(`/trips/${trip.id}/seats`)).body.data as Json[];
  const seat = Math.max(...seats.filter((s) => !s.isBooked).map((s) => s.seatNumber as number));
  const dropoff = (trip.route.stops as Json[]).filter((s) => s.isDropoff).at(-1);
  const created = await bed.api('/bookings', {
    method: 'POST',
    headers: { ...auth, 'idempotency-key': randomUUID() },
    body: JSON.stringify({
      tripId: trip.id,
      seatNumbers: [seat],
      pickupLocationId: booking.pickup.id,
      dropoffStopId: dropoff?.id,
      pointsToRedeem: booking.pointsToRedeem ?? 0,
      passengerDetails: [
        {
          fullName: 'Selam Tadesse',
          phone: booking.phone,
          nextOfKinName: 'Dawit Bekele',
          nextOfKinPhone: '+251911223344',
        },
      ],
    }),
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  return created.body.data as Json;
}

/** Starts paying a booking with Telebirr through SantimPay from `accountRef`, through the API; its transaction id. */
export async function startPayment(
  bed: E2eBed,
  auth: Record<string, string>,
  bookingId: string,
  accountRef: string,
): Promise<string> {
  const started = await bed.api('/payments/initiate', {
    method: 'POST',
    headers: { ...auth, 'idempotency-key': randomUUID() },
    body: JSON.stringify({ bookingId, method: 'SantimPay', accountRef, santimPayPartner: 'Telebirr' }),
  });
  assert.equal(started.status, 200, JSON.stringify(started.body));
  return (started.body.data as Json).transactionId as string;
}

/** Waits until the payment verifies as a success; fails naming `what`. */
export async function paymentSucceeded(
  bed: E2eBed,
  auth: Record<string, string>,
  transactionId: string,
  what: string,
): Promise<void> {
  await waitUntil(async () => {
    const verified = await bed.api('/payments/verify', {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ transactionId }),
    });
    return (verified.body.data as Json | undefined)?.status === 'Success';
  }, what);
}

/**
 * A booking awaiting payment on the trip for the signed-in passenger of `local`, made through the back end and handed
 * to the wizard's store as the summary leaves it, then paid on the payment screen with the simulated partner
 * approving at once; ends on the Trips tab through "View My Trips". Returns the booking.
 */
export async function bookAndPay(page: Page, bed: E2eBed, trip: Json, local: string): Promise<Json> {
  const created = await bed.api('/dev/bookings', {
    method: 'POST',
    body: JSON.stringify({ phone: local, tripId: trip.id, seats: 1 }),
  });
  assert.equal(created.status, 200, JSON.stringify(created.body));
  const booking = created.body.data as Json;
  await approveAtOnce(bed.backend);
  await inApp(
    page,
    (app, { b, phone, route }) => {
      const flow = app.bookingFlow.getState();
      flow.setSearch({ origin: route.originCity, destination: route.destinationCity });
      flow.setSeats(b.seatNumbers);
      flow.setPassengers(b.passengerDetails.map((p: Json) => ({ ...p, phone })));
      flow.setPendingBooking({ ...b, totalFare: b.totalFareEtb });
    },
    { b: booking, phone: local.slice(1), route: trip.route },
  );
  await pushRoute(page, '/(tabs)/booking/payment');
  await page.getByRole('radio', { name: /^Telebirr/ }).click();
  await page.getByRole('button', { name: /^Pay ETB/ }).click();
  await page.waitForURL(/\/booking\/confirmation/, { timeout: 20_000 });
  await page.getByRole('button', { name: 'View My Trips' }).click();
  await page.getByRole('tab', { name: 'Upcoming', selected: true }).waitFor();
  return booking;
}
