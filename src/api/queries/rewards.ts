/*
 * Serves the rewards balance, history and referral from three separate cache entries. The history
 * grows page by page: nextPageParam reads the last page's meta and yields the next number, or
 * undefined to end the list. The query's signal goes to the repository with each request.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import {
  rewardRepository,
  type Referral,
  type RewardHistoryEntry,
  type RewardsBalance,
} from '@/api/repositories/rewardRepository';

import { FIRST_PAGE, nextPageParam, PAGE_SIZE } from './paging';

/**
 * The three keys share their first element, so invalidating ['rewards'] would match them all.
 */
export const REWARDS_BALANCE_KEY = ['rewards', 'balance'] as const;
export const REWARDS_HISTORY_KEY = ['rewards', 'history'] as const;
export const REFERRAL_KEY = ['rewards', 'referral'] as const;

/**
 * Two minutes in milliseconds; the referral below stays fresh for ten.
 */
export const REWARDS_STALE_TIME = 120_000;
export const REFERRAL_STALE_TIME = 600_000;

export type { Referral, RewardHistoryEntry, RewardsBalance };

export function useRewardsBalance() {
  return useQuery({
    queryKey: REWARDS_BALANCE_KEY,
    queryFn: ({ signal }) => rewardRepository.balance(signal),
    staleTime: REWARDS_STALE_TIME,
  });
}

export function useRewardsHistory() {
  return useInfiniteQuery({
    queryKey: REWARDS_HISTORY_KEY,
    queryFn: ({ pageParam, signal }) => rewardRepository.history(pageParam, PAGE_SIZE, signal),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageParam,
    staleTime: REWARDS_STALE_TIME,
  });
}

export function useReferral() {
  return useQuery({
    queryKey: REFERRAL_KEY,
    queryFn: ({ signal }) => rewardRepository.referral(signal),
    staleTime: REFERRAL_STALE_TIME,
  });
}
