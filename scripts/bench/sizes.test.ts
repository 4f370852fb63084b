/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { androidAssets, firstDownload, pageAssets, storedSessionDownload } from './sizes';

describe('first download', () => {
  it('names the scripts and style sheets of the page, not the shared chunk it only names in a meta tag', () => {
    // Each tag tries one condition of pageAssets: the meta tag is neither script nor link,
    // rel="icon" is not an accepted rel, the inline script has no src, and the https address does
    // not start with a slash.
    const html = `<head><meta name="gomvar-shared-chunk" content="/_expo/static/js/web/__common-ab.js" />
      <link rel="stylesheet" href="/_expo/static/css/a.css"><link rel="icon" href="/favicon.svg">
      <script src="/_expo/static/js/web/entry-cd.js" defer></script><script>inline()</script>
      <script src="https://elsewhere.example/x.js"></script></head>`;
    // The script comes first although the style sheet stands earlier in the page, because
    // pageAssets collects script matches before links.
    expect(pageAssets(html)).toEqual(['/_expo/static/js/web/entry-cd.js', '/_expo/static/css/a.css']);
  });

  it('adds up the brotli copies of the page and its scripts', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sizes-'));
    try {
      // br is the length in bytes of the .br copy. brotliSize only asks for that file's size, so
      // zero bytes do in place of real brotli data.
      const write = (name: string, text: string, br?: number) => {
        fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
        fs.writeFileSync(path.join(dir, name), text);
        if (br !== undefined) fs.writeFileSync(path.join(dir, `${name}.br`), Buffer.alloc(br));
      };
      write('index.html', '<script src="/js/entry-1.js" defer></script>', 40);
      write('js/entry-1.js', 'x'.repeat(5000), 300);
      // A file without a copy is compressed alike.
      write('js/late.js', 'y'.repeat(5000));
      const plain = firstDownload(dir);
      // 40 for the page and 300 for the entry; js/late.js is on disk, but the page does not name
      // it yet.
      expect(plain.brotli).toBe(340);
      write('index.html', '<script src="/js/entry-1.js" defer></script><script src="/js/late.js" defer></script>', 50);
      const both = firstDownload(dir);
      expect(both.files.map((f) => f.file)).toEqual(['index.html', 'js/entry-1.js', 'js/late.js']);
      // 50 for the rewritten page and 300 for the entry, plus js/late.js compressed on the spot.
      // Node's default brotli quality is 11, which brotliSize also asks for, so the lengths agree.
      expect(both.brotli).toBe(350 + zlib.brotliCompressSync(Buffer.from('y'.repeat(5000))).length);

      // A tab with a session also fetches the shared chunk and the chunks its meta tag lists, each counted once.
      write(
        'index.html',
        '<meta name="gomvar-shared-chunk" content="/js/common-2.js" data-apart="" data-session="/js/home-3.js /js/entry-1.js" /><script src="/js/entry-1.js" defer></script>',
        60,
      );
      write('js/common-2.js', 'c', 70);
      write('js/home-3.js', 'h', 9);
      const session = storedSessionDownload(dir);
      expect(session.files.map((f) => f.file)).toEqual([
        'index.html',
        'js/entry-1.js',
        'js/common-2.js',
        'js/home-3.js',
      ]);
      // Both the script tag and data-session name js/entry-1.js, yet its 300 bytes enter the sum
      // once.
      expect(session.brotli).toBe(60 + 300 + 70 + 9);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('Android assets', () => {
  it("adds up the assets the export's metadata lists for Android, and refuses an export without the list", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'assets-'));
    try {
      fs.mkdirSync(path.join(dir, 'assets'));
      // Stored without an extension: androidAssets uses ext only for the name it reports,
      // assets/a1.ttf.
      fs.writeFileSync(path.join(dir, 'assets/a1'), Buffer.alloc(976));
      fs.writeFileSync(path.join(dir, 'assets/b2'), Buffer.alloc(24));
      // A file the metadata does not list (the web's, say) is not the phone's.
      fs.writeFileSync(path.join(dir, 'favicon.svg'), Buffer.alloc(500));
      const assets = [
        { path: 'assets/a1', ext: 'ttf' },
        { path: 'assets/b2', ext: 'png' },
      ];
      fs.writeFileSync(
        path.join(dir, 'metadata.json'),
        JSON.stringify({ fileMetadata: { android: { bundle: 'x.hbc', assets } } }),
      );
      expect(androidAssets(dir)).toEqual({
        files: [
          { file: 'assets/a1.ttf', bytes: 976 },
          { file: 'assets/b2.png', bytes: 24 },
        ],
        bytes: 1000,
      });
      // A missing list has to throw, since a total of 0 bytes would pass any budget.
      fs.writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ fileMetadata: {} }));
      expect(() => androidAssets(dir)).toThrow(/no Android assets/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
