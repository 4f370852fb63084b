import { PickupScreen } from '@/screens/booking/PickupScreen';

export default PickupScreen;
