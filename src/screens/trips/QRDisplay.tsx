import { forwardRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { QRCode } from '@/ui/QRCode';

export interface QRDisplayProps {
  qrCode?: string;
  bookingReference: string;
}

/** The ticket block the passenger shows the driver; "Save as Image" captures exactly this view. */
export const QRDisplay = forwardRef<View, QRDisplayProps>(function QRDisplay({ qrCode, bookingReference }, ref) {
  const { t } = useTranslation();
  return (
    <View ref={ref} collapsable={false} style={styles.block}>
      <View style={styles.perforation} />
      <View style={styles.card}>
        <Text style={styles.brand}>ጎምቫር  ·  GOMVAR</Text>
        {qrCode ? (
          <QRCode value={qrCode} size={200} padding={12} accessibilityLabel={t('trips.qr_label')} testID="ticket-qr" />
        ) : (
          <View style={styles.placeholder}>
            <Text style={styles.placeholderTitle}>{t('trips.qr_not_ready')}</Text>
            <Text style={styles.placeholderHint}>{t('trips.qr_not_ready_hint')}</Text>
          </View>
        )}
        <Text style={styles.show}>{t('trips.show_driver')}</Text>
        <View style={styles.divider} />
        <Text style={styles.caption}>{t('trips.booking_reference')}</Text>
        <Text style={styles.reference} selectable>
          {bookingReference}
        </Text>
      </View>
      <View style={styles.perforation} />
    </View>
  );
});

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
  placeholderTitle: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.text.secondary, textAlign: 'center' },
  placeholderHint: { ...TextStyles.bodySmall, color: Colors.text.tertiary, textAlign: 'center' },
  show: { ...TextStyles.body, color: Colors.text.secondary },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.border.light },
  caption: { ...TextStyles.caption, letterSpacing: 1.5, color: Colors.text.tertiary, fontWeight: FontWeight.bold },
  reference: { fontFamily: 'monospace', fontSize: FontSize['2xl'], fontWeight: FontWeight.extrabold, letterSpacing: 2, color: Colors.text.primary },
});
