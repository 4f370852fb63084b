/*
 * Holds the state of a code entry form and hands it to the screen as one object. Text from a box
 * goes to onChangeBox, which stores one digit or takes a whole code, and calls submit once six
 * digits are in. A good answer locks the form and leaves the screen half a second later; a refusal
 * with a text empties the boxes for another try. Checking and resending each have their own single
 * flight, and the delayed steps share one timer list that is cleared on unmount.
 */
import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInput, TextInputKeyPressEventData } from 'react-native';

import { useOtpSend, useOtpVerify } from '@/api/queries/signIn';
import { failureText, SEND_FALLBACK, VERIFY_FALLBACK, type VerifyOutcome } from '@/api/signIn';
import { PATHS, REACCEPT_AGREEMENT } from '@/navigation/paths';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { OTP_SHAKE, useShake } from './useShake';

export const CODE_LENGTH = 6;
const RESEND_SECONDS = 60;
/**
 * The same array goes into the state at every reset, so it is readonly and edits are made on a
 * copy.
 */
const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');
const MISSING_PHONE = 'Phone number is missing. Please go back and request a new code.';

const verifyFailureText = (error: unknown) => failureText(error, { httpFallback: VERIFY_FALLBACK, readErrors: true });
const resendFailureText = (error: unknown) => failureText(error, { httpFallback: SEND_FALLBACK, readErrors: true });

/**
 * The order matters: an outcome with both needsSetup and agreementRequired goes to setup, not to
 * the agreement.
 */
function destinationOf(outcome: VerifyOutcome): Href {
  if (outcome.isNewUser || outcome.needsSetup) return PATHS.setup;
  if (outcome.agreementRequired) return REACCEPT_AGREEMENT;
  return PATHS.tabs;
}

/**
 * The six boxes of the SMS code and what they do: a digit moves on, a pasted code fills them all, the
 * sixth digit checks the code; a new code after the countdown.
 */
export function useOtpCode(phone: string) {
  const router = useRouter();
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
    // The list is only pushed to and never replaced, so this reference also holds timers added
    // after mount.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  useEffect(() => {
    // Each tick changes countdown, which runs the effect again and sets the next one; at 0 the
    // chain stops until a resend sets 60.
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
      // The digits come as an argument because the code state set just before the call is not
      // visible until the next render.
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
        // Without a text the typed code stays in the boxes and nothing shakes.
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
    // Box holding 5, 123456 pasted behind it: the text is 5123456, seven digits, and dropping the
    // leading 5 leaves the code.
    if (digits.length > CODE_LENGTH && held !== '') {
      if (digits.startsWith(held)) digits = digits.slice(1);
      else if (digits.endsWith(held)) digits = digits.slice(0, -1);
    }
    // A full code fills the boxes from the first one, whichever box received it.
    if (digits.length >= CODE_LENGTH) {
      const filled = digits.slice(0, CODE_LENGTH).split('');
      setCode(filled);
      boxes.current[CODE_LENGTH - 1]?.focus();
      void submit(filled);
      return;
    }
    const next = [...code];
    // The last digit wins: typing 7 behind a held 3 gives "37" and keeps 7. Cleared text gives ''.
    next[index] = digits.slice(-1);
    setCode(next);
    setError('');
    if (next[index] === '') return;
    if (index < CODE_LENGTH - 1) boxes.current[index + 1]?.focus();
    else void submit(next);
  };

  const onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Only an empty box passes Backspace on to the box before it; a filled one is emptied through
    // onChangeBox.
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
      // The wait restarts only after a successful send, so a failed one can be repeated at once.
      setCountdown(RESEND_SECONDS);
      boxes.current[0]?.focus();
    });

  return {
    code,
    error,
    verified,
    countdown,
    verifying,
    locked,
    complete,
    resending,
    offset,
    boxes,
    submit,
    onChangeBox,
    onKeyPress,
    onResend,
  };
}

export type OtpCode = ReturnType<typeof useOtpCode>;
