import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import type { Booking, PassengerDetail, Route, Stop, Trip } from '@/api/records';
import { createPersistStorage } from '@/storage/kv';
import { addisDayKey } from '@/format/addisTime';

export const BOOKING_FLOW_STORE = 'passenger-booking-flow';
export const MAX_RECENT_SEARCHES = 5;

export interface RecentSearch {
  origin: string;
  destination: string;
  date: string;
  userId?: string;
}

export interface SearchFields {
  origin: string;
  destination: string;
  date: string;
  time: string;
  passengersCount: number;
}

const SEARCH_FIELDS = ['origin', 'destination', 'date', 'time', 'passengersCount'] as const satisfies readonly (keyof SearchFields)[];

export interface FlowFields extends SearchFields {
  recentSearches: RecentSearch[];
  selectedRoute: Route | null;
  selectedTrip: Trip | null;
  selectedPickup: Stop | null;
  selectedDropoff: Stop | null;
  selectedSeats: number[];
  passengerDetails: PassengerDetail[];
  pointsToRedeem: number;
  pendingBooking: Booking | null;
  selectedPaymentMethod: string | null;
}

export interface BookingFlowState extends FlowFields {
  /** Changes search fields; the trip, seats and travellers change only through their own actions. */
  setSearch(fields: Partial<SearchFields>): void;
  swap(): void;
  /** Saves the search; `pair` gives the cities to save in place of the typed ones (the route's own). */
  rememberSearch(userId?: string, pair?: { origin: string; destination: string }): void;
  selectRoute(route: Route | null): void;
  selectTrip(trip: Trip): void;
  selectPickup(stop: Stop | null): void;
  selectDropoff(stop: Stop | null): void;
  setSeats(seats: number[]): void;
  setPassengers(passengers: PassengerDetail[]): void;
  setPoints(points: number): void;
  setPendingBooking(booking: Booking | null): void;
  setPaymentMethod(method: string): void;
  resetFlow(): void;
  /** Set when a screen of the journey had to send the passenger back a step, until it was told why. */
  journeyLost: boolean;
  setJourneyLost(lost: boolean): void;
  /** The travellers of an earlier booking, who fill the traveller cards of the next trip chosen. */
  repeatTravellers: PassengerDetail[];
  /** A new journey on a city pair for a day, with the travellers of an earlier booking. */
  repeatJourney(journey: { origin: string; destination: string; date: string; travellers: PassengerDetail[] }): void;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const fold = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/** Two searches of the same city pair, ignoring letter case and blanks around the names. */
export function samePair(a: { origin: unknown; destination: unknown }, b: { origin: unknown; destination: unknown }): boolean {
  return fold(a.origin) === fold(b.origin) && fold(a.destination) === fold(b.destination);
}

function defaults(date: string): FlowFields {
  return {
    origin: '',
    destination: '',
    date,
    time: '08:00',
    passengersCount: 1,
    recentSearches: [],
    selectedRoute: null,
    selectedTrip: null,
    selectedPickup: null,
    selectedDropoff: null,
    selectedSeats: [],
    passengerDetails: [],
    pointsToRedeem: 0,
    pendingBooking: null,
    selectedPaymentMethod: null,
  };
}

// Declared above the store, which reads them while it is made: the stored journey is restored synchronously.
/** How long a journey left unfinished is resumed after a restart. */
export const JOURNEY_KEPT_MS = 12 * 60 * 60 * 1000;

type Journey = Omit<FlowFields, 'recentSearches'>;

const JOURNEY_FIELDS = [
  'origin', 'destination', 'date', 'time', 'passengersCount', 'selectedRoute', 'selectedTrip', 'selectedPickup',
  'selectedDropoff', 'selectedSeats', 'passengerDetails', 'pointsToRedeem', 'pendingBooking', 'selectedPaymentMethod',
] as const satisfies readonly (keyof Journey)[];

function pickJourney(s: FlowFields): Journey {
  return Object.fromEntries(JOURNEY_FIELDS.map((k) => [k, s[k]])) as unknown as Journey;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const withId = (v: unknown) => (isObject(v) && typeof v.id === 'string' && v.id !== '' ? v : null);
const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
const isTraveller = (p: unknown): p is PassengerDetail =>
  isObject(p) && ['fullName', 'phone', 'nextOfKinName', 'nextOfKinPhone'].every((k) => typeof p[k] === 'string');

/** The stored journey, each field checked for its kind; nothing when absent, unreadable or too old. */
export function restoredJourney(value: unknown, now: number): Partial<Journey> {
  if (!isObject(value) || typeof value.savedAt !== 'number' || !(now - value.savedAt < JOURNEY_KEPT_MS)) return {};
  const count = value.passengersCount;
  const seats = Array.isArray(value.selectedSeats) ? value.selectedSeats : [];
  const travellers = Array.isArray(value.passengerDetails) ? value.passengerDetails : [];
  const points = value.pointsToRedeem;
  return {
    origin: textOr(value.origin, ''),
    destination: textOr(value.destination, ''),
    ...(typeof value.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value.date) && { date: value.date }),
    ...(typeof value.time === 'string' && /^\d{2}:\d{2}$/.test(value.time) && { time: value.time }),
    passengersCount: typeof count === 'number' && Number.isInteger(count) && count >= 1 && count <= 100 ? count : 1,
    selectedRoute: withId(value.selectedRoute) as Route | null,
    selectedTrip: withId(value.selectedTrip) as Trip | null,
    selectedPickup: withId(value.selectedPickup) as Stop | null,
    selectedDropoff: withId(value.selectedDropoff) as Stop | null,
    selectedSeats: seats.filter((n): n is number => typeof n === 'number' && Number.isInteger(n) && n > 0),
    passengerDetails: travellers.filter(isTraveller),
    pointsToRedeem: typeof points === 'number' && Number.isFinite(points) && points >= 0 ? points : 0,
    pendingBooking: withId(value.pendingBooking) as Booking | null,
    selectedPaymentMethod: typeof value.selectedPaymentMethod === 'string' ? value.selectedPaymentMethod : null,
  };
}

export const useBookingFlowStore = create<BookingFlowState>()(
  persist(
    (set, get) => {
      const createdOn = addisDayKey();
      return {
        ...defaults(createdOn),

        setSearch: (fields) => {
          const given = SEARCH_FIELDS.filter((k) => fields[k] !== undefined).map((k) => [k, fields[k]]);
          set(Object.fromEntries(given) as Partial<SearchFields>);
        },
        swap: () => set((s) => ({ origin: s.destination, destination: s.origin })),
        rememberSearch: (userId, pair) => {
          const state = get();
          const origin = (pair?.origin ?? state.origin).trim();
          const destination = (pair?.destination ?? state.destination).trim();
          const { date, recentSearches } = state;
          if (!origin || !destination) return;
          const entry: RecentSearch = { origin, destination, date, ...(userId !== undefined && { userId }) };
          const stored = Array.isArray(recentSearches) ? recentSearches : [];
          // One entry per city pair, whatever the letter case it was typed in.
          const others = stored.filter((s) => !(s && samePair(s, entry)));
          set({ recentSearches: [entry, ...others].slice(0, MAX_RECENT_SEARCHES) });
        },
        // A choice made again puts away the notice that the journey had gone back a step.
        selectRoute: (selectedRoute) => set({ selectedRoute, journeyLost: false }),
        selectTrip: (selectedTrip) =>
          set((s) => ({
            journeyLost: false,
            selectedTrip,
            passengerDetails: s.repeatTravellers,
            selectedSeats: [],
            pendingBooking: null,
            selectedPaymentMethod: null,
            pointsToRedeem: 0,
          })),
        selectPickup: (selectedPickup) => set({ selectedPickup, journeyLost: false }),
        selectDropoff: (selectedDropoff) => set({ selectedDropoff }),
        // Other seats or travellers than the booking created make that booking no longer this journey's.
        setSeats: (selectedSeats) =>
          set((s) => ({ selectedSeats, journeyLost: false, ...(!same(s.selectedSeats, selectedSeats) && { pendingBooking: null }) })),
        setPassengers: (passengerDetails) =>
          set((s) => ({
            passengerDetails,
            journeyLost: false,
            ...(!same(s.passengerDetails, passengerDetails) && { pendingBooking: null }),
          })),
        setPoints: (pointsToRedeem) => set({ pointsToRedeem }),
        setPendingBooking: (pendingBooking) => set({ pendingBooking }),
        setPaymentMethod: (selectedPaymentMethod) => set({ selectedPaymentMethod }),
        resetFlow: () => set({ ...defaults(createdOn), journeyLost: false, repeatTravellers: [] }),
        repeatTravellers: [],
        repeatJourney: ({ origin, destination, date, travellers }) => {
          const repeatTravellers = travellers.filter(isTraveller);
          set({
            ...defaults(date),
            recentSearches: get().recentSearches,
            origin,
            destination,
            passengersCount: Math.max(1, repeatTravellers.length),
            repeatTravellers,
            journeyLost: false,
          });
        },
        journeyLost: false,
        setJourneyLost: (journeyLost) => set({ journeyLost }),
      };
    },
    {
      name: BOOKING_FLOW_STORE,
      storage: createJSONStorage(() => createPersistStorage(BOOKING_FLOW_STORE)),
      // The journey in progress is kept too, so that a reload or a restart by the phone resumes it
      // where it was; it is dropped once older than JOURNEY_KEPT_MS.
      partialize: (s) => ({ recentSearches: s.recentSearches, journey: { ...pickJourney(s), savedAt: Date.now() } }),
      merge: (persisted, current) => {
        const stored = (persisted ?? {}) as { recentSearches?: unknown; journey?: unknown };
        const recentSearches = Array.isArray(stored.recentSearches)
          ? stored.recentSearches.filter(
              (s): s is RecentSearch =>
                !!s && typeof s === 'object' && typeof s.origin === 'string' && typeof s.destination === 'string',
            )
          : current.recentSearches;
        return { ...current, ...restoredJourney(stored.journey, Date.now()), recentSearches };
      },
    },
  ),
);
