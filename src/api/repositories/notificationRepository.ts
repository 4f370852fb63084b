/*
 * Reads notifications and channel preferences and sends the changes a passenger makes to them.
 * Pages come back as `getPage` yields them, while both preference calls unwrap their answer with
 * `listData`. The item types are stated by type arguments, and no field is checked here.
 */
import { ENDPOINTS } from '@/api/endpoints';
import { getBody, getPage, listData, patchBody, type Page } from '@/api/envelope';

export interface AppNotification {
  id: string;
  eventType: string;
  title: string;
  body: string;
  createdAt: string;
  isRead: boolean;
  /** An in-app path. */
  deepLink?: string;
}

export interface NotificationPreference {
  channel: string;
  /** Null covers every event of the channel. */
  eventType: string | null;
  isEnabled: boolean;
}

export class NotificationRepository {
  list(page: number, pageSize: number, signal?: AbortSignal): Promise<Page<AppNotification>> {
    return getPage<AppNotification>(ENDPOINTS.NOTIFICATIONS.LIST, { page, pageSize }, signal);
  }

  markRead(notificationId: string): Promise<unknown> {
    // Sent without a body, since the id in the path names the notification.
    return patchBody(ENDPOINTS.NOTIFICATIONS.MARK_READ(notificationId));
  }

  markAllRead(): Promise<unknown> {
    return patchBody(ENDPOINTS.NOTIFICATIONS.MARK_ALL_READ);
  }

  async preferences(signal?: AbortSignal): Promise<NotificationPreference[]> {
    const body = await getBody(ENDPOINTS.NOTIFICATIONS.PREFERENCES, undefined, signal);
    // The text differs from the one used when saving, so a failed load can be told from a failed
    // save.
    return listData<NotificationPreference>(body, 'Failed to load preferences');
  }

  /** Saves the whole list; yields the list the server kept. */
  async updatePreferences(preferences: NotificationPreference[]): Promise<NotificationPreference[]> {
    // The array itself is the request body, with no object around it.
    const body = await patchBody(ENDPOINTS.NOTIFICATIONS.PREFERENCES, preferences);
    return listData<NotificationPreference>(body, 'Failed to update preferences');
  }
}

export const notificationRepository = new NotificationRepository();
