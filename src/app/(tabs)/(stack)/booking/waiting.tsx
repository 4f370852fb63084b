import { WaitingScreen } from '@/screens/booking/WaitingScreen';

export default WaitingScreen;
