/**
 * The sizes the budgets hold (scripts/check-budgets.ts) and the benchmarks print: what the browser downloads before
 * the first screen, the Android Hermes bytecode and the assets that ship beside it. Sizes are of files as the back end sends them (the brotli copy
 * written at build), so they are the same on every machine.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Brotli bytes of a file: its copy written at build when there is one, else compressed here alike. */
export function brotliSize(file: string): number {
  if (fs.existsSync(`${file}.br`)) return fs.statSync(`${file}.br`).size;
  const b = fs.readFileSync(file);
  return zlib.brotliCompressSync(b, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length },
  }).length;
}

/** The scripts and style sheets the page names, as paths of the build. */
export function pageAssets(html: string): string[] {
  const found: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) found.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload|preload)"[^>]*\bhref="([^"]+)"/g))
    found.push(m[1]);
  return found.filter((src) => src.startsWith('/') && !src.startsWith('//'));
}

export interface FirstDownload {
  files: { file: string; brotli: number }[];
  brotli: number;
}

/**
 * What the first screen costs before it draws: the page and every script and style sheet it names. The start
 * screen is in the entry bundle and fetches no chunk before its text, so this is all of it.
 */
export function firstDownload(webDir: string): FirstDownload {
  const page = path.join(webDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const files = [page, ...pageAssets(html).map((src) => path.join(webDir, src.split('?')[0]))].map((file) => ({
    file: path.relative(webDir, file),
    brotli: brotliSize(file),
  }));
  return { files, brotli: files.reduce((s, f) => s + f.brotli, 0) };
}

/**
 * What a returning passenger's tab (one that keeps a session) downloads before its home tab draws: the first download
 * and the chunks the page's script fetches for such a tab, named in the shared chunk's meta tag (the shared chunk,
 * data-session's chunks), each once.
 */
export function storedSessionDownload(webDir: string): FirstDownload {
  const first = firstDownload(webDir);
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const meta = html.match(/<meta\b[^>]*\bname="gomvar-shared-chunk"[^>]*>/)?.[0] ?? '';
  const named = [
    meta.match(/\bcontent="([^"]*)"/)?.[1] ?? '',
    ...(meta.match(/\bdata-session="([^"]*)"/)?.[1] ?? '').split(' '),
  ]
    .filter((src) => src.startsWith('/'))
    .map((src) => path.relative(webDir, path.join(webDir, src)));
  const more = [...new Set(named)].filter((file) => !first.files.some((f) => f.file === file));
  const files = [...first.files, ...more.map((file) => ({ file, brotli: brotliSize(path.join(webDir, file)) }))];
  return { files, brotli: files.reduce((s, f) => s + f.brotli, 0) };
}

/** Bytes of the Hermes bytecode of an Android export. */
export function androidBytecode(exportDir: string): number {
  const dir = path.join(exportDir, '_expo/static/js/android');
  const hbc = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (!hbc.length) throw new Error(`no Hermes bytecode in ${dir}`);
  return hbc.reduce((s, f) => s + fs.statSync(path.join(dir, f)).size, 0);
}

/** Bytes of the assets an Android export ships beside its bytecode (fonts, images), as its metadata lists them. */
export function androidAssets(exportDir: string): { files: { file: string; bytes: number }[]; bytes: number } {
  const metadata = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { assets?: { path: string; ext: string }[] } };
  };
  const listed = metadata.fileMetadata?.android?.assets;
  if (!listed) throw new Error(`no Android assets listed in ${exportDir}/metadata.json`);
  const files = listed.map((a) => ({
    file: `${a.path}.${a.ext}`,
    bytes: fs.statSync(path.join(exportDir, a.path)).size,
  }));
  return { files, bytes: files.reduce((s, f) => s + f.bytes, 0) };
}
