/*
 * Fetches the rewards balance, the paged reward history and the referral, and runs each payload
 * through its mapper before returning it. The single reads unwrap the body with requiredData,
 * giving it a message that names what failed to load.
 */
import { ENDPOINTS } from '@/api/endpoints';
import {
  listOf,
  toReferral,
  toRewardEntry,
  toRewardsBalance,
  type Referral,
  type RewardHistoryEntry,
  type RewardsBalance,
} from '@/api/answers';
import { getBody, getPage, requiredData, type Page } from '@/api/envelope';

export type { Referral, RewardHistoryEntry, RewardsBalance };

export class RewardRepository {
  async balance(signal?: AbortSignal): Promise<RewardsBalance> {
    const body = await getBody(ENDPOINTS.REWARDS.BALANCE, undefined, signal);
    return toRewardsBalance(requiredData<unknown>(body, 'Failed to load rewards balance'));
  }

  async history(page: number, pageSize: number, signal?: AbortSignal): Promise<Page<RewardHistoryEntry>> {
    const result = await getPage(ENDPOINTS.REWARDS.HISTORY, { page, pageSize }, signal);
    // The later `items` key replaces the raw items, while the spread carries over the rest of the
    // page.
    return { ...result, items: listOf(result.items, toRewardEntry) };
  }

  async referral(signal?: AbortSignal): Promise<Referral> {
    const body = await getBody(ENDPOINTS.REWARDS.REFERRAL, undefined, signal);
    return toReferral(requiredData<unknown>(body, 'Failed to load referral'));
  }
}

export const rewardRepository = new RewardRepository();
