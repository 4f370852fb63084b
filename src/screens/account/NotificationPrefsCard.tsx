import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  useNotificationPreferences,
  useUpdateNotificationPreferences,
  type NotificationPreference,
} from '@/api/queries/notifications';
import { useTranslation } from '@/i18n';
import { Colors, FontSize, Spacing, TextStyles } from '@/theme';
import { showAlert } from '@/ui/alert';
import { StateView } from '@/ui/StateView';
import { Toggle } from '@/ui/Toggle';

import { accountStyles } from './accountStyles';

/** The channels and events the app names in every language; one it does not know is shown as the server sent it. */
const CHANNEL_KEYS = {
  InApp: 'profile.notif_channel.in_app',
  Push: 'profile.notif_channel.push',
  SMS: 'profile.notif_channel.sms',
} as const;
const EVENT_KEYS = {
  BookingConfirmed: 'profile.notif_event.booking_confirmed',
  DriverAssigned: 'profile.notif_event.driver_assigned',
  BusEnRoute: 'profile.notif_event.bus_en_route',
  ArrivedAtPickup: 'profile.notif_event.arrived_at_pickup',
  TripStarted: 'profile.notif_event.trip_started',
  TripCompleted: 'profile.notif_event.trip_completed',
  RefundProcessed: 'profile.notif_event.refund_processed',
  PointsEarned: 'profile.notif_event.points_earned',
  Promotional: 'profile.notif_event.promotional',
} as const;

const own = <T extends object>(table: T, name: string): name is Extract<keyof T, string> =>
  Object.prototype.hasOwnProperty.call(table, name);

const samePref = (a: NotificationPreference, b: NotificationPreference) =>
  a.channel === b.channel && a.eventType === b.eventType;

/** The list with the flipped entry (and any entry of the same channel and event) inverted; order kept. */
export function flippedList(list: NotificationPreference[], flipped: NotificationPreference): NotificationPreference[] {
  return list.map((p) => (samePref(p, flipped) ? { ...p, isEnabled: !p.isEnabled } : p));
}

/** The notification settings the server keeps, one switch each, changed at once and put back when refused. */
export function NotificationPrefsCard() {
  const { t } = useTranslation();
  const prefs = useNotificationPreferences();
  const update = useUpdateNotificationPreferences();
  const list = prefs.data;

  const togglePref = useCallback(
    (entry: NotificationPreference) => {
      if (!list) return;
      update.mutate(flippedList(list, entry), {
        onError: () => showAlert(t('profile.notif_pref_error')),
      });
    },
    [list, t, update],
  );

  let content: React.ReactNode;
  if (prefs.isPending) {
    content = <StateView loading compact label={t('shell.loading')} />;
  } else if (!list || list.length === 0) {
    content = (
      <StateView compact glyph="🔔" title={t('profile.no_prefs_title')} subtitle={t('profile.no_prefs_body')} />
    );
  } else {
    content = list.map((entry, i) => {
      const event = entry.eventType;
      const name =
        event === null || event === undefined
          ? t('profile.all_notifications')
          : own(EVENT_KEYS, event)
            ? t(EVENT_KEYS[event])
            : event;
      const channel = own(CHANNEL_KEYS, entry.channel) ? t(CHANNEL_KEYS[entry.channel]) : entry.channel;
      const label = `${name} (${channel})`;
      return (
        <View key={`${entry.channel}|${entry.eventType ?? ''}`} style={[styles.row, i > 0 && styles.separated]}>
          <Text style={styles.label}>
            {entry.channel === 'InApp' ? '📱' : '💬'} {name} <Text style={styles.channel}>({channel})</Text>
          </Text>
          <Toggle
            value={entry.isEnabled}
            onValueChange={() => togglePref(entry)}
            accessibilityLabel={label}
            style={styles.switch}
            testID={`pref-${entry.channel}-${entry.eventType ?? 'all'}`}
          />
        </View>
      );
    });
  }
  return <View style={accountStyles.card}>{content}</View>;
}

const styles = StyleSheet.create({
  // When the label does not fit beside its switch (a long word, a large text size, 200 % zoom) the switch
  // goes below it, at the right, instead of being pushed past the card's edge.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    columnGap: Spacing.md,
    rowGap: Spacing.xs,
    minHeight: 48,
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border.light },
  label: { ...TextStyles.body, color: Colors.text.primary, flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0 },
  switch: { marginLeft: 'auto' },
  channel: { fontSize: FontSize.sm, color: Colors.text.tertiary },
});
