import type { ComponentType } from 'react';

import { prefetchStartupRequests } from '@/api/queries/startup';
import { installSharedChunkLoader } from '@/shell/sharedChunk';
import { holdsSession } from '@/state/device';

import { lazyScreen as lazyCode, type LazyScreen } from './lazyScreen';

/** A screen fetched on first draw, with the query cache its code needs (fetched once, with the first of them). */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyCode(() =>
    Promise.all([load(), import('@/api/queryScope')]).then(([screen, { inQueryScope }]) => inQueryScope(screen)),
  );
}

/**
 * The screens of the route tree in the web build: the start screen travels in the first bundle, every other one is
 * its own chunk, fetched when the screen is first shown (see screens.ts for the phone); the sign-up's screens share
 * one chunk, and so do the booking wizard's, as each follows the one before.
 */
export { SplashScreen } from '@/screens/auth/SplashScreen';
export const AgreementScreen = lazyScreen(() => import('@/screens/auth/signUpScreens').then((m) => m.AgreementScreen));
export const CancelBookingScreen = lazyScreen(() =>
  import('@/screens/trips/CancelBookingScreen').then((m) => m.CancelBookingScreen),
);
export const ConfirmationScreen = lazyScreen(() =>
  import('@/screens/booking/wizardScreens').then((m) => m.ConfirmationScreen),
);
export const HomeTab = lazyScreen(() => import('@/screens/home/HomeTab').then((m) => m.HomeTab));
export const NotificationsScreen = lazyScreen(() =>
  import('@/screens/account/NotificationsScreen').then((m) => m.NotificationsScreen),
);
export const OtpScreen = lazyScreen(() => import('@/screens/auth/signUpScreens').then((m) => m.OtpScreen));
export const PassengersScreen = lazyScreen(() =>
  import('@/screens/booking/wizardScreens').then((m) => m.PassengersScreen),
);
export const PaymentReturnScreen = lazyScreen(() =>
  import('@/screens/booking/PaymentReturnScreen').then((m) => m.PaymentReturnScreen),
);
export const PaymentScreen = lazyScreen(() => import('@/screens/booking/wizardScreens').then((m) => m.PaymentScreen));
export const PhoneLoginScreen = lazyScreen(() =>
  import('@/screens/auth/PhoneLoginScreen').then((m) => m.PhoneLoginScreen),
);
export const PhoneScreen = lazyScreen(() => import('@/screens/auth/signUpScreens').then((m) => m.PhoneScreen));
export const PickupScreen = lazyScreen(() => import('@/screens/booking/wizardScreens').then((m) => m.PickupScreen));
export const PinSetupScreen = lazyScreen(() => import('@/screens/auth/PinSetupScreen').then((m) => m.PinSetupScreen));
export const ProfileTab = lazyScreen(() => import('@/screens/account/ProfileTab').then((m) => m.ProfileTab));
export const ResultsScreen = lazyScreen(() => import('@/screens/search/ResultsScreen').then((m) => m.ResultsScreen));
export const ReviewScreen = lazyScreen(() => import('@/screens/trips/ReviewScreen').then((m) => m.ReviewScreen));
export const SavedTicketsScreen = lazyScreen(() =>
  import('@/screens/trips/SavedTicketsScreen').then((m) => m.SavedTicketsScreen),
);
export const RewardsTab = lazyScreen(() => import('@/screens/account/RewardsTab').then((m) => m.RewardsTab));
export const SeatsScreen = lazyScreen(() => import('@/screens/booking/SeatsScreen').then((m) => m.SeatsScreen));
export const SetupScreen = lazyScreen(() => import('@/screens/auth/signUpScreens').then((m) => m.SetupScreen));
export const SummaryScreen = lazyScreen(() => import('@/screens/booking/wizardScreens').then((m) => m.SummaryScreen));
export const TrackingScreen = lazyScreen(() => import('@/screens/trips/TrackingScreen').then((m) => m.TrackingScreen));
export const TripDetailScreen = lazyScreen(() =>
  import('@/screens/trips/TripDetailScreen').then((m) => m.TripDetailScreen),
);
// The ticket opens at the bus door without a network: its code comes along with the Trips tab's, and so
// does the code of the kept tickets opened from the start (the service worker keeps what was loaded).
export const MyTripsTab = lazyScreen(() =>
  import('@/screens/trips/MyTripsTab').then((m) => {
    void TripDetailScreen.preload();
    void SavedTicketsScreen.preload();
    return m.MyTripsTab;
  }),
);
export const WaitingScreen = lazyScreen(() => import('@/screens/booking/wizardScreens').then((m) => m.WaitingScreen));

// The preloads below may come before the root layout's module is run: the loader that brings each chunk with the
// shared one is in place first.
installSharedChunkLoader();

// A passenger with a stored session goes from the start screen to the home tab: its code, and the start-up check's
// requests, are fetched while the start screen draws, not after it.
void holdsSession()
  .then((signedIn) => (signedIn ? Promise.all([HomeTab.preload(), prefetchStartupRequests()]) : undefined))
  .catch(() => undefined);
