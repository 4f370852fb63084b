/*
 * Collects a traveller and an emergency contact for each chosen seat and goes on to the summary
 * once all of them pass. The store holds the records, while open cards, custom contacts and
 * problems live here in arrays that match the seats by index. An edit reads the latest list from
 * the store, changes one record, writes the whole list back and rechecks the field. The signed-in
 * passenger may be filled in once, and the continue button completes, stores and checks the whole
 * list.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { PassengerDetail } from '@/api/records';
import { useProfile } from '@/api/queries/profile';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { useAuthStore } from '@/state/authStore';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { Colors, Spacing } from '@/theme';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';

import { JourneyNotice } from './JourneyNotice';
import { PassengerCard } from './PassengerCard';
import { useJourneyStep } from './useJourneyStep';
import { signedInTraveller, withSignedInTraveller } from './travellerFromProfile';
import {
  cardRecords,
  changeKin,
  changePassenger,
  finalPassengers,
  hasProblems,
  isCustomContact,
  resetKin,
  travellerProblems,
  type FieldProblems,
  type TravellerField,
} from './passengerRules';

export function PassengersScreen() {
  const router = useRouter();
  const { t } = useTranslation();
  const seats = useBookingFlowStore((s) => s.selectedSeats);
  const stored = useBookingFlowStore((s) => s.passengerDetails);
  // Lines the stored records up with the seats, so a card has a value before anything is typed
  // into it.
  const records = cardRecords(seats, stored);
  useJourneyStep('passengers');
  const goBack = useGoBack(PATHS.pickup);

  // Per-card state, made once when the screen is created.
  const [expanded, setExpanded] = useState<boolean[]>(() => seats.map(() => false));
  // The records carry no custom flag, so it is worked out here once: a contact that differs from
  // its traveller is custom. Afterwards only an edit or a reset of the contact changes it.
  const [custom, setCustom] = useState<boolean[]>(() => cardRecords(seats, stored).map(isCustomContact));
  const [problems, setProblems] = useState<FieldProblems[]>(() => seats.map(() => ({})));

  // Replaces the whole list, so callers pass the records of all seats and not just the changed
  // one.
  const write = (list: PassengerDetail[]) => useBookingFlowStore.getState().setPassengers(list);
  const at = <T,>(list: T[], i: number, value: T) => list.map((v, j) => (j === i ? value : v));
  /** The field's problem as it is typed: a name already too long shows at once, a fixed one goes. */
  const recheck = (i: number, field: TravellerField, record: PassengerDetail, customNow: boolean) =>
    setProblems((all) => {
      // Takes out only this field's old problem, so typing a name leaves the phone's message in
      // place.
      const { [field]: _gone, ...rest } = all[i] ?? {};
      // The last argument asks for the check made while typing; `handleNext` leaves it out to get
      // the full one.
      const live = travellerProblems(record, customNow, true)[field];
      return at(all, i, live ? { ...rest, [field]: live } : rest);
    });

  // The first traveller starts as the signed-in passenger, once the profile is known; still changeable.
  const profile = useProfile().data;
  const user = useAuthStore((s) => s.user);
  // A ref, because it has to outlast renders without causing one.
  const prefilled = useRef(false);
  useEffect(() => {
    // Waits until a profile or a user is there, then runs no second time, so a later refresh can't
    // fill in over what the passenger has changed.
    if (prefilled.current || (!profile && !user)) return;
    prefilled.current = true;
    // Read from the store at this moment, since the passenger may have typed before the profile
    // arrived. Without a result to fill in, the store stays untouched.
    const current = cardRecords(seats, useBookingFlowStore.getState().passengerDetails);
    const filled = withSignedInTraveller(current, signedInTraveller(profile, user));
    if (filled) useBookingFlowStore.getState().setPassengers(filled);
  }, [profile, user, seats]);

  const onPassenger = (i: number, field: 'fullName' | 'phone', value: string) => {
    // `records` dates from the last render; reading the store instead lets two quick edits build
    // on each other.
    const current = cardRecords(seats, useBookingFlowStore.getState().passengerDetails);
    // While the contact isn't custom it takes over this change; a custom one keeps its own values.
    const next = changePassenger(current[i], field, value, !!custom[i]);
    write(at(current, i, next));
    recheck(i, field, next, !!custom[i]);
  };
  const onKin = (i: number, field: 'nextOfKinName' | 'nextOfKinPhone', value: string) => {
    // The new flag arrives with the next render and `custom[i]` is still false in this call, so
    // `recheck` below gets a plain `true`.
    if (!custom[i]) setCustom((c) => at(c, i, true));
    const current = cardRecords(seats, useBookingFlowStore.getState().passengerDetails);
    const next = changeKin(current[i], field, value);
    write(at(current, i, next));
    recheck(i, field, next, true);
  };
  const onResetKin = (i: number) => {
    setCustom((c) => at(c, i, false));
    const current = cardRecords(seats, useBookingFlowStore.getState().passengerDetails);
    write(at(current, i, resetKin(current[i])));
    // A reset changes both contact fields at once, so the card's problems are worked out anew as a
    // whole.
    setProblems((all) => at(all, i, travellerProblems(resetKin(current[i]), false, true)));
  };

  const handleNext = () => {
    // Stored even if a check fails below, so the cards show the same records that were checked.
    const list = finalPassengers(cardRecords(seats, useBookingFlowStore.getState().passengerDetails), custom);
    write(list);
    const found = list.map((p, i) => travellerProblems(p, !!custom[i]));
    setProblems(found);
    // A contact's problem is shown where its fields are: the card's contact part opens.
    setExpanded((e) => e.map((open, i) => open || !!found[i]?.nextOfKinName || !!found[i]?.nextOfKinPhone));
    // Decides by `found`, because `problems` still holds the previous render's state here.
    if (!found.some(hasProblems)) router.push(PATHS.summary);
  };

  return (
    <View style={styles.page}>
      <ScreenHeader title={t('booking.passengers.title')} onBack={goBack} backLabel={t('common.back')} />
      <Screen keyboard contentStyle={styles.content}>
        <JourneyNotice />
        {seats.map((seat, i) => (
          <PassengerCard
            key={`${seat}-${i}`}
            seatNumber={seat}
            value={records[i]}
            expanded={!!expanded[i]}
            custom={!!custom[i]}
            problems={problems[i] ?? {}}
            onPassenger={(f, v) => onPassenger(i, f, v)}
            onKin={(f, v) => onKin(i, f, v)}
            onResetKin={() => onResetKin(i)}
            onToggle={() => setExpanded((e) => at(e, i, !e[i]))}
          />
        ))}
        <Button
          label={t('booking.passengers.change_seats')}
          variant="outline"
          onPress={() => router.push({ pathname: PATHS.seats, params: { from: 'passengers' } })}
        />
        <Button label={t('booking.passengers.continue')} onPress={handleNext} />
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background.secondary },
  content: { padding: Spacing.base, gap: Spacing.md },
});
