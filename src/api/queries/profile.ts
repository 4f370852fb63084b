import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { ENDPOINTS } from '@/api/endpoints';
import { getBody, patchBody, requiredData } from '@/api/envelope';

export const PROFILE_QUERY_KEY = ['profile', 'me'] as const;
export const PROFILE_STALE_TIME = 300_000;

export interface Profile {
  id?: string;
  fullName?: string | null;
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
      return requiredData<Profile>(await getBody(ENDPOINTS.USERS.ME, undefined, signal), 'Failed to load profile');
    },
    staleTime: PROFILE_STALE_TIME,
  });
}

export function useUpdateProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (changes: Partial<Profile>) => {
      return requiredData<Profile>(await patchBody(ENDPOINTS.USERS.ME, changes), 'Update failed');
    },
    onSuccess: (profile) => {
      queryClient.setQueryData(PROFILE_QUERY_KEY, profile);
    },
  });
}
