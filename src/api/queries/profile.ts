/*
 * Keeps the profile under one cache key: the query fills it and holds it fresh for five minutes,
 * and a successful update writes the server's answer over it, so mounted readers show the saved
 * profile without another request.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { profileRepository, type Profile, type ProfileChanges } from '@/api/repositories/profileRepository';

export const PROFILE_QUERY_KEY = ['profile', 'me'] as const;
export const PROFILE_STALE_TIME = 300_000;

export type { Profile };

export function useProfile() {
  return useQuery({
    queryKey: PROFILE_QUERY_KEY,
    queryFn: ({ signal }) => profileRepository.me(signal),
    staleTime: PROFILE_STALE_TIME,
  });
}

export function useUpdateProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (changes: ProfileChanges) => profileRepository.update(changes),
    onSuccess: (profile) => {
      queryClient.setQueryData(PROFILE_QUERY_KEY, profile);
    },
  });
}
