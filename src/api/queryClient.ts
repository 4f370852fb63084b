import { QueryClient, type QueryClientConfig } from '@tanstack/react-query';
import { Platform } from 'react-native';

import { isHttpError } from './failure';

import { AppError, isAbandonedRequest } from './errors';
import { keepTicketsOffline } from './queries/ticketCache';

export const DEFAULT_STALE_TIME = 120_000;
/** Data no screen has used for this long is dropped. */
export const UNUSED_DATA_LIFETIME = 600_000;
/** Retries after the first attempt: three attempts in all. */
export const MAX_QUERY_RETRIES = 2;

function httpStatus(error: unknown): number | undefined {
  if (isHttpError(error)) return error.response?.status;
  if (error instanceof AppError) return error.status;
  return undefined;
}

/**
 * Client errors (4xx) would only fail the same way again; requests abandoned for the agreement
 * screen must not come back either. Everything else (no answer, 5xx, `success` false) is retried.
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (isAbandonedRequest(error)) return false;
  const status = httpStatus(error);
  if (status !== undefined && status >= 400 && status <= 499) return false;
  return failureCount < MAX_QUERY_RETRIES;
}

/** About one second, then two. */
export function retryDelay(attemptIndex: number): number {
  return Math.min(1000 * 2 ** attemptIndex, 8000);
}

export const queryClientConfig: QueryClientConfig = {
  defaultOptions: {
    queries: {
      staleTime: DEFAULT_STALE_TIME,
      gcTime: UNUSED_DATA_LIFETIME,
      // A phone coming back to the app (from the mobile-money app, say) refetches what has gone stale; a browser tab
      // shown again does not.
      refetchOnWindowFocus: Platform.OS !== 'web',
      retry: shouldRetryQuery,
      retryDelay,
    },
    mutations: { retry: false },
  },
};

export function createQueryClient(config: QueryClientConfig = queryClientConfig): QueryClient {
  return new QueryClient(config);
}

/** The app's one cache; the passenger's tickets in it are also kept on the phone. */
export const queryClient = createQueryClient();
keepTicketsOffline(queryClient);
