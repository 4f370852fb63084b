/*
 * Lays out one set of ticket values as a receipt, from the brand header down to the footer. The
 * values arrive ready to show, apart from the amounts, formatted here, and the city pair, put in
 * the current language. InfoRow drops a row without a worthwhile value and Section groups rows
 * under a heading, so a sparse ticket gives a shorter card. Nothing is loaded or kept in state:
 * the card depends on its values, the language and the window width, which sets the side of the QR
 * code.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SERVICE_WEB_URL } from '@/config';
import { useTranslation } from '@/i18n';
import { cityPair } from '@/screens/search';
import { FontSize, FontWeight } from '@/theme';
import { formatEtb, hasValue } from '@/tickets';
import { QRCode } from '@/ui/QRCode';
import { qrSideFor } from '@/ui/qrSize';

import type { TicketValues } from './ticketValues';

// The ticket's own palette: the receipt's dark green on white, not the app's blue. Every text colour
// here reads at 4.5:1 or more on the background it sits on.
export const CARD_COLORS = {
  brand: '#1B4332',
  tint: '#E9F5EE',
  onBrand: '#FFFFFF',
  onBrandSoft: '#D8F3DC',
  caption: '#3A5A4C',
  label: '#4B5563',
  value: '#111827',
  rule: '#C9D6CF',
  line: '#EEF2EF',
  /** The semantic success green darkened to 5:1 on white; the lighter one reads at only 3.3:1. */
  ok: '#15803D',
  footer: '#6B7280',
  footerBand: '#F7FAF8',
} as const;

/**
 * Used for the booking reference, where equal character widths make a code easier to read and
 * compare. Menlo comes with iOS; "monospace" is the generic family name on Android and on the web.
 */
const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });
/** The code's margin in its square, as on the ticket. */
const QR_PADDING = 12;

/** A label and its value, drawn only when the value is worth a row. */
export function InfoRow({ label, value }: { label: string; value: string | null | undefined }) {
  // The label goes together with its value, so callers can pass null, undefined or an unfilled
  // field without a test of their own. What counts as filled is decided by hasValue. A numeric
  // amount has to be tested before it is formatted, as the fare rows do, because the formatted
  // text of zero is still text.
  if (!hasValue(value)) return null;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The heading is drawn whatever the children turn out to be: a section whose rows all return null
 * would still show its title. A section that may be empty therefore needs its condition outside,
 * as the passengers section has.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The ticket as a card: reference, route, QR code, trip, boarding, travellers, fare and payment. */
export function ReceiptCard({ values }: { values: TicketValues }) {
  // The language is needed besides the translator because the city names are not translation keys:
  // cityPair takes the language to write them.
  const { t, i18n } = useTranslation();
  // As large as the ticket's code, on the same screen.
  const qrSide = qrSideFor(useWindowDimensions().width);
  // Counts the listed passengers, not the text of the seats row. It hides the passengers section
  // at 0, goes into that section's title, and picks the fare label: 1 gives ticket.fare_one_seat,
  // 3 gives ticket.fare_seats with count 3. A wrong passenger list would therefore show in the
  // fare line too.
  const count = values.passengers.length;
  // The duration shares the arrival row instead of having its own: a duration of "5h" adds "  ·
  // 5h" to the label. If the arrival estimate is missing, InfoRow drops the row and the duration
  // goes with it.
  const arrivalLabel = values.duration ? `${t('ticket.arrival')}  ·  ${values.duration}` : t('ticket.arrival');

  // The confirmed pill and the payment status are fixed texts that no value switches off, so the
  // card must be rendered for confirmed bookings only. Without QR data a placeholder of the same
  // side is drawn, which keeps the code's area the same size once the data arrives. The discount
  // comes in as a positive number and is negated for display: 50 is formatted as -50. The total is
  // shown as given, not added up from the rows above, so the caller must keep them consistent.
  // Passenger keys include the index, so a repeated seat value cannot clash.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.brand}>GOMVAR</Text>
        <Text style={styles.brandEthiopic}>ጎምቫር</Text>
        <Text style={styles.tagline}>{t('ticket.official_receipt')}</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{t('ticket.confirmed_pill')}</Text>
        </View>
      </View>

      <View style={styles.refBar}>
        <View style={styles.refBlock}>
          <Text style={styles.caption}>{t('ticket.booking_reference')}</Text>
          <Text style={styles.ref} selectable>
            {values.bookingRef}
          </Text>
        </View>
        <View style={styles.purchased}>
          <Text style={[styles.caption, styles.right]}>{t('ticket.purchased')}</Text>
          <Text style={[styles.purchasedAt, styles.right]}>{values.purchasedAt}</Text>
        </View>
      </View>

      <Text style={styles.route}>{cityPair(values.origin, values.destination, i18n.language)}</Text>

      <View style={styles.qrSection}>
        {values.qrData ? (
          <>
            <QRCode
              value={values.qrData}
              size={qrSide}
              padding={QR_PADDING}
              accessibilityLabel={t('ticket.qr_label')}
              testID="ticket-qr"
            />
            <Text style={styles.qrHint}>{t('ticket.show_driver')}</Text>
          </>
        ) : (
          <View style={[styles.qrPlaceholder, { width: qrSide, height: qrSide }]}>
            <Text style={styles.qrPlaceholderTitle}>{t('ticket.qr_not_ready')}</Text>
            <Text style={styles.qrPlaceholderHint}>{t('ticket.qr_not_ready_hint')}</Text>
          </View>
        )}
      </View>

      <View style={styles.perforation} />

      <Section title={t('ticket.trip_details')}>
        <InfoRow label={t('ticket.departure')} value={values.departureTime} />
        <InfoRow label={arrivalLabel} value={values.arrivalEstimate} />
        <InfoRow label={t('ticket.driver')} value={values.driverName} />
        <InfoRow label={t('ticket.vehicle')} value={values.busLabel} />
      </Section>

      <Section title={t('ticket.boarding')}>
        <InfoRow label={t('ticket.pickup_point')} value={values.pickup} />
        <InfoRow label={t('ticket.dropoff')} value={values.dropoff} />
        <InfoRow label={t('ticket.seats')} value={values.seats} />
      </Section>

      {count > 0 ? (
        <Section title={t('ticket.passengers', { count })}>
          {values.passengers.map((p, i) => (
            <View key={`${i}-${p.seat}`} style={styles.row}>
              <Text style={styles.passenger}>{`${i + 1}.  ${p.name}`}</Text>
              <View style={styles.chip}>
                <Text style={styles.chipText}>{t('ticket.seat_chip', { number: p.seat })}</Text>
              </View>
            </View>
          ))}
        </Section>
      ) : null}

      <Section title={t('ticket.fare_breakdown')}>
        {values.subtotal > 0 ? (
          <InfoRow
            label={t(count === 1 ? 'ticket.fare_one_seat' : 'ticket.fare_seats', { count })}
            value={formatEtb(values.subtotal)}
          />
        ) : null}
        {values.serviceFee > 0 ? (
          <InfoRow label={t('ticket.service_fee')} value={formatEtb(values.serviceFee)} />
        ) : null}
        {values.rewardsDiscount > 0 ? (
          <View style={styles.row}>
            <Text style={styles.label}>{t('ticket.rewards_discount')}</Text>
            <Text style={[styles.value, styles.ok]}>{formatEtb(-values.rewardsDiscount)}</Text>
          </View>
        ) : null}
        <View style={styles.totalRow}>
          <Text style={styles.total}>{t('ticket.total_paid')}</Text>
          <Text style={styles.total}>{formatEtb(values.totalFare)}</Text>
        </View>
      </Section>

      <Section title={t('ticket.payment')}>
        <InfoRow label={t('ticket.method')} value={values.paymentMethod} />
        <View style={styles.row}>
          <Text style={styles.label}>{t('ticket.status')}</Text>
          <Text style={[styles.value, styles.ok]}>{t('ticket.status_confirmed')}</Text>
        </View>
      </Section>

      <View style={styles.footer}>
        <Text style={styles.footerText}>{t('ticket.present_qr')}</Text>
        <Text style={styles.footerBrand}>{`GOMVAR  ·  ጎምቫር  ·  ${SERVICE_WEB_URL}`}</Text>
      </View>
    </View>
  );
}

/**
 * A short name for the style sheet below, which takes its palette from here so that a colour is
 * changed in one place.
 */
const C = CARD_COLORS;

/**
 * Letter spacing also adds a gap after the last letter, so the brand's left padding of 8 matches
 * its spacing of 8 and keeps the word visually centred. The reference block does not shrink but
 * stops at 62% of the bar, which leaves the purchase time the rest to wrap in. Labels and values
 * may both shrink, so long translations wrap inside the row instead of running off the card. The
 * row style is shared by information rows, passengers, the discount and the status: a change to it
 * moves all of them.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: C.onBrand,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: C.line,
  },
  header: { backgroundColor: C.brand, alignItems: 'center', paddingVertical: 22, paddingHorizontal: 16, gap: 2 },
  brand: {
    color: C.onBrand,
    fontSize: FontSize['3xl'],
    fontWeight: FontWeight.black,
    letterSpacing: 8,
    paddingLeft: 8,
  },
  brandEthiopic: { color: C.onBrand, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  tagline: { color: C.onBrandSoft, fontSize: FontSize.xs, letterSpacing: 2, textTransform: 'uppercase', marginTop: 4 },
  pill: {
    marginTop: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
    backgroundColor: 'rgba(255,255,255,0.12)',
    paddingVertical: 5,
    paddingHorizontal: 14,
  },
  pillText: { color: C.onBrand, fontSize: FontSize.sm, fontWeight: FontWeight.extrabold, letterSpacing: 1 },
  refBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    gap: 12,
    backgroundColor: C.tint,
    paddingVertical: 14,
    paddingHorizontal: 18,
  },
  refBlock: { flexShrink: 0, maxWidth: '62%' },
  caption: { color: C.caption, fontSize: FontSize.xs, fontWeight: FontWeight.extrabold, letterSpacing: 1.2 },
  ref: {
    color: C.brand,
    fontFamily: MONO,
    fontSize: FontSize.xl,
    fontWeight: FontWeight.black,
    letterSpacing: 1.5,
    marginTop: 2,
  },
  purchased: { flex: 1, alignItems: 'flex-end' },
  purchasedAt: { color: C.value, fontSize: FontSize.sm, marginTop: 2 },
  right: { textAlign: 'right' },
  route: {
    color: C.brand,
    fontSize: FontSize.xl,
    fontWeight: FontWeight.extrabold,
    textAlign: 'center',
    paddingVertical: 16,
    paddingHorizontal: 18,
  },
  qrSection: { alignItems: 'center', paddingBottom: 18, gap: 10 },
  qrHint: { color: C.label, fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
  qrPlaceholder: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: C.rule,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 14,
    gap: 6,
  },
  qrPlaceholderTitle: { color: C.value, fontSize: FontSize.base, fontWeight: FontWeight.bold, textAlign: 'center' },
  qrPlaceholderHint: { color: C.label, fontSize: FontSize.sm, textAlign: 'center' },
  perforation: { borderTopWidth: 1.5, borderStyle: 'dashed', borderColor: C.rule, marginHorizontal: 12 },
  section: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 4 },
  sectionTitle: {
    color: C.caption,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.extrabold,
    letterSpacing: 1.4,
    marginBottom: 4,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 7,
    borderBottomWidth: 1,
    borderColor: C.line,
  },
  label: { color: C.label, fontSize: FontSize.base, flexShrink: 1 },
  value: { color: C.value, fontSize: FontSize.base, fontWeight: FontWeight.bold, textAlign: 'right', flexShrink: 1 },
  ok: { color: C.ok },
  passenger: { color: C.value, fontSize: FontSize.base, fontWeight: FontWeight.semibold, flexShrink: 1 },
  chip: { backgroundColor: C.tint, borderRadius: 999, paddingVertical: 2, paddingHorizontal: 10 },
  chipText: { color: C.brand, fontSize: FontSize.sm, fontWeight: FontWeight.extrabold },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
    paddingTop: 10,
    paddingBottom: 6,
    borderTopWidth: 2,
    borderColor: C.brand,
  },
  total: { color: C.brand, fontSize: FontSize.lg, fontWeight: FontWeight.black },
  footer: {
    backgroundColor: C.footerBand,
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 18,
    marginTop: 12,
    gap: 6,
  },
  footerText: { color: C.footer, fontSize: FontSize.sm, textAlign: 'center' },
  footerBrand: { color: C.brand, fontSize: FontSize.sm, fontWeight: FontWeight.extrabold, textAlign: 'center' },
});
