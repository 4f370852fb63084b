import { useMutation } from '@tanstack/react-query';

import { apiClient } from '@/api/client';
import { ENDPOINTS } from '@/api/endpoints';

import { failureText } from './authRequests';

export interface PinSetupBody {
  newPin: string;
  /** The present PIN when one is changed; null when the first one is set. */
  currentPin: string | null;
}

/** Saves a PIN on the server; any successful status counts as saved. */
export function usePinSetup() {
  return useMutation({
    mutationFn: async (body: PinSetupBody) => {
      await apiClient.post(ENDPOINTS.AUTH.SETUP_PIN, body);
    },
  });
}

export const PIN_SAVE_FALLBACK = 'Could not save PIN. Please try again.';

export const pinSetupFailureText = (error: unknown) => failureText(error, { httpFallback: PIN_SAVE_FALLBACK });
