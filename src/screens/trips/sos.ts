import type { TFunction } from 'i18next';
import { Linking } from 'react-native';

import { nativeAlert, type AlertPresenter } from '@/ui/alertDialog';

/**
 * The SOS alert: a call to the driver when the trip names the driver's phone, otherwise the advice
 * to call the local emergency services. Nothing is sent to the server.
 */
export function triggerSOS(driverPhone: string | null | undefined, t: TFunction, present: AlertPresenter = nativeAlert): void {
  const phone = typeof driverPhone === 'string' ? driverPhone.trim() : '';
  if (phone) {
    present(t('tracking.emergency_title'), t('tracking.emergency_call_driver'), [
      { text: t('tracking.cancel'), style: 'cancel' },
      { text: t('tracking.call_driver'), style: 'destructive', onPress: () => void Linking.openURL(`tel:${phone}`).catch(() => undefined) },
    ]);
    return;
  }
  present(t('tracking.emergency_title'), t('tracking.emergency_call_local'), [{ text: t('tracking.cancel'), style: 'cancel' }]);
}
