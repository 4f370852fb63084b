import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { apiClient } from '@/api/client';
import { createQueryClient, queryClientConfig } from '@/api/queryClient';
import { followSessionExits } from '@/navigation/sessionExits';

// The session's exits lead where they lead in the app (the root layout follows them there).
followSessionExits();

/**
 * A fresh cache with the app's defaults, without the pauses between retries and without
 * clean-up timers, which would keep the test process alive for minutes.
 */
export function freshQueryClient(): QueryClient {
  const { queries, mutations } = queryClientConfig.defaultOptions ?? {};
  return createQueryClient({
    defaultOptions: {
      queries: { ...queries, retryDelay: 0, gcTime: Infinity },
      mutations: { ...mutations, gcTime: Infinity },
    },
  });
}

export function wrapperFor(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** Sends the app's requests to a loopback origin. */
export function pointApiAt(origin: string): void {
  apiClient.defaults.baseURL = `${origin}/api/v1`;
}
