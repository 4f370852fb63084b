/*
 * Draws a card whose buttons depend on the data at hand: one SMS button for each passenger whose
 * phone gives a non-empty `dialable` result, then calendar, office and driver buttons when there
 * is something to act on. Every render derives the list and the two call numbers afresh, and the
 * press handlers close over them. A failed SMS or calendar action ends in an alert, while a failed
 * call stays silent.
 */
import { Linking, StyleSheet, Text, View } from 'react-native';

import { SUPPORT_PHONE } from '@/config';
import { useTranslation } from '@/i18n';
import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import type { TripEvent } from '@/tickets/calendarEvent';
import { dialable, smsHref, telHref, ticketSmsBody } from '@/tickets/ticketMessage';
import type { ReceiptData } from '@/tickets';
import { addTripToCalendar, composeSms } from '@/tickets/tripActions';

import { showAlert } from './alert';
import { Button } from './Button';
import { useSingleFlight } from './useSingleFlight';

export interface TicketReachProps {
  receipt: ReceiptData;
  /** The trip as a calendar event; none when its departure is not known. */
  event: TripEvent | null;
  driverPhone?: string | null;
}

/**
 * What takes the ticket beyond this phone: each traveller's ticket by SMS from the passenger's own
 * phone, the trip in the calendar, and a call to the bus office or the driver.
 */
export function TicketReach({ receipt, event, driverPhone }: TicketReachProps) {
  const { t } = useTranslation();
  const calendar = useSingleFlight();
  // `dialable` only decides who gets a button here; the phone as the receipt holds it goes on to
  // `smsHref` and `composeSms`.
  const travellers = receipt.passengers.filter((p) => dialable(p.phone) !== '');
  const office = dialable(SUPPORT_PHONE);
  const driver = dialable(driverPhone);

  // A result of false and a rejection end in the same alert, so the passenger hears of both.
  const sms = (phone: string, body: string) =>
    void composeSms(phone, body)
      .then((sent) => (sent ? undefined : showAlert(t('ticket.error_title'), t('ticket.reach.sms_error'))))
      .catch(() => showAlert(t('ticket.error_title'), t('ticket.reach.sms_error')));
  // The empty catch keeps a refused link from becoming an unhandled rejection.
  const call = (phone: string) => void Linking.openURL(telHref(phone)).catch(() => undefined);
  // The catch sits inside the task, so a failure is reported there and `calendar.run` still gets a
  // promise that fulfils.
  const addToCalendar = () =>
    event &&
    void calendar.run(() =>
      addTripToCalendar(event).catch(() => showAlert(t('ticket.error_title'), t('ticket.reach.calendar_error'))),
    );

  return (
    <View style={styles.card} testID="ticket-reach">
      <Text style={styles.title} accessibilityRole="header">
        {t('ticket.reach.title')}
      </Text>
      {travellers.map((p, i) => {
        // One body feeds both the link and the press, so they carry the same text.
        const body = ticketSmsBody(t, receipt, p);
        return (
          <Button
            key={`${p.seat}-${i}`}
            variant="outline"
            label={t('ticket.reach.sms_to', { name: p.name })}
            href={smsHref(p.phone, body)}
            onPress={() => sms(p.phone, body)}
          />
        );
      })}
      {event ? (
        <Button
          variant="outline"
          label={t('ticket.reach.add_calendar')}
          onPress={addToCalendar}
          busy={calendar.running}
        />
      ) : null}
      {office ? (
        <Button
          variant="outline"
          label={t('ticket.reach.call_office')}
          href={telHref(office)}
          onPress={() => call(office)}
        />
      ) : null}
      {driver ? (
        <Button
          variant="outline"
          label={t('ticket.reach.call_driver')}
          href={telHref(driver)}
          onPress={() => call(driver)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  title: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.text.primary },
});
