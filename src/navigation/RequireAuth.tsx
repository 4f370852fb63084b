import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import { useAuthStore } from '@/state/authStore';
import { PATHS } from '@/navigation/paths';

/** Screens above the tab bar that need a signed-in passenger send anybody else to the start. */
export function RequireAuth({ children }: { children: ReactNode }) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  if (!isAuthenticated) return <Redirect href={PATHS.start} />;
  return <>{children}</>;
}
