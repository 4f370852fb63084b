import { useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/i18n';
import { Alert, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontWeight, Shadow, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';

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
 * the blocked move out. Phones show the platform's alert; the web, which has none, a dialog of ours.
 */
export function useLeaveGuard(active: boolean) {
  const { t } = useTranslation();
  const navigation = useNavigation() as unknown as NavigationWithEvents;
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
    // A back swipe, once begun, cannot be called off: it is not offered while leaving is guarded.
    navigation.setOptions({ gestureEnabled: !active });
  }, [active, navigation]);
  const [blocked, setBlocked] = useState<object | null>(null);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!activeRef.current || !BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        const action = event.data.action;
        const leave = () => {
          activeRef.current = false;
          navigation.dispatch(action);
        };
        if (Platform.OS === 'web') {
          setBlocked(action);
          return;
        }
        Alert.alert(t('payments.leave_title'), t('payments.leave_message'), [
          { text: t('payments.stay'), style: 'cancel' },
          { text: t('payments.leave_anyway'), style: 'destructive', onPress: leave },
        ]);
      }),
    [navigation, t],
  );

  const stay = () => setBlocked(null);
  const leave = () => {
    const action = blocked;
    setBlocked(null);
    if (!action) return;
    activeRef.current = false;
    navigation.dispatch(action);
  };

  const dialog =
    Platform.OS === 'web' ? (
      <Modal visible={blocked !== null} transparent animationType="fade" onRequestClose={stay}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} accessibilityRole="alert" accessibilityViewIsModal>
            <Text style={styles.title} accessibilityRole="header">
              {t('payments.leave_title')}
            </Text>
            <Text style={styles.message}>{t('payments.leave_message')}</Text>
            <Button label={t('payments.stay')} variant="outline" onPress={stay} />
            <Button label={t('payments.leave_anyway')} variant="danger" onPress={leave} />
          </View>
        </View>
      </Modal>
    ) : null;

  return dialog;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(17, 24, 39, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Colors.background.primary,
    borderRadius: BorderRadius.xl,
    padding: Spacing.xl,
    gap: Spacing.md,
    ...Shadow.lg,
  },
  title: { ...TextStyles.h4, color: Colors.text.primary, fontWeight: FontWeight.bold },
  message: { ...TextStyles.body, color: Colors.text.secondary },
});
