// jest runs no dynamic import(); the loader hands over a stand-in for the library, which loads when a test lets it.
const mockSentry = { init: jest.fn(), captureException: jest.fn(), flush: jest.fn(async () => true) };
/**
 * Read at each `loadSentry()` call, not when the mock is set up, so a test can put a pending
 * promise here first. Jest lifts `jest.mock` above the declarations and lets its factory refer to
 * outer variables only if their names begin with `mock`.
 */
let mockLoaded: Promise<void> = Promise.resolve();
jest.mock('./sentryLoader', () => ({ loadSentry: () => mockLoaded.then(() => mockSentry) }));
const Sentry = mockSentry;

/** A fresh load with the settings given, as a build with those settings would be. */
function load(dsn: string, environment?: string): typeof import('./crashReporting') {
  process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (environment === undefined) delete process.env.EXPO_PUBLIC_SENTRY_ENVIRONMENT;
  else process.env.EXPO_PUBLIC_SENTRY_ENVIRONMENT = environment;
  let mod!: typeof import('./crashReporting');
  // The isolated registry gives each call its own copy of the module, so whatever an earlier test
  // started does not carry over.
  jest.isolateModules(() => {
    mod = require('./crashReporting');
  });
  return mod;
}

/**
 * A zero timer fires after the promise callbacks already queued, so the mocked load and the steps
 * chained to it have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

type Handler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (
  globalThis as unknown as { ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void } }
).ErrorUtils;

describe('crash reporting', () => {
  let appHandler: Handler;
  let platformHandler: jest.Mock;
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so `flush` still resolves to true.
    jest.clearAllMocks();
    mockLoaded = Promise.resolve();
    appHandler = errorUtils.getGlobalHandler();
    platformHandler = jest.fn();
    // Set before a test calls `initCrashReporting`, so this mock is the handler that errors are
    // passed on to.
    errorUtils.setGlobalHandler(platformHandler);
  });
  afterEach(() => errorUtils.setGlobalHandler(appHandler));
  afterAll(() => {
    delete process.env.EXPO_PUBLIC_SENTRY_DSN;
    delete process.env.EXPO_PUBLIC_SENTRY_ENVIRONMENT;
  });

  it('stays off and loads nothing without a project address', async () => {
    const mod = load('');
    mod.initCrashReporting();
    mod.reportError(new Error('x'));
    await settle();
    expect(mod.isCrashReportingEnabled()).toBe(false);
    expect(errorUtils.getGlobalHandler()).toBe(platformHandler);
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  it.each([
    ['preview', 'preview'],
    [undefined, 'development'],
  ])(
    'starts once, in the environment set (%p: %p), and reports errors when an address is set',
    async (setting, environment) => {
      const mod = load('https://key@reports.example/1', setting);
      expect(mod.isCrashReportingEnabled()).toBe(true);
      mod.initCrashReporting();
      const error = new Error('boom');
      // The mocked load resolves in a later microtask, so this error is handed over before the
      // library is there and must still be captured.
      mod.reportError(error, 'in Screen');
      await settle();
      expect(Sentry.init).toHaveBeenCalledTimes(1);
      expect(Sentry.init).toHaveBeenCalledWith({
        dsn: 'https://key@reports.example/1',
        tracesSampleRate: 0.15,
        attachStacktrace: true,
        // A development bundle (as the test runner's) reports as "development" unless the setting says otherwise.
        environment,
      });
      expect(Sentry.captureException).toHaveBeenCalledWith(error, { extra: { componentStack: 'in Screen' } });
    },
  );

  it('reports a crash before the library has loaded, and ends the app only once the report has gone out', async () => {
    let loaded!: () => void;
    // Replaced before `initCrashReporting` runs, so the load stays pending until `loaded()` is
    // called.
    mockLoaded = new Promise((resolve) => (loaded = resolve));
    const mod = load('https://key@reports.example/1', 'production');
    mod.initCrashReporting();
    const early = new Error('at start-up');
    const crash = new Error('fatal at start-up');
    errorUtils.getGlobalHandler()(early, false);
    errorUtils.getGlobalHandler()(crash, true);
    // A non-fatal error goes on at once; the fatal one waits for the library.
    expect(platformHandler.mock.calls).toEqual([[early, false]]);
    // Resolving only queues the waiting steps; `settle` lets them run before the calls are
    // compared.
    loaded();
    await settle();
    expect(Sentry.captureException.mock.calls).toEqual([
      [early, { level: 'error' }],
      [crash, { level: 'fatal' }],
    ]);
    expect(Sentry.flush).toHaveBeenCalled();
    expect(platformHandler.mock.calls).toEqual([
      [early, false],
      [crash, true],
    ]);

    // Once started, the library's own handler reports; this one only passes errors on.
    const later = new Error('later');
    errorUtils.getGlobalHandler()(later, true);
    expect(platformHandler).toHaveBeenLastCalledWith(later, true);
    await settle();
    // Still the two captures from start-up: a third would mean that the later crash was reported
    // twice, here and by the library.
    expect(Sentry.captureException).toHaveBeenCalledTimes(2);
  });
});
