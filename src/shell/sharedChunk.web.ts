type LoadChunk = (path: string) => Promise<void>;

/** The page's meta tag naming the lazy screens' shared chunk (written at build by scripts/defer-shared-chunk.mjs). */
export const SHARED_CHUNK_META = 'gomvar-shared-chunk';
const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

const fileName = (chunk: string) => chunk.slice(chunk.lastIndexOf('/') + 1).split('?')[0];

/** Starts the download of a chunk without running it: a later script of the same address takes the response. */
function startDownload(chunk: string): void {
  const link = document.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'script');
  link.setAttribute('href', chunk);
  document.head.appendChild(link);
}

/**
 * The code two or more lazy screens share comes in one chunk that the page no longer names, so the first screen
 * does without it. Every lazy chunk that needs it is fetched together with it (once, and again after a failure), and
 * runs only after it: a chunk that ran first would define modules that cannot be required yet, and a second import of
 * them (the bundler tries one at once, before it loads anything) would fail, and keep failing, on a missing module.
 */
export function installSharedChunkLoader(): void {
  const meta = typeof document === 'undefined' ? null : document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  const path = meta?.getAttribute('content');
  // Chunks the build found to need none of it (the catalogues, the service worker's library) come on their own.
  const apart = new Set((meta?.getAttribute('data-apart') ?? '').split(' ').filter(Boolean));
  // The shared chunk may come in two parts: the chunks a session starts on (data-session) need only the first; every
  // other lazy chunk also waits for the rest (data-rest), fetched beside the first.
  const rest = meta?.getAttribute('data-rest') || null;
  const sessionOnly = new Set((meta?.getAttribute('data-session') ?? '').split(' ').filter(Boolean).map(fileName));
  const host = globalThis as unknown as Record<string, LoadChunk | undefined>;
  const load = host[LOADER];
  if (!path || !load || (load as { sharedChunk?: string }).sharedChunk) return;
  let shared: Promise<void> | null = null;
  let sharedRan = false;
  const loadShared = () =>
    (shared ??= load(path).then(
      () => {
        sharedRan = true;
      },
      (error: unknown) => {
        shared = null;
        throw error;
      },
    ));
  let restLoad: Promise<void> | null = null;
  let restRan = rest === null;
  const loadRest = (): Promise<void> => {
    if (rest === null) return loadShared();
    if (!restLoad) {
      startDownload(rest);
      restLoad = loadShared()
        .then(() => load(rest))
        .then(
          () => {
            restRan = true;
          },
          (error: unknown) => {
            restLoad = null;
            throw error;
          },
        );
    }
    return restLoad;
  };
  const withShared: LoadChunk = (chunk) => {
    if (chunk === path) return loadShared();
    if (chunk === rest) return loadRest();
    const name = fileName(chunk);
    if (apart.has(name)) return load(chunk);
    const whole = !sessionOnly.has(name);
    if (whole ? restRan && sharedRan : sharedRan) return load(chunk);
    // The downloads go on at once; the chunk's code runs once the shared code it needs has.
    startDownload(chunk);
    return (whole ? loadRest() : loadShared()).then(() => load(chunk));
  };
  host[LOADER] = Object.assign(withShared, { sharedChunk: path });
}
