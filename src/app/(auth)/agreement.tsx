/*
 * Exports AgreementScreen wrapped by inTurn, which is given the step name 'agreement'.
 */
import { inTurn } from '@/navigation/authRules';
import { AgreementScreen } from '@/navigation/screens';

export default inTurn(AgreementScreen, 'agreement');
