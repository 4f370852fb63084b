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

const SEARCH_FIELDS = [
  'origin',
  'destination',
  'date',
  'time',
  'passengersCount',
] as const satisfies readonly (keyof SearchFields)[];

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
  /** The booking made on other seats than the summary showed, because those were taken: the seats it showed. */
  reseated: { bookingId: string; before: number[] } | null;
  /** The passenger's own day and time while the results show a day the app chose for them. */
  passengerDay: { date: string; time: string } | null;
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
  setReseated(reseated: { bookingId: string; before: number[] } | null): void;
  /** The results move one search to another day (tomorrow, when today has nothing left): not the passenger's choice. */
  moveSearchDay(date: string, time: string): void;
  /** Back to the passenger's own day and time after a day the app chose; nothing when there was none. */
  restorePassengerDay(): void;
  /** Every field back to its default, the recent searches too: for signing out. */
  resetFlow(): void;
  /** The journey closed (its ticket is in hand): every field back to its default but the recent searches. */
  endJourney(): void;
  /** Set when a screen of the journey had to send the passenger back a step, until it was told why. */
  journeyLost: boolean;
  /** A journey ended with its ticket is not reported lost: nothing of it was lost. */
  setJourneyLost(lost: boolean): void;
  /** The travellers of an earlier booking, who fill the traveller cards of the next trip chosen. */
  repeatTravellers: PassengerDetail[];
  /** A new journey on a city pair for a day, with the travellers of an earlier booking. */
  repeatJourney(journey: { origin: string; destination: string; date: string; travellers: PassengerDetail[] }): void;
  /** The last journey ended with its ticket and no new one has begun (kept across a restart). */
  journeyClosed: boolean;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const fold = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/** Two searches of the same city pair, ignoring letter case and blanks around the names. */
export function samePair(
  a: { origin: unknown; destination: unknown },
  b: { origin: unknown; destination: unknown },
): boolean {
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
    reseated: null,
    passengerDay: null,
  };
}

// Declared above the store, which reads them while it is made: the stored journey is restored synchronously.
/** How long a journey left unfinished is resumed after a restart. */
export const JOURNEY_KEPT_MS = 12 * 60 * 60 * 1000;

type Journey = Omit<FlowFields, 'recentSearches' | 'reseated' | 'passengerDay'>;

const JOURNEY_FIELDS = [
  'origin',
  'destination',
  'date',
  'time',
  'passengersCount',
  'selectedRoute',
  'selectedTrip',
  'selectedPickup',
  'selectedDropoff',
  'selectedSeats',
  'passengerDetails',
  'pointsToRedeem',
  'pendingBooking',
  'selectedPaymentMethod',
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
          const given = Object.fromEntries(
            SEARCH_FIELDS.filter((k) => fields[k] !== undefined).map((k) => [k, fields[k]]),
          ) as Partial<SearchFields>;
          // Cities typed begin a new journey.
          const begun = !!given.origin || !!given.destination;
          // A day given here is the passenger's own.
          const dayChosen = given.date !== undefined;
          set({ ...given, ...(begun && { journeyClosed: false }), ...(dayChosen && { passengerDay: null }) });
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
        selectRoute: (selectedRoute) => set({ selectedRoute, journeyLost: false, journeyClosed: false }),
        selectTrip: (selectedTrip) =>
          set((s) => ({
            journeyLost: false,
            journeyClosed: false,
            selectedTrip,
            passengerDetails: s.repeatTravellers,
            selectedSeats: [],
            pendingBooking: null,
            selectedPaymentMethod: null,
            pointsToRedeem: 0,
            reseated: null,
          })),
        selectPickup: (selectedPickup) => set({ selectedPickup, journeyLost: false }),
        selectDropoff: (selectedDropoff) => set({ selectedDropoff }),
        // Other seats or travellers than the booking created make that booking no longer this journey's.
        setSeats: (selectedSeats) =>
          set((s) => ({
            selectedSeats,
            journeyLost: false,
            ...(!same(s.selectedSeats, selectedSeats) && { pendingBooking: null }),
          })),
        setPassengers: (passengerDetails) =>
          set((s) => ({
            passengerDetails,
            journeyLost: false,
            ...(!same(s.passengerDetails, passengerDetails) && { pendingBooking: null }),
          })),
        setPoints: (pointsToRedeem) => set({ pointsToRedeem }),
        setPendingBooking: (pendingBooking) => set({ pendingBooking }),
        setPaymentMethod: (selectedPaymentMethod) => set({ selectedPaymentMethod }),
        setReseated: (reseated) => set({ reseated }),
        moveSearchDay: (date, time) =>
          set((s) => ({ date, time, passengerDay: s.passengerDay ?? { date: s.date, time: s.time } })),
        restorePassengerDay: () => set((s) => (s.passengerDay ? { ...s.passengerDay, passengerDay: null } : {})),
        resetFlow: () =>
          set({ ...defaults(createdOn), journeyLost: false, journeyClosed: false, repeatTravellers: [] }),
        endJourney: () =>
          set((s) => ({
            ...defaults(createdOn),
            recentSearches: s.recentSearches,
            journeyLost: false,
            journeyClosed: true,
            repeatTravellers: [],
          })),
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
            journeyClosed: false,
          });
        },
        journeyLost: false,
        setJourneyLost: (lost) => set((s) => ({ journeyLost: lost && !s.journeyClosed })),
        journeyClosed: false,
      };
    },
    {
      name: BOOKING_FLOW_STORE,
      storage: createJSONStorage(() => createPersistStorage(BOOKING_FLOW_STORE)),
      // The journey in progress is kept too, so that a reload or a restart by the phone resumes it
      // where it was; it is dropped once older than JOURNEY_KEPT_MS.
      partialize: (s) => ({
        recentSearches: s.recentSearches,
        journey: { ...pickJourney(s), savedAt: Date.now() },
        ...(s.journeyClosed && { journeyClosed: true }),
      }),
      merge: (persisted, current) => {
        const stored = (persisted ?? {}) as { recentSearches?: unknown; journey?: unknown; journeyClosed?: unknown };
        const recentSearches = Array.isArray(stored.recentSearches)
          ? stored.recentSearches.filter(
              (s): s is RecentSearch =>
                !!s && typeof s === 'object' && typeof s.origin === 'string' && typeof s.destination === 'string',
            )
          : current.recentSearches;
        return {
          ...current,
          ...restoredJourney(stored.journey, Date.now()),
          recentSearches,
          journeyClosed: stored.journeyClosed === true,
        };
      },
    },
  ),
);
