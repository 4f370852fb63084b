/*
 * Draws SeatsScreen at /booking/seats, inside the stack layout of the tabs.
 */
import { SeatsScreen } from '@/navigation/screens';

export default SeatsScreen;
