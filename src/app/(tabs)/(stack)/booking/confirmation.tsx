import { ConfirmationScreen } from '@/screens/booking/ConfirmationScreen';

export default ConfirmationScreen;
