import { focusManager, onlineManager } from '@tanstack/react-query';
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';

/** Connected unless the phone says it is not: a state it cannot tell (or none at all) does not pause every request. */
const connected = (state: NetworkState | null | undefined) => state?.isConnected !== false;

/**
 * The query library's view of the phone: in front while the app is active (a return from the mobile-money app
 * refetches what has gone stale), online while the phone has a network (requests wait for it and go out once it is
 * back). The browser's own events already tell it both; this is for phones.
 */
export function followPlatform(): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) => {
    let live = true;
    const subscription = addNetworkStateListener((state) => setOnline(connected(state))) as
      { remove?: () => void } | undefined;
    getNetworkStateAsync().then(
      (state) => live && setOnline(connected(state)),
      () => undefined,
    );
    return () => {
      live = false;
      subscription?.remove?.();
    };
  });
}
