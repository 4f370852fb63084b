import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';

import { TRACKING_HUB_URL } from '@/config';
import { getAccessToken } from '@/storage/secureStore';

/** Waits before the automatic reconnection attempts; after the last one fails the connection closes. */
export const RECONNECT_DELAYS_MS = [0, 2000, 5000, 10000, 30000];

/** The one hub connection of the app. */
let remembered: HubConnection | null = null;

function build(): HubConnection {
  return new HubConnectionBuilder()
    .withUrl(TRACKING_HUB_URL, { accessTokenFactory: async () => (await getAccessToken()) ?? '' })
    .withAutomaticReconnect([...RECONNECT_DELAYS_MS])
    .configureLogging(LogLevel.Error)
    .build();
}

/** Ends the current connection, then builds, starts and remembers a new one; a failed start is passed on. */
export async function startTracking(): Promise<HubConnection> {
  // Another start may have remembered a connection while this one waited for a stop.
  do await stopTracking();
  while (remembered);
  const connection = build();
  remembered = connection;
  await connection.start();
  return connection;
}

/**
 * Ends the remembered connection whatever its state (a start is abandoned, retries end) and forgets
 * it, unless a later start has remembered another one meanwhile.
 */
export async function stopTracking(): Promise<void> {
  const connection = remembered;
  if (!connection) return;
  try {
    await connection.stop();
  } finally {
    if (remembered === connection) remembered = null;
  }
}

/** The remembered connection, built (not started) when there is none. */
export function getHub(): HubConnection {
  remembered ??= build();
  return remembered;
}
