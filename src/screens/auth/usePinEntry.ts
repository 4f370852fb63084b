/*
 * Collects PIN digits from a pad and sends them for checking as soon as the last one is in.
 * Success replaces the screen with the tabs or the agreement; a refusal with a text is passed to
 * onMessage, counted, and followed by an empty pad. While a check runs, a shared ref makes onDigit
 * and onDelete ignore presses.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { usePinVerify } from '@/api/queries/signIn';
import { pinFailureText } from '@/api/signIn';
import { PATHS, REACCEPT_AGREEMENT } from '@/navigation/paths';
import { PIN_LENGTH } from '@/ui/PinDots';

import { PIN_SHAKE, useShake } from './useShake';

export const MAX_PIN_ATTEMPTS = 5;

interface Options {
  phone: string;
  deviceToken: string | null;
  /** The line under the dots: a refusal's text, or '' to clear it. */
  onMessage: (text: string) => void;
  /** After the last allowed attempt the passenger continues with a code by SMS. */
  onAttemptsUsed: () => void;
}

/** The returning sign-in's PIN pad: digits as typed, the check once six are in, and the count of refused attempts. */
export function usePinEntry({ phone, deviceToken, onMessage, onAttemptsUsed }: Options) {
  const router = useRouter();
  const verify = usePinVerify();
  const [pin, setPin] = useState('');
  const [pinError, setPinError] = useState(false);
  const [failedAttempts, setFailedAttempts] = useState(0);
  const { offset, shake } = useShake(PIN_SHAKE);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // A ref, not state, so that a press arriving before the next render already sees the running
  // check.
  const verifyingRef = useRef(false);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const verifyPin = async (entered: string) => {
    // Without a device token nothing is sent and no attempt is counted.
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
      // A failure without a text is not counted and leaves the PIN as typed.
      if (text === null) return;
      const attempts = failedAttempts + 1;
      onMessage(text);
      setFailedAttempts(attempts);
      setPinError(true);
      shake();
      setPin('');
      timers.current.push(setTimeout(() => setPinError(false), 800));
      // Compares the local count, since failedAttempts still has the old value here: with 4
      // refusals before, attempts is 5 and the callback runs.
      if (attempts >= MAX_PIN_ATTEMPTS) onAttemptsUsed();
    } finally {
      verifyingRef.current = false;
    }
  };

  const onDigit = (digit: string) => {
    if (verifyingRef.current || pin.length >= PIN_LENGTH) return;
    const next = pin + digit;
    setPin(next);
    setPinError(false);
    onMessage('');
    // Passes next because pin does not yet contain the new digit.
    if (next.length === PIN_LENGTH) void verifyPin(next);
  };

  const onDelete = () => {
    if (verifyingRef.current) return;
    setPin((p) => p.slice(0, -1));
    setPinError(false);
    onMessage('');
  };

  const clear = () => setPin('');

  return { pin, pinError, failedAttempts, offset, verifying: verify.isPending, onDigit, onDelete, clear };
}

export type PinEntry = ReturnType<typeof usePinEntry>;
