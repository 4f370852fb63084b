/*
 * Renders the app's routes at a given address and checks where a passenger ends up, by a text on
 * the screen and often by the router's path as well. Sign-in lives in the auth store, which the
 * tests share: each test starts from a logout, and those that need a passenger sign in before they
 * render.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import { useAuthStore } from '@/state/authStore';
import { getStorage } from '@/storage/kv';

// The real route tree under its real root layout; screens still to come show placeholders.
const APP_DIR = './src/app';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  setNotificationChannelAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  AndroidImportance: { HIGH: 4 },
}));

const splash = jest.requireMock('expo-splash-screen');

// The first render loads every screen module of the tree, which takes a while when cold.
jest.setTimeout(30_000);

/**
 * Called before `renderRouter`, so that the first render already finds the passenger signed in;
 * `act` lets any mounted subscriber settle first.
 */
function signIn(value: boolean) {
  act(() => useAuthStore.getState().setAuthenticated(value));
}

beforeEach(() => {
  act(() => useAuthStore.getState().logout());
});

describe('route tree', () => {
  it('hides the launch splash only once the start screen has finished its check', async () => {
    renderRouter(APP_DIR, { initialUrl: '/' });
    await screen.findByText('Your journey, safely delivered.');
    await waitFor(() => expect(splash.hideAsync).toHaveBeenCalled());
    expect(useAuthStore.getState().authInitialized).toBe(true);
  });

  it.each([
    ['the default instance', 'app', 'ጉዞዎ ደህና ተደርጎ ይደርሳል።'],
    ["only the auth store's instance", 'auth', 'Your journey, safely delivered.'],
  ])('with Amharic kept in %s ("%s"), start-up shows %s', async (_where, id, tagline) => {
    // Stored before the render because start-up is what reads it. The two rows show that the key
    // counts in the "app" instance and is ignored in "auth".
    getStorage(id).set('preferred_language', 'am');
    try {
      renderRouter(APP_DIR, { initialUrl: '/' });
      expect(await screen.findByText(tagline)).toBeTruthy();
    } finally {
      // Removed even when the expectation fails, or later tests that look for English texts would
      // fail with it.
      getStorage(id).delete('preferred_language');
    }
  });

  it.each(['/my-trips', '/(tabs)/my-trips', '/profile', '/trip/abc', '/booking/summary'])(
    'sends a signed-out visitor of %s to the start',
    async (url) => {
      const router = renderRouter(APP_DIR, { initialUrl: url });
      // The path alone cannot prove the redirect: groups are dropped from it, so the start
      // `/(auth)` and the home tab `/(tabs)` both read `/`. The tagline tells them apart.
      await screen.findByText('Your journey, safely delivered.');
      expect(router.getPathname()).toBe('/');
    },
  );

  it('shows the four tabs, in English, to a signed-in passenger', async () => {
    signIn(true);
    renderRouter(APP_DIR, { initialUrl: '/(tabs)' });
    await screen.findByText('Where are you going today?');
    // Each platform's own role for a tab: a button on iOS, a tab on Android.
    const tabRole = Platform.OS === 'android' ? 'tab' : 'button';
    for (const title of ['Home', 'Trips', 'Rewards', 'Profile']) {
      // Matches the title as a prefix, since the accessible name may go on after it; `getByRole`
      // throws unless exactly one element fits.
      expect(screen.getByRole(tabRole, { name: new RegExp(`^${title}`) })).toBeTruthy();
    }
    // The home header's bell is the one way to the notifications: they have no tab.
    expect(screen.getAllByRole('button', { name: /notifications/i })).toHaveLength(1);
  });

  it('opens trips/{id} as the trip detail of that booking', async () => {
    signIn(true);
    const router = renderRouter(APP_DIR, { initialUrl: '/(tabs)/trips/abc' });
    await screen.findByText('My Ticket');
    expect(router.getPathname()).toBe('/trip/abc');
  });

  it('sends pin-login to the phone sign-in', async () => {
    const router = renderRouter(APP_DIR, { initialUrl: '/(auth)/pin-login' });
    await screen.findByText('Welcome back');
    expect(router.getPathname()).toBe('/phone-login');
  });

  it.each([
    ['/trip/t1/tracking', 'LIVE'],
    ['/reviews/b1', 'Rate your trip'],
    ['/trips/b1/cancel', 'Cancel booking'],
  ])('guards %s above the tab bar', async (url, name) => {
    const out = renderRouter(APP_DIR, { initialUrl: url });
    await screen.findByText('Your journey, safely delivered.');
    expect(out.getPathname()).toBe('/');
    // The signed-out tree goes before the sign-in, so that it cannot react to the store's change
    // and the second render opens the address afresh.
    out.unmount();

    signIn(true);
    const signedIn = renderRouter(APP_DIR, { initialUrl: url });
    await screen.findByText(name);
    expect(signedIn.getPathname()).toBe(url);
  });
});
