import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import { AlertHost } from '@/ui/AlertDialog';

import { freshQueryClient } from './queries';

// The screen test bed: real screens in a small route tree, under a query cache of their own.

export interface ScreenBedOptions {
  initialUrl: string;
  /** The cache the screens share; a fresh one with the app's rules when not given (`freshQueryClient`). */
  client?: QueryClient;
}

/** Renders the route tree (route file → screen) at `initialUrl`, inside the query cache. */
export function renderScreens(
  routes: Record<string, ComponentType>,
  { initialUrl, client = freshQueryClient() }: ScreenBedOptions,
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      {children}
      <AlertHost />
    </QueryClientProvider>
  );
  const result = renderRouter(routes, { initialUrl, wrapper });
  return { ...result, client };
}
