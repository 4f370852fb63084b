import { SummaryScreen } from '@/screens/booking/SummaryScreen';

export default SummaryScreen;
