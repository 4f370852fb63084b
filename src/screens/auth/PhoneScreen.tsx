/*
 * Takes a phone number, requests a code for it and opens the code screen. The cleaned digits are
 * the only state set by typing; validity, network hint and error text are worked out from them on
 * each render. The button and the keyboard's done key share one send function behind a
 * single-flight guard, and a refused request leaves the passenger here with the number in place.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOtpSend } from '@/api/queries/signIn';
import { sendFailureText } from '@/api/signIn';
import { cleanPhoneDigits, isValidPhone, networkHint, normaliseEthiopianPhone } from '@/format/phone';
import { useTranslation } from '@/i18n';
import { otpHref, PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { BackButton } from '@/ui/BackButton';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { authStyles } from './authStyles';
import { PhoneField } from './PhoneField';

export function PhoneScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const goBack = useGoBack(PATHS.start);
  const [digits, setDigits] = useState('');
  const send = useOtpSend();
  const flight = useSingleFlight();

  const valid = isValidPhone(digits);
  const hint = networkHint(digits);
  // Taken from the request's own state, so there is no separate message to clear: the next send
  // removes it.
  const failure = send.isError ? sendFailureText(send.error) : null;

  // Validity is checked again inside because the done key reaches this function even while the
  // button is disabled.
  const onSend = () =>
    flight.run(async () => {
      if (!valid) return;
      const phone = normaliseEthiopianPhone(digits);
      try {
        await send.mutateAsync(phone);
      } catch {
        // The error is already shown through send.error. Without this catch the rejection would go
        // unhandled, as both callers discard the promise.
        return;
      }
      // A push keeps this screen underneath, so going back from the code screen finds the number
      // still typed.
      router.push(otpHref(phone));
    });
  const sending = flight.running || send.isPending;

  // An empty field shows no error, though the button is disabled; the error begins with the first
  // digit and goes when the number is valid.
  return (
    <Screen keyboard>
      <BackButton label={t('common.back')} onPress={goBack} />
      <Text style={styles.illustration} aria-hidden>
        📱
      </Text>
      <Text style={styles.title} accessibilityRole="header">
        {t('auth.phone.title')}
      </Text>
      <Text style={styles.subtitle}>{t('auth.phone.subtitle')}</Text>

      <PhoneField
        digits={digits}
        onChangeText={(text) => setDigits(cleanPhoneDigits(text))}
        onSubmit={() => void onSend()}
        editable={!sending}
        invalid={digits.length > 0 && !valid}
      />

      <View style={styles.lines}>
        {hint ? <Text style={styles.hint}>{`📶 ${hint}`}</Text> : null}
        <ErrorLine message={digits.length > 0 && !valid ? t('auth.phone.invalid_phone') : null} />
        <ErrorLine message={failure} />
        <Text style={styles.format}>
          {t('auth.phone_formats', { formats: '09XXXXXXXX · 9XXXXXXXX · 07XXXXXXXX · 7XXXXXXXX' })}
        </Text>
      </View>

      <Button
        label={sending ? t('auth.phone.sending') : t('auth.phone.send_otp')}
        onPress={() => void onSend()}
        disabled={!valid || sending}
      />
      <Text style={styles.terms}>{t('auth.phone.terms')}</Text>
    </Screen>
  );
}

/**
 * The shared styles are spread first, so a name repeated below would win over the shared one.
 */
const styles = StyleSheet.create({
  ...authStyles,
  lines: { gap: Spacing.xs, marginBottom: Spacing.sm },
  hint: { ...TextStyles.bodySmall, fontWeight: FontWeight.semibold, color: Colors.brand.primary },
  format: { ...TextStyles.caption, color: Colors.text.tertiary },
  terms: { ...TextStyles.caption, color: Colors.text.tertiary, textAlign: 'center' },
});
