/*
 * Checks how notification data becomes a route, how set-up goes from permission through channels
 * to a token, and how the launch tap is read once. The notification library is replaced by mock
 * functions that the tests share, so each set-up test states its own permission answer. The launch
 * test also depends on a flag kept inside the module under test.
 */
import * as Notifications from 'expo-notifications';

import { getNavigationFromNotification, setupNotifications, takeLaunchNotification } from './notifications';

// Lifted above the imports by Jest, so the handler that the module installs while loading already
// goes to a mock. HIGH is 4 here, the importance the channel test expects.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(),
  AndroidImportance: { HIGH: 4 },
}));

const mocked = jest.mocked(Notifications);

describe('getNavigationFromNotification', () => {
  // A trip id goes into the path, so it must be a string made only of letters, digits, "_" and
  // "-": "a.b" and "a b" fail on one character, "" fails because at least one is required, and 42
  // fails the type check. A booking id is only tested for being truthy and is not put in the path,
  // so 7 and true pass while 0 and "" do not.
  it.each([
    [{ screen: 'trip', tripId: 'a1B2-c_3' }, '/(tabs)/trip/a1B2-c_3'],
    [{ screen: 'trip', tripId: 'abc' }, '/(tabs)/trip/abc'],
    [{ screen: 'trip', tripId: 'a.b' }, null],
    [{ screen: 'trip', tripId: '../x' }, null],
    [{ screen: 'trip', tripId: 'a b' }, null],
    [{ screen: 'trip', tripId: '' }, null],
    [{ screen: 'trip', tripId: 42 }, null],
    [{ screen: 'trip' }, null],
    [{ screen: 'booking', bookingId: 'b-1' }, '/(tabs)/booking/confirmation'],
    [{ screen: 'booking', bookingId: 7 }, '/(tabs)/booking/confirmation'],
    [{ screen: 'booking', bookingId: true }, '/(tabs)/booking/confirmation'],
    [{ screen: 'booking' }, null],
    [{ screen: 'booking', bookingId: '' }, null],
    [{ screen: 'booking', bookingId: 0 }, null],
    [{ screen: 'booking', bookingId: null }, null],
    [{ screen: 'profile', tripId: 'abc' }, null],
    [{}, null],
    [null, null],
    ['trip', null],
  ])('%j → %p', (data, expected) => {
    expect(getNavigationFromNotification(data)).toBe(expected);
  });
});

describe('setupNotifications', () => {
  // Clears the recorded calls but keeps the mocked results, so a value set with mockResolvedValue
  // lasts until a later test replaces it.
  beforeEach(() => jest.clearAllMocks());

  it('yields null and creates no channel when permission is refused', async () => {
    mocked.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
    mocked.requestPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    expect(await setupNotifications()).toBeNull();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // A refusal returns before the channels and the token request, so neither mock may have been
    // touched.
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mocked.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it('creates both channels in order and yields the token once permission is granted', async () => {
    mocked.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    mocked.getExpoPushTokenAsync.mockResolvedValue({ data: 'ExponentPushToken[x]', type: 'expo' });
    expect(await setupNotifications()).toBe('ExponentPushToken[x]');
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    // Comparing the whole call list checks the order and the number of channels as well as their
    // settings.
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual([
      ['default', { name: 'Gomvar', importance: 4, vibrationPattern: [0, 250, 250, 250] }],
      ['trips', { name: 'Trip updates', importance: 4, vibrationPattern: [0, 250, 250, 250], sound: 'default' }],
    ]);
  });

  it('yields null when the token request fails', async () => {
    mocked.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    // The rejection comes after the channels are made and is caught inside setupNotifications, so
    // the caller sees null and no exception.
    mocked.getExpoPushTokenAsync.mockRejectedValue(new Error('offline'));
    expect(await setupNotifications()).toBeNull();
  });

  it('presents foreground notifications with all five options on', async () => {
    // Loading the module is what installs the handler, and the clearing before this test has wiped
    // the record of any earlier load.
    jest.isolateModules(() => {
      require('./notifications');
    });
    const handler = mocked.setNotificationHandler.mock.calls.at(-1)![0]!;
    await expect(handler.handleNotification({} as never)).resolves.toEqual({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });
});

describe('takeLaunchNotification', () => {
  it('yields the data of the tap that started the app once, then nothing', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue({
      notification: { request: { content: { data: { screen: 'trip', tripId: 'T1' } } } },
    } as never);
    // The flag behind this is set by the first call and lasts as long as the module, so no earlier
    // test in this file may call takeLaunchNotification.
    await expect(takeLaunchNotification()).resolves.toEqual({ screen: 'trip', tripId: 'T1' });
    await expect(takeLaunchNotification()).resolves.toBeNull();
    expect(mocked.getLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });
});
