import { router, type RoutePath } from 'expo-router';

import { PATHS, type AgreementParams } from './paths';

// The one place outside screens that moves between screens: the session's exits (see
// `followSessionExits`) use it when a session ends or an agreement must be accepted again.

export function replaceTo(pathname: RoutePath): void;
export function replaceTo(pathname: typeof PATHS.agreement, params: AgreementParams): void;
export function replaceTo(pathname: RoutePath, params?: AgreementParams): void {
  try {
    if (params && pathname === PATHS.agreement) router.replace({ pathname, params: { ...params } });
    else router.replace(pathname);
  } catch {
    // No navigator mounted yet (start-up or tests): nothing to replace.
  }
}
