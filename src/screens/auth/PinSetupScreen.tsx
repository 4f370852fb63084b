/*
 * Lets a signed-in passenger choose a six-digit PIN by typing it twice, then saves it and opens
 * the tabs. The number pad feeds whichever PIN belongs to the current step, and the sixth digit
 * drives the flow: in the enter step it leads to the confirm step, in the confirm step it compares
 * the two and saves or shows a mismatch. Short timers hold each result on screen before the state
 * changes, and they are cancelled when the screen goes. Skipping leads to the tabs without saving.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePinSetup } from '@/api/queries/signIn';
import { pinSetupFailureText } from '@/api/signIn';
import { useTranslation } from '@/i18n';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { BackButton } from '@/ui/BackButton';
import { DISABLED_TEXT, MIN_TOUCH } from '@/ui/controlLooks';
import { NumPad } from '@/ui/NumPad';
import { PIN_LENGTH, PinDots } from '@/ui/PinDots';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { authStyles } from './authStyles';
import { PIN_SHAKE, useShake } from './useShake';

type Step = 'enter' | 'confirm';

export function PinSetupScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const goBack = useGoBack(PATHS.tabs);
  const [step, setStep] = useState<Step>('enter');
  const [newPin, setNewPin] = useState('');
  // A copy of the first PIN for the timer, whose callback would otherwise see the value from the
  // render that started it.
  const newPinRef = useRef('');
  const [confirmPin, setConfirmPin] = useState('');
  const [mismatch, setMismatch] = useState(false);
  const save = usePinSetup();
  const flight = useSingleFlight();
  const { offset, shake } = useShake(PIN_SHAKE);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // The cleanup holds the array itself and not a copy, so it also cancels timers added later. This
  // works only while timers.current is added to and never replaced.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Runs after each change of the PIN, so the copy is up to date by the time the 150 ms pause
  // ends.
  useEffect(() => {
    newPinRef.current = newPin;
  }, [newPin]);

  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  const saving = flight.running || save.isPending;
  // The PIN of the step on show; both the dots and the digit handler work from it.
  const current = step === 'enter' ? newPin : confirmPin;
  const failure = save.isError ? pinSetupFailureText(save.error) : null;

  // Adds a digit to the current PIN and acts on the sixth. Digits beyond the sixth are ignored,
  // which also keeps the pad from changing a full PIN during the pauses. Any accepted digit
  // removes the mismatch text.
  const onDigit = (digit: string) => {
    if (current.length >= PIN_LENGTH || saving) return;
    const pin = current + digit;
    setMismatch(false);
    if (step === 'enter') {
      setNewPin(pin);
      // A digit deleted in the pause leaves the PIN short: it stays in the enter step to be completed.
      if (pin.length === PIN_LENGTH) {
        // The pause leaves the sixth dot visible before the step changes. With 123456 typed and
        // one digit deleted within it, the length is 5 and the step stays.
        later(150, () => {
          if (newPinRef.current.length === PIN_LENGTH) setStep('confirm');
        });
      }
      return;
    }
    setConfirmPin(pin);
    if (pin.length < PIN_LENGTH) return;
    // The comparison uses pin and not confirmPin, which still holds five digits in this render.
    if (pin === newPin) {
      void flight.run(async () => {
        try {
          await save.mutateAsync({ newPin: pin, currentPin: null });
        } catch {
          // The refusal stays on screen for 1.5 s because its text comes from save.error; reset()
          // is what removes it. Both PINs are then emptied and the choice starts over.
          later(1500, () => {
            save.reset();
            setStep('enter');
            setNewPin('');
            setConfirmPin('');
          });
          // Leaves before the navigation below, so the tabs open only after a successful save.
          return;
        }
        router.replace(PATHS.tabs);
      });
    } else {
      shake();
      setMismatch(true);
      // Only the confirmation is emptied; the first PIN is kept, so the passenger need only repeat
      // it.
      later(800, () => {
        setConfirmPin('');
        setMismatch(false);
      });
    }
  };

  // Removes the last digit of the current step's PIN, and does nothing when it is already empty.
  // The updater form works on the latest value, so quick presses each remove a digit.
  const onDelete = useCallback(() => {
    if (saving) return;
    setMismatch(false);
    if (step === 'enter') setNewPin((p) => p.slice(0, -1));
    else setConfirmPin((p) => p.slice(0, -1));
  }, [saving, step]);

  // From the confirm step this returns to the enter step with the first PIN still full. No timer
  // starts then, so a digit must be deleted and typed again to move on. Resetting the save also
  // removes the text of a refusal.
  const handleBack = () => {
    if (step === 'confirm') {
      save.reset();
      setStep('enter');
      setConfirmPin('');
      setMismatch(false);
    } else {
      goBack();
    }
  };

  // Replacing the route means that going back from the tabs does not return here.
  const handleSkip = () => router.replace(PATHS.tabs);

  // The spinner takes the place of the number pad during a save, so no key can be pressed then. A
  // mismatch and a refusal both mark the dots as wrong, and the mismatch text comes first.
  return (
    <Screen>
      <View style={styles.header}>
        <BackButton label={t('common.back')} onPress={handleBack} disabled={saving} />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={handleSkip}
          hitSlop={8}
          style={styles.skipButton}
        >
          <Text style={[styles.skip, saving && styles.disabled]}>{t('auth.pin_setup.skip')}</Text>
        </Pressable>
      </View>

      <Text style={authStyles.illustration} aria-hidden>
        🔐
      </Text>
      <Text style={authStyles.title} accessibilityRole="header">
        {step === 'enter' ? t('auth.pin_setup.title') : t('auth.pin_setup.confirm_title')}
      </Text>
      <Text style={authStyles.subtitle}>
        {step === 'enter' ? t('auth.pin_setup.subtitle') : t('auth.pin_setup.confirm_subtitle')}
      </Text>

      <Animated.View style={{ transform: [{ translateX: offset }] }}>
        <PinDots filled={current.length} error={mismatch || failure !== null} />
      </Animated.View>
      <View style={styles.messageRow}>
        {mismatch ? (
          <Text style={styles.message}>{t('auth.pin_setup.mismatch')}</Text>
        ) : failure ? (
          <Text style={styles.message}>{failure}</Text>
        ) : null}
      </View>

      <View
        style={styles.steps}
        accessible
        role="img"
        accessibilityLabel={t('auth.pin_step', { step: step === 'enter' ? 1 : 2, steps: 2 })}
      >
        <View style={[styles.stepDot, styles.stepActive]} />
        <View style={[styles.stepDot, step === 'confirm' && styles.stepActive]} />
      </View>

      {saving ? (
        <View style={styles.saving}>
          <Spinner size="large" />
          <Text style={styles.savingText}>{t('auth.pin_setup.saving')}</Text>
        </View>
      ) : (
        <NumPad onDigit={onDigit} onDelete={onDelete} />
      )}

      <Text style={styles.hint}>{t('auth.pin_setup.hint')}</Text>
    </Screen>
  );
}

/**
 * messageRow keeps its minimum height while empty, so a one-line message does not push the step
 * dots and the pad down when it appears.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  skipButton: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  skip: { ...TextStyles.body, fontWeight: FontWeight.semibold, color: Colors.text.tertiary },
  disabled: { color: DISABLED_TEXT, fontWeight: FontWeight.regular },
  messageRow: { minHeight: 22, alignItems: 'center' },
  message: { ...TextStyles.bodySmall, color: Colors.semantic.error, textAlign: 'center' },
  steps: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.sm },
  stepDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.neutral.gray300 },
  stepActive: { backgroundColor: Colors.brand.primary },
  saving: { alignItems: 'center', justifyContent: 'center', gap: Spacing.md, minHeight: 264 },
  savingText: { ...TextStyles.body, color: Colors.text.tertiary },
  hint: { ...TextStyles.caption, color: Colors.text.tertiary, textAlign: 'center' },
});
