import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { Trip } from '@/api/records';

import { firstFromTime, type SortKey } from './resultsRules';

interface Pages {
  data: unknown;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => Promise<unknown>;
}

/**
 * The list opens at the first trip leaving at or after the chosen time; the earlier trips of the day
 * stay above it. When the loaded pages end before that time, the next pages are loaded first.
 * `placeAgain` makes the next day shown open at its own first trip.
 */
export function useOpeningPlace(
  list: RefObject<FlatList<Trip> | null>,
  { shown, day, time, sort }: { shown: readonly Trip[]; day: string; time: string; sort: SortKey },
  { data, hasNextPage, isFetchingNextPage, fetchNextPage }: Pages,
) {
  const placed = useRef(false);
  const target = sort === 'earliest' ? firstFromTime(shown, day, time) : -1;
  useEffect(() => {
    if (placed.current || !data || sort !== 'earliest') return;
    if (target < 0 && hasNextPage) {
      if (!isFetchingNextPage) void fetchNextPage();
      return;
    }
    placed.current = true;
    if (target > 0) {
      const frame = requestAnimationFrame(() => list.current?.scrollToIndex({ index: target, animated: false }));
      return () => cancelAnimationFrame(frame);
    }
  }, [list, data, target, sort, hasNextPage, isFetchingNextPage, fetchNextPage]);

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      setTimeout(() => list.current?.scrollToIndex({ index: info.index, animated: false }), 50);
    },
    [list],
  );
  const placeAgain = useCallback(() => {
    placed.current = false;
  }, []);

  return { onScrollToIndexFailed, placeAgain };
}
