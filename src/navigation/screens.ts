/**
 * The screens of the route tree, for its route files. On the phone they are all in the one bundle; the web build
 * (screens.web.ts) fetches each but the first when it is first shown.
 */
export { AgreementScreen } from '@/screens/auth/AgreementScreen';
export { CancelBookingScreen } from '@/screens/trips/CancelBookingScreen';
export { ConfirmationScreen } from '@/screens/booking/ConfirmationScreen';
export { HomeTab } from '@/screens/home/HomeTab';
export { MyTripsTab } from '@/screens/trips/MyTripsTab';
export { NotificationsScreen } from '@/screens/account/NotificationsScreen';
export { OtpScreen } from '@/screens/auth/OtpScreen';
export { PassengersScreen } from '@/screens/booking/PassengersScreen';
export { PaymentReturnScreen } from '@/screens/booking/PaymentReturnScreen';
export { PaymentScreen } from '@/screens/booking/PaymentScreen';
export { PhoneLoginScreen } from '@/screens/auth/PhoneLoginScreen';
export { PhoneScreen } from '@/screens/auth/PhoneScreen';
export { PickupScreen } from '@/screens/booking/PickupScreen';
export { PinSetupScreen } from '@/screens/auth/PinSetupScreen';
export { ProfileTab } from '@/screens/account/ProfileTab';
export { ResultsScreen } from '@/screens/search/ResultsScreen';
export { ReviewScreen } from '@/screens/trips/ReviewScreen';
export { SavedTicketsScreen } from '@/screens/trips/SavedTicketsScreen';
export { RewardsTab } from '@/screens/account/RewardsTab';
export { SeatsScreen } from '@/screens/booking/SeatsScreen';
export { SetupScreen } from '@/screens/auth/SetupScreen';
export { SplashScreen } from '@/screens/auth/SplashScreen';
export { SummaryScreen } from '@/screens/booking/SummaryScreen';
export { TrackingScreen } from '@/screens/trips/TrackingScreen';
export { TripDetailScreen } from '@/screens/trips/TripDetailScreen';
export { WaitingScreen } from '@/screens/booking/WaitingScreen';
