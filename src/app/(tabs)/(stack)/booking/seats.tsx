import { SeatsScreen } from '@/screens/booking/SeatsScreen';

export default SeatsScreen;
