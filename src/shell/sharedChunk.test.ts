/** @jest-environment jsdom */
import { installSharedChunkLoader, SHARED_CHUNK_META } from './sharedChunk.web';

const SHARED = '/_expo/static/js/web/__common-ab.js';
type Host = Record<string, ((path: string) => Promise<void>) | undefined>;
/**
 * The tests set no bundler prefix, so the loader that gets wrapped sits under the plain name
 * `__loadBundleAsync`.
 */
const host = globalThis as unknown as Host;

/**
 * Reads back the preload links in document order, which is the order the downloads were started
 * in. The attribute gives the path as written, where the `href` property would give a resolved
 * address.
 */
const downloadsStarted = () =>
  [...document.head.querySelectorAll('link[rel="preload"][as="script"]')].map((l) => l.getAttribute('href'));

describe('the lazy screens’ shared chunk', () => {
  let ran: string[];
  let fail: Set<string>;
  // A test puts a placeholder under a path; the loader swaps in the real release once that path is
  // asked for, so a release works only after the load has begun.
  let held: Map<string, () => void>;

  beforeEach(() => {
    ran = [];
    fail = new Set();
    held = new Map();
    // A chunk "runs" when its load resolves; a held one waits for its release.
    host.__loadBundleAsync = async (path: string) => {
      if (held.has(path)) await new Promise<void>((release) => held.set(path, release));
      if (fail.has(path)) throw new Error(`no ${path}`);
      // Reached only by a load that did not fail, so a failed attempt leaves no entry in `ran`.
      ran.push(path);
    };
    document.head.innerHTML = `<meta name="${SHARED_CHUNK_META}" content="${SHARED}" data-apart="am-12.js sw-lib-34.js" />`;
  });
  afterEach(() => {
    delete host.__loadBundleAsync;
    document.head.innerHTML = '';
  });

  it('comes with the first lazy chunk, once, and is fetched again after a failure', async () => {
    installSharedChunkLoader();
    // The second call finds the `sharedChunk` mark on the installed loader and returns without
    // wrapping it again.
    installSharedChunkLoader();
    fail.add(SHARED);
    // The failure clears the remembered promise, so the next call loads the shared chunk afresh;
    // `/a.js` itself was never asked for.
    await expect(host.__loadBundleAsync!('/a.js')).rejects.toThrow(`no ${SHARED}`);
    fail.clear();
    await host.__loadBundleAsync!('/a.js');
    await host.__loadBundleAsync!('/b.js');
    expect(ran).toEqual([SHARED, '/a.js', '/b.js']);
  });

  it('runs a chunk only after the shared one, whose download it does not wait for', async () => {
    installSharedChunkLoader();
    held.set(SHARED, () => undefined);
    const first = host.__loadBundleAsync!('/a.js');
    const second = host.__loadBundleAsync!('/b.js');
    await Promise.resolve();
    expect(downloadsStarted()).toEqual(['/a.js', '/b.js']);
    expect(ran).toEqual([]);
    // Both calls wait on one shared promise, so this single release lets them go on in the order
    // they were made.
    held.get(SHARED)!();
    await Promise.all([first, second]);
    expect(ran).toEqual([SHARED, '/a.js', '/b.js']);
  });

  it('leaves it out of a chunk the build found to need none of it', async () => {
    installSharedChunkLoader();
    // The directory is stripped before the comparison, so this path matches the bare `am-12.js` in
    // `data-apart` and goes straight to the loader, with no preload link.
    await host.__loadBundleAsync!('/_expo/static/js/web/am-12.js');
    expect(ran).toEqual(['/_expo/static/js/web/am-12.js']);
    expect(downloadsStarted()).toEqual([]);
  });

  it('when it comes in two parts, runs a chunk a session starts on after the first only, any other after both', async () => {
    const REST = '/_expo/static/js/web/__common-ab-rest.js';
    document.head.innerHTML = `<meta name="${SHARED_CHUNK_META}" content="${SHARED}" data-apart="" data-session="/_expo/static/js/web/HomeTab-1.js" data-rest="${REST}" />`;
    installSharedChunkLoader();
    held.set(REST, () => undefined);
    // Asked for first, so its wait on both parts is already queued when HomeTab joins: REST has
    // been requested and is held by the time HomeTab runs.
    const other = host.__loadBundleAsync!('/_expo/static/js/web/Profile-2.js');
    await host.__loadBundleAsync!('/_expo/static/js/web/HomeTab-1.js');
    expect(ran).toEqual([SHARED, '/_expo/static/js/web/HomeTab-1.js']);
    expect(downloadsStarted()).toEqual(expect.arrayContaining([REST, '/_expo/static/js/web/Profile-2.js']));
    held.get(REST)!();
    await other;
    // Both parts have run by now, so this chunk loads directly.
    await host.__loadBundleAsync!('/_expo/static/js/web/Trips-3.js');
    expect(ran).toEqual([
      SHARED,
      '/_expo/static/js/web/HomeTab-1.js',
      REST,
      '/_expo/static/js/web/Profile-2.js',
      '/_expo/static/js/web/Trips-3.js',
    ]);
  });

  it('leaves the loader alone on a page that names no shared chunk', () => {
    document.head.innerHTML = '';
    const before = host.__loadBundleAsync;
    installSharedChunkLoader();
    expect(host.__loadBundleAsync).toBe(before);
  });
});
