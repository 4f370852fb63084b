import { focusManager } from '@tanstack/react-query';
import { useEffect, useRef, useSyncExternalStore } from 'react';

const subscribe = (onChange: () => void) => focusManager.subscribe(onChange);
const inFront = () => focusManager.isFocused();

/** Whether the app is in front: on phones while it is active, in the browser while the page is shown. */
export function useAppInFront(): boolean {
  return useSyncExternalStore(subscribe, inFront, inFront);
}

/** Calls `listener` each time the app comes back to the front (from the mobile-money app, say). */
export function useOnAppReturn(listener: () => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  }, [listener]);
  useEffect(
    () =>
      focusManager.subscribe((focused) => {
        if (focused) latest.current();
      }),
    [],
  );
}
