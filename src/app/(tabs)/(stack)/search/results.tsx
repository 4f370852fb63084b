/*
 * Draws ResultsScreen at /search/results, inside the stack layout of the tabs.
 */
import { ResultsScreen } from '@/navigation/screens';

export default ResultsScreen;
