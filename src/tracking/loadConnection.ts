/** The hub connection module, loaded when the tracking screen first connects (the hub client stays out of the start-up bundle). */
export const loadConnection = () => import('./connection');

export type ConnectionModule = typeof import('./connection');
