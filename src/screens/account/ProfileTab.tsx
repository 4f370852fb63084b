/*
 * Loads the passenger's profile and builds the account page from it, with a loading view until it
 * arrives and a retry view if it fails. The state of the name edit and of the PIN steps is held
 * here, above both sheets, while rows and buttons in the page merely open them. Whether a PIN
 * exists is read once from stored preferences and then kept as local state, which the PIN hook
 * updates after a first save.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useProfile } from '@/api/queries/profile';
import { PIN_LOGIN_ENABLED, PRIVACY_POLICY_URL } from '@/config';
import { useTranslation } from '@/i18n';
import { pinHasBeenSet } from '@/state/preferences';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { openOutside } from '@/ui/share';
import { StateView } from '@/ui/StateView';

import { AccountActions } from './AccountActions';
import { AccountRow } from './AccountRow';
import { accountStyles } from './accountStyles';
import { LanguageSetting } from './LanguageSetting';
import { NotificationPrefsCard } from './NotificationPrefsCard';
import { PinSheet, usePinChange } from './PinSheet';
import { IdentityCard, PointsCards } from './ProfileCards';
import { ProfileEditSheet } from './ProfileEditSheet';
import { useProfileEdit } from './useProfileEdit';

/**
 * The header role lets a screen reader jump from section to section.
 */
function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={accountStyles.section} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** The passenger's account on one page: profile, points, referral, settings, language, PIN, deletion and sign-out. */
export function ProfileTab() {
  const { t } = useTranslation();
  const profile = useProfile();
  const data = profile.data;
  // All hooks run before the early returns below, since React needs the same hooks in the same
  // order on each render. While the profile loads, the name passed here is therefore undefined.
  const edit = useProfileEdit(data?.fullName);
  // The initialiser runs on mount alone, and anything but true counts as no PIN.
  const [pinSet, setPinSet] = useState(() => pinHasBeenSet() === true);
  // The callback is what switches the row and the sheet from setting to changing a PIN: the stored
  // flag isn't read again while this page stays mounted, so without it the old wording would
  // remain.
  const pin = usePinChange(pinSet, () => setPinSet(true));

  if (profile.isPending) {
    return (
      <Screen scroll={false}>
        <ScreenHeader title={t('profile.title')} />
        <StateView loading label={t('shell.loading')} />
      </Screen>
    );
  }
  // An error wins even if data is present, and a finished query without data gets the same retry
  // view. Past this point data is certain to exist, which the code below relies on.
  if (profile.isError || !data) {
    return (
      <Screen scroll={false}>
        <ScreenHeader title={t('profile.title')} />
        <StateView
          title={t('profile.could_not_load')}
          actionLabel={t('common.retry')}
          onAction={() => void profile.refetch()}
        />
      </Screen>
    );
  }

  // Compared strictly, so a missing or null value reads as unverified.
  const verified = data.isVerified === true;
  return (
    <Screen scroll={false}>
      <ScreenHeader title={t('profile.title')} />
      <ScrollView contentContainerStyle={accountStyles.scroll}>
        <IdentityCard data={data} onEdit={edit.openEdit} />

        <SectionTitle title={t('profile.rewards_section')} />
        <PointsCards />

        <SectionTitle title={t('profile.notifications_section')} />
        <NotificationPrefsCard />

        <SectionTitle title={t('profile.account_section')} />
        <View style={accountStyles.card}>
          <LanguageSetting preferred={data.preferredLanguage} />
          <AccountRow
            glyph="🔒"
            title={t('profile.account_status')}
            sub={t(verified ? 'profile.verified' : 'profile.unverified')}
          />
          <AccountRow
            glyph="📋"
            title={t('profile.terms_conditions')}
            sub={t('profile.terms_conditions_sub')}
            right="›"
            onPress={() => openOutside(PRIVACY_POLICY_URL)}
          />
          <AccountRow
            glyph="🔏"
            title={t('profile.privacy_policy')}
            sub={t('profile.privacy_policy_sub')}
            right="›"
            onPress={() => openOutside(PRIVACY_POLICY_URL)}
          />
        </View>

        {PIN_LOGIN_ENABLED ? (
          <>
            <SectionTitle title={t('profile.security')} />
            <View style={accountStyles.card}>
              <AccountRow
                glyph="🔑"
                title={t(pinSet ? 'profile.change_pin' : 'profile.set_pin')}
                sub={t(pinSet ? 'profile.change_pin_sub' : 'profile.set_pin_sub')}
                right="›"
                onPress={pin.openPinChange}
                testID="pin-row"
              />
            </View>
          </>
        ) : null}

        <AccountActions />
      </ScrollView>

      <ProfileEditSheet edit={edit} fullName={data.fullName} />
      <PinSheet pin={pin} pinSet={pinSet} />
    </Screen>
  );
}
