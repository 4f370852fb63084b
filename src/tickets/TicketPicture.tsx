import { forwardRef } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { QRCode } from '@/ui/QRCode';

/** What the saved picture of a ticket carries, every text already in the passenger's language. */
export interface TicketPictureValues {
  origin: string;
  destination: string;
  /** The departure's date, in the passenger's calendar. */
  date: string;
  /** The departure's time, in Ethiopian hours in Amharic. */
  departure: string;
  /** Seat numbers joined by ", ". */
  seats: string;
  /** The travellers' names, in seat order. */
  travellers: string[];
  qrCode: string | null;
  bookingReference: string;
}

/** Width of the picture: a phone's portrait screen, whatever the screen it is saved from. */
export const TICKET_PICTURE_WIDTH = 360;
const QR_SIDE = 240;

export interface TicketPictureProps {
  values: TicketPictureValues;
  /** Called once the card is laid out, when it can be captured. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The ticket as a saved picture: what a conductor and the passenger need without the app (route, date,
 * departure, seats, travellers, the code and the reference) and nothing that asks for a tap. It is drawn
 * out of sight, only while a picture is being saved.
 */
export const TicketPicture = forwardRef<View, TicketPictureProps>(function TicketPicture({ values, onLayout }, ref) {
  const { t } = useTranslation();
  const rows: [string, string][] = [
    [t('ticket.picture_date'), values.date],
    [t('ticket.departure'), values.departure],
    [t('ticket.seats'), values.seats],
    [t('ticket.picture_travellers'), values.travellers.join(', ')],
  ];
  return (
    <View style={styles.offstage} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      <View ref={ref} collapsable={false} style={styles.card} onLayout={onLayout} testID="ticket-picture">
        <Text style={styles.brand}>ጎምቫር · GOMVAR</Text>
        <Text style={styles.route}>
          {values.origin} → {values.destination}
        </Text>
        <View style={styles.rows}>
          {rows
            .filter(([, value]) => value !== '' && value !== '—')
            .map(([label, value]) => (
              <View key={label} style={styles.row}>
                <Text style={styles.label}>{label}</Text>
                <Text style={styles.value}>{value}</Text>
              </View>
            ))}
        </View>
        {values.qrCode ? (
          <QRCode value={values.qrCode} size={QR_SIDE} padding={12} />
        ) : (
          <View style={styles.placeholder}>
            <Text style={styles.placeholderText}>{t('trips.qr_not_ready')}</Text>
          </View>
        )}
        <Text style={styles.show}>{t('trips.show_driver')}</Text>
        <View style={styles.divider} />
        <Text style={styles.caption}>{t('trips.booking_reference')}</Text>
        <Text style={styles.reference}>{values.bookingReference}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Out of sight but laid out and drawn, so that it can be captured.
  offstage: { position: 'absolute', top: 0, left: -10_000, width: TICKET_PICTURE_WIDTH },
  card: {
    width: TICKET_PICTURE_WIDTH,
    backgroundColor: Colors.background.primary,
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
  },
  brand: { fontSize: FontSize.sm, fontWeight: FontWeight.extrabold, letterSpacing: 2, color: Colors.brand.primary },
  route: { ...TextStyles.h4, fontWeight: FontWeight.bold, color: Colors.text.primary, textAlign: 'center' },
  rows: { alignSelf: 'stretch', gap: Spacing.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.md },
  label: { ...TextStyles.bodySmall, color: Colors.text.secondary },
  value: {
    ...TextStyles.bodySmall,
    fontWeight: FontWeight.bold,
    color: Colors.text.primary,
    flexShrink: 1,
    textAlign: 'right',
  },
  placeholder: {
    width: QR_SIDE,
    height: QR_SIDE,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: Colors.border.dark,
    borderRadius: BorderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: {
    ...TextStyles.body,
    fontWeight: FontWeight.bold,
    color: Colors.text.secondary,
    textAlign: 'center',
  },
  show: { ...TextStyles.body, color: Colors.text.secondary },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.border.light },
  caption: { ...TextStyles.caption, letterSpacing: 1.5, color: Colors.text.tertiary, fontWeight: FontWeight.bold },
  reference: {
    fontFamily: 'monospace',
    fontSize: FontSize['2xl'],
    fontWeight: FontWeight.extrabold,
    letterSpacing: 2,
    color: Colors.text.primary,
  },
});
