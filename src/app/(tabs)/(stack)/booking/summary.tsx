/*
 * Draws SummaryScreen at /booking/summary, inside the stack layout of the tabs.
 */
import { SummaryScreen } from '@/navigation/screens';

export default SummaryScreen;
