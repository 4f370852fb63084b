import { useSyncExternalStore } from 'react';
import { Alert, Platform } from 'react-native';

import { i18n } from '@/i18n';

// Every alert and confirmation of the app goes through here. Phones show the platform's own alert;
// the browser, whose own dialogs have no styled buttons and block the page, shows ours, drawn by the
// one `AlertHost` of the root layout.

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Draws the confirming button as destructive. */
  destructive?: boolean;
}

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export interface PresentOptions {
  /** Ours on phones too: for alerts with more buttons than a phone's own alert shows (three on Android). */
  everywhere?: boolean;
}

let queue: ShownAlert[] = [];
const listeners = new Set<() => void>();

function publish(next: ShownAlert[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const ownDialog = (options: PresentOptions) => Platform.OS === 'web' || options.everywhere === true;

/** Shows an alert with a title, a message and its buttons; a button closes it, then does its part. */
export function presentAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options: PresentOptions = {},
): void {
  if (!ownDialog(options)) {
    Alert.alert(title, message, buttons);
    return;
  }
  publish([...queue, { title, message, buttons }]);
}

/** A message the passenger acknowledges. */
export function showAlert(title: string, message?: string): void {
  if (!ownDialog({})) {
    Alert.alert(title, message);
    return;
  }
  presentAlert(title, message ?? '', [{ text: i18n.t('common.close'), style: 'cancel' }]);
}

/** Asks before acting: true when the passenger confirms, false when they cancel or dismiss. */
export function confirmAlert(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const buttons: AlertButton[] = [
      { text: options.cancelLabel, style: 'cancel', onPress: () => resolve(false) },
      {
        text: options.confirmLabel,
        style: options.destructive ? 'destructive' : 'default',
        onPress: () => resolve(true),
      },
    ];
    if (!ownDialog({})) {
      Alert.alert(options.title, options.message, buttons, { cancelable: true, onDismiss: () => resolve(false) });
      return;
    }
    presentAlert(options.title, options.message, buttons);
  });
}

/** Closes the alert in front by one of its buttons, or (`null`) as its cancel button would. */
export function closeAlert(shown: ShownAlert, button: AlertButton | null): void {
  publish(queue.filter((a) => a !== shown));
  (button ?? shown.buttons.find((b) => b.style === 'cancel'))?.onPress?.();
}

/** The alert in front, for the host that draws it. */
export function useFrontAlert(): ShownAlert | null {
  return useSyncExternalStore(
    subscribe,
    () => queue[0] ?? null,
    () => null,
  );
}
