// Phones (and the tests) run the app from its installed bundle: there is no service worker to start.
// The web build's own is in serviceWorker.web.ts.
import { create } from 'zustand';

export interface AppUpdateState {
  /** A newer build of the web app is installed and waits for the passenger to take it. */
  ready: boolean;
  apply(): void;
}

export const useAppUpdate = create<AppUpdateState>(() => ({ ready: false, apply: () => undefined }));

export function startServiceWorker(): void {
  // nothing to start outside the browser
}
