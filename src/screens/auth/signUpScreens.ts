// The screens of a first sign-up, one after another within seconds: on the web they come in one chunk, not four.
export { AgreementScreen } from './AgreementScreen';
export { OtpScreen } from './OtpScreen';
export { PhoneScreen } from './PhoneScreen';
export { SetupScreen } from './SetupScreen';
