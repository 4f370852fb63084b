import { router } from 'expo-router';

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
