/*
 * Draws ProfileTab at /profile, directly under the tabs layout.
 */
import { ProfileTab } from '@/navigation/screens';

export default ProfileTab;
