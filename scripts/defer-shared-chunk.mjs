// The bundler hoists the code that two or more lazy screens share into one "__common" chunk and names it in the
// page, so the browser fetched it before the first screen, which needs none of it. This takes the chunk out of the
// page and names it in a meta tag instead; the app fetches it beside the first lazy chunk it loads
// (src/shell/sharedChunk.web.ts). A tab that keeps a session (or a device sign-in) opens on a lazy screen, which needs
// the chunk at once: a small script of the page fetches it then, and with a session also the chunks of the home tab
// and of the start-up check. It starts them once the entry has arrived, not beside it: on a slow line the two would
// share the bandwidth and the entry would come later, while the chunks arrive anyway during the entry's long first
// run.
// Usage: node scripts/defer-shared-chunk.mjs <build folder>
import { createHash } from 'node:crypto';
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

/**
 * The modules a chunk of the build defines, one a line ("__d(factory, id, [deps]);", or its dependencies as an object
 * when some are lazy: {"0": id, …, "paths": {…}}), with the ids each requires; a line not read so is kept whole.
 */
const DEFINE = /\},(\d+),(\[[\d,]*\]|\{.*\})\);?$/;
function definitions(code) {
  return code
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const m = line.match(DEFINE);
      if (!m) return { line, id: null, deps: [] };
      let deps = [];
      try {
        const parsed = JSON.parse(m[2]);
        deps = (
          Array.isArray(parsed)
            ? parsed
            : Object.entries(parsed)
                .filter(([k]) => /^\d+$/.test(k))
                .map(([, v]) => v)
        ).map(String);
      } catch {
        return { line, id: null, deps: [] };
      }
      return { line, id: m[1], deps };
    });
}
function modulesOf(code) {
  const defined = new Set();
  const needed = new Set();
  for (const d of definitions(code)) {
    if (d.id === null) continue;
    defined.add(d.id);
    for (const dep of d.deps) needed.add(dep);
  }
  return { defined, needed };
}

/**
 * Splits the shared chunk in two: what the chunks a session starts on need (they and what those need in turn), which
 * and the rest (other screens' code: the ticket's code and exports, the forms…), each written under the chunk's name
 * with its own digest added, in place of the chunk. A tab with a session then fetches only the first before its home
 * tab draws; every other lazy chunk waits for both (src/shell/sharedChunk.web.ts). Gives the two parts' addresses, or
 * null when nothing is left for the rest (or a line of the chunk could not be read): the chunk then stays whole.
 */
const splits = new Map();
function splitShared(out, sharedSrc, sessionSrcs) {
  // Once per build, however many pages name the chunk.
  if (!splits.has(sharedSrc)) splits.set(sharedSrc, splitOnce(out, sharedSrc, sessionSrcs));
  return splits.get(sharedSrc);
}
async function splitOnce(out, sharedSrc, sessionSrcs) {
  const file = path.join(out, sharedSrc);
  const lines = definitions(await fs.readFile(file, 'utf8'));
  if (lines.some((d) => d.id === null)) return null;
  const byId = new Map(lines.map((d) => [d.id, d]));
  const wanted = new Set();
  const stack = [];
  for (const src of sessionSrcs)
    for (const id of modulesOf(await fs.readFile(path.join(out, src), 'utf8')).needed) stack.push(id);
  while (stack.length) {
    const id = stack.pop();
    if (wanted.has(id) || !byId.has(id)) continue;
    wanted.add(id);
    stack.push(...byId.get(id).deps);
  }
  const rest = lines.filter((d) => !wanted.has(d.id));
  if (!rest.length) return null;
  // Each part is named by its own content too: files under hashed names are cached for a year, and the same bundle
  // split otherwise by a later build must not meet a part kept from an earlier one.
  const write = async (suffix, part) => {
    const code = part.map((d) => d.line).join('\n') + '\n';
    const src = sharedSrc.replace(
      /\.js$/,
      `-${suffix}${createHash('sha256').update(code).digest('hex').slice(0, 12)}.js`,
    );
    await fs.writeFile(path.join(out, src), code);
    return src;
  };
  const first = await write(
    '',
    lines.filter((d) => wanted.has(d.id)),
  );
  const restSrc = await write('rest-', rest);
  await fs.rm(file);
  return { first, rest: restSrc };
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
const aparts = new Map();
for await (const page of pages(out)) {
  const html = await fs.readFile(page, 'utf8');
  const m = html.match(SCRIPT);
  if (!m) continue;
  const entry = html.match(ENTRY);
  if (!entry) throw new Error(`${page}: no entry script after which to preload the shared chunk`);
  // Once per build, before the split, as the split is.
  if (!aparts.has(m[1])) aparts.set(m[1], await chunksApart(out, m[1]));
  const apart = aparts.get(m[1]);
  const sessionChunks = await sessionStartChunks(out);
  const parts = await splitShared(out, m[1], sessionChunks);
  const shared = parts?.first ?? m[1];
  const preload = preloadWhenSignedIn(entry[1], shared, sessionChunks);
  // data-session lists the chunks a tab with a session fetches at once: they need only the first part of the shared
  // chunk (data-rest names the other); the size budgets read it too (scripts/bench/sizes.ts).
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${shared}" data-apart="${apart.join(' ')}" data-session="${sessionChunks.join(' ')}"${parts ? ` data-rest="${parts.rest}"` : ''} />${preload}`;
  const next = html.replace(SCRIPT, '').replace('</head>', `${meta}</head>`);
  if (!next.includes(meta)) throw new Error(`${page}: no </head> to name the shared chunk in`);
  await fs.writeFile(page, next);
}
