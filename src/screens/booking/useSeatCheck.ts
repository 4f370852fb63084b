/*
 * Secures seats for the travellers before the booking moves on from the pickup screen. A tap on
 * Continue runs through the single-flight wrapper, sends the selected trip and the passenger count
 * to the seat mutation, and writes the result into the booking store before the passengers route
 * is pushed. A refusal comes back as a translated message, with a separate flag for a trip that
 * has no seat left.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAssignSeats } from '@/api/queries/trips';
import { NotEnoughSeatsError } from '@/api/services/bookingService';
import { PATHS } from '@/navigation/paths';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { useSingleFlight } from '@/ui/useSingleFlight';

/**
 * Continue on the pickup screen: the trip's lowest free seats are held for the travellers and the
 * journey goes on to their details; too few seats, or a check that fails, is said on the screen.
 */
export function useSeatCheck(ready: boolean) {
  const router = useRouter();
  const { t } = useTranslation();
  const passengersCount = useBookingFlowStore((s) => s.passengersCount);
  const assignSeats = useAssignSeats();
  const { run: singleFlight } = useSingleFlight();
  const [busy, setBusy] = useState(false);
  const [seatError, setSeatError] = useState<string | null>(null);
  const [noSeats, setNoSeats] = useState(false);

  const check = () =>
    singleFlight(async () => {
      // Read at the moment of the tap, not subscribed to; without a trip the tap ends here and an
      // earlier message stays.
      const tripId = useBookingFlowStore.getState().selectedTrip?.id;
      if (!ready || busy || !tripId) return;
      setSeatError(null);
      setNoSeats(false);
      setBusy(true);
      try {
        const seats = await assignSeats.mutateAsync({ tripId, count: passengersCount });
        useBookingFlowStore.getState().setSeats(seats);
        router.push(PATHS.passengers);
      } catch (error) {
        if (error instanceof NotEnoughSeatsError) {
          setSeatError(
            error.available === 0
              ? t('booking.pickup.trip_full')
              : t('booking.pickup.not_enough_seats', { count: error.available }),
          );
          // With 0 seats available the flag is set beside the "trip full" text; with 2 left for 3
          // travellers only the count is told.
          setNoSeats(error.available === 0);
        } else {
          setSeatError(t('booking.pickup.seat_check_failed'));
        }
      } finally {
        setBusy(false);
      }
    });

  return { check, busy, seatError, noSeats };
}
