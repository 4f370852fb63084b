/*
 * Draws NotificationsScreen at /notifications, inside the stack layout of the tabs.
 */
import { NotificationsScreen } from '@/navigation/screens';

export default NotificationsScreen;
