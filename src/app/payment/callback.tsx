import { PaymentReturnScreen } from '@/screens/booking/PaymentReturnScreen';

export default PaymentReturnScreen;
