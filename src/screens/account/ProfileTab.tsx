import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { failureCode } from '@/api/errors';
import { useDeleteAccount, useLogout } from '@/api/queries/session';
import { useProfile, useUpdateProfile } from '@/api/queries/profile';
import { useReferral, useRewardsBalance } from '@/api/queries/rewards';
import { PIN_LOGIN_ENABLED, PRIVACY_POLICY_URL } from '@/config';
import { changeLanguage, useTranslation } from '@/i18n';
import { useAuthStore } from '@/state/authStore';
import { pinHasBeenSet, saveLanguage } from '@/state/preferences';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { confirmAlert, showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { openOutside, shareMessage } from '@/ui/share';
import { Sheet } from '@/ui/Sheet';
import { StateView } from '@/ui/StateView';
import { TextField } from '@/ui/TextField';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { accountStyles } from './accountStyles';
import {
  birr,
  editNameProblem,
  enteredInitials, groupedNumber, initials, joinName, LANGUAGE_OPTIONS, languageLabel, splitName,
  type LanguageOption,
  type NameErrors,
} from './accountRules';
import { NotificationPrefsCard } from './NotificationPrefsCard';
import { PinSheet, usePinChange } from './PinSheet';

/** The server's reasons for keeping an account, each told in the passenger's language. */
const DELETION_REFUSALS: Record<string, 'profile.delete_trips_ahead' | 'profile.delete_payment_open'> = {
  'User.TripsAhead': 'profile.delete_trips_ahead',
  'User.PaymentInProgress': 'profile.delete_payment_open',
};

function deletionRefusal(failure: unknown) {
  const code = failureCode(failure);
  return code !== undefined && Object.prototype.hasOwnProperty.call(DELETION_REFUSALS, code) ? DELETION_REFUSALS[code] : 'profile.delete_error';
}

interface RowProps {
  glyph: string;
  title: string;
  sub?: string;
  right?: string;
  onPress?: () => void;
  expanded?: boolean;
  testID?: string;
}

function AccountRow({ glyph, title, sub, right, onPress, expanded, testID }: RowProps) {
  const body = (
    <>
      <Text style={styles.rowGlyph} aria-hidden importantForAccessibility="no">
        {glyph}
      </Text>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {sub ? <Text style={styles.rowSub}>{sub}</Text> : null}
      </View>
      {right ? (
        <Text style={styles.chevron} aria-hidden importantForAccessibility="no">
          {right}
        </Text>
      ) : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      aria-expanded={expanded}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/** The passenger's account on one page: profile, points, referral, settings, language, PIN, deletion and sign-out. */
export function ProfileTab() {
  const { t, i18n } = useTranslation();
  const profile = useProfile();
  const balance = useRewardsBalance();
  const referral = useReferral();
  const update = useUpdateProfile();
  const logout = useLogout();
  const deletion = useDeleteAccount();
  const saveFlight = useSingleFlight();
  const deleteFlight = useSingleFlight();
  const logoutFlight = useSingleFlight();

  const [editOpen, setEditOpen] = useState(false);
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const [nameErrors, setNameErrors] = useState<NameErrors>({});
  const [saveError, setSaveError] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pinSet, setPinSet] = useState(() => pinHasBeenSet() === true);
  const pin = usePinChange(pinSet, () => setPinSet(true));
  const lastField = useRef<TextInput>(null);

  const data = profile.data;

  const openEdit = useCallback(() => {
    const names = splitName(data?.fullName);
    setFirst(names.first);
    setLast(names.last);
    setNameErrors({});
    setSaveError(null);
    setEditOpen(true);
  }, [data?.fullName]);

  const typeName = useCallback((field: 'first' | 'last', text: string) => {
    (field === 'first' ? setFirst : setLast)(text);
    setSaveError(null);
    // Checked as typed, by the rules the server applies: a name already too long is said at once.
    setNameErrors((e) => ({ ...e, [field]: editNameProblem(text, true) }));
  }, []);

  const saveEdit = useCallback(async () => {
    await saveFlight.run(async () => {
      const found = { first: editNameProblem(first, false), last: editNameProblem(last, false) };
      setNameErrors(found);
      if (found.first || found.last) return;
      try {
        await update.mutateAsync({ fullName: joinName(first, last) });
        setEditOpen(false);
      } catch {
        // The sheet stays open with the names typed, and says so.
        setSaveError(t('profile.save_failed'));
      }
    });
  }, [first, last, saveFlight, update, t]);

  const closeEdit = useCallback(() => {
    if (!saveFlight.running) setEditOpen(false);
  }, [saveFlight.running]);

  const applyLanguage = useCallback(
    (option: LanguageOption) => {
      if (option.code === data?.preferredLanguage) {
        setPickerOpen(false);
        return;
      }
      void changeLanguage(option.language).catch(() => undefined);
      saveLanguage(option.language);
      useAuthStore.getState().setLanguage(option.language);
      setPickerOpen(false);
      update.mutate({ preferredLanguage: option.code });
    },
    [data?.preferredLanguage, update],
  );

  const confirmDelete = useCallback(async () => {
    if (deleteFlight.running) return;
    const yes = await confirmAlert({
      title: t('profile.delete_confirm_title'),
      message: t('profile.delete_confirm_body'),
      cancelLabel: t('common.cancel'),
      confirmLabel: t('profile.delete'),
      destructive: true,
    });
    if (!yes) return;
    await deleteFlight.run(async () => {
      try {
        await deletion.mutateAsync();
      } catch (failure) {
        showAlert(t('profile.delete_confirm_title'), t(deletionRefusal(failure)));
      }
    });
  }, [deleteFlight, deletion, t]);

  const signOut = useCallback(() => {
    void logoutFlight.run(() => logout.mutateAsync().catch(() => undefined));
  }, [logout, logoutFlight]);

  const shareLink = referral.data?.shareLink;
  const share = useCallback(() => {
    if (!shareLink) return;
    void shareMessage(t('profile.share_profile_message', { link: shareLink }), t('profile.copied'));
  }, [shareLink, t]);

  if (profile.isPending) {
    return (
      <Screen scroll={false}>
        <ScreenHeader title={t('profile.title')} />
        <View style={accountStyles.centre}>
          <ActivityIndicator size="large" color={Colors.brand.primary} />
        </View>
      </Screen>
    );
  }
  if (profile.isError || !data) {
    return (
      <Screen scroll={false}>
        <ScreenHeader title={t('profile.title')} />
        <StateView title={t('profile.could_not_load')} actionLabel={t('common.retry')} onAction={() => void profile.refetch()} />
      </Screen>
    );
  }

  const lang = i18n.language;
  const verified = data.isVerified === true;
  const points = balance.data?.pointsBalance;
  const editInitials = enteredInitials(first, last, data.fullName);
  const editName = joinName(first, last) ?? '—';

  return (
    <Screen scroll={false}>
      <ScreenHeader title={t('profile.title')} />
      <ScrollView contentContainerStyle={accountStyles.scroll}>
        <View style={[accountStyles.card, styles.profileCard]}>
          <View style={styles.avatar} accessible role="img" accessibilityLabel={t('profile.avatar', { initials: initials(data.fullName) })}>
            <Text style={styles.avatarText}>{initials(data.fullName)}</Text>
          </View>
          <View style={styles.rowText}>
            <Text style={styles.name} testID="profile-name">
              {data.fullName || data.phone || '—'}
            </Text>
            <Text style={accountStyles.muted}>{data.phone || '—'}</Text>
            {verified ? <Text style={styles.verified}>{t('profile.verified')}</Text> : null}
          </View>
          <Button label={t('profile.edit_btn')} variant="outline" onPress={openEdit} style={styles.editButton} />
        </View>

        <Text style={accountStyles.section} accessibilityRole="header">
          {t('profile.rewards_section')}
        </Text>
        <View style={accountStyles.brandCard}>
          {balance.isPending ? (
            <ActivityIndicator color={Colors.text.inverse} />
          ) : (
            <>
              <Text style={accountStyles.brandLabel}>{t('profile.balance_label')}</Text>
              <Text style={accountStyles.brandFigure} testID="profile-points">
                {t('profile.points_suffix', { points: groupedNumber(points, lang) })}
              </Text>
              <Text style={accountStyles.brandLine}>{t('profile.discount_line', { amount: birr(balance.data?.etbEquivalent) })}</Text>
            </>
          )}
        </View>
        <View style={accountStyles.card}>
          <Text style={accountStyles.cardTitle}>🎁 {t('profile.refer')}</Text>
          {referral.isPending ? (
            <ActivityIndicator color={Colors.brand.primary} />
          ) : (
            <>
              <Text style={accountStyles.muted}>
                {t('profile.referral_earned', { points: referral.data?.totalPointsEarned ?? 0, n: referral.data?.timesUsed ?? 0 })}
              </Text>
              <View style={accountStyles.codeRow}>
                <View style={accountStyles.codeBox}>
                  <Text style={accountStyles.code} selectable>
                    {referral.data?.code || '—'}
                  </Text>
                </View>
                <Button label={t('profile.share')} onPress={share} disabled={!shareLink} />
              </View>
            </>
          )}
        </View>

        <Text style={accountStyles.section} accessibilityRole="header">
          {t('profile.notifications_section')}
        </Text>
        <NotificationPrefsCard />

        <Text style={accountStyles.section} accessibilityRole="header">
          {t('profile.account_section')}
        </Text>
        <View style={accountStyles.card}>
          <AccountRow
            glyph="🌐"
            title={t('profile.language')}
            sub={languageLabel(data.preferredLanguage)}
            right={pickerOpen ? '∨' : '›'}
            expanded={pickerOpen}
            onPress={() => setPickerOpen((open) => !open)}
            testID="language-row"
          />
          {pickerOpen ? (
            <View style={styles.picker} accessibilityRole="radiogroup" accessibilityLabel={t('profile.language_choices')}>
              {LANGUAGE_OPTIONS.map((option) => {
                const selected = option.code === data.preferredLanguage;
                return (
                  <Pressable
                    key={option.code}
                    accessibilityRole="radio"
                    accessibilityLabel={option.label}
                    accessibilityState={{ checked: selected }}
                    aria-checked={selected}
                    onPress={() => applyLanguage(option)}
                    style={[styles.option, selected && styles.optionOn]}
                  >
                    <Text style={[styles.optionText, selected && styles.optionTextOn]}>{option.label}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          <AccountRow glyph="🔒" title={t('profile.account_status')} sub={t(verified ? 'profile.verified' : 'profile.unverified')} />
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
            <Text style={accountStyles.section} accessibilityRole="header">
              {t('profile.security')}
            </Text>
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

        <Text style={accountStyles.section} accessibilityRole="header">
          {t('profile.danger_zone')}
        </Text>
        <View style={accountStyles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(deleteFlight.running ? 'profile.deleting' : 'profile.delete_account')}
            accessibilityState={{ disabled: deleteFlight.running, busy: deleteFlight.running }}
            aria-disabled={deleteFlight.running}
            disabled={deleteFlight.running}
            onPress={() => void confirmDelete()}
            style={styles.row}
          >
            <Text style={styles.danger}>🗑 {t(deleteFlight.running ? 'profile.deleting' : 'profile.delete_account')}</Text>
          </Pressable>
        </View>

        <Button
          label={t(logoutFlight.running ? 'profile.logging_out' : 'profile.logout')}
          variant="danger"
          onPress={signOut}
          disabled={logoutFlight.running}
          style={styles.logout}
        />
      </ScrollView>

      <Sheet visible={editOpen} onClose={closeEdit} closeLabel={t('common.close')} testID="edit-sheet">
        <View style={styles.handle} />
        <View style={styles.sheetHead}>
          <View style={[styles.avatar, styles.avatarLarge]}>
            <Text style={[styles.avatarText, styles.avatarTextLarge]}>{editInitials}</Text>
          </View>
          <Text style={styles.name} numberOfLines={1}>
            {editName}
          </Text>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {t('profile.edit_title').toUpperCase()}
          </Text>
        </View>
        <TextField
          label={t('profile.first_name')}
          placeholder={t('profile.first_name')}
          value={first}
          onChangeText={(text) => typeName('first', text)}
          error={nameErrors.first ? t(nameErrors.first.key, nameErrors.first.values) : null}
          autoCapitalize="words"
          autoCorrect={false}
          returnKeyType="next"
          onSubmitEditing={() => lastField.current?.focus()}
          editable={!saveFlight.running}
        />
        <TextField
          ref={lastField}
          label={t('profile.last_name')}
          placeholder={t('profile.last_name')}
          value={last}
          onChangeText={(text) => typeName('last', text)}
          error={nameErrors.last ? t(nameErrors.last.key, nameErrors.last.values) : null}
          autoCapitalize="words"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void saveEdit()}
          editable={!saveFlight.running}
        />
        <ErrorLine message={saveError} centered />
        <Button label={t('common.save')} onPress={() => void saveEdit()} busy={saveFlight.running} disabled={saveFlight.running} />
        <Button label={t('common.cancel')} variant="outline" onPress={closeEdit} disabled={saveFlight.running} />
      </Sheet>
      <PinSheet pin={pin} pinSet={pinSet} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  profileCard: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLarge: { width: 80, height: 80, borderRadius: 40 },
  avatarText: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.text.inverse },
  avatarTextLarge: { fontSize: FontSize['2xl'] },
  name: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.text.primary },
  verified: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.semantic.successText },
  editButton: { minHeight: 44, paddingHorizontal: Spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, minHeight: 48 },
  rowGlyph: { fontSize: 20, width: 28, textAlign: 'center' },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { ...TextStyles.body, color: Colors.text.primary, fontWeight: FontWeight.medium },
  rowSub: { fontSize: FontSize.sm, color: Colors.text.secondary },
  chevron: { fontSize: FontSize.lg, color: Colors.text.tertiary },
  picker: { flexDirection: 'row', gap: Spacing.sm, flexWrap: 'wrap' },
  option: {
    flexGrow: 1,
    minHeight: 44,
    borderRadius: BorderRadius.md,
    borderWidth: 1.5,
    borderColor: Colors.border.medium,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
  },
  optionOn: { borderColor: Colors.brand.primary, backgroundColor: Colors.brand.primaryTint },
  optionText: { ...TextStyles.body, color: Colors.text.secondary },
  optionTextOn: { color: Colors.brand.primary, fontWeight: FontWeight.bold },
  danger: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.semantic.error },
  logout: { marginTop: Spacing.md },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: Colors.neutral.gray300 },
  sheetHead: { alignItems: 'center', gap: Spacing.sm, marginVertical: Spacing.md },
  sheetTitle: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.text.secondary, letterSpacing: 1 },
});
