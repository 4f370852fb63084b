import { HomeTab } from '@/screens/home/HomeTab';

export default HomeTab;
