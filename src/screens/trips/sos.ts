import type { TFunction } from 'i18next';
import { Linking } from 'react-native';

import { presentAlert, type AlertButton } from '@/ui/alert';

/** Ethiopia's emergency numbers, each with the catalogue key of its button. */
export const EMERGENCY_NUMBERS = [
  { number: '991', labelKey: 'tracking.emergency_police' },
  { number: '907', labelKey: 'tracking.emergency_ambulance' },
  { number: '939', labelKey: 'tracking.emergency_fire' },
] as const;

const dial = (number: string) => () => void Linking.openURL(`tel:${number}`).catch(() => undefined);

// Ours on every platform: a phone's own alert shows three buttons at most.
const present = (title: string, message: string, buttons: AlertButton[]) =>
  presentAlert(title, message, buttons, { everywhere: true });

/**
 * The SOS alert: a call to the driver when the trip names the driver's phone, and always Ethiopia's
 * police, ambulance and fire numbers. Nothing is sent to the server.
 */
export function triggerSOS(driverPhone: string | null | undefined, t: TFunction): void {
  const phone = typeof driverPhone === 'string' ? driverPhone.trim() : '';
  const services: AlertButton[] = EMERGENCY_NUMBERS.map((e) => ({
    text: t(e.labelKey),
    style: 'default',
    onPress: dial(e.number),
  }));
  const cancel: AlertButton = { text: t('tracking.cancel'), style: 'cancel' };
  if (phone) {
    present(t('tracking.emergency_title'), t('tracking.emergency_call_driver'), [
      { text: t('tracking.call_driver'), style: 'destructive', onPress: dial(phone) },
      ...services,
      cancel,
    ]);
    return;
  }
  present(t('tracking.emergency_title'), t('tracking.emergency_call_local'), [...services, cancel]);
}
