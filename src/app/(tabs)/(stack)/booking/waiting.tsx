/*
 * Draws WaitingScreen at /booking/waiting, inside the stack layout of the tabs.
 */
import { WaitingScreen } from '@/navigation/screens';

export default WaitingScreen;
