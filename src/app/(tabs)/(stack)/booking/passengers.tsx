/*
 * Draws PassengersScreen at /booking/passengers, inside the stack layout of the tabs.
 */
import { PassengersScreen } from '@/navigation/screens';

export default PassengersScreen;
