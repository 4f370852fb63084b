/*
 * Turns seat records into what the seat screen draws and says. A seat list is cleaned or made up,
 * cut into bus rows, and each seat gets a state from its booking flag and the current selection. A
 * press yields a new selection array, from which the counts and the status line are worked out.
 * The functions hold no state and leave their inputs unchanged, so the caller keeps the selection.
 */
import type { TFunction } from 'i18next';

import type { Seat, Trip } from '@/api/records';

export const SEATS_PER_ROW = 4;

/** The seats to draw: the server's list, else seats 1 to the bus capacity, all free. */
export function seatListOf(server: readonly Seat[] | null | undefined, trip: Trip | null | undefined): Seat[] {
  // Entries without a numeric seatNumber are dropped; if none is left, the made-up list below
  // takes over.
  const list = (Array.isArray(server) ? server : []).filter(
    (s): s is Seat => !!s && typeof s === 'object' && typeof s.seatNumber === 'number',
  );
  if (list.length) return list;
  // `??` skips only null and undefined, so a bus capacity of 0 stays 0 and does not fall back to
  // totalSeats.
  const capacity = trip?.bus?.capacity ?? trip?.totalSeats ?? 0;
  // NaN, infinite, zero and negative capacities give no seats; a fraction is cut down, 12.7 to 12.
  const count = typeof capacity === 'number' && Number.isFinite(capacity) && capacity > 0 ? Math.floor(capacity) : 0;
  return Array.from({ length: count }, (_, i) => ({ seatNumber: i + 1, isBooked: false }));
}

/** One row of the bus: left pair, then right pair; empty places are null. */
export type BusRow = [Seat | null, Seat | null, Seat | null, Seat | null];

export function busRows(seats: readonly Seat[]): BusRow[] {
  const rows: BusRow[] = [];
  for (let i = 0; i < seats.length; i += SEATS_PER_ROW) {
    const group = seats.slice(i, i + SEATS_PER_ROW);
    // The four places are written out to match BusRow, so a change to SEATS_PER_ROW needs both
    // changed too. Ten seats end in a row of 9, 10, null, null.
    rows.push([group[0] ?? null, group[1] ?? null, group[2] ?? null, group[3] ?? null]);
  }
  return rows;
}

export type SeatState = 'booked' | 'selected' | 'free';

export function seatState(seat: Seat, selected: readonly number[]): SeatState {
  // Booked is tested first, so a selected seat that has since been taken shows as booked.
  if (seat.isBooked) return 'booked';
  return selected.includes(seat.seatNumber) ? 'selected' : 'free';
}

export function seatLabel(seat: Seat, selected: readonly number[], t: TFunction): string {
  // The state is part of the catalogue key, so renaming a SeatState value needs the matching seat_
  // text renamed.
  return t(`booking.seats.seat_${seatState(seat, selected)}`, { number: seat.seatNumber });
}

/** The selection after a press on a seat; sorted once it holds a seat for every passenger. */
export function toggleSeat(selected: readonly number[], seat: Seat, needed: number): number[] {
  if (seat.isBooked) return [...selected];
  const n = seat.seatNumber;
  let next: number[];
  // Removal comes before the limit check, so a full selection can still be reduced.
  if (selected.includes(n)) next = selected.filter((s) => s !== n);
  else if (selected.length >= needed) return [...selected];
  else next = [...selected, n];
  // Reaching the exact count by removal sorts as well: 3, 1, 2 with two needed becomes 2, 3 after
  // pressing 1.
  return next.length === needed ? [...next].sort((a, b) => a - b) : next;
}

export function seatCounts(seats: readonly Seat[], selected: readonly number[]) {
  const booked = seats.filter((s) => s.isBooked).length;
  // Selected seats still count as available: of 10 seats with 3 booked and 2 selected, 7 are
  // available.
  return { available: seats.length - booked, selected: selected.length, booked };
}

export function seatsSubtitle(count: number, t: TFunction): string {
  return t(count === 1 ? 'booking.seats.subtitle_one' : 'booking.seats.subtitle_other', { count });
}

export function seatStatusLine(selected: readonly number[], needed: number, t: TFunction): string {
  const k = selected.length;
  if (k === 0) return t('booking.seats.status_none', { count: needed });
  // With 1 of 3 chosen, `left` is 2. A selection at or above the needed count gets the finished
  // line.
  if (k < needed) return t('booking.seats.status_some', { number: k, count: needed, left: needed - k });
  return t('booking.seats.status_done', { seats: [...selected].sort((a, b) => a - b).join(', ') });
}
