import type { ReactNode } from 'react';

/**
 * In the browser the query cache comes with the code of the screens that use it (see screens.web.ts): the start
 * screen, in the first bundle, needs none, and nothing outside the screens asks for it.
 */
export function QueryRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
