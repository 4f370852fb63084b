import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { maskPhone } from '@/format/phone';
import { useTranslation } from '@/i18n';
import { firstParam } from '@/navigation/params';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { BackButton } from '@/ui/BackButton';
import { Button } from '@/ui/Button';
import { MIN_TOUCH } from '@/ui/controlLooks';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';

import { authStyles } from './authStyles';
import { useOtpCode, type OtpCode } from './useOtpCode';

/**
 * Characters one box takes in: a whole code pasted with separators (12-34-56, 1 2 3 4 5 6) beside the
 * digit the box held. The platforms cut a paste at this length, so six would lose half such a code.
 */
const BOX_MAX_CHARS = 12;

/** The width six boxes of a full touch target take in one row. */
const ONE_ROW = 6 * MIN_TOUCH + 5 * Spacing.xs;

/**
 * The six boxes, shaken when a code is refused, green once it is accepted. Where one row cannot give each box a
 * full touch target (a 320-point screen, a phone zoomed in) they stand in two rows of three.
 */
function CodeBoxes({ otp }: { otp: OtpCode }) {
  const { t } = useTranslation();
  const [width, setWidth] = useState(0);
  const twoRows = width > 0 && width < ONE_ROW;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View
        style={[styles.boxes, twoRows && styles.boxesTwoRows, { transform: [{ translateX: otp.offset }] }]}
      >
        {otp.code.map((digit, index) => (
          <TextInput
            key={index}
            ref={(input) => {
              otp.boxes.current[index] = input;
            }}
            accessibilityLabel={t('auth.code_digit', { number: index + 1 })}
            value={digit}
            onChangeText={(text) => otp.onChangeBox(index, text)}
            onKeyPress={(event) => otp.onKeyPress(index, event)}
            keyboardType="number-pad"
            maxLength={BOX_MAX_CHARS}
            selectTextOnFocus
            textContentType="oneTimeCode"
            autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
            autoFocus={index === 0}
            editable={!otp.locked}
            style={[
              styles.box,
              digit !== '' && styles.boxFilled,
              otp.error !== '' && styles.boxError,
              otp.verified && styles.boxVerified,
            ]}
          />
        ))}
      </Animated.View>
    </View>
  );
}

/** The SMS code sent to the number: six boxes, the check, and a new code once the countdown has run out. */
export function OtpScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ phone?: string }>();
  const phone = firstParam(params.phone) ?? '';
  const otp = useOtpCode(phone);
  const { verifying, countdown, resending } = otp;

  // Opened in place of the returning sign-in there is nothing below; the start decides anew.
  const goBack = useGoBack(PATHS.start);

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

      <CodeBoxes otp={otp} />

      <ErrorLine message={otp.error} centered />
      {otp.verified ? <Text style={styles.verified}>{t('auth.otp.verified')}</Text> : null}

      <Button
        label={verifying ? t('auth.otp.verifying') : t('auth.otp.verify')}
        onPress={() => void otp.submit(otp.code)}
        disabled={!otp.complete || otp.locked}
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
            onPress={() => void otp.onResend()}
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
  // Three boxes and their gaps a row.
  boxesTwoRows: { flexWrap: 'wrap', alignSelf: 'center', width: 3 * MIN_TOUCH + 2 * Spacing.xs, rowGap: Spacing.sm },
  // The six boxes share the row: 46 wide where there is room, never under a touch target.
  box: {
    flex: 1,
    minWidth: MIN_TOUCH,
    maxWidth: 46,
    minHeight: 56,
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
  verified: {
    ...TextStyles.body,
    fontWeight: FontWeight.semibold,
    color: Colors.semantic.success,
    textAlign: 'center',
  },
  resendRow: { alignItems: 'center', marginTop: Spacing.sm },
  countdown: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  resendButton: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: Spacing.sm },
  resend: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.brand.primary },
});
