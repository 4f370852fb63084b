import type { ReactNode } from 'react';

import { SignedInGate } from './SignedInGate';

/** Screens above the tab bar that need a signed-in passenger send anybody else to the start. */
export function RequireAuth({ children }: { children: ReactNode }) {
  return <SignedInGate>{children}</SignedInGate>;
}
