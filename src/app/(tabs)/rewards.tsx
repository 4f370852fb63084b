import { RewardsTab } from '@/screens/account/RewardsTab';

export default RewardsTab;
