/*
 * Shows the current passenger agreement as plain text and acts on the answer, either for a first
 * acceptance or, with `reaccept=1` in the route, for updated terms. The loaded record feeds the
 * version line, the text and the check whether accepting is possible. Accepting goes to the server
 * first; only when that succeeds is the version put in the auth store and the next screen chosen
 * from `next` and `reaccept`. Declining leads to the start, with a logout before it when terms are
 * being accepted again. Each of the two actions runs in a single flight of its own.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AGREEMENT_TYPE } from '@/api/agreements';
import { isAbandonedRequest } from '@/api/errors';
import { markAgreementAccepted, useAcceptAgreement, useCurrentAgreement } from '@/api/queries/agreements';
import { useLogout } from '@/api/queries/session';
import { formatDateForLang } from '@/format';
import { useTranslation } from '@/i18n';
import { firstParam } from '@/navigation/params';
import { PATHS } from '@/navigation/paths';
import { useAuthStore } from '@/state/authStore';
import { Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { StateView } from '@/ui/StateView';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { decodeAgreementContent } from './agreementText';

/** The date in the app language and its calendar; an unreadable date as sent. */
export function formatEffectiveDate(value: string, lang: string): string {
  // Called while rendering, so an error thrown by the formatter would otherwise take the whole
  // screen down over one line of text.
  try {
    return formatDateForLang(value, lang);
  } catch {
    return value;
  }
}

export function AgreementScreen() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<{ reaccept?: string; next?: string }>();
  // Only the exact value `1` counts; `reaccept=true` or a missing parameter gives the
  // first-acceptance mode.
  const reaccept = firstParam(params.reaccept) === '1';
  // Compared with `pin-setup` and `tabs` in `onAccept`; another value is treated as if none were
  // given.
  const next = firstParam(params.next);

  const agreement = useCurrentAgreement();
  const accept = useAcceptAgreement();
  const logout = useLogout();
  const acceptFlight = useSingleFlight();
  const declineFlight = useSingleFlight();

  const record = agreement.data;
  // Decoded again only when the content changes, not on each render that a button state causes.
  // Before the record arrives it is called with undefined.
  const displayText = useMemo(() => decodeAgreementContent(record?.content), [record?.content]);
  const loading = agreement.isPending;
  // An error counts as a failed load only while there is no record. When a later refetch fails,
  // the terms already loaded stay on screen and can still be accepted.
  const failed = agreement.isError && !record;
  // The flight covers the whole of `onAccept`, including the store writes and the redirect after
  // the mutation has settled, so the buttons stay off until the end.
  const accepting = acceptFlight.running || accept.isPending;
  // An abandoned request is not a refusal, so it shows no error line.
  const acceptError = accept.isError && !isAbandonedRequest(accept.error);
  const canAccept = Boolean(record) && !accepting && !loading && !failed;

  const onAccept = () =>
    acceptFlight.run(async () => {
      // Without a record there is no version to accept. The button is disabled then as well; this
      // check also narrows the type for the lines below.
      if (!record) return;
      // One value for both the request and the store, so the phone records exactly the version the
      // server was told.
      const version = record.version;
      try {
        await accept.mutateAsync({ agreementType: AGREEMENT_TYPE, documentVersion: version });
      } catch {
        // Leaves before any store write or redirect: the passenger stays here, and
        // `accept.isError` brings up the error line above the buttons.
        return;
      }
      // From here on the server has taken the acceptance. Moving these writes above the request
      // would leave the phone holding an acceptance that a failed call never recorded.
      markAgreementAccepted();
      // Read at the moment of use instead of through the hook, so the screen does not render again
      // on store changes.
      const store = useAuthStore.getState();
      store.acceptAgreement(version);
      // Checked first, so `pin-setup` wins over `reaccept=1` and leads on without marking the
      // passenger as signed in. Each branch replaces the route, so going back does not return to
      // the answered agreement.
      if (next === 'pin-setup') {
        router.replace(PATHS.pinSetup);
      } else if (next === 'tabs' || reaccept) {
        // Set before the redirect, so the tabs open with the passenger already marked as signed
        // in.
        store.setAuthenticated(true);
        router.replace(PATHS.tabs);
      } else {
        // The plain first acceptance: sign-in goes on with the phone number.
        router.replace(PATHS.phone);
      }
    });

  const onDecline = () =>
    declineFlight.run(async () => {
      // Only someone asked to accept again is logged out; declining a first acceptance leaves what
      // the phone has stored as it is.
      if (reaccept) {
        try {
          // Awaited so that the start opens only after the logout has settled, whether it
          // succeeded or failed.
          await logout.mutateAsync();
        } catch {
          // The clean-up of the phone has run whatever the server said; the start is next in any case.
        }
      }
      router.replace(PATHS.start);
    });

  return (
    <Screen scroll={false}>
      <View style={styles.header}>
        {reaccept ? (
          <View style={styles.banner}>
            <Text style={styles.bannerText}>{`📋 ${t('auth.agreement.update_banner')}`}</Text>
          </View>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {reaccept ? t('auth.agreement.updated_title') : t('auth.agreement.passenger_title')}
        </Text>
        {record ? (
          <Text style={styles.meta}>
            {t('auth.agreement_meta', {
              version: record.version,
              date: formatEffectiveDate(record.effectiveDate, i18n.language),
            })}
          </Text>
        ) : null}
      </View>

      <View style={styles.body}>
        {loading ? (
          <StateView loading subtitle={t('auth.agreement.loading')} />
        ) : failed ? (
          <View style={styles.centre}>
            <Text style={styles.errorIcon} aria-hidden>
              ⚠️
            </Text>
            <Text style={styles.errorTitle}>{t('auth.agreement.error_title')}</Text>
            <Text style={styles.status}>{t('auth.agreement.error_body')}</Text>
            <Button
              label={t('common.retry')}
              variant="outline"
              onPress={() => void agreement.refetch()}
              busy={agreement.isFetching}
              style={styles.retry}
            />
          </View>
        ) : record ? (
          // Focusable, so the terms can be scrolled with the keyboard too.
          <ScrollView contentContainerStyle={styles.scroll} focusable role="region" aria-label={record.title}>
            <Text style={styles.docTitle}>{record.title}</Text>
            <Text style={styles.docText}>{displayText}</Text>
          </ScrollView>
        ) : null}
      </View>

      <View style={styles.footer}>
        {acceptError ? <Text style={styles.acceptError}>{t('auth.agreement.accept_error')}</Text> : null}
        <Button
          label={t('auth.agreement.agree_continue')}
          onPress={() => void onAccept()}
          disabled={!canAccept}
          busy={accepting}
        />
        <Button
          label={t('auth.agreement.i_do_not_agree')}
          variant="outline"
          onPress={() => void onDecline()}
          disabled={accepting || declineFlight.running || logout.isPending}
        />
      </View>
    </Screen>
  );
}

/**
 * The body takes the height the header and footer leave, and since the screen itself does not
 * scroll, only the terms move and both buttons stay in view. `overflow: 'hidden'` clips the
 * scrolled text at the rounded corners.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.base, paddingBottom: Spacing.md, gap: Spacing.sm },
  banner: { backgroundColor: Colors.semantic.warningLight, borderRadius: 12, padding: Spacing.md },
  bannerText: { ...TextStyles.bodySmall, color: Colors.semantic.warningText, fontWeight: FontWeight.semibold },
  title: { ...TextStyles.h2, color: Colors.text.primary },
  meta: { ...TextStyles.caption, color: Colors.text.tertiary },
  body: {
    flex: 1,
    marginHorizontal: Spacing.xl,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border.light,
    backgroundColor: Colors.background.secondary,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl, gap: Spacing.sm },
  status: { ...TextStyles.body, color: Colors.text.tertiary, textAlign: 'center' },
  errorIcon: { fontSize: FontSize['5xl'] },
  errorTitle: { ...TextStyles.h4, color: Colors.text.primary, textAlign: 'center' },
  retry: { marginTop: Spacing.base, alignSelf: 'stretch' },
  scroll: { padding: Spacing.lg },
  docTitle: { ...TextStyles.h4, fontWeight: FontWeight.bold, color: Colors.text.primary, marginBottom: Spacing.md },
  docText: { ...TextStyles.body, color: Colors.text.secondary },
  footer: { padding: Spacing.xl, gap: Spacing.md },
  acceptError: { ...TextStyles.bodySmall, color: Colors.semantic.error, textAlign: 'center' },
});
