/*
 * Draws a booking's ticket block: the QR code when there is one, a dashed placeholder when there
 * is not, and the booking reference below either. A tap on the code sets the one piece of state,
 * which hands the same code to the full-screen view, and closing that view clears it. The
 * forwarded ref lands on the outer view, so a parent holding it reaches the whole block and not
 * just the code.
 */
import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { QRCode } from '@/ui/QRCode';
import { QRFullScreen } from '@/ui/QRFullScreen';
import { qrSideFor } from '@/ui/qrSize';

export interface QRDisplayProps {
  /**
   * An absent code and an empty one are treated alike, since the render tests for truthiness: both
   * give the placeholder, drop the tap hint and keep the full-screen value at null.
   */
  qrCode?: string;
  bookingReference: string;
}

/** Margin of the code inside its square. */
const QR_PADDING = 12;

export { qrSideFor } from '@/ui/qrSize';

/** The ticket block the passenger shows the driver; "Save as Image" captures exactly this view. */
export const QRDisplay = forwardRef<View, QRDisplayProps>(function QRDisplay({ qrCode, bookingReference }, ref) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Records only the wish to enlarge. The full-screen view gets the code when this is true and a
  // code exists, so if the code goes away while enlarged, the value falls back to null.
  const [enlarged, setEnlarged] = useState(false);
  // Follows the window: a rotation or resize renders again and gives a new side. The placeholder
  // does not use it and stays 200 by 200.
  const side = qrSideFor(width);
  // `collapsable={false}` keeps the outer view as a real native view on Android, where a
  // layout-only view may be flattened away and leave the ref with nothing to capture.
  return (
    <View ref={ref} collapsable={false} style={styles.block}>
      <View style={styles.perforation} />
      <View style={styles.card}>
        <Text style={styles.brand}>ጎምቫር · GOMVAR</Text>
        {qrCode ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('trips.qr_enlarge')}
            onPress={() => setEnlarged(true)}
            testID="ticket-qr-button"
          >
            <QRCode
              value={qrCode}
              size={side}
              padding={QR_PADDING}
              accessibilityLabel={t('trips.qr_label')}
              testID="ticket-qr"
            />
          </Pressable>
        ) : (
          <View style={styles.placeholder}>
            <Text style={styles.placeholderTitle}>{t('trips.qr_not_ready')}</Text>
            <Text style={styles.placeholderHint}>{t('trips.qr_not_ready_hint')}</Text>
          </View>
        )}
        <Text style={styles.show}>{t('trips.show_driver')}</Text>
        {qrCode ? <Text style={styles.hint}>{t('trips.qr_tap_hint')}</Text> : null}
        <View style={styles.divider} />
        <Text style={styles.caption}>{t('trips.booking_reference')}</Text>
        <Text style={styles.reference} selectable>
          {bookingReference}
        </Text>
      </View>
      <View style={styles.perforation} />
      <QRFullScreen
        value={enlarged && qrCode ? qrCode : null}
        onClose={() => setEnlarged(false)}
        backLabel={t('common.back')}
        qrLabel={t('trips.qr_label')}
        caption={bookingReference}
      />
    </View>
  );
});

/**
 * The hint's negative top margin takes back part of the card's gap, so that it sits closer to the
 * line it belongs to.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: Colors.background.primary, paddingVertical: Spacing.sm, gap: Spacing.sm },
  perforation: { borderTopWidth: 2, borderStyle: 'dashed', borderColor: Colors.border.medium },
  card: { alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.md },
  brand: { fontSize: FontSize.sm, fontWeight: FontWeight.extrabold, letterSpacing: 2, color: Colors.brand.primary },
  placeholder: {
    width: 200,
    height: 200,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: Colors.border.dark,
    borderRadius: BorderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.md,
    gap: Spacing.sm,
  },
  placeholderTitle: {
    ...TextStyles.body,
    fontWeight: FontWeight.bold,
    color: Colors.text.secondary,
    textAlign: 'center',
  },
  placeholderHint: { ...TextStyles.bodySmall, color: Colors.text.tertiary, textAlign: 'center' },
  show: { ...TextStyles.body, color: Colors.text.secondary },
  hint: { ...TextStyles.bodySmall, color: Colors.text.tertiary, marginTop: -Spacing.sm },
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
