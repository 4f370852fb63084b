/*
 * Shows a payment that is still open and offers two ways on: asking for its status now, or moving
 * to the waiting screen. A check verifies by transaction id; a success or failed status calls
 * `onSettled`, which leaves the reading of fresh data to the parent, while another status or an
 * error raises the `stillOpen` notice. Following hands the payment's fields to the waiting route
 * as parameters.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useVerifyPayment, type PaymentRecord } from '@/api/queries/payments';
import { SANTIMPAY_PARTNERS } from '@/api/services/paymentService';
import { useTranslation } from '@/i18n';
import { waitingHref } from '@/navigation/paths';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { InfoPanel } from './InfoPanel';
import { isFailedStatus, SUCCESS_STATUS, statusOf } from './waitingRules';

/**
 * In place of the payment form while the booking's payment is still open: that payment, with its
 * partner, can be checked or followed, and nothing offers to pay a second time.
 */
export function OpenPaymentCard({
  payment,
  bookingId,
  onSettled,
}: {
  payment: PaymentRecord;
  bookingId: string;
  /** The payment went through or failed: the screen reads the booking and its payment again. */
  onSettled: () => void;
}) {
  const { t } = useTranslation();
  const router = useRouter();
  const { mutateAsync: verify } = useVerifyPayment();
  const { run, running } = useSingleFlight();
  const [stillOpen, setStillOpen] = useState(false);
  // Undefined when the payment names no partner or one outside the list; the card then shows the
  // general waiting message.
  const partner = SANTIMPAY_PARTNERS.find((p) => p.partner === payment.santimPayPartner)?.label;

  const checkNow = () =>
    void run(async () => {
      // Takes the earlier notice away while the new check runs, so an unchanged answer brings it
      // up again as news.
      setStillOpen(false);
      try {
        const status = statusOf(await verify(payment.transactionId));
        // A failure settles the payment as much as a success does, so the parent reads again in
        // both cases.
        if (status === SUCCESS_STATUS || isFailedStatus(status)) onSettled();
        else setStillOpen(true);
      } catch {
        // An error here doesn't tell whether the money moved, so the payment counts as still open,
        // not as failed.
        setStillOpen(true);
      }
    });

  // `replace` takes this screen out of the history, so going back from the waiting screen skips
  // it. A null amount travels as an empty string, while 0 becomes '0'.
  const follow = () =>
    router.replace(
      waitingHref({
        transactionId: payment.transactionId,
        bookingId,
        providerInstructions: payment.providerInstructions,
        partner: payment.santimPayPartner,
        amount: payment.amountEtb === null ? '' : String(payment.amountEtb),
        expiresAt: payment.expiresAt,
      }),
    );

  return (
    <View style={styles.card} testID="open-payment">
      <Text style={styles.title} accessibilityRole="header">
        {t('booking.payment.already_in_progress')}
      </Text>
      <Text style={styles.line}>
        {partner ? t('booking.payment.open_with', { partner }) : t('booking.waiting.message')}
      </Text>
      {stillOpen ? <InfoPanel live text={t('booking.payment.still_open')} /> : null}
      <Button label={t('payments.check_now')} onPress={checkNow} busy={running} />
      <Button label={t('booking.payment.follow_payment')} variant="outline" onPress={follow} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: Spacing.md,
    padding: Spacing.base,
    borderRadius: BorderRadius.xl,
    borderWidth: 1,
    borderColor: Colors.border.light,
    backgroundColor: Colors.background.primary,
  },
  title: { ...TextStyles.h4, color: Colors.text.primary, fontWeight: FontWeight.bold },
  line: { ...TextStyles.body, color: Colors.text.secondary },
});
