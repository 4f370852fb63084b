/**
 * How many trip cards re-render when a results list of 200 trips changes state.
 * A benchmark, not a test: it prints its counts and asserts nothing.
 *
 *   TZ=Africa/Addis_Ababa npx jest --testMatch '<rootDir>/scripts/bench/*.bench.tsx' scripts/bench/tripCards.bench.tsx
 */
import { act, render } from '@testing-library/react-native';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Text } from 'react-native';

import type { Trip } from '@/api/records';
import { shownTrips, type SortKey } from '@/screens/search/resultsRules';
import { TripCard, type TripCardProps } from '@/screens/search/TripCard';

const COUNT = 200;

let cardRenders = 0;
// Count the renders of the memoised card's body (bail-outs of memo do not reach it).
type CardBody = (props: TripCardProps) => ReactNode;
/**
 * React.memo returns an object that keeps the wrapped function in its type field; the cast reaches
 * that field. The swap has to come before the first render, when React reads it.
 */
const memoised = TripCard as unknown as { type: CardBody };
const body = memoised.type;
memoised.type = function CountedTripCard(props: TripCardProps) {
  cardRenders++;
  return body(props);
};

/**
 * Trips leave 15 minutes apart from tomorrow on. Fares cycle through 600 to 660 and seats through
 * 0 to 10, so trip 8 costs 610 with 8 seats, and both sorts really reorder the list.
 */
function makeTrips(n: number): Trip[] {
  const start = Date.now() + 86_400_000;
  return Array.from({ length: n }, (_, i) => ({
    id: `T${i}`,
    routeId: 'R',
    departureTime: new Date(start + i * 15 * 60_000).toISOString(),
    arrivalEstimate: new Date(start + i * 15 * 60_000 + 300 * 60_000).toISOString(),
    status: 'Scheduled',
    fare: 600 + (i % 7) * 10,
    availableSeats: i % 11,
    bus: { model: 'Coach', plateNumber: `3-${i}`, amenities: ['Wi-Fi', 'Toilet', 'USB', 'AC'] },
    driver: { fullName: 'Driver', rating: 4.5 },
  }));
}

let setters: { sort(k: SortKey): void; tick(): void; more(): void } | null = null;

const List = memo(function List({ trips, sort }: { trips: Trip[]; sort: SortKey }) {
  const shown = useMemo(
    () => shownTrips(trips, { sort, routeSelected: true, origin: '', destination: '' }),
    [trips, sort],
  );
  // One lasting function for all cards: a new onSelect on each render would defeat the card's memo
  // and spoil the counts.
  const choose = useCallback(() => undefined, []);
  const renderItem = useCallback(
    ({ item }: { item: Trip }) => <TripCard trip={item} passengers={1} onSelect={choose} />,
    [choose],
  );
  // 220 covers the 200 trips and the later page of 20, so the list's initial batch leaves no card
  // out of the count.
  return <FlatList data={shown} keyExtractor={(t) => t.id} renderItem={renderItem} initialNumToRender={COUNT + 20} />;
});

function Harness() {
  const [trips, setTrips] = useState(() => makeTrips(COUNT));
  const [sort, setSort] = useState<SortKey>('earliest');
  const [ticks, setTicks] = useState(0);
  // Handed out once mounted: the state setters never change.
  useEffect(() => {
    setters = {
      sort: setSort,
      // Changes state of Harness alone; trips and sort keep their identity, so the memoised List
      // can bail out.
      tick: () => setTicks((n) => n + 1),
      // Builds 220 trips and keeps the last 20, T200 to T219, so the keys do not clash with those
      // shown. The old trip objects are reused. A second call would repeat the same ids.
      more: () => setTrips((ts) => [...ts, ...makeTrips(COUNT + 20).slice(COUNT)]),
    };
  }, []);
  return (
    <>
      <Text>{ticks}</Text>
      <List trips={trips} sort={sort} />
    </>
  );
}

function measure(name: string, change: () => void) {
  cardRenders = 0;
  const t0 = performance.now();
  // act flushes the update and its effects before it returns, so the count and the time both cover
  // the finished render.
  act(change);
  console.log(`${name}: ${cardRenders} card renders, ${(performance.now() - t0).toFixed(1)} ms`);
}

it('trip card re-renders', () => {
  cardRenders = 0;
  const t0 = performance.now();
  render(<Harness />);
  console.log(`first render of ${COUNT} trips: ${cardRenders} card renders, ${(performance.now() - t0).toFixed(1)} ms`);
  // The steps build on one another: render has already run the effect that fills setters, and the
  // last step appends to a list still sorted by seats.
  measure('unrelated screen state change', () => setters!.tick());
  measure('sort by cheapest', () => setters!.sort('cheapest'));
  measure('sort by most seats', () => setters!.sort('seats'));
  measure('next page of 20 appended (sorted by seats)', () => setters!.more());
});
