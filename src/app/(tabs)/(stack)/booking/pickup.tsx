/*
 * Draws PickupScreen at /booking/pickup, inside the stack layout of the tabs.
 */
import { PickupScreen } from '@/navigation/screens';

export default PickupScreen;
