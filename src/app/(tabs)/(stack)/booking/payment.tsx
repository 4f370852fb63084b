/*
 * Draws PaymentScreen at /booking/payment; the payment/callback route is a separate page.
 */
import { PaymentScreen } from '@/navigation/screens';

export default PaymentScreen;
