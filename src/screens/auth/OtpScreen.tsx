import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { useOtpSend, useOtpVerify } from '@/api/queries/signIn';
import { failureText, SEND_FALLBACK, VERIFY_FALLBACK, type VerifyOutcome } from '@/api/signIn';
import { maskPhone } from '@/format/phone';
import { useTranslation } from '@/i18n';
import { firstParam } from '@/navigation/params';
import { PATHS, REACCEPT_AGREEMENT } from '@/navigation/paths';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { BackButton } from '@/ui/BackButton';
import { Button } from '@/ui/Button';
import { MIN_TOUCH } from '@/ui/controlLooks';
import { Screen } from '@/ui/Screen';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { authStyles } from './authStyles';
import { OTP_SHAKE, useShake } from './useShake';

const CODE_LENGTH = 6;
const RESEND_SECONDS = 60;
const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');
/**
 * Characters one box takes in: a whole code pasted with separators (12-34-56, 1 2 3 4 5 6) beside the
 * digit the box held. The platforms cut a paste at this length, so six would lose half such a code.
 */
const BOX_MAX_CHARS = 12;
const MISSING_PHONE = 'Phone number is missing. Please go back and request a new code.';

const verifyFailureText = (error: unknown) => failureText(error, { httpFallback: VERIFY_FALLBACK, readErrors: true });
const resendFailureText = (error: unknown) => failureText(error, { httpFallback: SEND_FALLBACK, readErrors: true });

function destinationOf(outcome: VerifyOutcome): Href {
  if (outcome.isNewUser || outcome.needsSetup) return PATHS.setup;
  if (outcome.agreementRequired) return REACCEPT_AGREEMENT;
  return PATHS.tabs;
}

export function OtpScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<{ phone?: string }>();
  const phone = firstParam(params.phone) ?? '';

  const [code, setCode] = useState<readonly string[]>(EMPTY_CODE);
  const [error, setError] = useState('');
  const [verified, setVerified] = useState(false);
  const [countdown, setCountdown] = useState(RESEND_SECONDS);

  const verify = useOtpVerify();
  const send = useOtpSend();
  const verifyFlight = useSingleFlight();
  const resendFlight = useSingleFlight();
  const resending = resendFlight.running || send.isPending;
  const { offset, shake } = useShake(OTP_SHAKE);

  const boxes = useRef<(TextInput | null)[]>([]);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  useEffect(() => {
    if (countdown <= 0) return;
    const tick = setTimeout(() => setCountdown((c) => c - 1), 1000);
    return () => clearTimeout(tick);
  }, [countdown]);

  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  const verifying = verifyFlight.running || verify.isPending;
  const locked = verifying || verified;
  const complete = code.every((d) => d.length === 1);

  const submit = (digits: readonly string[]) =>
    verifyFlight.run(async () => {
      if (!digits.every((d) => d.length === 1) || verified) return;
      if (!phone) {
        setError(MISSING_PHONE);
        return;
      }
      setError('');
      try {
        const outcome = await verify.mutateAsync({ phone, code: digits.join('') });
        setVerified(true);
        later(500, () => router.replace(destinationOf(outcome)));
      } catch (failure) {
        const text = verifyFailureText(failure);
        if (text === null) return;
        setError(text);
        shake();
        setCode(EMPTY_CODE);
        later(100, () => boxes.current[0]?.focus());
      }
    });

  const onChangeBox = (index: number, text: string) => {
    let digits = text.replace(/\D/g, '');
    // A code pasted beside the digit the box held: that digit is not part of the code.
    const held = code[index];
    if (digits.length > CODE_LENGTH && held !== '') {
      if (digits.startsWith(held)) digits = digits.slice(1);
      else if (digits.endsWith(held)) digits = digits.slice(0, -1);
    }
    if (digits.length >= CODE_LENGTH) {
      const filled = digits.slice(0, CODE_LENGTH).split('');
      setCode(filled);
      boxes.current[CODE_LENGTH - 1]?.focus();
      void submit(filled);
      return;
    }
    const next = [...code];
    next[index] = digits.slice(-1);
    setCode(next);
    setError('');
    if (next[index] === '') return;
    if (index < CODE_LENGTH - 1) boxes.current[index + 1]?.focus();
    else void submit(next);
  };

  const onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace' || index === 0 || code[index] !== '') return;
    const next = [...code];
    next[index - 1] = '';
    setCode(next);
    boxes.current[index - 1]?.focus();
  };

  const onResend = () =>
    resendFlight.run(async () => {
      if (countdown > 0 || !phone) return;
      setCode(EMPTY_CODE);
      setError('');
      try {
        await send.mutateAsync(phone);
      } catch (failure) {
        const text = resendFailureText(failure);
        if (text !== null) setError(text);
        return;
      }
      setCountdown(RESEND_SECONDS);
      boxes.current[0]?.focus();
    });

  const goBack = () => {
    // Opened in place of the returning sign-in there is nothing below; the start decides anew.
    if (router.canGoBack()) router.back();
    else router.replace(PATHS.start);
  };

  return (
    <Screen keyboard>
      <BackButton label={t('common.back')} onPress={goBack} disabled={verifying} />
      <Text style={authStyles.illustration} aria-hidden>
        💬
      </Text>
      <Text style={authStyles.title} accessibilityRole="header">
        {t('auth.otp.title')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('auth.otp.subtitle', { phone: maskPhone(phone) })} ${t('auth.otp.tap_change')}`}
        accessibilityState={{ disabled: verifying }}
        disabled={verifying}
        onPress={goBack}
      >
        <Text style={authStyles.subtitle}>
          {t('auth.otp.subtitle', { phone: maskPhone(phone) })}
          {'\n'}
          <Text style={styles.change}>{t('auth.otp.tap_change')}</Text>
        </Text>
      </Pressable>

      <Animated.View style={[styles.boxes, { transform: [{ translateX: offset }] }]}>
        {code.map((digit, index) => (
          <TextInput
            key={index}
            ref={(input) => {
              boxes.current[index] = input;
            }}
            accessibilityLabel={t('auth.code_digit', { number: index + 1 })}
            value={digit}
            onChangeText={(text) => onChangeBox(index, text)}
            onKeyPress={(event) => onKeyPress(index, event)}
            keyboardType="number-pad"
            maxLength={BOX_MAX_CHARS}
            selectTextOnFocus
            textContentType="oneTimeCode"
            autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
            autoFocus={index === 0}
            editable={!locked}
            style={[
              styles.box,
              digit !== '' && styles.boxFilled,
              error !== '' && styles.boxError,
              verified && styles.boxVerified,
            ]}
          />
        ))}
      </Animated.View>

      {error !== '' ? <Text style={[authStyles.error, styles.centred]}>{error}</Text> : null}
      {verified ? <Text style={styles.verified}>{t('auth.otp.verified')}</Text> : null}

      <Button
        label={verifying ? t('auth.otp.verifying') : t('auth.otp.verify')}
        onPress={() => void submit(code)}
        disabled={!complete || locked}
      />

      <View style={styles.resendRow}>
        {countdown > 0 ? (
          <Text style={styles.countdown}>
            {t('auth.otp.resend_in', { seconds: String(countdown).padStart(2, '0') })}
          </Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: resending }}
            disabled={resending}
            onPress={() => void onResend()}
            style={styles.resendButton}
          >
            <Text style={styles.resend}>{resending ? t('common.sending') : t('auth.otp.resend')}</Text>
          </Pressable>
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  change: { color: Colors.brand.primary, fontWeight: FontWeight.semibold },
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.xs, marginVertical: Spacing.sm },
  // The six boxes share the row: 46 wide where there is room, narrower on a 320-point screen or zoomed in.
  box: {
    flex: 1,
    minWidth: 0,
    maxWidth: 46,
    height: 56,
    borderRadius: BorderRadius.lg,
    borderWidth: 1.5,
    borderColor: Colors.border.medium,
    backgroundColor: Colors.background.primary,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: FontWeight.bold,
    color: Colors.text.primary,
  },
  boxFilled: { borderColor: Colors.brand.primary, backgroundColor: Colors.brand.primaryTint },
  boxError: { borderColor: Colors.semantic.error, backgroundColor: Colors.semantic.errorLight },
  boxVerified: { borderColor: Colors.semantic.success, backgroundColor: Colors.semantic.successLight },
  centred: { textAlign: 'center' },
  verified: { ...TextStyles.body, fontWeight: FontWeight.semibold, color: Colors.semantic.success, textAlign: 'center' },
  resendRow: { alignItems: 'center', marginTop: Spacing.sm },
  countdown: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  resendButton: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: Spacing.sm },
  resend: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.brand.primary },
});
