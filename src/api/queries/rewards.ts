import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { ENDPOINTS } from '@/api/endpoints';
import { getBody, getPage, requiredData } from '@/api/envelope';

import { FIRST_PAGE, nextPageParam, PAGE_SIZE } from './paging';

export const REWARDS_BALANCE_KEY = ['rewards', 'balance'] as const;
export const REWARDS_HISTORY_KEY = ['rewards', 'history'] as const;
export const REFERRAL_KEY = ['rewards', 'referral'] as const;

export const REWARDS_STALE_TIME = 120_000;
export const REFERRAL_STALE_TIME = 600_000;

export interface RewardsBalance {
  pointsBalance?: number;
  etbEquivalent?: number;
  lifetimeEarned?: number;
  lifetimeRedeemed?: number;
  minRedemptionPoints?: number;
}

export interface RewardHistoryEntry {
  id: string;
  type: string;
  description?: string;
  createdAt: string;
  /** Negative for points taken away. */
  points: number;
}

export interface Referral {
  code?: string;
  shareLink?: string;
  timesUsed?: number;
  totalPointsEarned?: number;
}

export function useRewardsBalance() {
  return useQuery({
    queryKey: REWARDS_BALANCE_KEY,
    queryFn: async ({ signal }) => {
      const body = await getBody(ENDPOINTS.REWARDS.BALANCE, undefined, signal);
      return requiredData<RewardsBalance>(body, 'Failed to load rewards balance');
    },
    staleTime: REWARDS_STALE_TIME,
  });
}

export function useRewardsHistory() {
  return useInfiniteQuery({
    queryKey: REWARDS_HISTORY_KEY,
    queryFn: ({ pageParam, signal }) =>
      getPage<RewardHistoryEntry>(ENDPOINTS.REWARDS.HISTORY, { page: pageParam, pageSize: PAGE_SIZE }, signal),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageParam,
    staleTime: REWARDS_STALE_TIME,
  });
}

export function useReferral() {
  return useQuery({
    queryKey: REFERRAL_KEY,
    queryFn: async ({ signal }) => {
      const body = await getBody(ENDPOINTS.REWARDS.REFERRAL, undefined, signal);
      return requiredData<Referral>(body, 'Failed to load referral');
    },
    staleTime: REFERRAL_STALE_TIME,
  });
}
