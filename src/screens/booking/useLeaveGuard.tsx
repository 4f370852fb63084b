import { useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useTranslation } from '@/i18n';
import { presentAlert } from '@/ui/alert';

/** Navigation actions by which the passenger goes back; the screen's own moves are other actions. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

interface NavigationWithEvents {
  addListener(
    event: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: { type: string } } }) => void,
  ): () => void;
  dispatch(action: object): void;
  setOptions(options: { gestureEnabled?: boolean }): void;
}

/**
 * Stops going back while `active` and asks first: "Stay" keeps the screen, "Leave anyway" carries
 * the blocked move out.
 */
export function useLeaveGuard(active: boolean): void {
  const { t } = useTranslation();
  const navigation = useNavigation() as unknown as NavigationWithEvents;
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
    // A back swipe, once begun, cannot be called off: it is not offered while leaving is guarded.
    navigation.setOptions({ gestureEnabled: !active });
  }, [active, navigation]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!activeRef.current || !BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        const action = event.data.action;
        presentAlert(t('payments.leave_title'), t('payments.leave_message'), [
          { text: t('payments.stay'), style: 'cancel' },
          {
            text: t('payments.leave_anyway'),
            style: 'destructive',
            onPress: () => {
              activeRef.current = false;
              navigation.dispatch(action);
            },
          },
        ]);
      }),
    [navigation, t],
  );
}
