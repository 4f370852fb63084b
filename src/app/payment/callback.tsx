/*
 * Draws PaymentReturnScreen at /payment/callback, outside both the (auth) and (tabs) groups.
 */
import { PaymentReturnScreen } from '@/navigation/screens';

export default PaymentReturnScreen;
