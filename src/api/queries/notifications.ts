import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  notificationRepository,
  type AppNotification,
  type NotificationPreference,
} from '@/api/repositories/notificationRepository';

import { allItems, FIRST_PAGE, nextPageParam, PAGE_SIZE } from './paging';

export const NOTIFICATIONS_KEY = ['notifications'] as const;
/**
 * Begins with the list's key, so invalidating the list marks the preferences stale as well.
 */
export const NOTIF_PREFS_KEY = ['notifications', 'preferences'] as const;

export const NOTIFICATIONS_STALE_TIME = 60_000;
export const NOTIFICATIONS_REFETCH_INTERVAL = 60_000;
export const NOTIF_PREFS_STALE_TIME = 300_000;

export type { AppNotification, NotificationPreference };

const notificationsQuery = {
  queryKey: NOTIFICATIONS_KEY,
  queryFn: ({ pageParam, signal }: { pageParam: number; signal: AbortSignal }) =>
    notificationRepository.list(pageParam, PAGE_SIZE, signal),
  initialPageParam: FIRST_PAGE,
  getNextPageParam: nextPageParam,
  staleTime: NOTIFICATIONS_STALE_TIME,
};

export function useNotifications() {
  // The home bell keeps the list loaded too: the screen still asks again when it opens.
  return useInfiniteQuery({
    ...notificationsQuery,
    refetchInterval: NOTIFICATIONS_REFETCH_INTERVAL,
    refetchOnMount: 'always',
  });
}

/** Unread entries over the pages loaded so far; reads the cache without fetching unless `load` is set (the home bell). */
export function useUnreadCount(load = false): number {
  // With `load` false this observer neither fetches nor polls, yet it still updates when another
  // one fills the shared entry.
  const { data } = useInfiniteQuery({
    ...notificationsQuery,
    enabled: load,
    ...(load && { refetchInterval: NOTIFICATIONS_REFETCH_INTERVAL }),
    // Only an explicit `isRead: false` counts; empty entries and entries without the flag are left
    // out.
    select: (d) => allItems(d.pages).filter((n) => !!n && n.isRead === false).length,
  });
  // Zero until a first page is in the cache.
  return data ?? 0;
}

function useNotificationsRefresh() {
  const queryClient = useQueryClient();
  return () => {
    void queryClient.invalidateQueries({ queryKey: NOTIFICATIONS_KEY });
  };
}

export function useMarkNotificationRead() {
  const refresh = useNotificationsRefresh();
  return useMutation({
    mutationFn: (notificationId: string) => notificationRepository.markRead(notificationId),
    onSuccess: refresh,
  });
}

export function useMarkAllNotificationsRead() {
  const refresh = useNotificationsRefresh();
  return useMutation({
    mutationFn: () => notificationRepository.markAllRead(),
    onSuccess: refresh,
  });
}

const preferencesQuery = {
  queryKey: NOTIF_PREFS_KEY,
  queryFn: ({ signal }: { signal: AbortSignal }) => notificationRepository.preferences(signal),
  staleTime: NOTIF_PREFS_STALE_TIME,
};

export function useNotificationPreferences() {
  return useQuery(preferencesQuery);
}

/** The settings already fetched (by the profile tab), without asking the server again; none when not yet known. */
export function useKnownNotificationPreferences() {
  return useQuery({ ...preferencesQuery, enabled: false }).data;
}

/** Shows the new list at once and puts the previous one back when the server refuses it. */
export function useUpdateNotificationPreferences() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (preferences: NotificationPreference[]) => notificationRepository.updatePreferences(preferences),
    onMutate: async (preferences) => {
      // A fetch still under way could otherwise land after the write below and cover the new list
      // with the old one. `exact` limits the cancelling to this one key.
      await queryClient.cancelQueries({ queryKey: NOTIF_PREFS_KEY, exact: true });
      const previous = queryClient.getQueryData<NotificationPreference[]>(NOTIF_PREFS_KEY);
      queryClient.setQueryData(NOTIF_PREFS_KEY, preferences);
      // Handed to `onError` as its context, which is how the old list reaches the rollback.
      return { previous };
    },
    onError: (_error, _preferences, context) => {
      if (context?.previous !== undefined) queryClient.setQueryData(NOTIF_PREFS_KEY, context.previous);
    },
    onSuccess: (preferences) => {
      // What the repository returns for the update replaces the list shown in advance.
      queryClient.setQueryData(NOTIF_PREFS_KEY, preferences);
    },
  });
}
