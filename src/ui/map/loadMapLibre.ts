/** The route map's library pieces, loaded on first use: the library looks its native modules up as it loads, and they may be missing. */
export const loadMapLibre = () => import('./mapLibreNative');

export type MapLibreNative = typeof import('./mapLibreNative');
