/*
 * Draws HomeTab as the index page of the (tabs) group.
 */
import { HomeTab } from '@/navigation/screens';

export default HomeTab;
