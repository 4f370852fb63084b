import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFound } from './envelope.ts';

/** First path segments that belong to the server itself, never to the web build. */
const SERVER_SEGMENTS = new Set(['api', 'hubs', 'dev', 'map']);

const isFile = (p: string) => {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
};
const isDir = (p: string) => {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
};
const entries = (dir: string) => {
  try {
    return fs.readdirSync(dir);
  } catch {
    return [];
  }
};

/** The decoded segments of a URL path, or null when one of them is unusable (traversal, separators, bad escapes). */
export function pathSegments(urlPath: string): string[] | null {
  const segments: string[] = [];
  for (const part of urlPath.split('/')) {
    if (part === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[\\/\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/**
 * The page the router's static export wrote for the segments: a plain file or folder first, then
 * route groups such as "(tabs)", then parameter pages such as "[id]", then catch-all pages "[...rest]".
 */
function matchPage(dir: string, segments: string[]): string | null {
  const children = entries(dir);
  const groups = children.filter((c) => /^\(.+\)$/.test(c) && isDir(path.join(dir, c)));
  if (segments.length === 0) {
    const index = path.join(dir, 'index.html');
    if (isFile(index)) return index;
    for (const g of groups) {
      const found = matchPage(path.join(dir, g), segments);
      if (found) return found;
    }
    return null;
  }
  const [head, ...rest] = segments;
  if (rest.length === 0 && isFile(path.join(dir, `${head}.html`))) return path.join(dir, `${head}.html`);
  if (isDir(path.join(dir, head))) {
    const found = matchPage(path.join(dir, head), rest);
    if (found) return found;
  }
  for (const g of groups) {
    const found = matchPage(path.join(dir, g), segments);
    if (found) return found;
  }
  for (const c of children) {
    if (!/^\[[^.\]][^\]]*\](\.html)?$/.test(c)) continue;
    const full = path.join(dir, c);
    if (c.endsWith('.html')) {
      if (rest.length === 0 && isFile(full)) return full;
    } else if (isDir(full)) {
      const found = matchPage(full, rest);
      if (found) return found;
    }
  }
  const catchAll = children.find((c) => /^\[\.\.\..+\]\.html$/.test(c));
  return catchAll ? path.join(dir, catchAll) : null;
}

/** The file to answer a GET of the path with: the file itself, the page of its route, else the app's index. */
export function resolveWebFile(root: string, urlPath: string): string | null {
  const segments = pathSegments(urlPath);
  if (!segments) return null;
  const base = path.resolve(root);
  const inside = (p: string) => p === base || p.startsWith(base + path.sep);
  const direct = path.resolve(base, ...segments);
  if (!inside(direct)) return null;
  if (segments.length && isFile(direct)) return direct;
  const page = matchPage(base, segments);
  if (page && inside(page)) return page;
  const index = path.join(base, 'index.html');
  return isFile(index) ? index : null;
}

/** A file name carrying its content hash (the bundler's "entry-<md5>.js", "icon.<md5>.png"): it never changes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file of the build: hashed files for a year without asking, everything else
 * (the pages, the service worker sw.js and the manifest, whose names stay the same from build to
 * build) only after asking again, which the ETag answers with a 304 when nothing changed.
 */
export function cacheControlFor(relative: string): string {
  const name = relative.slice(relative.lastIndexOf('/') + 1);
  if (HASHED_NAME.test(name) && !name.endsWith('.html')) return 'public, max-age=31536000, immutable';
  // The browser asks for the page's icon again on every screen: a day without asking.
  return ICONS.has(relative) ? 'public, max-age=86400' : 'no-cache';
}

/** The page's icon: the same from build to build, asked for by the browser on every move of the address. */
const ICONS = new Set(['favicon.svg', 'favicon.ico']);

/** Folders of the build that hold only files, never pages: a miss there is a missing file, not an app path. */
const FILE_FOLDERS = new Set(['_expo', 'assets', 'icons']);

/**
 * Files at the build's root that are never pages either: the service worker and the web app manifest. A
 * worker script must not arrive as the app page (the browser would keep trying to install it).
 */
const ROOT_FILES = new Set(['sw.js', 'manifest.webmanifest']);

/** Types the static server would not name right: the manifest is JSON of its own kind. */
const CONTENT_TYPES: Record<string, string> = { '.webmanifest': 'application/manifest+json; charset=utf-8' };

/**
 * Serves the exported web build, with the router's pages for app paths. Files are sent as the brotli or gzip copy
 * written beside them at export (scripts/precompress.mjs) when the browser accepts it, else as they are.
 */
export async function registerWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const root = path.resolve(webDir);
  await app.register(fastifyStatic, { root, serve: false, preCompressed: true });

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const first = pathSegments(urlPath)?.[0]?.toLowerCase();
    if (first && SERVER_SEGMENTS.has(first)) throw notFound();
    const file = resolveWebFile(root, urlPath);
    if (!file) throw notFound();
    const relative = path.relative(root, file).split(path.sep).join('/');
    // A chunk of an older build asked for after a new one replaced it: the page must not arrive as JavaScript.
    if (first && FILE_FOLDERS.has(first) && relative.endsWith('.html')) throw notFound();
    const segments = pathSegments(urlPath) ?? [];
    if (segments.length === 1 && ROOT_FILES.has(segments[0]) && relative !== segments[0]) throw notFound();
    reply.header('cache-control', cacheControlFor(relative));
    const type = CONTENT_TYPES[path.extname(relative)];
    if (type) reply.type(type);
    return reply.sendFile(relative, root, { cacheControl: false });
  });
}
