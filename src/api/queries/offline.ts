import { onlineManager } from '@tanstack/react-query';

import { isHttpError } from '@/api/failure';

/** A failure without any answer: no network, or the server out of reach. */
export function isNetworkFailure(error: unknown): boolean {
  return isHttpError(error) && !error.response;
}

/**
 * When the data shown is the last kept or loaded one because the phone is offline: the time that data
 * was loaded (ms since the epoch), else null.
 */
export function offlineSince(query: {
  data: unknown;
  dataUpdatedAt: number;
  error: unknown;
  fetchStatus: string;
}): number | null {
  if (query.data === undefined || !query.dataUpdatedAt) return null;
  const offline = query.fetchStatus === 'paused' || !onlineManager.isOnline() || isNetworkFailure(query.error);
  return offline ? query.dataUpdatedAt : null;
}
