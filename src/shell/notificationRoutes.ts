import type { Href } from 'expo-router';

import { PATHS, tripDetailUrl } from '@/navigation/paths';

const SAFE_ID = /^[a-zA-Z0-9_-]+$/;

/** Where a tapped notification leads, or null when its data names no screen we know. */
export function getNavigationFromNotification(data: unknown): Href | null {
  if (data === null || typeof data !== 'object') return null;
  const { screen, tripId, bookingId } = data as Record<string, unknown>;
  if (screen === 'trip' && typeof tripId === 'string' && SAFE_ID.test(tripId)) {
    return tripDetailUrl(tripId);
  }
  if (screen === 'booking' && bookingId) {
    return PATHS.confirmation;
  }
  return null;
}
