import { ReviewScreen } from '@/screens/trips/ReviewScreen';

export default ReviewScreen;
