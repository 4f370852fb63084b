import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

import { connectorDone, progressOf, TICKET_PROGRESS_STEPS } from './tripRules';

/** Where the booking stands from confirmed to completed; nothing for a status outside the steps. */
export function StatusBar({ status }: { status: string | null | undefined }) {
  const { t } = useTranslation();
  const states = progressOf(status);
  if (!states) return null;
  return (
    <View style={styles.row} accessibilityLabel={t('trips.progress_label')} testID="ticket-progress">
      {TICKET_PROGRESS_STEPS.map((step, i) => {
        const state = states[i];
        const reached = state !== 'todo';
        return (
          <Fragment key={step.status}>
            <View style={styles.step} accessibilityState={{ selected: state === 'current' }} testID={`step-${step.status}-${state}`}>
              <View style={[styles.marker, reached ? styles.markerDone : styles.markerTodo, state === 'current' && styles.markerCurrent]}>
                {reached ? <Text style={styles.tick}>✓</Text> : null}
              </View>
              <Text style={[styles.label, reached ? styles.labelDone : styles.labelTodo]}>{t(step.labelKey)}</Text>
            </View>
            {i < TICKET_PROGRESS_STEPS.length - 1 ? (
              <View style={[styles.connector, connectorDone(states, i) ? styles.connectorDone : styles.connectorTodo]} />
            ) : null}
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: Spacing.sm },
  step: { alignItems: 'center', gap: Spacing.xs, width: 84 },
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
