/** @jest-environment jsdom */
import { installSharedChunkLoader, SHARED_CHUNK_META } from './sharedChunk.web';

const SHARED = '/_expo/static/js/web/__common-ab.js';
type Host = Record<string, ((path: string) => Promise<void>) | undefined>;
const host = globalThis as unknown as Host;

describe('the lazy screens’ shared chunk', () => {
  let fetched: string[];
  let fail: Set<string>;

  beforeEach(() => {
    fetched = [];
    fail = new Set();
    host.__loadBundleAsync = async (path: string) => {
      fetched.push(path);
      if (fail.has(path)) throw new Error(`no ${path}`);
    };
    document.head.innerHTML = `<meta name="${SHARED_CHUNK_META}" content="${SHARED}" data-apart="am-12.js sw-lib-34.js" />`;
  });
  afterEach(() => {
    delete host.__loadBundleAsync;
    document.head.innerHTML = '';
  });

  it('comes with the first lazy chunk, once, and is fetched again after a failure', async () => {
    installSharedChunkLoader();
    installSharedChunkLoader();
    fail.add(SHARED);
    await expect(host.__loadBundleAsync!('/a.js')).rejects.toThrow(`no ${SHARED}`);
    fail.clear();
    await host.__loadBundleAsync!('/a.js');
    await host.__loadBundleAsync!('/b.js');
    expect(fetched).toEqual([SHARED, '/a.js', SHARED, '/a.js', '/b.js']);
  });

  it('leaves it out of a chunk the build found to need none of it', async () => {
    installSharedChunkLoader();
    await host.__loadBundleAsync!('/_expo/static/js/web/am-12.js');
    expect(fetched).toEqual(['/_expo/static/js/web/am-12.js']);
  });

  it('leaves the loader alone on a page that names no shared chunk', () => {
    document.head.innerHTML = '';
    const before = host.__loadBundleAsync;
    installSharedChunkLoader();
    expect(host.__loadBundleAsync).toBe(before);
  });
});
