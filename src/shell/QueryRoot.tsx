import type { ReactNode } from 'react';

import { followPlatform } from '@/api/platformManagers';
import { QueryScope } from '@/api/queryScope';

followPlatform();

/** On the phone every screen is in the one bundle: the query cache wraps the whole app. */
export function QueryRoot({ children }: { children: ReactNode }) {
  return <QueryScope>{children}</QueryScope>;
}
