import { PassengersScreen } from '@/screens/booking/PassengersScreen';

export default PassengersScreen;
