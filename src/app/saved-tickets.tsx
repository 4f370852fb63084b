/*
 * Draws SavedTicketsScreen at /saved-tickets, outside both the (auth) and (tabs) groups.
 */
import { SavedTicketsScreen } from '@/navigation/screens';

export default SavedTicketsScreen;
