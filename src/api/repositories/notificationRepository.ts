/*
 * Reads and updates the passenger's notifications and their preferences through the envelope
 * helpers. Lists pass through `listOf` with a converter for each entry, so callers get the app's
 * types and not the raw answers. The two mark-as-read calls return the answer unconverted, and
 * nothing is cached between calls.
 */
import { ENDPOINTS } from '@/api/endpoints';
import { getBody, getPage, listData, patchBody, type Page } from '@/api/envelope';
import {
  listOf,
  toNotification,
  toNotificationPreference,
  type AppNotification,
  type NotificationPreference,
} from '@/api/answers';

export type { AppNotification, NotificationPreference };

export class NotificationRepository {
  async list(page: number, pageSize: number, signal?: AbortSignal): Promise<Page<AppNotification>> {
    const result = await getPage(ENDPOINTS.NOTIFICATIONS.LIST, { page, pageSize }, signal);
    // Only the entries are replaced; the paging details stay as they came.
    return { ...result, items: listOf(result.items, toNotification) };
  }

  markRead(notificationId: string): Promise<unknown> {
    // The address alone names the notification, so no body is sent.
    return patchBody(ENDPOINTS.NOTIFICATIONS.MARK_READ(notificationId));
  }

  markAllRead(): Promise<unknown> {
    return patchBody(ENDPOINTS.NOTIFICATIONS.MARK_ALL_READ);
  }

  async preferences(signal?: AbortSignal): Promise<NotificationPreference[]> {
    const body = await getBody(ENDPOINTS.NOTIFICATIONS.PREFERENCES, undefined, signal);
    // Loading and saving read their answers the same way, apart from the failure text.
    return listOf(listData<unknown>(body, 'Failed to load preferences'), toNotificationPreference);
  }

  /** Saves the whole list; yields the list the server kept. */
  async updatePreferences(preferences: NotificationPreference[]): Promise<NotificationPreference[]> {
    const body = await patchBody(ENDPOINTS.NOTIFICATIONS.PREFERENCES, preferences);
    return listOf(listData<unknown>(body, 'Failed to update preferences'), toNotificationPreference);
  }
}

export const notificationRepository = new NotificationRepository();
