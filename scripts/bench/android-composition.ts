/**
 * What a bundle is made of: its bytes attributed to each package (and to the app's own folders), from the source map
 * of an export: the Android Hermes bytecode, or a web bundle whose name starts with the third argument.
 * Prints figures; asserts nothing.
 *
 *   npx expo export --platform android --source-maps --output-dir .data/android-maps
 *   node --import tsx scripts/bench/android-composition.ts [.data/android-maps] [rows] [web bundle prefix]
 */
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

const ROOT = path.resolve(__dirname, '../..');
const dir = path.resolve(ROOT, process.argv[2] ?? '.data/android-maps');
const rows = Number(process.argv[3] ?? 40);
const webPrefix = process.argv[4];

function group(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const inSrc = source.match(/(?:^|\/)src\/([^/]+)/);
  if (inSrc) return `(app) src/${inSrc[1]}`;
  return `(other) ${path.basename(source)}`;
}

async function main(): Promise<void> {
  const folder = path.join(dir, '_expo/static/js', webPrefix ? 'web' : 'android');
  const mapFile = fs
    .readdirSync(folder)
    .find((f) => (webPrefix ? f.startsWith(webPrefix) && f.endsWith('.js.map') : f.endsWith('.hbc.map')));
  if (!mapFile) throw new Error(`no source map in ${folder}`);
  const bundle = path.join(folder, mapFile.replace(/\.map$/, ''));
  const total = fs.statSync(bundle).size;
  const raw = JSON.parse(fs.readFileSync(path.join(folder, mapFile), 'utf8')) as RawSourceMap;
  const sizes = new Map<string, number>();
  {
    const consumer = new SourceMapConsumer(raw);
    const mappings: { line: number; column: number; source: string | null }[] = [];
    consumer.eachMapping((m) => mappings.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }));
    mappings.sort((a, b) => a.line - b.line || a.column - b.column);
    for (let i = 0; i < mappings.length; i++) {
      const m = mappings[i];
      const next = mappings[i + 1];
      // Hermes maps bytecode offsets as the columns of one line; a span runs to the next mapping.
      const span = next && next.line === m.line ? next.column - m.column : 0;
      const key = m.source ? group(m.source) : '(unmapped)';
      sizes.set(key, (sizes.get(key) ?? 0) + span);
    }
  }
  const mapped = [...sizes.values()].reduce((a, b) => a + b, 0);
  const sorted = [...sizes.entries()].sort((a, b) => b[1] - a[1]);
  console.log(
    `${path.basename(bundle)}: ${(total / 1024).toFixed(0)} KiB, ${((mapped / total) * 100).toFixed(0)}% attributed`,
  );
  console.log('| Package | KiB | share |');
  console.log('|---|---|---|');
  for (const [name, size] of sorted.slice(0, rows)) {
    console.log(`| ${name} | ${(size / 1024).toFixed(0)} | ${((size / total) * 100).toFixed(1)}% |`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
