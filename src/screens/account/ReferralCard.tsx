import { useCallback } from 'react';
import { Text, View } from 'react-native';

import type { useReferral } from '@/api/queries/rewards';
import { useTranslation, type TranslationKey } from '@/i18n';
import { Button } from '@/ui/Button';
import { shareMessage } from '@/ui/share';
import { Spinner } from '@/ui/Spinner';

import { accountStyles } from './accountStyles';

/** The words of the card where it stands (the profile and the rewards tab word it each their own way). */
export interface ReferralTexts {
  title: TranslationKey;
  /** What the code has brought, from `n` (friends) and `points`. */
  summary: TranslationKey;
  share: TranslationKey;
  /** The message shared, from `code` and `link`. */
  message: TranslationKey;
}

/** The passenger's referral code, what it has brought, and the share button. */
export function ReferralCard({ referral, texts }: { referral: ReturnType<typeof useReferral>; texts: ReferralTexts }) {
  const { t } = useTranslation();
  const code = referral.data?.code ?? '';
  const shareLink = referral.data?.shareLink;
  const share = useCallback(() => {
    if (!shareLink) return;
    void shareMessage(t(texts.message, { code, link: shareLink }), t('profile.copied'));
  }, [code, shareLink, t, texts.message]);
  return (
    <View style={accountStyles.card}>
      <Text style={accountStyles.cardTitle}>🎁 {t(texts.title)}</Text>
      {referral.isPending ? (
        <Spinner />
      ) : (
        <>
          <Text style={accountStyles.muted}>
            {t(texts.summary, { n: referral.data?.timesUsed ?? 0, points: referral.data?.totalPointsEarned ?? 0 })}
          </Text>
          <View style={accountStyles.codeRow}>
            <View style={accountStyles.codeBox}>
              <Text style={accountStyles.code} selectable>
                {code || '—'}
              </Text>
            </View>
            <Button label={t(texts.share)} onPress={share} disabled={!shareLink} />
          </View>
        </>
      )}
    </View>
  );
}
