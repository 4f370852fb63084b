import { router } from 'expo-router';

// The one place outside screens that moves between screens: the session's exits (see
// `followSessionExits`) use it when a session ends or an agreement must be accepted again.

type Params = Record<string, string>;

export function replaceTo(pathname: string, params?: Params): void {
  try {
    if (params) router.replace({ pathname: pathname as never, params });
    else router.replace(pathname as never);
  } catch {
    // No navigator mounted yet (start-up or tests): nothing to replace.
  }
}
