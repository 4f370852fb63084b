import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOtpSend, usePinVerify } from '@/api/queries/signIn';
import { loginSendFailureText, pinFailureText } from '@/api/signIn';
import { PIN_LOGIN_ENABLED } from '@/config';
import { cleanPhoneDigits, isValidPhone, normaliseEthiopianPhone } from '@/format/phone';
import { useTranslation } from '@/i18n';
import { otpHref, PATHS, REACCEPT_AGREEMENT } from '@/navigation/paths';
import { useAuthStore } from '@/state/authStore';
import { forgetDeviceSignIn, readDevicePhone, readDeviceToken } from '@/state/device';
import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { BackButton } from '@/ui/BackButton';
import { Button } from '@/ui/Button';
import { MIN_TOUCH } from '@/ui/controlLooks';
import { NumPad } from '@/ui/NumPad';
import { PIN_LENGTH, PinDots } from '@/ui/PinDots';
import { Screen } from '@/ui/Screen';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { authStyles } from './authStyles';
import { PhoneField } from './PhoneField';
import { PIN_SHAKE, useShake } from './useShake';
import type { Translate } from '@/i18n';

const MAX_PIN_ATTEMPTS = 5;

type Step = 'phone' | 'pin';

function remainingText(failedAttempts: number, t: Translate): string | null {
  if (failedAttempts < 1 || failedAttempts >= MAX_PIN_ATTEMPTS) return null;
  const left = MAX_PIN_ATTEMPTS - failedAttempts;
  return left === 1 ? t('auth.attempt_remaining') : t('auth.attempts_remaining', { count: left });
}

export function PhoneLoginScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const firstName = useAuthStore((s) => s.user?.firstName ?? '');
  const [step, setStep] = useState<Step>('phone');
  const [digits, setDigits] = useState('');
  const [pin, setPin] = useState('');
  const [pinError, setPinError] = useState(false);
  const [failedAttempts, setFailedAttempts] = useState(0);
  const [message, setMessage] = useState('');
  const [deviceToken, setDeviceToken] = useState<string | null>(null);
  const [leaving, setLeaving] = useState(false);

  const send = useOtpSend();
  const verify = usePinVerify();
  const sendFlight = useSingleFlight();
  const sending = sendFlight.running || send.isPending;
  const { offset, shake } = useShake(PIN_SHAKE);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const verifyingRef = useRef(false);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  useEffect(() => {
    let active = true;
    void (async () => {
      try {
        const phone = await readDevicePhone();
        if (active && phone) setDigits((typed) => typed || cleanPhoneDigits(phone.replace(/^\+251/, '')));
        const token = await readDeviceToken();
        if (active) setDeviceToken(token);
      } catch {
        // An unreadable store leaves the field empty; the passenger types the number.
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  const valid = isValidPhone(digits);
  const phone = normaliseEthiopianPhone(digits);
  const verifying = verify.isPending;

  const requestCode = async (onFailure: (text: string) => void) => {
    try {
      await send.mutateAsync(phone);
    } catch (failure) {
      const text = loginSendFailureText(failure);
      if (text !== null) onFailure(text);
      return;
    }
    router.replace(otpHref(phone));
  };

  const sendCode = (onFailure: (text: string) => void) => sendFlight.run(() => requestCode(onFailure));

  const onContinue = () =>
    sendFlight.run(async () => {
      if (!valid) return;
      let token: string | null = null;
      try {
        token = await readDeviceToken();
      } catch {
        token = null;
      }
      if (PIN_LOGIN_ENABLED && token) {
        setDeviceToken(token);
        setMessage('');
        setStep('pin');
        return;
      }
      setMessage('');
      await requestCode(setMessage);
    });

  const verifyPin = async (entered: string) => {
    if (!deviceToken) {
      router.replace(PATHS.start);
      return;
    }
    verifyingRef.current = true;
    try {
      const outcome = await verify.mutateAsync({ phone, pin: entered, deviceToken });
      if (outcome.agreementRequired) {
        router.replace(REACCEPT_AGREEMENT);
      } else {
        router.replace(PATHS.tabs);
      }
    } catch (failure) {
      const text = pinFailureText(failure);
      if (text === null) return;
      const attempts = failedAttempts + 1;
      setMessage(text);
      setFailedAttempts(attempts);
      setPinError(true);
      shake();
      setPin('');
      timers.current.push(setTimeout(() => setPinError(false), 800));
      // After the last allowed attempt the passenger continues with a code by SMS.
      if (attempts >= MAX_PIN_ATTEMPTS) void sendCode(() => undefined);
    } finally {
      verifyingRef.current = false;
    }
  };

  const onDigit = (digit: string) => {
    if (verifyingRef.current || pin.length >= PIN_LENGTH) return;
    const next = pin + digit;
    setPin(next);
    setPinError(false);
    setMessage('');
    if (next.length === PIN_LENGTH) void verifyPin(next);
  };

  const onDelete = () => {
    if (verifyingRef.current) return;
    setPin((p) => p.slice(0, -1));
    setPinError(false);
    setMessage('');
  };

  const backToPhone = () => {
    setStep('phone');
    setPin('');
    setMessage('');
  };

  const switchAccount = async () => {
    if (leaving) return;
    setLeaving(true);
    try {
      await forgetDeviceSignIn();
    } catch {
      // Whatever the store kept, this passenger is signed out here and starts again.
    }
    useAuthStore.getState().logout();
    router.replace(PATHS.start);
  };

  if (step === 'pin') {
    const remaining = remainingText(failedAttempts, t);
    return (
      <Screen>
        <BackButton label={t('common.back')} onPress={backToPhone} disabled={verifying} />
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{firstName ? firstName.charAt(0).toUpperCase() : '👤'}</Text>
        </View>
        <Text style={authStyles.title} accessibilityRole="header">
          {firstName ? `${t('auth.phone_login.title')}, ${firstName}` : t('auth.phone_login.title')}
        </Text>
        <Text style={styles.number}>{phone}</Text>
        <Text style={authStyles.subtitle}>{t('auth.phone_login.pin_hint')}</Text>

        <Animated.View style={{ transform: [{ translateX: offset }] }}>
          <PinDots filled={pin.length} error={pinError} />
        </Animated.View>
        <View style={styles.messages}>
          {message !== '' ? <Text style={[authStyles.error, styles.centred]}>{message}</Text> : null}
          {remaining ? <Text style={styles.remaining}>{remaining}</Text> : null}
        </View>

        {verifying ? (
          <View style={styles.verifying}>
            <ActivityIndicator size="large" color={Colors.brand.primary} accessibilityLabel={t('auth.verifying')} />
          </View>
        ) : (
          <NumPad onDigit={onDigit} onDelete={onDelete} disabled={verifying} />
        )}

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: sending }}
          disabled={sending}
          onPress={() => void sendCode(setMessage)}
          style={styles.link}
        >
          <Text style={styles.linkText}>
            {sending ? t('auth.phone_login.sending') : t('auth.phone_login.use_otp')}
          </Text>
        </Pressable>
        <View style={styles.spacer} />
        <SwitchAccount label={t('auth.phone_login.switch_account_full')} onPress={switchAccount} disabled={leaving} />
      </Screen>
    );
  }

  return (
    <Screen keyboard>
      <Text style={authStyles.illustration} aria-hidden>
        📱
      </Text>
      <Text style={authStyles.title} accessibilityRole="header">
        {t('auth.phone_login.title')}
      </Text>
      <Text style={authStyles.subtitle}>{t('auth.phone_login.phone_subtitle')}</Text>

      <PhoneField
        digits={digits}
        onChangeText={(text) => setDigits(cleanPhoneDigits(text))}
        onSubmit={() => void onContinue()}
        editable={!sending}
        autoFocus
      />
      {message !== '' ? <Text style={authStyles.error}>{message}</Text> : null}

      <Button
        label={t('common.continue')}
        onPress={() => void onContinue()}
        disabled={!valid || sending}
        busy={sending}
        style={styles.continue}
      />
      <View style={styles.spacer} />
      <SwitchAccount label={t('auth.phone_login.switch_account')} onPress={switchAccount} disabled={leaving} />
    </Screen>
  );
}

function SwitchAccount({ label, onPress, disabled }: { label: string; onPress: () => void; disabled: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.link}
    >
      <Text style={styles.switchText}>{label}</Text>
    </Pressable>
  );
}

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
  number: { ...TextStyles.bodyLarge, fontWeight: FontWeight.semibold, color: Colors.text.secondary, textAlign: 'center' },
  messages: { minHeight: 22, alignItems: 'center', gap: Spacing.xs },
  centred: { textAlign: 'center' },
  remaining: { ...TextStyles.bodySmall, color: Colors.semantic.warningText, fontWeight: FontWeight.semibold },
  verifying: { minHeight: 264, alignItems: 'center', justifyContent: 'center' },
  link: { alignSelf: 'center', minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: Spacing.sm },
  linkText: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.brand.primary },
  switchText: { ...TextStyles.body, fontWeight: FontWeight.semibold, color: Colors.text.tertiary },
  continue: { marginTop: Spacing.sm },
  spacer: { flex: 1, minHeight: Spacing.xl },
});
