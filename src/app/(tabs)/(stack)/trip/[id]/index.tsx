import { TripDetailScreen } from '@/screens/trips/TripDetailScreen';

export default TripDetailScreen;
