import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  getExpoPushTokenAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import { PUSH_PROJECT_ID } from '@/config';

export { getNavigationFromNotification } from './notificationRoutes';

// Foreground presentation, installed once when this unit is first loaded.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  }),
});

const VIBRATION = [0, 250, 250, 250];

/** Asks for permission, creates the channels and yields this device's push token. */
export async function setupNotifications(): Promise<string | null> {
  let { status } = await getPermissionsAsync();
  if (status !== 'granted') {
    ({ status } = await requestPermissionsAsync());
  }
  if (status !== 'granted') return null;

  await setNotificationChannelAsync('default', {
    name: 'Gomvar',
    importance: AndroidImportance.HIGH,
    vibrationPattern: VIBRATION,
  });
  await setNotificationChannelAsync('trips', {
    name: 'Trip updates',
    importance: AndroidImportance.HIGH,
    vibrationPattern: VIBRATION,
    sound: 'default',
  });

  try {
    const token = await getExpoPushTokenAsync(PUSH_PROJECT_ID ? { projectId: PUSH_PROJECT_ID } : undefined);
    return token.data;
  } catch {
    return null;
  }
}

/** Calls the handler with the data of every tapped notification; returns the unsubscribe. */
export function addNotificationTapListener(handler: (data: unknown) => void): () => void {
  const subscription = addNotificationResponseReceivedListener((response) => {
    handler(response.notification.request.content.data ?? {});
  });
  return () => subscription.remove();
}

let launchRead = false;

/**
 * The data of the notification whose tap started the app, read once per run: later calls, and a
 * start without such a tap, yield null.
 */
export async function takeLaunchNotification(): Promise<unknown> {
  if (launchRead) return null;
  launchRead = true;
  try {
    const response = await getLastNotificationResponseAsync();
    return response ? (response.notification.request.content.data ?? {}) : null;
  } catch {
    return null;
  }
}
