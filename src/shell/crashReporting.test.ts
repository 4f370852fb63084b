// jest runs no dynamic import(); the loader hands over a stand-in for the library.
const mockSentry = { init: jest.fn(), captureException: jest.fn() };
// Jest lifts this call above the constants, which works because the factory reads mockSentry only
// when loadSentry is called, by which time it is set.
jest.mock('./sentryLoader', () => ({ loadSentry: async () => mockSentry }));
const Sentry = mockSentry;

/** A fresh load with the address setting given, as a build with that setting would be. */
function load(dsn: string): typeof import('./crashReporting') {
  process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  let mod!: typeof import('./crashReporting');
  // An isolated registry evaluates the module again, so its cached loading promise starts at null
  // and no earlier test's start-up carries over.
  jest.isolateModules(() => {
    mod = require('./crashReporting');
  });
  return mod;
}

/**
 * A zero timer fires after the pending promise callbacks, so by then the chain from loading
 * through init to captureException has run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('crash reporting', () => {
  beforeEach(() => jest.clearAllMocks());
  afterAll(() => {
    // Deleted rather than set to undefined, which process.env would turn into the text
    // "undefined", a non-empty address.
    delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  });

  it('stays off and loads nothing without a project address', async () => {
    const mod = load('');
    mod.initCrashReporting();
    mod.reportError(new Error('x'));
    await settle();
    expect(mod.isCrashReportingEnabled()).toBe(false);
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  it('starts once with the fixed settings and reports errors when an address is set', async () => {
    const mod = load('https://key@reports.example/1');
    expect(mod.isCrashReportingEnabled()).toBe(true);
    mod.initCrashReporting();
    const error = new Error('boom');
    // Shares the promise that initCrashReporting began, hence one init for the two calls.
    mod.reportError(error, 'in Screen');
    await settle();
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    expect(Sentry.init).toHaveBeenCalledWith({
      dsn: 'https://key@reports.example/1',
      tracesSampleRate: 0.15,
      attachStacktrace: true,
      environment: 'production',
    });
    expect(Sentry.captureException).toHaveBeenCalledWith(error, { extra: { componentStack: 'in Screen' } });
  });
});
