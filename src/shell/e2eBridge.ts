import { router } from 'expo-router';
import { useLayoutEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { E2E_BUILD } from '@/config';
import { useAuthStore } from '@/state/authStore';
import { keptReminders } from '@/reminders/scheduler';
import { useBookingFlowStore } from '@/state/bookingFlowStore';

/**
 * End-to-end builds only: lets a browser test reach the router, the auth store and the booking wizard's store, for the
 * flows whose screens come before the ones under test. Ordinary builds install nothing.
 */
export function installE2eBridge(): void {
  if (!E2E_BUILD) return;
  (globalThis as Record<string, unknown>).__gomvar = {
    router,
    auth: useAuthStore,
    bookingFlow: useBookingFlowStore,
    reminders: keptReminders,
  };
}

/**
 * End-to-end builds only: the window size the screens were last drawn for, on the page's root element, set once a
 * new size has been drawn, so that a browser flow that resizes the window knows when the screens have followed.
 */
function useWindowMark(): void {
  const { width, height } = useWindowDimensions();
  useLayoutEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.dataset.windowSize = `${width}x${height}`;
  }, [width, height]);
}

// Chosen once per build: an ordinary build's root does not follow the window's size for it.
export const useE2eWindowMark: () => void = E2E_BUILD ? useWindowMark : () => undefined;
