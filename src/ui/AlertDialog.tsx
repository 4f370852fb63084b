/*
 * Shows whichever alert the alert store puts in front and reports back how it was closed. A
 * pressed button is passed to closeAlert with its alert, while a system back request passes null
 * in its place. The component keeps no state, so the next alert appears when the hook returns it.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontWeight, Shadow, Spacing, TextStyles } from '@/theme';

import { closeAlert, useFrontAlert } from './alert';
import { Button } from './Button';

/**
 * Draws the alert in front (see `presentAlert`): rendered once, at the root of the app, and in the
 * screen test bed. Going back or tapping outside closes it as its cancel button would.
 */
export function AlertHost() {
  // Null while no alert is waiting, which hides the modal. Button texts serve as keys, so they
  // must differ within one alert.
  const shown = useFrontAlert();
  return (
    <Modal
      visible={shown !== null}
      transparent
      animationType="fade"
      onRequestClose={() => shown && closeAlert(shown, null)}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-modal accessibilityViewIsModal aria-label={shown?.title}>
          <Text style={styles.title} role="heading">
            {shown?.title}
          </Text>
          {shown?.message ? <Text style={styles.message}>{shown.message}</Text> : null}
          {shown?.buttons.map((b) => (
            <Button
              key={b.text}
              label={b.text}
              variant={b.style === 'destructive' ? 'danger' : b.style === 'cancel' ? 'outline' : 'primary'}
              onPress={() => closeAlert(shown, b)}
            />
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width inside the backdrop's padding on a narrow screen and stops growing at
 * 360.
 */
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
