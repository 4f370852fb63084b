import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ConnectionState } from '@/api/queries/tracking';
import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { Spinner } from '@/ui/Spinner';

import type { DropoffArrival } from './trackingRules';

/**
 * Passed on so that users of the card can take the type of its prop from the same module.
 */
export type { ConnectionState };

/** Below this width the card's padding and gaps tighten. */
const NARROW_WIDTH = 360;

export interface ETACardProps {
  /** Minutes to the passenger's pickup: from the live update, or from the poll while there is none. */
  eta: number | null;
  nextStop: string | null;
  /** Once the pickup is behind (no estimate to it while the bus moves): where the bus goes and when. */
  ahead?: DropoffArrival | null;
  connectionState: ConnectionState;
  /** Whether live updates arrive now: the hub connected and the phone online. */
  connected: boolean;
  /**
   * Offered only in the disconnected state; during reconnecting there is no button to press.
   */
  onReconnect(): void;
}

/** The arrival estimate, the next stop and the state of the live connection, with the manual reconnect. */
export function ETACard({ eta, nextStop, ahead, connectionState, connected, onReconnect }: ETACardProps) {
  const { t } = useTranslation();
  // A narrow window (a small phone, or one zoomed in) leaves the texts the room of the padding.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <View style={[styles.card, narrow && styles.cardNarrow]} testID="eta-card">
      {connectionState === 'reconnecting' ? (
        <View style={styles.stateRow} role="status">
          <Spinner color={Colors.semantic.warning} />
          <Text style={styles.reconnecting}>{t('tracking.reconnecting')}</Text>
        </View>
      ) : null}
      {connectionState === 'disconnected' ? (
        <View style={styles.stateRow} role="alert">
          <Text style={styles.lost}>{t('tracking.connection_lost')}</Text>
          <Button label={t('tracking.reconnect')} variant="outline" onPress={onReconnect} style={styles.reconnect} />
        </View>
      ) : null}
      <View style={[styles.main, narrow && styles.mainNarrow]}>
        <Text style={styles.bus} aria-hidden>
          🚌
        </Text>
        <View style={styles.texts}>
          {eta !== null ? (
            <>
              <Text style={styles.label}>{t('tracking.arriving_in')}</Text>
              <Text style={styles.eta}>{t('tracking.minutes', { eta })}</Text>
            </>
          ) : ahead ? (
            <AheadLines ahead={ahead} />
          ) : (
            <Text style={styles.label}>{t('tracking.waiting')}</Text>
          )}
          {nextStop ? <Text style={styles.next}>{t('tracking.next_stop', { name: nextStop })}</Text> : null}
        </View>
        <View
          style={[styles.dot, { backgroundColor: connected ? Colors.semantic.success : Colors.neutral.gray300 }]}
          role="img"
          aria-label={connected ? t('tracking.connected') : t('tracking.not_connected')}
          testID="eta-dot"
        />
      </View>
    </View>
  );
}

/** The drop-off the bus is heading for, with its due time when the trip's estimate gives one. */
function AheadLines({ ahead }: { ahead: DropoffArrival }) {
  const { t } = useTranslation();
  if (ahead.time === null) {
    return (
      <Text style={styles.label}>
        {ahead.place ? t('tracking.heading_to', { place: ahead.place }) : t('tracking.heading_to_dropoff')}
      </Text>
    );
  }
  return (
    <>
      <Text style={styles.label}>
        {ahead.place ? t('tracking.arriving_at', { place: ahead.place }) : t('tracking.arriving_at_dropoff')}
      </Text>
      <Text style={styles.eta}>{ahead.time}</Text>
    </>
  );
}

/**
 * The narrow styles come second in their arrays and so override just the padding and the gap. The
 * state row may wrap, which puts the reconnect button under a long message instead of squeezing
 * it. A radius of 6 on a side of 12 makes the dot a circle.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.background.primary,
    borderRadius: BorderRadius.xl,
    padding: Spacing.lg,
    gap: Spacing.sm,
    ...Shadow.lg,
  },
  cardNarrow: { padding: Spacing.md },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  reconnecting: { ...TextStyles.bodySmall, color: Colors.semantic.warningText },
  lost: { ...TextStyles.body, color: Colors.semantic.error, fontWeight: FontWeight.semibold, flexShrink: 1 },
  reconnect: { minHeight: 44 },
  main: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  mainNarrow: { gap: Spacing.sm },
  bus: { fontSize: 28 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  label: { ...TextStyles.body, color: Colors.text.secondary },
  eta: { fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.text.primary },
  next: { ...TextStyles.bodySmall, color: Colors.text.secondary },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
