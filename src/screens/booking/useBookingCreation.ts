import { randomUUID } from 'expo-crypto';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { codeText } from '@/api/errorTexts';
import { toAppError } from '@/api/errors';
import { useCreateBooking } from '@/api/queries/bookings';
import { useAssignSeats } from '@/api/queries/trips';
import { bookingService, NotEnoughSeatsError } from '@/api/services/bookingService';
import { paymentHref } from '@/navigation/paths';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { bookingText } from './bookingTexts';
import { buildBookingBody, createBookingWithSeatRetry, friendlyBookingError } from './summaryRules';

/**
 * The summary's main button: the journey's booking made once (its seats taken again when they went
 * meanwhile), then its payment opened. What stops it is said in the passenger's language.
 */
export function useBookingCreation(points: number) {
  const router = useRouter();
  const { t } = useTranslation();
  const [error, setError] = useState('');
  const [creating, setCreating] = useState(false);
  // The trip's last seats went meanwhile: the passenger is offered the next trips instead.
  const [full, setFull] = useState(false);
  // Made once per screen; every press reuses it, only the seat retry renews it.
  const idempotencyKey = useRef<string>(null as unknown as string);
  if (idempotencyKey.current === null) idempotencyKey.current = randomUUID();

  const createBooking = useCreateBooking();
  const assignSeats = useAssignSeats();
  const { run: singleFlight } = useSingleFlight();

  const create = () =>
    singleFlight(async () => {
      setError('');
      setFull(false);
      const state = useBookingFlowStore.getState();
      // The booking this journey created already (the passenger came back, or the app was reloaded)
      // is paid rather than made twice; the payment screen tells when it can no longer be paid.
      const made = state.pendingBooking;
      if (made?.id && made.status === 'Pending' && made.tripId === state.selectedTrip?.id) {
        router.push(paymentHref(made.id));
        return;
      }
      const body = buildBookingBody(state, points);
      const invalid = bookingService.validateBooking(body, state.selectedPickup, state.selectedDropoff);
      if (invalid) {
        setError(bookingText(invalid, t));
        return;
      }
      setCreating(true);
      try {
        const booking = await createBookingWithSeatRetry(body, {
          send: (b, key) => createBooking.mutateAsync({ body: b, idempotencyKey: key }),
          assignSeats: (tripId, count) => assignSeats.mutateAsync({ tripId, count }),
          setSeats: (s) => useBookingFlowStore.getState().setSeats(s),
          tripId: () => useBookingFlowStore.getState().selectedTrip?.id,
          currentKey: () => idempotencyKey.current,
          renewKey: () => (idempotencyKey.current = randomUUID()),
        });
        const flow = useBookingFlowStore.getState();
        flow.setPendingBooking(booking);
        flow.setPoints(points);
        // Seats taken meanwhile were replaced by others: the payment screen says so before anything is paid.
        const moved = booking.seatNumbers.length > 0 && booking.seatNumbers.join() !== body.seatNumbers.join();
        flow.setReseated(moved ? { bookingId: booking.id, before: body.seatNumbers } : null);
        router.push(paymentHref(booking.id));
      } catch (failure) {
        if (failure instanceof NotEnoughSeatsError) {
          setFull(failure.available === 0);
          setError(
            failure.available === 0
              ? t('booking.pickup.trip_full')
              : t('booking.pickup.not_enough_seats', { count: failure.available }),
          );
        } else {
          const appError = toAppError(failure);
          setError(codeText(appError.code, appError.details) ?? bookingText(friendlyBookingError(appError), t));
        }
      } finally {
        setCreating(false);
      }
    });

  return { create, creating, error, full };
}
