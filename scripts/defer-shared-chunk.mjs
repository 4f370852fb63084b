// The bundler hoists the code that two or more lazy screens share into one "__common" chunk and names it in the
// page, so the browser fetched it before the first screen, which needs none of it. This takes the chunk out of the
// page and names it in a meta tag instead; the app fetches it beside the first lazy chunk it loads
// (src/shell/sharedChunk.web.ts). A tab that keeps a session (or a device sign-in) opens on a lazy screen, which needs
// the chunk at once: a small script of the page fetches it then, and with a session also the chunks of the home tab
// and of the start-up check. It starts them once the entry has arrived, not beside it: on a slow line the two would
// share the bandwidth and the entry would come later, while the chunks arrive anyway during the entry's long first
// run.
// Usage: node scripts/defer-shared-chunk.mjs <build folder>
import fs from 'node:fs/promises';
import path from 'node:path';

export const SHARED_CHUNK_META = 'gomvar-shared-chunk';

async function* pages(dir) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* pages(full);
    else if (entry.isFile() && entry.name.endsWith('.html')) yield full;
  }
}

/** The credentials the web build keeps in the tab's sessionStorage (SecureKeys of src/storage/secureStore.ts). */
export const SESSION_KEYS = ['gomvar_at', 'gomvar_rt', 'gomvar_device_token'];

/** The chunks a tab with a session opens on: the home tab's, the query cache's and the start-up check's requests'. */
export const SESSION_START_CHUNKS = ['HomeTab', 'queryScope', 'startupRequests'];

/**
 * The page's script: for a tab that keeps a sign-in, preloads the shared chunk (and, with a session, the chunks it
 * starts on) once the entry's download has ended; without resource timing, at once.
 */
const preloadWhenSignedIn = (entrySrc, sharedSrc, sessionSrcs) =>
  `<script>try{(function(){var s=sessionStorage,k=${JSON.stringify(SESSION_KEYS)};` +
  `if(!k.some(function(n){return s.getItem(n)!==null}))return;` +
  `var c=[${JSON.stringify(sharedSrc)}].concat(s.getItem(${JSON.stringify(SESSION_KEYS[0])})!==null?${JSON.stringify(sessionSrcs)}:[]),d=0;` +
  `function go(){if(d)return;d=1;c.forEach(function(h){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=h;document.head.appendChild(l)})}` +
  `if(!window.PerformanceObserver)return go();` +
  `new PerformanceObserver(function(list,o){if(list.getEntries().some(function(e){return e.name.indexOf(${JSON.stringify(entrySrc)})!==-1})){o.disconnect();go()}}).observe({type:"resource",buffered:true});` +
  `document.addEventListener("DOMContentLoaded",go)})()}catch(e){}</script>`;

/** The build's file of each chunk a session starts on; a name the build no longer has fails it, so none is missed. */
async function sessionStartChunks(out) {
  const names = await fs.readdir(path.join(out, '_expo/static/js/web'));
  return SESSION_START_CHUNKS.map((chunk) => {
    const file = names.find((name) => new RegExp(`^${chunk}-[0-9a-f]+\\.js$`).test(name));
    if (!file) throw new Error(`${out}: no chunk of ${chunk} to preload for a tab with a session`);
    return `/_expo/static/js/web/${file}`;
  });
}

/** The modules a chunk of the build defines, and those its modules require ("__d(factory, id, [deps])"). */
const DEFINE = /\},(\d+),\[([\d,]*)\]\)/g;
function modulesOf(code) {
  const defined = new Set();
  const needed = new Set();
  for (const m of code.matchAll(DEFINE)) {
    defined.add(m[1]);
    for (const d of m[2].split(',')) if (d) needed.add(d);
  }
  return { defined, needed };
}

/**
 * The lazy chunks that need nothing of the shared chunk (catalogues, the service worker's library), which are fetched
 * on their own; a chunk whose modules cannot be read is taken to need it.
 */
async function chunksApart(out, sharedSrc) {
  const dir = path.join(out, '_expo/static/js/web');
  const shared = modulesOf(await fs.readFile(path.join(out, sharedSrc), 'utf8'));
  const apart = [];
  for (const name of await fs.readdir(dir)) {
    if (!name.endsWith('.js') || /^(entry|__common|__expo-metro-runtime)-/.test(name)) continue;
    const { defined, needed } = modulesOf(await fs.readFile(path.join(dir, name), 'utf8'));
    if (defined.size && ![...needed].some((id) => shared.defined.has(id))) apart.push(name);
  }
  return apart.sort();
}

const SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const ENTRY = /<script src="(\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js)" defer><\/script>/;

const out = process.argv[2];
if (!out) {
  console.error('usage: node scripts/defer-shared-chunk.mjs <build folder>');
  process.exit(2);
}
for await (const page of pages(out)) {
  const html = await fs.readFile(page, 'utf8');
  const m = html.match(SCRIPT);
  if (!m) continue;
  const entry = html.match(ENTRY);
  if (!entry) throw new Error(`${page}: no entry script after which to preload the shared chunk`);
  const apart = await chunksApart(out, m[1]);
  const sessionChunks = await sessionStartChunks(out);
  const preload = preloadWhenSignedIn(entry[1], m[1], sessionChunks);
  // data-session lists the chunks a tab with a session fetches at once, for the size budgets (scripts/bench/sizes.ts).
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${m[1]}" data-apart="${apart.join(' ')}" data-session="${sessionChunks.join(' ')}" />${preload}`;
  const next = html.replace(SCRIPT, '').replace('</head>', `${meta}</head>`);
  if (!next.includes(meta)) throw new Error(`${page}: no </head> to name the shared chunk in`);
  await fs.writeFile(page, next);
}
