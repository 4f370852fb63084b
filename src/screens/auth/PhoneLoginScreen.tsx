/*
 * Signs a returning passenger in through two steps of one screen, swapped by state and not by
 * route. The stored or typed digits become one normalised number, used both for the code request
 * and for the PIN entry. "Continue" reads the device token again and goes to the PIN step when the
 * switch is on and a token exists; otherwise it requests a code and moves to the code screen. All
 * code requests pass through one single-flight guard, which "Continue" already holds while it
 * works.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOtpSend } from '@/api/queries/signIn';
import { loginSendFailureText } from '@/api/signIn';
import { PIN_LOGIN_ENABLED } from '@/config';
import { cleanPhoneDigits, isValidPhone, normaliseEthiopianPhone } from '@/format/phone';
import { useTranslation } from '@/i18n';
import { otpHref, PATHS } from '@/navigation/paths';
import { useAuthStore } from '@/state/authStore';
import { forgetDeviceSignIn, readDevicePhone, readDeviceToken } from '@/state/device';
import { Spacing } from '@/theme';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { authStyles } from './authStyles';
import { PhoneField } from './PhoneField';
import { PinStep } from './PinStep';
import { SwitchAccountLink } from './SwitchAccountLink';
import { usePinEntry } from './usePinEntry';

type Step = 'phone' | 'pin';

/** The number and the device token this phone signed in with before, read once; the field keeps what was typed meanwhile. */
function useStoredSignIn(
  setDigits: (update: (typed: string) => string) => void,
  setDeviceToken: (token: string | null) => void,
) {
  useEffect(() => {
    // The reads may end after the screen has gone; the cleanup clears this flag so that their
    // results are dropped.
    let active = true;
    void (async () => {
      try {
        const phone = await readDevicePhone();
        // The update looks at the digits present when the read ends, so typing wins over the
        // stored number. For example, +251912345678 fills in as 912345678.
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
  }, [setDigits, setDeviceToken]);
}

/** The returning sign-in: the number (filled in from this phone), then a code by SMS or, when built in, the PIN. */
export function PhoneLoginScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const [step, setStep] = useState<Step>('phone');
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState('');
  const [deviceToken, setDeviceToken] = useState<string | null>(null);
  const [leaving, setLeaving] = useState(false);
  useStoredSignIn(setDigits, setDeviceToken);

  const send = useOtpSend();
  const sendFlight = useSingleFlight();
  // The flight also covers the token read in "Continue", before the request itself is pending.
  const sending = sendFlight.running || send.isPending;
  const valid = isValidPhone(digits);
  const phone = normaliseEthiopianPhone(digits);

  // Failures end here and never reach the caller as an exception. A null text means there is
  // nothing to show, and onFailure is not called; in both cases the screen stays.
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
  // For callers not yet inside the flight. "Continue" calls requestCode directly, since going
  // through here would ask the guard for a second run while its own is still on.
  const sendCode = (onFailure: (text: string) => void) => sendFlight.run(() => requestCode(onFailure));
  const entry = usePinEntry({
    phone,
    deviceToken,
    onMessage: setMessage,
    // Runs when the PIN tries are used up. The text of a failed send is dropped here, so it does
    // not replace the message already shown.
    onAttemptsUsed: () => void sendCode(() => undefined),
  });

  const onContinue = () =>
    sendFlight.run(async () => {
      if (!valid) return;
      let token: string | null = null;
      try {
        // Read afresh because "Continue" can be pressed before the first read has filled the
        // state. The token found is then put in the state, so the PIN entry gets the same one.
        token = await readDeviceToken();
      } catch {
        // An unreadable token counts as none, which leads to a code by SMS.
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

  // Drops the typed PIN digits and the message. The count of refused PINs lives on in usePinEntry,
  // which stays mounted with this screen.
  const backToPhone = () => {
    setStep('phone');
    entry.clear();
    setMessage('');
  };

  // A second press is ignored while the first is at work. The flag is not set back, because the
  // screen is replaced at the end.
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

  // This early return must stay below the hooks: they run in both steps, which keeps the number,
  // the token and the count across the swap.
  if (step === 'pin') {
    return (
      <PinStep
        phone={phone}
        entry={entry}
        message={message}
        sending={sending}
        leaving={leaving}
        onBack={backToPhone}
        onUseCode={() => void sendCode(setMessage)}
        onSwitchAccount={switchAccount}
      />
    );
  }

  // Unlike phone entry, this step shows no error for an incomplete number; the button just stays
  // disabled.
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
      <ErrorLine message={message} />

      <Button
        label={t('common.continue')}
        onPress={() => void onContinue()}
        disabled={!valid || sending}
        busy={sending}
        style={styles.continue}
      />
      <View style={authStyles.spacer} />
      <SwitchAccountLink label={t('auth.phone_login.switch_account')} onPress={switchAccount} disabled={leaving} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  continue: { marginTop: Spacing.sm },
});
