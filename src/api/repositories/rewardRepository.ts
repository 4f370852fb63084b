/*
 * Reads the user's reward balance, points history and referral data from the server. The single
 * records are fetched as a raw body and passed to requiredData with an error text of their own,
 * while the history goes through getPage and comes back as a page. The class keeps no state, so
 * one shared instance is enough.
 */
import { ENDPOINTS } from '@/api/endpoints';
import { getBody, getPage, requiredData, type Page } from '@/api/envelope';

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

export class RewardRepository {
  async balance(signal?: AbortSignal): Promise<RewardsBalance> {
    const body = await getBody(ENDPOINTS.REWARDS.BALANCE, undefined, signal);
    return requiredData<RewardsBalance>(body, 'Failed to load rewards balance');
  }

  /**
   * Page and size have no defaults here; the caller chooses both.
   */
  history(page: number, pageSize: number, signal?: AbortSignal): Promise<Page<RewardHistoryEntry>> {
    return getPage<RewardHistoryEntry>(ENDPOINTS.REWARDS.HISTORY, { page, pageSize }, signal);
  }

  async referral(signal?: AbortSignal): Promise<Referral> {
    const body = await getBody(ENDPOINTS.REWARDS.REFERRAL, undefined, signal);
    return requiredData<Referral>(body, 'Failed to load referral');
  }
}

export const rewardRepository = new RewardRepository();
