/*
 * Draws the progress of a ticket as a chain of markers and labels joined by bars. `progressOf`
 * turns the status into one state per step, matched by index with `TICKET_PROGRESS_STEPS`, and the
 * colours, ticks and bars follow from those states. Below a set window width the same chain is
 * laid out as a column.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

import { connectorDone, progressOf, TICKET_PROGRESS_STEPS } from './tripRules';

/** Where the booking stands from confirmed to completed; nothing for a status outside the steps. */
export function StatusBar({ status }: { status: string | null | undefined }) {
  const { t } = useTranslation();
  const states = progressOf(status);
  // Three steps side by side need 252 points: on a smaller screen (or at 200 %) they stand one under
  // the other, so that the last step is never off screen.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  // Stands after the hook that reads the window width, so that the hook runs on every render
  // whatever the status is.
  if (!states) return null;
  return (
    <View
      style={[styles.row, narrow && styles.column]}
      accessibilityLabel={t('trips.progress_label')}
      testID="ticket-progress"
    >
      {TICKET_PROGRESS_STEPS.map((step, i) => {
        const state = states[i];
        // The current step counts as reached and so gets a tick. Its own marker style comes last
        // in the array and overrides the colours of a done one.
        const reached = state !== 'todo';
        // Each step yields two siblings, so the key sits on a Fragment. A wrapping view would stop
        // the bar's `flex: 1` from filling the space between steps in the row.
        return (
          <Fragment key={step.status}>
            <View
              style={[styles.step, narrow && styles.stepNarrow]}
              accessibilityState={{ selected: state === 'current' }}
              testID={`step-${step.status}-${state}`}
            >
              <View
                style={[
                  styles.marker,
                  reached ? styles.markerDone : styles.markerTodo,
                  state === 'current' && styles.markerCurrent,
                ]}
              >
                {reached ? <Text style={styles.tick}>✓</Text> : null}
              </View>
              <Text style={[styles.label, reached ? styles.labelDone : styles.labelTodo]}>{t(step.labelKey)}</Text>
            </View>
            {i < TICKET_PROGRESS_STEPS.length - 1 ? (
              <View
                style={[
                  styles.connector,
                  narrow && styles.connectorNarrow,
                  connectorDone(states, i) ? styles.connectorDone : styles.connectorTodo,
                ]}
              />
            ) : null}
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * Three steps of 84 take 252, which leaves at most 68 for the two bars at this width. A window of
 * exactly 320 still gets the row.
 */
const NARROW_WIDTH = 320;

/**
 * In the column, a left margin of 14.5 centres the 3-wide bar under the 32-wide marker: (32 - 3) /
 * 2. In the row, a top margin of 15 puts the bar at about half the marker's height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: Spacing.sm },
  column: { flexDirection: 'column', alignItems: 'stretch' },
  step: { alignItems: 'center', gap: Spacing.xs, width: 84 },
  stepNarrow: { flexDirection: 'row', width: 'auto', gap: Spacing.sm },
  connectorNarrow: { flex: 0, width: 3, height: 12, marginTop: 0, marginLeft: 14.5 },
  marker: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
  markerDone: { backgroundColor: Colors.semantic.successLight, borderColor: Colors.semantic.successLight },
  markerCurrent: { backgroundColor: Colors.brand.primaryTint, borderColor: Colors.brand.primary },
  markerTodo: { backgroundColor: Colors.neutral.gray100, borderColor: Colors.neutral.gray300 },
  tick: { color: '#15803D', fontWeight: FontWeight.extrabold, fontSize: FontSize.base },
  label: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, textAlign: 'center' },
  labelDone: { color: Colors.text.primary },
  labelTodo: { color: Colors.text.tertiary },
  connector: { flex: 1, height: 3, marginTop: 15, borderRadius: 2 },
  connectorDone: { backgroundColor: Colors.semantic.success },
  connectorTodo: { backgroundColor: Colors.neutral.gray300 },
});
