import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { useBookingDetail } from '@/api/queries/bookings';
import { textParam } from '@/navigation/params';
import { confirmationHref } from '@/navigation/paths';
import { useBookingFlowStore } from '@/state/bookingFlowStore';

import { resumeTarget } from './journeyRules';
import { payableState } from './paymentRules';

/**
 * The booking the payment screen pays and what can be done with it. The booking is the one in the
 * address, so that a reload or a restart finds it again on the server; a paid one goes on to its
 * ticket, one that can no longer be paid leaves the journey, and none at all goes back to where the
 * journey can go on.
 */
export function usePayableBooking() {
  const router = useRouter();
  const held = useBookingFlowStore((s) => s.pendingBooking);
  const given = textParam(useLocalSearchParams<{ bookingId?: string }>().bookingId);
  // Fixed when the screen opens: a store cleared later (the journey ended) leaves it on its booking.
  const [bookingId] = useState(() => given || useBookingFlowStore.getState().pendingBooking?.id || '');
  const detail = useBookingDetail(bookingId || null);
  const booking = detail.data ?? (held?.id === bookingId ? held : null);
  // The hold's end as it stood when the screen opened; a later end is the server's to refuse.
  const [openedAt] = useState(() => Date.now());
  const payable = payableState(booking, detail.isError, openedAt);

  const storeOrigin = useBookingFlowStore((s) => s.origin);
  const storeDestination = useBookingFlowStore((s) => s.destination);
  const route = booking?.trip?.route;

  useEffect(() => {
    if (bookingId) return;
    // Nothing to pay for in the address or the store: back to where the journey can go on.
    const state = useBookingFlowStore.getState();
    state.setJourneyLost(true);
    router.replace(resumeTarget(state));
  }, [bookingId, router]);

  const loaded = detail.data;
  useEffect(() => {
    if (!loaded || payable !== 'pay') return;
    useBookingFlowStore.getState().setPendingBooking(loaded);
  }, [loaded, payable]);

  useEffect(() => {
    if (payable === 'paid' && bookingId) router.replace(confirmationHref(bookingId));
    // A booking that can no longer be paid is no longer the journey's: the summary makes a new one.
    if (payable === 'closed' && useBookingFlowStore.getState().pendingBooking?.id === bookingId) {
      useBookingFlowStore.getState().setPendingBooking(null);
    }
  }, [payable, bookingId, router]);

  return {
    booking,
    payable,
    retry: () => void detail.refetch(),
    origin: route?.originCity || storeOrigin,
    destination: route?.destinationCity || storeDestination,
    seats: booking?.seatNumbers.length ? booking.seatNumbers : useBookingFlowStore.getState().selectedSeats,
  };
}
