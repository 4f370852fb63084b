/*
 * Starts crash reporting on first use and passes errors to it. Both exported actions go through
 * one cached promise, so the library is set up before an error reaches it, and without an address
 * nothing is loaded.
 */
import { SENTRY_DSN } from '@/config';

import { loadSentry } from './sentryLoader';

type SentryModule = typeof import('@sentry/react-native');

// The reporting library is heavy, so it is loaded only when a project address is configured.
let loading: Promise<SentryModule | null> | null = null;

function load(): Promise<SentryModule | null> {
  if (!SENTRY_DSN) return Promise.resolve(null);
  // A failed load is cached as null, so later reports are dropped quietly.
  loading ??= loadSentry()
    .then((Sentry) => {
      Sentry.init({
        dsn: SENTRY_DSN,
        tracesSampleRate: 0.15,
        attachStacktrace: true,
        environment: 'production',
      });
      return Sentry;
    })
    .catch(() => null);
  return loading;
}

export function initCrashReporting(): void {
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
