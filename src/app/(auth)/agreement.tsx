import { AgreementScreen } from '@/screens/auth/AgreementScreen';

export default AgreementScreen;
