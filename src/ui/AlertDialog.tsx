import { useCallback, useState } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontWeight, Shadow, Spacing, TextStyles } from '@/theme';

import { nativeAlert, type AlertButton, type AlertPresenter } from './alertDialog';
import { Button } from './Button';

interface Shown {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/**
 * An alert for the screen: the platform's own on phones; on the web, whose alerts have no styled
 * buttons, a dialog of ours that the screen renders (`dialog`). `everywhere` uses that dialog on
 * phones too, for alerts with more buttons than a phone's own alert shows (three on Android).
 */
export function useAlertDialog(options: { everywhere?: boolean } = {}): { present: AlertPresenter; dialog: React.ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const webPresent = useCallback<AlertPresenter>((title, message, buttons) => setShown({ title, message, buttons }), []);
  if (Platform.OS !== 'web' && !options.everywhere) return { present: nativeAlert, dialog: null };

  const cancel = shown?.buttons.find((b) => b.style === 'cancel');
  const close = () => {
    setShown(null);
    cancel?.onPress?.();
  };
  const dialog = (
    <Modal visible={shown !== null} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-modal accessibilityViewIsModal aria-label={shown?.title}>
          <Text style={styles.title} role="heading">
            {shown?.title}
          </Text>
          <Text style={styles.message}>{shown?.message}</Text>
          {shown?.buttons.map((b) => (
            <Button
              key={b.text}
              label={b.text}
              variant={b.style === 'destructive' ? 'danger' : b.style === 'cancel' ? 'outline' : 'primary'}
              onPress={() => {
                setShown(null);
                b.onPress?.();
              }}
            />
          ))}
        </View>
      </View>
    </Modal>
  );
  return { present: webPresent, dialog };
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
