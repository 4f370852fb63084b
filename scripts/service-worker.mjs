// Writes the web build's service worker (sw.js) with Workbox: the app shell is precached, the code and
// assets of the screens a passenger opens are kept as they load, and every app path opens from the
// cached page without a network. The server's own paths (the API, the hubs) always go to the network.
// Usage: node scripts/service-worker.mjs <web build folder>
import { generateSW } from 'workbox-build';

const out = process.argv[2];
if (!out) {
  console.error('usage: node scripts/service-worker.mjs <web build folder>');
  process.exit(2);
}

/** Must match CODE_CACHE in src/shell/serviceWorker.web.ts, which puts the code loaded before the worker ran here. */
const CODE_CACHE = 'gomvar-code';

const { count, size, warnings } = await generateSW({
  globDirectory: out,
  // The shell: the page, its entry script, the manifest, the page's icon. The manifest's icons are not: the phone
  // fetches them when the app is installed, and a first visit on a slow line would otherwise fetch 48 KB of pictures
  // no screen shows.
  globPatterns: ['index.html', '_expo/static/js/web/entry-*.js', 'manifest.webmanifest', 'favicon.svg'],
  // A hashed name is its revision: the worker takes the entry from the browser's cache, where the page just put it,
  // instead of fetching it a second time.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.js$/,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  swDest: `${out}/sw.js`,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
  cacheId: 'gomvar',
  cleanupOutdatedCaches: true,
  // A new build waits until the passenger takes it (the app offers it), so no screen runs on mixed code.
  skipWaiting: false,
  clientsClaim: true,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/(api|hubs|dev|map)(\/|$)/i],
  // The hashed file names change with every build, so nothing of the query string matters.
  ignoreURLParametersMatching: [/.*/],
  runtimeCaching: [
    {
      // Lazy screens, catalogues, fonts and pictures: hashed, so a kept copy never goes stale.
      urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(_expo|assets)\//.test(url.pathname),
      handler: 'CacheFirst',
      options: {
        cacheName: CODE_CACHE,
        expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 60 },
        cacheableResponse: { statuses: [200] },
      },
    },
  ],
});
for (const w of warnings) console.warn(w);
console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
