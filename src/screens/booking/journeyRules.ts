import type { RoutePath } from 'expo-router';

import { PATHS } from '@/navigation/paths';
import type { FlowFields } from '@/state/bookingFlowStore';

/** The screens of the journey that need what earlier screens chose. */
export type JourneyStep = 'results' | 'pickup' | 'seats' | 'passengers' | 'summary';

type Chosen = Pick<
  FlowFields,
  'origin' | 'destination' | 'selectedRoute' | 'selectedTrip' | 'selectedSeats' | 'passengerDetails'
>;

// Each screen needs only what it is built from: a search (or its route), a trip, seats, travellers.
const hasSearch = (s: Chosen) => s.origin.trim() !== '' || s.destination.trim() !== '' || !!s.selectedRoute?.id;
const hasTrip = (s: Chosen) => !!s.selectedTrip?.id;
const hasSeats = (s: Chosen) => s.selectedSeats.length > 0;
const hasTravellers = (s: Chosen) =>
  hasSeats(s) &&
  s.passengerDetails.length === s.selectedSeats.length &&
  s.passengerDetails.every((p) => p.fullName.trim() !== '');

const NEEDS: Record<JourneyStep, (s: Chosen) => boolean> = {
  results: hasSearch,
  pickup: hasTrip,
  seats: hasTrip,
  passengers: hasSeats,
  summary: hasTravellers,
};

/** Whether the step has what it is built from. */
export const canShow = (step: JourneyStep, s: Chosen) => NEEDS[step](s);

/** The furthest screen the journey can go on from with what is left of it. */
export function resumeTarget(s: Chosen): RoutePath {
  if (hasTrip(s) && hasSeats(s)) return PATHS.passengers;
  if (hasTrip(s)) return PATHS.pickup;
  if (hasSearch(s)) return PATHS.searchResults;
  return PATHS.tabs;
}
