// Browsers get no push notifications from us: set-up yields no token and taps never come.

export { getNavigationFromNotification } from './notificationRoutes';

export async function setupNotifications(): Promise<string | null> {
  return null;
}

export function addNotificationTapListener(_handler: (data: unknown) => void): () => void {
  return () => {};
}

export async function takeLaunchNotification(): Promise<unknown> {
  return null;
}
