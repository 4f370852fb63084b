import { SENTRY_DSN, SENTRY_ENVIRONMENT } from '@/config';

import { loadSentry } from './sentryLoader';

type SentryModule = typeof import('@sentry/react-native');

/** How long a fatal error waits for its report to go out before the app ends as it would have. */
export const FATAL_FLUSH_MS = 2000;

// The reporting library is heavy, so it is loaded only when a project address is configured.
let loading: Promise<SentryModule | null> | null = null;
/** Set once the library has started: from then on its own handler reports what nobody caught. */
let started = false;

function load(): Promise<SentryModule | null> {
  if (!SENTRY_DSN) return Promise.resolve(null);
  loading ??= loadSentry()
    .then((Sentry) => {
      Sentry.init({
        dsn: SENTRY_DSN,
        tracesSampleRate: 0.15,
        attachStacktrace: true,
        environment: SENTRY_ENVIRONMENT,
      });
      started = true;
      return Sentry;
    })
    .catch(() => null);
  return loading;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

/**
 * An error nobody catches before the library has loaded and started (a crash at start-up) would reach no report:
 * until then it is reported once the library is there, and a fatal one ends the app only after its report has gone
 * out (or FATAL_FLUSH_MS have passed). Phones only: the browser has no such handler.
 */
function catchEarlyCrashes(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    if (started) {
      previous(error, isFatal);
      return;
    }
    if (!isFatal) previous(error, isFatal);
    void load()
      .then(async (Sentry) => {
        if (!Sentry) return;
        Sentry.captureException(error, { level: isFatal ? 'fatal' : 'error' });
        if (isFatal)
          await Promise.race([Sentry.flush(), new Promise((resolve) => setTimeout(resolve, FATAL_FLUSH_MS))]);
      })
      .catch(() => undefined)
      .finally(() => {
        if (isFatal) previous(error, isFatal);
      });
  });
}

export function initCrashReporting(): void {
  if (!SENTRY_DSN) return;
  catchEarlyCrashes();
  void load();
}

export function reportError(error: unknown, componentStack?: string | null): void {
  void load().then((Sentry) => {
    Sentry?.captureException(error, componentStack ? { extra: { componentStack } } : undefined);
  });
}

export function isCrashReportingEnabled(): boolean {
  return SENTRY_DSN !== '';
}
