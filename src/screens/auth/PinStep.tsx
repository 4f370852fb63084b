/*
 * Draws the PIN step of a returning passenger's sign-in from state that its caller holds. The
 * typed digits, the failure count, the verifying flag and the horizontal offset of the dots arrive
 * in `entry`, and pad presses go back through its callbacks, so the step keeps no state of its
 * own. Only the first name is read elsewhere, from the auth store. While a PIN is being verified,
 * a spinner replaces the pad and the back button is disabled.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation, type Translate } from '@/i18n';
import { useAuthStore } from '@/state/authStore';
import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { BackButton } from '@/ui/BackButton';
import { ErrorLine } from '@/ui/ErrorLine';
import { NumPad } from '@/ui/NumPad';
import { PinDots } from '@/ui/PinDots';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';

import { authStyles } from './authStyles';
import { signInLinkStyles, SwitchAccountLink } from './SwitchAccountLink';
import { MAX_PIN_ATTEMPTS, type PinEntry } from './usePinEntry';

/**
 * Turns the count of failed attempts into a hint, or null when there is nothing to show. `t` is
 * passed in because this is a plain function, not a hook.
 */
function remainingText(failedAttempts: number, t: Translate): string | null {
  // Both ends are left out: before the first failure there is nothing to warn about, and at the
  // limit the result would be zero or negative.
  if (failedAttempts < 1 || failedAttempts >= MAX_PIN_ATTEMPTS) return null;
  const left = MAX_PIN_ATTEMPTS - failedAttempts;
  // One failure short of the limit leaves 1 and takes the singular text, which needs no count. Two
  // short leaves 2, which is passed to the plural text as `count`.
  return left === 1 ? t('auth.attempt_remaining') : t('auth.attempts_remaining', { count: left });
}

/**
 * `sending` disables only the link for a code by SMS and changes its text, while `leaving`
 * disables only the account switch. The two waits don't block each other's link.
 */
interface Props {
  phone: string;
  entry: PinEntry;
  message: string;
  sending: boolean;
  leaving: boolean;
  onBack: () => void;
  onUseCode: () => void;
  onSwitchAccount: () => void;
}

/** The returning sign-in's second step: the passenger greeted by name, the PIN pad, and a code by SMS instead. */
export function PinStep({ phone, entry, message, sending, leaving, onBack, onUseCode, onSwitchAccount }: Props) {
  const { t } = useTranslation();
  // With no user in the store this is an empty string, which selects the placeholder icon and the
  // title without a name. The selector returns a string, so other changes to the store don't
  // redraw this step.
  const firstName = useAuthStore((s) => s.user?.firstName ?? '');
  const remaining = remainingText(entry.failedAttempts, t);
  return (
    <Screen>
      <BackButton label={t('common.back')} onPress={onBack} disabled={entry.verifying} />
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{firstName ? firstName.charAt(0).toUpperCase() : '👤'}</Text>
      </View>
      <Text style={authStyles.title} accessibilityRole="header">
        {firstName ? `${t('auth.phone_login.title')}, ${firstName}` : t('auth.phone_login.title')}
      </Text>
      <Text style={styles.number}>{phone}</Text>
      <Text style={authStyles.subtitle}>{t('auth.phone_login.pin_hint')}</Text>

      <Animated.View style={{ transform: [{ translateX: entry.offset }] }}>
        <PinDots filled={entry.pin.length} error={entry.pinError} />
      </Animated.View>
      <View style={styles.messages}>
        <ErrorLine message={message} centered />
        {remaining ? <Text style={styles.remaining}>{remaining}</Text> : null}
      </View>

      {entry.verifying ? (
        <View style={styles.verifying}>
          <Spinner size="large" label={t('auth.verifying')} />
        </View>
      ) : (
        <NumPad onDigit={entry.onDigit} onDelete={entry.onDelete} disabled={entry.verifying} />
      )}

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: sending }}
        disabled={sending}
        onPress={onUseCode}
        style={signInLinkStyles.link}
      >
        <Text style={styles.linkText}>{sending ? t('auth.phone_login.sending') : t('auth.phone_login.use_otp')}</Text>
      </Pressable>
      <View style={authStyles.spacer} />
      <SwitchAccountLink
        label={t('auth.phone_login.switch_account_full')}
        onPress={onSwitchAccount}
        disabled={leaving}
      />
    </Screen>
  );
}

/**
 * The avatar's radius is half its side of 72, which makes it a circle. The minimum heights of
 * `messages` and `verifying` hold space open, so the links below move less when a message comes or
 * the spinner replaces the pad.
 */
const styles = StyleSheet.create({
  avatar: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.brand.primaryTint,
    marginTop: Spacing.lg,
  },
  avatarText: { fontSize: 30, fontWeight: FontWeight.bold, color: Colors.brand.primaryDark },
  number: {
    ...TextStyles.bodyLarge,
    fontWeight: FontWeight.semibold,
    color: Colors.text.secondary,
    textAlign: 'center',
  },
  messages: { minHeight: 22, alignItems: 'center', gap: Spacing.xs },
  remaining: { ...TextStyles.bodySmall, color: Colors.semantic.warningText, fontWeight: FontWeight.semibold },
  verifying: { minHeight: 264, alignItems: 'center', justifyContent: 'center' },
  linkText: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.brand.primary },
});
