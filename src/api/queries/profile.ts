import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiClient } from '@/api/client';
import { ENDPOINTS } from '@/api/endpoints';

import { requiredData } from './envelopeData';

export const PROFILE_QUERY_KEY = ['profile', 'me'] as const;
export const PROFILE_STALE_TIME = 300_000;

export interface Profile {
  id?: string;
  fullName?: string;
  phone?: string;
  isVerified?: boolean;
  /** "En", "Am" or "Om". */
  preferredLanguage?: string;
  [field: string]: unknown;
}

export function useProfile() {
  return useQuery({
    queryKey: PROFILE_QUERY_KEY,
    queryFn: async ({ signal }) => {
      const { data } = await apiClient.get<unknown>(ENDPOINTS.USERS.ME, { signal });
      return requiredData<Profile>(data, 'Failed to load profile');
    },
    staleTime: PROFILE_STALE_TIME,
  });
}

export function useUpdateProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (changes: Partial<Profile>) => {
      const { data } = await apiClient.patch<unknown>(ENDPOINTS.USERS.ME, changes);
      return requiredData<Profile>(data, 'Update failed');
    },
    onSuccess: (profile) => {
      queryClient.setQueryData(PROFILE_QUERY_KEY, profile);
    },
  });
}
