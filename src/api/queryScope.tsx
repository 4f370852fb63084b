import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType, ReactNode } from 'react';

import { queryClient } from './queryClient';

/** Draws its children inside the app's one query cache. */
export function QueryScope({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/**
 * The screen drawn inside the app's query cache. The web build brings the cache (and the query library) along with
 * the code of the first screen that needs it, so the start screen's bundle carries neither; every screen shares the
 * one cache, whichever provider it sits under.
 */
export function inQueryScope<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Scoped(props: P) {
    return (
      <QueryScope>
        <Screen {...props} />
      </QueryScope>
    );
  }
  Scoped.displayName = `InQueryScope(${Screen.displayName ?? Screen.name})`;
  return Scoped;
}
