// Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of a web build, for the back end to
// send to browsers that accept them. Usage: node scripts/precompress.mjs <build folder>
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.map',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
  '.xml',
]);
// Below this a compressed copy saves less than the headers it costs.
const MIN_BYTES = 1024;

async function* walk(dir) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else if (entry.isFile()) yield full;
  }
}

async function compress(file) {
  const data = await fs.readFile(file);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy no smaller than the file is left out; the file itself is sent then.
  if (br.length < data.length) await fs.writeFile(`${file}.br`, br);
  if (gz.length < data.length) await fs.writeFile(`${file}.gz`, gz);
}

const root = process.argv[2];
if (!root) {
  console.error('usage: node scripts/precompress.mjs <build folder>');
  process.exit(2);
}
const files = [];
for await (const file of walk(root)) {
  const ext = path.extname(file).toLowerCase();
  // Copies left from an earlier build into the same folder would be sent in place of the new files.
  if ((ext === '.br' || ext === '.gz') && COMPRESSIBLE.has(path.extname(file.slice(0, -ext.length)).toLowerCase())) {
    await fs.rm(file);
    continue;
  }
  if (!COMPRESSIBLE.has(ext)) continue;
  if ((await fs.stat(file)).size >= MIN_BYTES) files.push(file);
}
await Promise.all(files.map(compress));
