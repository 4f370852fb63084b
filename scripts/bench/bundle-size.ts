/**
 * Benchmark: the weight of the app's bundles beside the framework floor's (scripts/bench/floor/): the web entry
 * bundle and the lazy chunks, gzip and brotli, the first download (the page and what it names, as the budgets count
 * it: scripts/bench/budgets.json), then the Android Hermes bundle. Prints figures; asserts nothing.
 *
 *   node --import tsx scripts/bench/bundle-size.ts
 *
 * GOMVAR_BENCH_SKIP_BUILD=1 reuses the builds in .data/bench/.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { firstDownload } from './sizes';

const ROOT = path.resolve(__dirname, '../..');
const BENCH = path.join(ROOT, '.data/bench');
/**
 * Only the exact value 1 skips the builds.
 */
const SKIP_BUILD = process.env.GOMVAR_BENCH_SKIP_BUILD === '1';
/**
 * The names serve twice: as prefixes of the build folders (floor-web, app-android) and as the keys
 * under which main later picks out both results, so renaming one means changing main too.
 */
const PROJECTS = [
  { name: 'floor', dir: path.join(ROOT, 'scripts/bench/floor') },
  { name: 'app', dir: ROOT },
];

/**
 * Both compressors run at their highest setting, so the figures are the smallest these formats
 * give at any level offered here, at the cost of a slower run.
 */
const gzip = (b: Buffer) => zlib.gzipSync(b, { level: 9 }).length;
const brotli = (b: Buffer) =>
  zlib.brotliCompressSync(b, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length },
  }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * A folder that does not exist counts as empty, so its sizes come out as zero instead of stopping
 * the run. Matching on the end of the name keeps source maps (.js.map) out of the .js files.
 */
function files(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
}

/**
 * The repository's own Expo CLI is run with the project's folder as working directory, so floor
 * and app are exported by the same tool. Its normal output is dropped, its errors are shown, and a
 * failed export throws and ends the benchmark.
 */
function exportAndroid(project: string, out: string): void {
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--clear', '--output-dir', out],
    {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

function main(): void {
  const rows: Record<
    string,
    {
      first: number;
      entry: { raw: number; gz: number; br: number };
      lazy: { file: string; raw: number; gz: number; br: number }[];
      android: number;
    }
  > = {};
  for (const p of PROJECTS) {
    const web = path.join(BENCH, `${p.name}-web`);
    const android = path.join(BENCH, `${p.name}-android`);
    if (!SKIP_BUILD) {
      process.stderr.write(`building ${p.name}…\n`);
      execFileSync('bash', [path.join(ROOT, 'scripts/build-web.sh'), web, p.dir], {
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      exportAndroid(p.dir, android);
    }
    // A script whose name starts with "entry-" belongs to the entry bundle; the others in the
    // folder count as lazy chunks.
    const js = files(path.join(web, '_expo/static/js/web'), '.js');
    const measure = (f: string) => {
      const b = fs.readFileSync(f);
      return { file: path.basename(f), raw: b.length, gz: gzip(b), br: brotli(b) };
    };
    const entries = js.filter((f) => path.basename(f).startsWith('entry-')).map(measure);
    // Largest gzip size first, which is also the row order of the chunk table printed at the end.
    const lazy = js
      .filter((f) => !path.basename(f).startsWith('entry-'))
      .map(measure)
      .sort((a, b) => b.gz - a.gz);
    const hbc = files(path.join(android, '_expo/static/js/android'), '.hbc');
    // The first download is worked out from the whole web folder, not from the entry sum below it.
    // Several entry files would be added together, and none gives zeros. The Android figure is the
    // plain file size, without compression.
    rows[p.name] = {
      first: firstDownload(web).brotli,
      entry: entries.reduce((s, e) => ({ raw: s.raw + e.raw, gz: s.gz + e.gz, br: s.br + e.br }), {
        raw: 0,
        gz: 0,
        br: 0,
      }),
      lazy,
      android: hbc.reduce((s, f) => s + fs.statSync(f).size, 0),
    };
  }
  const { floor, app } = rows;
  // A floor of zero has no meaningful ratio and prints a dash; otherwise 300 against 200 reads
  // 1.50×.
  const ratio = (a: number, b: number) => (b ? `${(a / b).toFixed(2)}×` : '-');
  console.log('| Bundle | floor | app | app / floor |');
  console.log('|---|---|---|---|');
  console.log(
    `| web entry, raw | ${kb(floor.entry.raw)} | ${kb(app.entry.raw)} | ${ratio(app.entry.raw, floor.entry.raw)} |`,
  );
  console.log(
    `| web entry, gzip | ${kb(floor.entry.gz)} | ${kb(app.entry.gz)} | ${ratio(app.entry.gz, floor.entry.gz)} |`,
  );
  console.log(
    `| web entry, brotli | ${kb(floor.entry.br)} | ${kb(app.entry.br)} | ${ratio(app.entry.br, floor.entry.br)} |`,
  );
  console.log(
    `| web first download (page and what it names), brotli | ${kb(floor.first)} | ${kb(app.first)} | ${ratio(app.first, floor.first)} |`,
  );
  // Each chunk was compressed on its own, so this adds up separate files and is not the size of
  // one joint archive.
  const lazySum = (l: typeof app.lazy) => l.reduce((s, c) => ({ gz: s.gz + c.gz, br: s.br + c.br }), { gz: 0, br: 0 });
  const fl = lazySum(floor.lazy);
  const al = lazySum(app.lazy);
  console.log(`| web lazy chunks (${floor.lazy.length} / ${app.lazy.length}), gzip | ${kb(fl.gz)} | ${kb(al.gz)} | |`);
  console.log(`| web lazy chunks, brotli | ${kb(fl.br)} | ${kb(al.br)} | |`);
  console.log(
    `| Android Hermes bytecode | ${kb(floor.android)} | ${kb(app.android)} | ${ratio(app.android, floor.android)} |`,
  );
  // The tables round to a tenth of a KiB, about 102 bytes; the exact counts show smaller changes
  // between two runs.
  console.log(`\n(bytes: web first download ${floor.first} / ${app.first}, Android ${floor.android} / ${app.android})`);
  if (app.lazy.length) {
    console.log('\n| App lazy chunk | raw | gzip | brotli |');
    console.log('|---|---|---|---|');
    for (const c of app.lazy) console.log(`| ${c.file} | ${kb(c.raw)} | ${kb(c.gz)} | ${kb(c.br)} |`);
  }
}

main();
