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
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${m[1]}" />${preloadWhenSignedIn(m[1])}`;
  const next = html.replace(SCRIPT, '').replace('</head>', `${meta}</head>`);
  if (!next.includes(meta)) throw new Error(`${page}: no </head> to name the shared chunk in`);
  await fs.writeFile(page, next);
}
