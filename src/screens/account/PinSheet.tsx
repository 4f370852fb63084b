/*
 * Walks a passenger through setting or changing a PIN, one phase at a time, in a single sheet. The
 * hook holds the phase, the digits of each phase and the error; the sheet component draws that
 * state and sends typing and button presses back to the hook. Typed text is reduced to digits
 * before it is stored, and nothing is sent until the new PIN has been entered twice alike. While
 * the request runs, closing, going back and typing are blocked, so the digits on screen stay those
 * that were sent. A successful save wipes the state and closes the sheet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { usePinSetup } from '@/api/queries/signIn';
import { type TranslationKey, useTranslation } from '@/i18n';
import { markPinSet } from '@/state/preferences';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Sheet } from '@/ui/Sheet';
import { Spinner } from '@/ui/Spinner';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { PIN_LENGTH, pinDigits, pinPhases, type PinPhase } from './accountRules';

/**
 * The component keeps no digits of its own: value comes from the parent, and a keystroke shows up
 * once onChange has stored it there.
 */
interface PinBoxInputProps {
  value: string;
  onChange: (digits: string) => void;
  error: boolean;
  label: string;
  editable: boolean;
}

/** Six boxes over a hidden field: a dot per entered digit, red while an error is shown. */
export function PinBoxInput({ value, onChange, error, label, editable }: PinBoxInputProps) {
  const { t } = useTranslation();
  const input = useRef<TextInput>(null);
  // Focus is asked for 50 ms after mounting, and the cleanup cancels the timer if the component
  // goes away sooner. The effect has no dependencies, so it runs per mount; the sheet keys this
  // component by phase, which makes a change of phase mount a fresh one and focus its field again.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, []);
  const tint = error ? Colors.semantic.error : Colors.brand.primary;
  return (
    <Pressable onPress={() => input.current?.focus()} style={styles.boxes} accessible={false}>
      {Array.from({ length: PIN_LENGTH }, (_, i) => {
        // Boxes fill from the left by count alone: with value "123", indexes 0 to 2 get a dot and
        // index 3 onwards stay empty. The digits themselves are never drawn.
        const filled = i < value.length;
        return (
          <View
            key={i}
            testID={`pin-box-${i}`}
            style={[
              styles.box,
              filled && {
                borderColor: tint,
                backgroundColor: error ? Colors.semantic.errorLight : Colors.brand.primaryTint,
              },
            ]}
          >
            {filled ? <View style={[styles.boxDot, { backgroundColor: tint }]} /> : null}
          </View>
        );
      })}
      <TextInput
        ref={input}
        value={value}
        onChangeText={(text) => onChange(pinDigits(text))}
        keyboardType="number-pad"
        maxLength={PIN_LENGTH}
        secureTextEntry
        editable={editable}
        accessibilityLabel={`${label}. ${t('profile.pin_boxes', { filled: value.length, length: PIN_LENGTH })}`}
        style={styles.hidden}
        testID="pin-input"
      />
    </Pressable>
  );
}

/**
 * The Record type makes the compiler demand a label for each phase, so a phase added to PinPhase
 * fails to build until it is named here.
 */
const PHASE_LABEL: Record<PinPhase, TranslationKey> = {
  current: 'profile.current_pin',
  new: 'profile.new_pin',
  confirm: 'profile.confirm_pin',
};

/**
 * Each phase has its own digit string, so stepping back finds the earlier entry still there. The
 * error holds text that is already translated, and null means that none is shown.
 */
interface PinSheetState {
  open: boolean;
  phase: PinPhase;
  current: string;
  next: string;
  confirm: string;
  error: string | null;
}

/**
 * Returning to this value does more than hide the sheet: it also drops the digits of all three
 * fields from state.
 */
const CLOSED: PinSheetState = { open: false, phase: 'new', current: '', next: '', confirm: '', error: null };

/** The PIN sheet's state and its steps; the profile tab holds it while mounted. */
export function usePinChange(pinSet: boolean, onFirstPinSaved: () => void) {
  const { t } = useTranslation();
  const [state, setState] = useState<PinSheetState>(CLOSED);
  const setup = usePinSetup();
  const flight = useSingleFlight();

  // A passenger who has a PIN must enter it first; one who has none starts at the new PIN. All
  // fields start empty whatever an earlier attempt left.
  const openPinChange = useCallback(() => {
    setState({ open: true, phase: pinSet ? 'current' : 'new', current: '', next: '', confirm: '', error: null });
  }, [pinSet]);

  const close = useCallback(() => {
    // Closing during a request would wipe the state that the request's outcome is about to update,
    // so the call is ignored until it has settled.
    if (flight.running) return;
    Keyboard.dismiss();
    setState(CLOSED);
  }, [flight.running]);

  const setDigits = useCallback((digits: string) => {
    // The updater reads the phase from the latest state, so the callback needs no dependencies and
    // the digits land in the field of the phase now showing. Typing also clears the error, which
    // takes the red off the boxes.
    setState((s) => {
      const field = s.phase === 'current' ? 'current' : s.phase === 'new' ? 'next' : 'confirm';
      return { ...s, [field]: digits, error: null };
    });
  }, []);

  const back = useCallback(() => {
    if (flight.running) return;
    // These are the two possible first phases, where there is no earlier step and going back means
    // closing. With a PIN set, the new phase is the second step and falls through to the line
    // below.
    if (state.phase === 'current' || (state.phase === 'new' && !pinSet)) {
      close();
      return;
    }
    // Digits are kept on the way back: from confirm the new PIN reappears filled in. Going forward
    // again empties the field of the phase being entered.
    setState((s) => ({ ...s, phase: s.phase === 'confirm' ? 'new' : 'current', error: null }));
  }, [close, flight.running, pinSet, state.phase]);

  const handlePinNext = useCallback(async () => {
    // The steps below work on the state of the render that made this callback. It is rebuilt
    // whenever state changes, so a press sees the digits on screen.
    const s = state;
    if (s.phase === 'current') {
      if (s.current.length < PIN_LENGTH) setState({ ...s, error: t('profile.enter_pin') });
      else setState({ ...s, phase: 'new', next: '', error: null });
      return;
    }
    // Moving on empties the confirmation, so an entry left from an earlier pass can't count as a
    // repeat of a changed PIN.
    if (s.phase === 'new') {
      if (s.next.length < PIN_LENGTH) setState({ ...s, error: t('profile.pin_six_digits') });
      else setState({ ...s, phase: 'confirm', confirm: '', error: null });
      return;
    }
    // No length check is needed here, because next was already full when this phase was reached:
    // "123456" against "12345" is simply a mismatch. The passenger stays in this phase with the
    // digits kept for correction.
    if (s.confirm !== s.next) {
      setState({ ...s, error: t('auth.pin_setup.mismatch') });
      return;
    }
    setState({ ...s, error: null });
    await flight.run(async () => {
      try {
        // A first PIN is sent with a null current PIN, as there is none to prove.
        await setup.mutateAsync({ newPin: s.next, currentPin: pinSet ? s.current : null });
      } catch {
        // The update builds on the state at the time of failure, not on the snapshot taken before
        // the wait. A change returns to the current PIN with its digits still filled in; a first
        // setup stays at the confirmation.
        setState((now) => ({ ...now, error: t('profile.pin_wrong'), phase: pinSet ? 'current' : 'confirm' }));
        return;
      }
      // The stored flag and the parent's copy change only after the request has succeeded, so a
      // failed first attempt still counts as having no PIN. This closure keeps its old pinSet, so
      // the message below still speaks of a PIN set, not changed.
      if (!pinSet) {
        markPinSet();
        onFirstPinSaved();
      }
      Keyboard.dismiss();
      setState(CLOSED);
      showAlert(t(pinSet ? 'profile.pin_changed' : 'profile.pin_set'));
    });
  }, [flight, onFirstPinSaved, pinSet, setup, state, t]);

  return { state, openPinChange, close, back, setDigits, handlePinNext, running: flight.running };
}

/**
 * Derived from the hook, so the sheet's prop follows whatever the hook returns.
 */
type PinChange = ReturnType<typeof usePinChange>;

/**
 * Pass the same pinSet here as to the hook: it decides the list of phases, and the hook's current
 * phase has to be found in that list.
 */
export function PinSheet({ pin, pinSet }: { pin: PinChange; pinSet: boolean }) {
  const { t } = useTranslation();
  const { state, running } = pin;
  const phases = pinPhases(pinSet);
  const value = state.phase === 'current' ? state.current : state.phase === 'new' ? state.next : state.confirm;
  const label = t(PHASE_LABEL[state.phase]);
  // Next stays disabled until the field is full; the length checks in the handler hold the same
  // rule for a call that does not come through the button.
  const short = value.length < PIN_LENGTH;
  // The index counts from zero, so the first phase is announced as step 1.
  const step = phases.indexOf(state.phase);
  return (
    <Sheet
      visible={state.open}
      onClose={pin.close}
      closeLabel={t('common.close')}
      title={t(pinSet ? 'profile.change_pin' : 'profile.set_pin')}
      testID="pin-sheet"
    >
      <View
        style={styles.steps}
        accessible
        role="img"
        accessibilityLabel={t('profile.pin_step', { step: step + 1, total: phases.length })}
      >
        {phases.map((p) => (
          <View key={p} testID={`pin-step-${p}`} style={[styles.step, p === state.phase && styles.stepOn]} />
        ))}
      </View>
      <Text style={styles.phase}>{label}</Text>
      <PinBoxInput
        key={state.phase}
        value={value}
        onChange={pin.setDigits}
        error={state.error !== null}
        label={label}
        editable={!running}
      />
      {state.error ? (
        <View style={styles.error}>
          <ErrorLine message={state.error} centered />
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button
          label={t('common.back')}
          variant="outline"
          onPress={pin.back}
          disabled={running}
          style={styles.button}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(state.phase === 'confirm' ? 'common.save' : 'common.next')}
          accessibilityState={{ disabled: running || short, busy: running }}
          aria-disabled={running || short}
          aria-busy={running}
          disabled={running || short}
          onPress={() => void pin.handlePinNext()}
          style={[styles.next, (running || short) && styles.dimmed]}
          testID="pin-next"
        >
          {running ? (
            <Spinner color={Colors.text.inverse} />
          ) : (
            <Text style={styles.nextText}>{t(state.phase === 'confirm' ? 'common.save' : 'common.next')}</Text>
          )}
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * The hidden field is laid out at 1 by 1 and transparent, not removed, so it can still take focus
 * and raise the keyboard while the boxes show the progress.
 */
const styles = StyleSheet.create({
  steps: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.sm, marginBottom: Spacing.base },
  step: { width: 32, height: 4, borderRadius: 2, backgroundColor: Colors.neutral.gray300 },
  stepOn: { backgroundColor: Colors.brand.primary },
  phase: {
    ...TextStyles.body,
    fontWeight: FontWeight.bold,
    color: Colors.text.primary,
    textAlign: 'center',
    marginBottom: Spacing.md,
  },
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.sm, minHeight: 52 },
  box: {
    width: 44,
    height: 52,
    borderRadius: BorderRadius.md,
    borderWidth: 1.5,
    borderColor: Colors.border.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxDot: { width: 12, height: 12, borderRadius: 6 },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  error: { marginTop: Spacing.md },
  buttons: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.xl },
  button: { flex: 1 },
  next: {
    flex: 1,
    minHeight: 52,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  nextText: { fontSize: FontSize.base, fontWeight: FontWeight.bold, color: Colors.text.inverse },
});
