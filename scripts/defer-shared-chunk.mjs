// The bundler hoists the code that two or more lazy screens share into one "__common" chunk and names it in the
// page, so the browser fetched it before the first screen, which needs none of it. This takes the chunk out of the
// page and names it in a meta tag instead; the app fetches it beside the first lazy chunk it loads
// (src/shell/sharedChunk.web.ts). A tab that keeps a session (or a device sign-in) opens on a lazy screen, which needs
// the chunk at once: a small script of the page starts fetching it beside the entry then, as before.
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

const preloadWhenSignedIn = (src) =>
  `<script>try{if(${JSON.stringify(SESSION_KEYS)}.some(function(k){return sessionStorage.getItem(k)!==null})){` +
  `var l=document.createElement("link");l.rel="preload";l.as="script";l.href=${JSON.stringify(src)};document.head.appendChild(l)}}catch(e){}</script>`;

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

const out = process.argv[2];
if (!out) {
  console.error('usage: node scripts/defer-shared-chunk.mjs <build folder>');
  process.exit(2);
}
for await (const page of pages(out)) {
  const html = await fs.readFile(page, 'utf8');
  const m = html.match(SCRIPT);
  if (!m) continue;
  const apart = await chunksApart(out, m[1]);
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${m[1]}" data-apart="${apart.join(' ')}" />${preloadWhenSignedIn(m[1])}`;
  const next = html.replace(SCRIPT, '').replace('</head>', `${meta}</head>`);
  if (!next.includes(meta)) throw new Error(`${page}: no </head> to name the shared chunk in`);
  await fs.writeFile(page, next);
}
