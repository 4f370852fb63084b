import { TrackingScreen } from '@/screens/trips/TrackingScreen';

export default TrackingScreen;
