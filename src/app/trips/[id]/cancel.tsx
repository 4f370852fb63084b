import { CancelBookingScreen } from '@/screens/trips/CancelBookingScreen';

export default CancelBookingScreen;
