import { StyleSheet, Text, View } from 'react-native';

import type { Profile } from '@/api/queries/profile';
import { useReferral, useRewardsBalance } from '@/api/queries/rewards';
import { useTranslation } from '@/i18n';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';
import { Button } from '@/ui/Button';
import { Spinner } from '@/ui/Spinner';

import { accountStyles } from './accountStyles';
import { birr, groupedNumber, initials } from './accountRules';
import { ProfileAvatar } from './ProfileAvatar';
import { ReferralCard, type ReferralTexts } from './ReferralCard';

const PROFILE_REFERRAL: ReferralTexts = {
  title: 'profile.refer',
  summary: 'profile.referral_earned',
  share: 'profile.share',
  message: 'profile.share_profile_message',
};

/** Who the passenger is: initials, name, number and whether it is verified, with the edit button. */
export function IdentityCard({ data, onEdit }: { data: Profile; onEdit: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={[accountStyles.card, styles.profileCard]}>
      <ProfileAvatar
        initials={initials(data.fullName)}
        label={t('profile.avatar', { initials: initials(data.fullName) })}
      />
      <View style={styles.texts}>
        <Text style={styles.name} testID="profile-name">
          {data.fullName || data.phone || '—'}
        </Text>
        <Text style={accountStyles.muted}>{data.phone || '—'}</Text>
        {data.isVerified === true ? <Text style={styles.verified}>{t('profile.verified')}</Text> : null}
      </View>
      <Button label={t('profile.edit_btn')} variant="outline" onPress={onEdit} style={styles.editButton} />
    </View>
  );
}

/** The points balance on the brand card, and the referral code with its share button. */
export function PointsCards() {
  const { t, i18n } = useTranslation();
  const balance = useRewardsBalance();
  const referral = useReferral();
  return (
    <>
      <View style={accountStyles.brandCard}>
        {balance.isPending ? (
          <Spinner color={Colors.text.inverse} />
        ) : (
          <>
            <Text style={accountStyles.brandLabel}>{t('profile.balance_label')}</Text>
            <Text style={accountStyles.brandFigure} testID="profile-points">
              {t('profile.points_suffix', { points: groupedNumber(balance.data?.pointsBalance, i18n.language) })}
            </Text>
            <Text style={accountStyles.brandLine}>
              {t('profile.discount_line', { amount: birr(balance.data?.etbEquivalent) })}
            </Text>
          </>
        )}
      </View>
      <ReferralCard referral={referral} texts={PROFILE_REFERRAL} />
    </>
  );
}

const styles = StyleSheet.create({
  // The name takes the room beside the avatar; where there is too little (200 % zoom) the name and then
  // the button go below, rather than the name being squeezed letter by letter.
  profileCard: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.md },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 100, minWidth: 0, gap: 2 },
  name: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.text.primary },
  verified: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.semantic.successText },
  editButton: { minHeight: 44, paddingHorizontal: Spacing.md },
});
