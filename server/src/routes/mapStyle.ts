import fs from 'node:fs';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { acceptsBrotli } from '../httpCache.ts';

/** Where the offline map style is served; builds without internet access draw their maps with it. */
export const OFFLINE_STYLE_PATH = '/map/styles/offline.json';

// Ethiopia's outline, coarsely, so that a map drawn without tiles still shows the country.
const ETHIOPIA: [number, number][] = [
  [33.0, 8.4],
  [34.1, 8.6],
  [34.3, 10.6],
  [35.3, 12.6],
  [36.5, 14.3],
  [37.9, 14.9],
  [40.0, 14.5],
  [41.7, 13.3],
  [42.4, 12.5],
  [41.8, 11.1],
  [43.3, 9.6],
  [44.9, 8.0],
  [47.8, 8.0],
  [44.9, 5.0],
  [43.6, 4.9],
  [41.9, 4.0],
  [40.8, 4.3],
  [39.5, 3.5],
  [38.1, 3.6],
  [36.7, 4.4],
  [35.9, 4.6],
  [35.3, 5.5],
  [34.0, 7.2],
  [33.0, 8.4],
];

export const OFFLINE_STYLE = {
  version: 8,
  name: 'Gomvar offline',
  sources: {
    country: {
      type: 'geojson',
      data: { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ETHIOPIA] } },
    },
  },
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#DCE8F0' } },
    { id: 'country-fill', type: 'fill', source: 'country', paint: { 'fill-color': '#F2EFE6' } },
    { id: 'country-border', type: 'line', source: 'country', paint: { 'line-color': '#B8B2A0', 'line-width': 1 } },
  ],
};

/** Where the web map's worker script is served: the browser build cannot load it from its own bundle. */
export const MAP_WORKER_PATH = '/map/maplibre-gl-worker.mjs';

function workerFile(): string | null {
  try {
    return createRequire(import.meta.url).resolve('maplibre-gl/dist/maplibre-gl-worker.mjs');
  } catch {
    return null;
  }
}

/** A small vector style of our own, served without any tile server; and the web map's worker. */
export async function mapStyleRoutes(app: FastifyInstance): Promise<void> {
  const worker = workerFile();
  if (worker) {
    // The worker is the largest script of the map (half a megabyte): brotli at its best, once, is a fifth smaller
    // than the quick compression of every answer. Browsers without brotli get it streamed (and gzipped).
    let packed: Promise<Buffer> | undefined;
    const brotli = (file: string) =>
      (packed ??= promisify(zlib.brotliCompress)(fs.readFileSync(file), {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      }));
    app.get(MAP_WORKER_PATH, async (request, reply) => {
      reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .header('vary', 'Accept-Encoding');
      if (acceptsBrotli(request.headers['accept-encoding']))
        return reply.header('content-encoding', 'br').send(await brotli(worker));
      return reply.send(fs.createReadStream(worker));
    });
  }

  app.get(OFFLINE_STYLE_PATH, async (_request, reply) => {
    reply.header('cache-control', 'public, max-age=3600').header('access-control-allow-origin', '*');
    return OFFLINE_STYLE;
  });
}
