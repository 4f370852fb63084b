import { inTurn } from '@/navigation/authRules';
import { AgreementScreen } from '@/screens/auth/AgreementScreen';

export default inTurn(AgreementScreen, 'agreement');
