// The booking wizard from the boarding point to the ticket, one screen after another: on the web they come in one
// chunk, not six.
export { ConfirmationScreen } from './ConfirmationScreen';
export { PassengersScreen } from './PassengersScreen';
export { PaymentScreen } from './PaymentScreen';
export { PickupScreen } from './PickupScreen';
export { SummaryScreen } from './SummaryScreen';
export { WaitingScreen } from './WaitingScreen';
