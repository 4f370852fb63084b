import { AgreementScreen } from '@/navigation/screens';

export default AgreementScreen;
