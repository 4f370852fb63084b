import { PaymentScreen } from '@/screens/booking/PaymentScreen';

export default PaymentScreen;
