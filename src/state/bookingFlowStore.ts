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
  /** Mostly used for the search fields; any subset of the data fields is accepted. */
  setSearch(fields: Partial<FlowFields>): void;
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
}

/** Today's Addis Ababa calendar date as "yyyy-MM-dd". */
export function localDateText(now: Date = new Date()): string {
  return addisDayKey(now);
}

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

export const useBookingFlowStore = create<BookingFlowState>()(
  persist(
    (set, get) => {
      const createdOn = localDateText();
      return {
        ...defaults(createdOn),

        setSearch: (fields) => {
          const given = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
          set(given as Partial<FlowFields>);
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
        selectRoute: (selectedRoute) => set({ selectedRoute }),
        selectTrip: (selectedTrip) =>
          set({
            selectedTrip,
            passengerDetails: [],
            selectedSeats: [],
            pendingBooking: null,
            selectedPaymentMethod: null,
            pointsToRedeem: 0,
          }),
        selectPickup: (selectedPickup) => set({ selectedPickup }),
        selectDropoff: (selectedDropoff) => set({ selectedDropoff }),
        setSeats: (selectedSeats) => set({ selectedSeats }),
        setPassengers: (passengerDetails) => set({ passengerDetails }),
        setPoints: (pointsToRedeem) => set({ pointsToRedeem }),
        setPendingBooking: (pendingBooking) => set({ pendingBooking }),
        setPaymentMethod: (selectedPaymentMethod) => set({ selectedPaymentMethod }),
        resetFlow: () => set(defaults(createdOn)),
      };
    },
    {
      name: BOOKING_FLOW_STORE,
      storage: createJSONStorage(() => createPersistStorage(BOOKING_FLOW_STORE)),
      partialize: (s) => ({ recentSearches: s.recentSearches }),
      // Whatever else the stored JSON holds, only a list of recent searches is taken from it.
      merge: (persisted, current) => {
        const stored = (persisted ?? {}) as { recentSearches?: unknown };
        if (!Array.isArray(stored.recentSearches)) return current;
        const recentSearches = stored.recentSearches.filter(
          (s): s is RecentSearch =>
            !!s && typeof s === 'object' && typeof s.origin === 'string' && typeof s.destination === 'string',
        );
        return { ...current, recentSearches };
      },
    },
  ),
);
