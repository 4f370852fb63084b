import { create } from 'zustand';

import { whenFirstScreenDrawn } from '@/navigation/firstDraw';

import { SHARED_CHUNK_META } from './sharedChunk.web';

import type { AppUpdateState } from './serviceWorker';

export type { AppUpdateState } from './serviceWorker';

// The web app keeps working without a network: its service worker (written by scripts/service-worker.mjs
// at build time) serves the app shell and the code of the screens already opened. A new build's worker
// waits until the passenger takes it from the update line, then the page reloads once onto it.

/** Must match CODE_CACHE in scripts/service-worker.mjs. */
export const CODE_CACHE = 'gomvar-code';

export const useAppUpdate = create<AppUpdateState>(() => ({ ready: false, apply: () => undefined }));

/**
 * Same-origin code and assets the page loaded before the worker controlled it: the screens' chunks (added to
 * the page as script elements) and whatever else the browser's resource timing lists.
 */
function loadedCode(): string[] {
  const timed = (performance.getEntriesByType?.('resource') ?? []).map((e) => e.name);
  const scripts = Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), (s) => s.src);
  const links = Array.from(
    document.querySelectorAll<HTMLLinkElement>('link[href][rel$="preload"], link[href][rel="prefetch"]'),
    (l) => l.href,
  );
  // The code a kept session starts on (the screens' shared code and the chunks the page names for it), which it needs
  // without a network however it came before the worker.
  const meta = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  const named = ['content', 'data-rest', 'data-session']
    .flatMap((a) => (meta?.getAttribute(a) ?? '').split(' '))
    .filter(Boolean);
  return [
    ...new Set(
      [...timed, ...scripts, ...links, ...named]
        .map((href) => new URL(href, location.href))
        .filter((u) => u.origin === location.origin && /^\/(_expo|assets)\//.test(u.pathname))
        .map((u) => u.pathname),
    ),
  ];
}

/**
 * The screens opened on the first visit loaded before the worker was there to keep them: they are put
 * in its cache now, so that the next start without a network finds them as well.
 */
async function keepLoadedCode(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(CODE_CACHE);
  await Promise.all(
    loadedCode().map(async (path) => {
      if (await cache.match(path)) return;
      const response = await fetch(path);
      if (response.ok) await cache.put(path, response);
    }),
  );
}

let started = false;

/** Registers the worker in a production web build; a development server or an old browser goes without. */
export function startServiceWorker(): void {
  if (started || process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  const register = async () => {
    const { Workbox } = await import('workbox-window');
    const wb = new Workbox('/sw.js', { scope: '/' });
    wb.addEventListener('waiting', () => {
      useAppUpdate.setState({
        ready: true,
        apply: () => {
          // Once the new worker controls the page, the page reloads onto the new build.
          wb.addEventListener('controlling', () => location.reload());
          wb.messageSkipWaiting();
        },
      });
    });
    wb.addEventListener('controlling', () => void keepLoadedCode().catch(() => undefined));
    await wb.register();
    if (navigator.serviceWorker.controller) void keepLoadedCode().catch(() => undefined);
    // A page kept open for days still learns of a new build: look again whenever it comes back to sight.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void wb.update().catch(() => undefined);
    });
  };
  const go = () => void register().catch(() => undefined);
  // After the page's own loading, once the first screen (the language choice, or a kept session's home tab) has drawn,
  // at the first idle moment then, so that neither the worker's code nor its downloads slow that screen. A start on
  // another screen registers it a little later all the same.
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(go, { timeout: 3000 }) : setTimeout(go, 0);
  const afterLoad = () => whenFirstScreenDrawn(whenIdle, 10_000);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
