/*
 * Holds the path table to the route files on disk, so a route file renamed or moved without its
 * path fails here. The app directory is read once into lists of segments, and each path must match
 * at least one of them; the remaining tests pin the exact hrefs built for two of the paths.
 */
import fs from 'fs';
import path from 'path';

import { PATHS, REACCEPT_AGREEMENT, tripDetailHref, tripDetailUrl } from './paths';

const APP_DIR = path.resolve(__dirname, '../app');

function routeFiles(dir: string, prefix: string[] = []): string[][] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return routeFiles(path.join(dir, entry.name), [...prefix, entry.name]);
    const name = entry.name.replace(/\.tsx$/, '');
    if (name === entry.name || name.startsWith('_')) return [];
    // An index file stands for its directory: `(auth)/index.tsx` gives [`(auth)`], which serves
    // `/(auth)`.
    return [name === 'index' ? prefix : [...prefix, name]];
  });
}

const isGroup = (segment: string) => /^\(.*\)$/.test(segment);

/** Whether a route file serves the path: the same segments, where the file may add groups. */
function serves(file: string[], pathname: string): boolean {
  const wanted = pathname.split('/').filter((s) => s !== '');
  let j = 0;
  for (const segment of file) {
    // A group the path names must match in its place; one it leaves out is skipped. Once `wanted`
    // is used up only groups may follow, as undefined equals no segment.
    if (segment === wanted[j]) j += 1;
    else if (!isGroup(segment)) return false;
  }
  return j === wanted.length;
}

const FILES = routeFiles(APP_DIR);

describe('paths', () => {
  it.each(Object.entries(PATHS))('%s (%s) is served by a route file', (_name, pathname) => {
    expect(FILES.some((file) => serves(file, pathname))).toBe(true);
  });

  it('sends a re-acceptance to the agreement, leading to the tabs', () => {
    expect(REACCEPT_AGREEMENT).toEqual({ pathname: '/(auth)/agreement', params: { reaccept: '1', next: 'tabs' } });
  });

  it('fills the booking id into the trip detail, as an object and as a text', () => {
    expect(tripDetailHref('B1')).toEqual({ pathname: '/(tabs)/trip/[id]', params: { id: 'B1' } });
    expect(tripDetailUrl('B1')).toBe('/(tabs)/trip/B1');
    expect(tripDetailUrl('B 1/../x?y')).toBe('/(tabs)/trip/B%201%2F..%2Fx%3Fy');
  });
});
