import { Platform } from 'react-native';
import { create } from 'zustand';

// Whether the phone can reach the server. On web the browser says so (navigator.onLine and its
// online/offline events); on phones no network library is installed, so "offline" is what the
// last request met: no answer at all. Any answer, even an error, means the phone is online.

interface NetworkState {
  /** The browser reports no connection (web only; always false on phones). */
  browserOffline: boolean;
  /** The last request finished without an answer. */
  unanswered: boolean;
}

export const useNetworkStore = create<NetworkState>()(() => ({ browserOffline: false, unanswered: false }));

export const isOffline = (s: NetworkState) => s.browserOffline || s.unanswered;

export function reportAnswer(): void {
  if (useNetworkStore.getState().unanswered) useNetworkStore.setState({ unanswered: false });
}

export function reportNoAnswer(): void {
  if (!useNetworkStore.getState().unanswered) useNetworkStore.setState({ unanswered: true });
}

/** Follows the browser's own view of the connection; returns the clean-up. Does nothing on phones. */
export function watchNetwork(): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof navigator === 'undefined') return () => {};
  const update = () => useNetworkStore.setState({ browserOffline: navigator.onLine === false });
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
}
