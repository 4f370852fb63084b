/*
 * Lays out the rewards page and owns its three queries, handing each result to the card that draws
 * it. Holding them here lets one pull-to-refresh reload balance, referral and history together.
 */
import { useCallback } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { useReferral, useRewardsBalance, useRewardsHistory } from '@/api/queries/rewards';
import { useTranslation } from '@/i18n';
import { Colors } from '@/theme';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';

import { accountStyles } from './accountStyles';
import { ReferralCard, type ReferralTexts } from './ReferralCard';
import { BalanceCard, HistoryCard, HowItWorksCard } from './RewardsCards';

/**
 * The summary text is filled with n and points, and the message with code and link, so a key put
 * here must name a text that uses those placeholders.
 */
const REWARDS_REFERRAL: ReferralTexts = {
  title: 'rewards.refer_title',
  summary: 'profile.friends_referred',
  share: 'common.share',
  message: 'profile.share_rewards_message',
};

/** Loyalty points: balance and lifetime figures, how they work, the referral code and the paged history. */
export function RewardsTab() {
  const { t } = useTranslation();
  const balance = useRewardsBalance();
  const referral = useReferral();
  const history = useRewardsHistory();

  // Fetching a further history page has its own indicator on the load-more button, so it is left
  // out here; otherwise pressing that button would also show the pull-down spinner.
  const refreshing =
    balance.isRefetching || referral.isRefetching || (history.isRefetching && !history.isFetchingNextPage);
  // The three requests start side by side and none is awaited: the spinner follows the query flags
  // above and stops when the last of them has finished.
  const refresh = useCallback(() => {
    void balance.refetch();
    void referral.refetch();
    void history.refetch();
  }, [balance, referral, history]);

  return (
    <Screen scroll={false}>
      <ScreenHeader title={t('rewards.title')} />
      <ScrollView
        contentContainerStyle={accountStyles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[Colors.brand.primary]}
            tintColor={Colors.brand.primary}
          />
        }
      >
        <BalanceCard balance={balance} />
        <HowItWorksCard />
        <ReferralCard referral={referral} texts={REWARDS_REFERRAL} />
        <HistoryCard history={history} />
      </ScrollView>
    </Screen>
  );
}
