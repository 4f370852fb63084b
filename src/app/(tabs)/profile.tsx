import { ProfileTab } from '@/screens/account/ProfileTab';

export default ProfileTab;
