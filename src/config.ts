// Every build setting of the app, read once from EXPO_PUBLIC_* variables (inlined at build time).

import { PUBLIC_MAP_STYLE_URL } from './mapStyle';

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

/** Compiles test-only routes into e2e builds. */
export const E2E_BUILD = flag(process.env.EXPO_PUBLIC_E2E, false);

/** The back end's address, with or without the "/api/v1" suffix. */
export const API_URL = text(process.env.EXPO_PUBLIC_API_URL, 'http://127.0.0.1:4000');

function stripApiSuffix(url: string): string {
  const trimmed = url.replace(/\/+$/, '');
  return trimmed.replace(/\/api\/v1$/i, '');
}

export const TRACKING_HUB_URL = text(
  process.env.EXPO_PUBLIC_TRACKING_HUB_URL,
  `${stripApiSuffix(API_URL)}/hubs/tracking`,
);

export { PUBLIC_MAP_STYLE_URL };

/** Where the local back end serves its small offline style. */
export const OFFLINE_MAP_STYLE_PATH = '/map/styles/offline.json';

export const PRIVACY_POLICY_URL = text(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, 'https://gomvar.com/privacy');

/** The service's web address printed on tickets. */
export const SERVICE_WEB_URL = text(process.env.EXPO_PUBLIC_SERVICE_WEB_URL, 'gomvar.com');

/** The bus office's line, offered on the ticket as a call; empty leaves the call out. */
export const SUPPORT_PHONE = process.env.EXPO_PUBLIC_SUPPORT_PHONE ?? '';

/** Crash-report project address; empty turns reporting off. */
export const SENTRY_DSN = process.env.EXPO_PUBLIC_SENTRY_DSN ?? '';

/** The crash reports' environment (the build profiles set development, preview or production). */
export const SENTRY_ENVIRONMENT = text(
  process.env.EXPO_PUBLIC_SENTRY_ENVIRONMENT,
  // Read by scripts and browser flows outside the bundler too, where there is no __DEV__.
  typeof __DEV__ !== 'undefined' && __DEV__ ? 'development' : 'production',
);

export const PUSH_PROJECT_ID = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '';

/** Browser-flow builds draw maps with the local back end's offline style: the flows run without the internet. */
export const MAP_STYLE_URL = text(
  process.env.EXPO_PUBLIC_MAP_STYLE_URL,
  E2E_BUILD ? `${stripApiSuffix(API_URL)}${OFFLINE_MAP_STYLE_PATH}` : PUBLIC_MAP_STYLE_URL,
);

/** The web map's worker script, which the local back end serves beside the web build. */
export const MAP_WORKER_URL = `${stripApiSuffix(API_URL)}/map/maplibre-gl-worker.mjs`;

export const PIN_LOGIN_ENABLED = flag(process.env.EXPO_PUBLIC_PIN_LOGIN_ENABLED, false);
