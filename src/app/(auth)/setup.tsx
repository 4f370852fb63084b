/*
 * Exports SetupScreen wrapped by inTurn, which is given the step name 'setup'.
 */
import { inTurn } from '@/navigation/authRules';
import { SetupScreen } from '@/navigation/screens';

export default inTurn(SetupScreen, 'setup');
