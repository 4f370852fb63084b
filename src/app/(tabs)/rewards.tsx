/*
 * Draws RewardsTab at /rewards, directly under the tabs layout.
 */
import { RewardsTab } from '@/navigation/screens';

export default RewardsTab;
