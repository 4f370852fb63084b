/*
 * Draws the rewards cards from query results that the caller passes in, so the owner of the
 * queries can also refresh them. The balance and history cards each choose one body by the state
 * of their query, pending first, then error, then content, and put it in a frame that stays the
 * same. Missing figures don't break a card: they go to the formatters as undefined or are replaced
 * by a fallback.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { allItems } from '@/api/queries/paging';
import type { RewardHistoryEntry, useRewardsBalance, useRewardsHistory } from '@/api/queries/rewards';
import { useTranslation } from '@/i18n';
import { Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { LoadMoreButton } from '@/ui/LoadMoreButton';
import { Spinner } from '@/ui/Spinner';
import { StateView } from '@/ui/StateView';
import { GLYPH_DISC } from '@/ui/surfaces';

import { accountStyles } from './accountStyles';
import { birr, groupedNumber, shortDate, txIcon } from './accountRules';
import { rewardEntryText } from './rewardTexts';

/**
 * The const assertion keeps the keys as literal types instead of widening them to string, so t can
 * check them as translation keys.
 */
const HOW = [
  ['⭐', 'rewards.how_earn'],
  ['🛒', 'rewards.how_redeem'],
  ['👥', 'rewards.how_referral'],
] as const;

/** The points balance on the brand card, what it is worth, and the lifetime figures under it. */
export function BalanceCard({ balance }: { balance: ReturnType<typeof useRewardsBalance> }) {
  const { t, i18n } = useTranslation();
  const lang = i18n.language;
  // May be undefined as far as the types know, hence the optional chaining on each figure below.
  const b = balance.data;
  let body: React.ReactNode;
  // Pending is tested first, so the spinner shows before there is any result, and the error text
  // stands in for the figures rather than beside them.
  if (balance.isPending) body = <Spinner size="large" color={Colors.text.inverse} />;
  else if (balance.isError) body = <Text style={accountStyles.brandLine}>{t('rewards.balance_error')}</Text>;
  else {
    // The three cells of the band are built from value and label pairs and keyed by the label, so
    // two labels must not translate to the same text. The minimum to redeem falls back to 100
    // unless the balance carries a number; a real 0 is a number and is shown as 0.
    body = (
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
            [
              String(typeof b?.minRedemptionPoints === 'number' ? b.minRedemptionPoints : 100),
              t('rewards.min_to_redeem'),
            ],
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
  // The frame sits outside the choice of body, so the card keeps its place on the page while its
  // content changes.
  return <View style={accountStyles.brandCard}>{body}</View>;
}

/** How points are earned, spent and given on. */
export function HowItWorksCard() {
  const { t } = useTranslation();
  return (
    <View style={accountStyles.card}>
      <Text style={accountStyles.cardTitle}>{t('rewards.how_title')}</Text>
      {HOW.map(([glyph, key]) => (
        <View key={key} style={styles.howRow}>
          <Text style={styles.txGlyph}>{glyph}</Text>
          <Text style={[accountStyles.muted, styles.flex]}>{t(key)}</Text>
        </View>
      ))}
    </View>
  );
}

/** The paged history of points gained and spent, under its section heading. */
export function HistoryCard({ history }: { history: ReturnType<typeof useRewardsHistory> }) {
  const { t, i18n } = useTranslation();
  // Joins the loaded pages into one list and drops empty entries, since a null among them would
  // break the row's reading of entry.id. The memo redoes this when the query data changes, not on
  // each render.
  const entries = useMemo(() => allItems<RewardHistoryEntry>(history.data?.pages).filter(Boolean), [history.data]);
  let body: React.ReactNode;
  if (history.isPending) body = <Spinner />;
  else if (history.isError) {
    // This branch comes before the entries are looked at, so a failed query shows the retry view
    // in place of any rows already loaded.
    body = (
      <StateView
        compact
        glyph={null}
        title={t('rewards.history_error')}
        actionLabel={t('common.retry')}
        actionVariant="outline"
        onAction={() => void history.refetch()}
      />
    );
  } else if (entries.length === 0) {
    // Reached only once the query is neither pending nor failed, so a passenger isn't told that
    // the history is empty while it is still loading.
    body = <StateView compact glyph="⭐" subtitle={t('rewards.start_earning')} />;
  } else {
    // The button is there as long as the query reports a further page. Pressing it adds a page to
    // the query data, and the list above grows from that.
    body = (
      <>
        {entries.map((entry) => (
          <HistoryRow key={entry.id} entry={entry} lang={i18n.language} />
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
  // The heading stands outside the card body and so stays visible during loading, failure and an
  // empty history.
  return (
    <>
      <Text style={accountStyles.section} accessibilityRole="header">
        {t('rewards.history_title')}
      </Text>
      <View style={accountStyles.card}>{body}</View>
    </>
  );
}

/**
 * The language is handed down for the date, while the row takes its own translator for the entry's
 * text.
 */
function HistoryRow({ entry, lang }: { entry: RewardHistoryEntry; lang: string }) {
  const { t } = useTranslation();
  // Anything that isn't a finite number, such as a missing value or NaN, counts as 0, so the row
  // never prints "NaN" or "undefined".
  const points = typeof entry.points === 'number' && Number.isFinite(entry.points) ? entry.points : 0;
  // Gains get a plus sign added, while losses already carry their minus: 50 shows as "+50" and -50
  // as "-50". Zero is not a gain and shows as a bare "0" in the error colour.
  const gained = points > 0;
  return (
    <View style={styles.historyRow}>
      <View style={styles.txIcon}>
        <Text style={styles.txGlyph}>{txIcon(entry.type)}</Text>
      </View>
      <View style={styles.txText}>
        <Text style={styles.txTitle}>{rewardEntryText(entry, t)}</Text>
        <Text style={accountStyles.muted}>{shortDate(entry.createdAt, lang)}</Text>
      </View>
      <Text style={[styles.txPoints, { color: gained ? Colors.semantic.successText : Colors.semantic.error }]}>
        {gained ? `+${points}` : String(points)}
      </Text>
    </View>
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
  txIcon: { ...GLYPH_DISC, backgroundColor: Colors.brand.primaryTint },
  txGlyph: { fontSize: 18 },
  txText: { flex: 1, gap: 2 },
  txTitle: { ...TextStyles.body, color: Colors.text.primary },
  txPoints: { fontSize: FontSize.base, fontWeight: FontWeight.bold },
});
