import { ResultsScreen } from '@/screens/search/ResultsScreen';

export default ResultsScreen;
