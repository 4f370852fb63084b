import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Shows an alert with a title, a message and its buttons. */
export type AlertPresenter = (title: string, message: string, buttons: AlertButton[]) => void;

export const nativeAlert: AlertPresenter = (title, message, buttons) => Alert.alert(title, message, buttons);
