/**
 * Fails when a build outgrows its budget in scripts/bench/budgets.json: the web first download (the page and what
 * it names, brotli), the stored session's download (what a tab that keeps a session fetches before its home tab
 * draws), the Android Hermes bytecode and the Android assets beside it. Reads builds the test command has just made.
 *
 *   node --import tsx scripts/check-budgets.ts [web build] [android export]
 */
import fs from 'node:fs';
import path from 'node:path';

import { androidAssets, androidBytecode, firstDownload, storedSessionDownload } from './bench/sizes';

const ROOT = path.resolve(__dirname, '..');
const webDir = path.resolve(ROOT, process.argv[2] ?? '.data/web-e2e');
const androidDir = path.resolve(ROOT, process.argv[3] ?? '.data/export-android');

interface Budget {
  bytes: number;
  about: string;
}
const budgets = JSON.parse(fs.readFileSync(path.join(ROOT, 'scripts/bench/budgets.json'), 'utf8')) as Record<
  'webFirstDownload' | 'webStoredSession' | 'androidBytecode' | 'androidAssets',
  Budget
>;

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const web = firstDownload(webDir);
const session = storedSessionDownload(webDir);
const assets = androidAssets(androidDir);
const rows = [
  { name: 'web first download, brotli', size: web.brotli, budget: budgets.webFirstDownload },
  { name: 'web stored session to home, brotli', size: session.brotli, budget: budgets.webStoredSession },
  { name: 'Android Hermes bytecode', size: androidBytecode(androidDir), budget: budgets.androidBytecode },
  { name: 'Android assets', size: assets.bytes, budget: budgets.androidAssets },
];

let over = 0;
console.log('| Size | now | budget | |');
console.log('|---|---|---|---|');
for (const r of rows) {
  const ok = r.size <= r.budget.bytes;
  if (!ok) over++;
  console.log(
    `| ${r.name} | ${kib(r.size)} (${r.size} B) | ${kib(r.budget.bytes)} (${r.budget.bytes} B) | ${ok ? 'ok' : 'OVER'} |`,
  );
}
console.log('\nFirst download:');
for (const f of web.files) console.log(`  ${f.file}: ${kib(f.brotli)}`);
console.log('Stored session, besides:');
for (const f of session.files.slice(web.files.length)) console.log(`  ${f.file}: ${kib(f.brotli)}`);
console.log('\nLargest Android assets:');
for (const f of [...assets.files].sort((a, b) => b.bytes - a.bytes).slice(0, 5))
  console.log(`  ${f.file}: ${kib(f.bytes)}`);
if (over) {
  console.error(
    `\n${over} size(s) over budget: keep what the first screen does not need out of the entry (a lazy import), or, when the growth is wanted, raise the budget in scripts/bench/budgets.json in the same change.`,
  );
  process.exit(1);
}
