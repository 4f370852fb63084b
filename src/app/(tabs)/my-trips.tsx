import { MyTripsTab } from '@/screens/trips/MyTripsTab';

export default MyTripsTab;
