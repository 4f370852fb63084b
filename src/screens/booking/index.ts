// What the screens before the booking wizard (home, the results) show of it: the notice of a journey
// that could not go on, the banner of a booking waiting for payment, and the wizard's step guard.
export { JourneyNotice } from './JourneyNotice';
export { PendingPaymentBanner } from './PendingPaymentBanner';
export { useJourneyStep } from './useJourneyStep';
