import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import { AlertHost } from '@/ui/AlertDialog';

// The screen test bed: real screens in a small route tree, under a query cache of their own.

/** A cache for screen tests: no retries, nothing dropped while a test runs. */
export function freshScreenClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
}

export interface ScreenBedOptions {
  initialUrl: string;
  /** The cache the screens share; a fresh one without retries when not given. */
  client?: QueryClient;
}

/** Renders the route tree (route file → screen) at `initialUrl`, inside the query cache. */
export function renderScreens(routes: Record<string, ComponentType>, { initialUrl, client = freshScreenClient() }: ScreenBedOptions) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      {children}
      <AlertHost />
    </QueryClientProvider>
  );
  const result = renderRouter(routes, { initialUrl, wrapper });
  return { ...result, client };
}
