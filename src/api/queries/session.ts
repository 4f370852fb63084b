import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { authRepository } from '@/api/repositories/authRepository';
import { profileRepository } from '@/api/repositories/profileRepository';
import { signalSessionExit } from '@/api/sessionExits';
import { useAuthStore } from '@/state/authStore';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { removeKey, StorageKeys } from '@/storage/kv';
import { clearAllSecureData } from '@/storage/secureStore';

import { clearKeptTickets } from './ticketCache';

/**
 * Forgets everything the signed-in passenger left on the phone, in a fixed order. The local
 * steps run even when the secure store fails, so nobody stays half signed in; that failure
 * is passed on afterwards.
 */
export async function clearLocalSession(queryClient: QueryClient): Promise<void> {
  try {
    await clearAllSecureData();
  } finally {
    useAuthStore.getState().logout();
    useBookingFlowStore.getState().resetFlow();
    removeKey(StorageKeys.PIN_HAS_BEEN_SET);
    queryClient.clear();
    clearKeptTickets();
  }
}

/** Signs out on the server when it can be reached, and on the phone in any case. */
export function useLogout() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      try {
        await authRepository.logout();
      } catch {
        // An unreachable or refusing server must not keep the passenger signed in here.
      }
      await clearLocalSession(queryClient);
    },
  });
}

/** Deletes the account; only a confirmed deletion signs out and returns to the start. */
export function useDeleteAccount() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await profileRepository.remove();
      try {
        await clearLocalSession(queryClient);
      } finally {
        signalSessionExit('accountDeleted');
      }
    },
  });
}
