import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import { PATHS } from '@/navigation/paths';
import { useAuthStore } from '@/state/authStore';

/** Screens above the tab bar that need a signed-in passenger send anybody else to the start. */
export function RequireAuth({ children }: { children: ReactNode }) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  if (!isAuthenticated) return <Redirect href={PATHS.start} />;
  return <>{children}</>;
}
