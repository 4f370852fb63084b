import { useCallback, useMemo } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { allItems } from '@/api/queries/paging';
import { useReferral, useRewardsBalance, useRewardsHistory, type RewardHistoryEntry } from '@/api/queries/rewards';
import { useTranslation } from '@/i18n';
import { Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { LoadMoreButton } from '@/ui/LoadMoreButton';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { shareMessage } from '@/ui/share';

import { accountStyles } from './accountStyles';
import { birr, groupedNumber, shortDate, txIcon } from './accountRules';

function HistoryRow({ entry, lang }: { entry: RewardHistoryEntry; lang: string }) {
  const points = typeof entry.points === 'number' && Number.isFinite(entry.points) ? entry.points : 0;
  const gained = points > 0;
  return (
    <View style={styles.historyRow}>
      <View style={styles.txIcon}>
        <Text style={styles.txGlyph}>{txIcon(entry.type)}</Text>
      </View>
      <View style={styles.txText}>
        <Text style={styles.txTitle}>{entry.description || entry.type}</Text>
        <Text style={accountStyles.muted}>{shortDate(entry.createdAt, lang)}</Text>
      </View>
      <Text style={[styles.txPoints, { color: gained ? Colors.semantic.successText : Colors.semantic.error }]}>
        {gained ? `+${points}` : String(points)}
      </Text>
    </View>
  );
}

/** Loyalty points: balance and lifetime figures, how they work, the referral code and the paged history. */
export function RewardsTab() {
  const { t, i18n } = useTranslation();
  const lang = i18n.language;
  const balance = useRewardsBalance();
  const referral = useReferral();
  const history = useRewardsHistory();
  const entries = useMemo(() => allItems<RewardHistoryEntry>(history.data?.pages).filter(Boolean), [history.data]);

  const refreshing = balance.isRefetching || referral.isRefetching || (history.isRefetching && !history.isFetchingNextPage);
  const refresh = useCallback(() => {
    void balance.refetch();
    void referral.refetch();
    void history.refetch();
  }, [balance, referral, history]);

  const code = referral.data?.code ?? '';
  const shareLink = referral.data?.shareLink;
  const share = useCallback(() => {
    if (!shareLink) return;
    void shareMessage(t('profile.share_rewards_message', { code, link: shareLink }), t('profile.copied'));
  }, [code, shareLink, t]);

  const b = balance.data;
  let balanceBody: React.ReactNode;
  if (balance.isPending) balanceBody = <ActivityIndicator size="large" color={Colors.text.inverse} />;
  else if (balance.isError) balanceBody = <Text style={accountStyles.brandLine}>{t('rewards.balance_error')}</Text>;
  else {
    balanceBody = (
      <>
        <Text style={accountStyles.brandLabel}>{t('rewards.balance')}</Text>
        <Text style={accountStyles.brandFigure} testID="rewards-points">
          {t('profile.points_suffix', { points: groupedNumber(b?.pointsBalance, lang) })}
        </Text>
        <Text style={accountStyles.brandLine}>{t('profile.etb_line', { amount: birr(b?.etbEquivalent) })}</Text>
        <View style={styles.band}>
          {[
            [groupedNumber(b?.lifetimeEarned, lang), t('rewards.lifetime_earned')],
            [groupedNumber(b?.lifetimeRedeemed, lang), t('rewards.total_redeemed')],
            [String(typeof b?.minRedemptionPoints === 'number' ? b.minRedemptionPoints : 100), t('rewards.min_to_redeem')],
          ].map(([value, label]) => (
            <View key={label} style={styles.bandCell}>
              <Text style={styles.bandValue}>{value}</Text>
              <Text style={accountStyles.brandLabel}>{label}</Text>
            </View>
          ))}
        </View>
      </>
    );
  }

  let historyBody: React.ReactNode;
  if (history.isPending) historyBody = <ActivityIndicator color={Colors.brand.primary} />;
  else if (history.isError) {
    historyBody = (
      <View style={accountStyles.centre}>
        <Text style={accountStyles.cardTitle}>{t('rewards.history_error')}</Text>
        <Button label={t('common.retry')} variant="outline" onPress={() => void history.refetch()} />
      </View>
    );
  } else if (entries.length === 0) {
    historyBody = (
      <View style={accountStyles.centre}>
        <Text style={styles.bigGlyph}>⭐</Text>
        <Text style={[accountStyles.muted, styles.centred]}>{t('rewards.start_earning')}</Text>
      </View>
    );
  } else {
    historyBody = (
      <>
        {entries.map((entry) => (
          <HistoryRow key={entry.id} entry={entry} lang={lang} />
        ))}
        {history.hasNextPage ? (
          <LoadMoreButton
            label={t('trips.load_more')}
            loading={history.isFetchingNextPage}
            onPress={() => void history.fetchNextPage()}
          />
        ) : null}
      </>
    );
  }

  return (
    <Screen scroll={false}>
      <ScreenHeader title={t('rewards.title')} />
      <ScrollView
        contentContainerStyle={accountStyles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Colors.brand.primary]} tintColor={Colors.brand.primary} />}
      >
        <View style={accountStyles.brandCard}>{balanceBody}</View>

        <View style={accountStyles.card}>
          <Text style={accountStyles.cardTitle}>{t('rewards.how_title')}</Text>
          {(
            [
              ['⭐', 'rewards.how_earn'],
              ['🛒', 'rewards.how_redeem'],
              ['👥', 'rewards.how_referral'],
            ] as const
          ).map(([glyph, key]) => (
            <View key={key} style={styles.howRow}>
              <Text style={styles.txGlyph}>{glyph}</Text>
              <Text style={[accountStyles.muted, styles.flex]}>{t(key)}</Text>
            </View>
          ))}
        </View>

        <View style={accountStyles.card}>
          <Text style={accountStyles.cardTitle}>🎁 {t('rewards.refer_title')}</Text>
          {referral.isPending ? (
            <ActivityIndicator color={Colors.brand.primary} />
          ) : (
            <>
              <Text style={accountStyles.muted}>
                {t('profile.friends_referred', { n: referral.data?.timesUsed ?? 0, points: referral.data?.totalPointsEarned ?? 0 })}
              </Text>
              <View style={accountStyles.codeRow}>
                <View style={accountStyles.codeBox}>
                  <Text style={accountStyles.code} selectable>
                    {code || '—'}
                  </Text>
                </View>
                <Button label={t('common.share')} onPress={share} disabled={!shareLink} />
              </View>
            </>
          )}
        </View>

        <Text style={accountStyles.section} accessibilityRole="header">
          {t('rewards.history_title')}
        </Text>
        <View style={accountStyles.card}>{historyBody}</View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    marginTop: Spacing.md,
    paddingTop: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.brand.onPrimary,
  },
  bandCell: { flex: 1, alignItems: 'center', gap: 2 },
  bandValue: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.text.inverse },
  howRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  flex: { flex: 1 },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, minHeight: 52 },
  txIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.brand.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  txGlyph: { fontSize: 18 },
  txText: { flex: 1, gap: 2 },
  txTitle: { ...TextStyles.body, color: Colors.text.primary },
  txPoints: { fontSize: FontSize.base, fontWeight: FontWeight.bold },
  bigGlyph: { fontSize: 36 },
  centred: { textAlign: 'center' },
});
