import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { useBookingDetail } from '@/api/queries/bookings';
import { useTranslation } from '@/i18n';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { saveTicketAsImage, saveTicketAsPDF } from '@/tickets';
import { BorderRadius, Colors, Spacing, TextStyles } from '@/theme';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { CARD_COLORS, ReceiptCard } from './ReceiptCard';
import { receiptOf, ticketFace, ticketValues } from './ticketValues';

const MY_TRIPS = '/(tabs)/my-trips';

type Download = 'image' | 'pdf' | null;

function ExportButton({
  label,
  running,
  disabled,
  onPress,
}: {
  label: string;
  running: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: running }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.export, running && styles.exportRunning]}
    >
      {running ? <ActivityIndicator size="small" color={Colors.brand.primary} /> : <Text style={styles.exportText}>{label}</Text>}
    </Pressable>
  );
}

export function ConfirmationScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, i18n } = useTranslation();
  const lang = i18n.language || 'en';

  const pending = useBookingFlowStore((s) => s.pendingBooking);
  const flow = useBookingFlowStore(
    useShallow((s) => ({
      origin: s.origin,
      destination: s.destination,
      selectedPickup: s.selectedPickup,
      selectedDropoff: s.selectedDropoff,
      selectedSeats: s.selectedSeats,
      passengerDetails: s.passengerDetails,
      selectedPaymentMethod: s.selectedPaymentMethod,
    })),
  );
  const detail = useBookingDetail(pending?.id || null);
  // A failed or pending detail request leaves the booking the wizard handed over.
  const booking = detail.data ?? pending;

  // Stands for the purchase time of a booking that carries none: the moment the ticket was first shown.
  const [viewedAt] = useState(() => new Date().toISOString());
  const values = useMemo(
    () => ticketValues(booking, flow, lang, viewedAt, t('ticket.mobile_payment')),
    [booking, flow, lang, viewedAt, t],
  );
  const face = ticketFace(booking);

  const card = useRef<View>(null);
  const running = useRef(false);
  const [download, setDownload] = useState<Download>(null);

  const run = useCallback(async (kind: Exclude<Download, null>, save: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setDownload(kind);
    try {
      await save();
    } catch {
      // The export has shown its own alert.
    } finally {
      running.current = false;
      setDownload(null);
    }
  }, []);

  const downloadImage = () => {
    const view = card.current;
    if (!view) return;
    void run('image', () => saveTicketAsImage(view, values.origin, values.destination));
  };
  const downloadPDF = () => void run('pdf', () => saveTicketAsPDF(receiptOf(values)));

  const done = () => {
    if (face === 'ticket') useBookingFlowStore.getState().resetFlow();
    router.replace(MY_TRIPS);
  };

  const onRefresh = useCallback(() => void detail.refetch(), [detail]);

  if (!booking) {
    return (
      <View style={[styles.centred, { paddingTop: insets.top + Spacing.xl }]} testID="confirmation-screen">
        <Text style={styles.title} accessibilityRole="header">
          {t('ticket.no_ticket_title')}
        </Text>
        <Text style={styles.line}>{t('ticket.no_ticket_line')}</Text>
        <PrimaryButton onPress={() => router.replace(MY_TRIPS)} style={styles.done}>
          {t('ticket.view_my_trips')}
        </PrimaryButton>
      </View>
    );
  }

  if (face === 'warning') {
    return (
      <View style={[styles.centred, { paddingTop: insets.top + Spacing.xl }]} testID="confirmation-screen">
        <View style={[styles.badge, styles.badgeWarning]}>
          <Text style={[styles.badgeGlyph, styles.badgeGlyphWarning]} accessibilityElementsHidden importantForAccessibility="no">
            !
          </Text>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('ticket.not_confirmed_title')}
        </Text>
        <Text style={styles.line}>
          {booking.status === 'Cancelled' ? t('ticket.cancelled_line') : t('ticket.unconfirmed_line')}
        </Text>
        <PrimaryButton onPress={done} style={styles.done}>
          {t('ticket.view_my_trips')}
        </PrimaryButton>
      </View>
    );
  }

  const busy = download !== null;
  return (
    <ScrollView
      testID="confirmation-screen"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + Spacing.xl, paddingBottom: insets.bottom + Spacing['2xl'] }]}
      refreshControl={<RefreshControl refreshing={detail.isRefetching} onRefresh={onRefresh} />}
    >
      <View style={styles.intro}>
        <View style={[styles.badge, styles.badgeSuccess]}>
          <Text style={[styles.badgeGlyph, styles.badgeGlyphSuccess]} accessibilityElementsHidden importantForAccessibility="no">
            ✓
          </Text>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('ticket.confirmed_title')}
        </Text>
        <Text style={styles.line}>{t('ticket.confirmed_line')}</Text>
      </View>

      <View ref={card} collapsable={false} style={styles.capture} testID="ticket-card">
        <ReceiptCard values={values} />
      </View>

      <View style={styles.exports}>
        <ExportButton label={t('ticket.save_image')} running={download === 'image'} disabled={busy} onPress={downloadImage} />
        <ExportButton label={t('ticket.save_pdf')} running={download === 'pdf'} disabled={busy} onPress={downloadPDF} />
      </View>

      <PrimaryButton onPress={done}>{t('ticket.view_my_trips')}</PrimaryButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background.secondary },
  content: { paddingHorizontal: Spacing.base, gap: Spacing.lg },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    padding: Spacing['2xl'],
    backgroundColor: Colors.background.secondary,
  },
  intro: { alignItems: 'center', gap: Spacing.sm },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  badgeSuccess: { backgroundColor: Colors.semantic.successLight },
  badgeWarning: { backgroundColor: Colors.semantic.errorLight },
  badgeGlyph: { fontSize: 34, fontWeight: '900' },
  // The ticket's darker green: the semantic one reads at 3:1 on its light tint.
  badgeGlyphSuccess: { color: CARD_COLORS.ok },
  badgeGlyphWarning: { color: Colors.semantic.error },
  title: { ...TextStyles.h2, color: Colors.text.primary, textAlign: 'center', fontWeight: '800' },
  line: { ...TextStyles.body, color: Colors.text.tertiary, textAlign: 'center' },
  capture: { backgroundColor: Colors.background.secondary },
  exports: { flexDirection: 'row', gap: Spacing.md },
  export: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.lg,
    borderWidth: 1.5,
    borderColor: Colors.brand.primary,
    backgroundColor: Colors.background.primary,
    paddingHorizontal: Spacing.sm,
  },
  exportRunning: { opacity: 0.5 },
  exportText: { color: Colors.brand.primary, fontWeight: '800', fontSize: 14, textAlign: 'center' },
  done: { alignSelf: 'stretch' },
});
