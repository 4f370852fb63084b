/*
 * Renders the two ways out of an account, deletion and sign-out, each with its own single-flight
 * guard whose `running` flag disables its control and changes its label. Deletion passes through a
 * confirmation first, and a failure is turned into a translated reason and shown in an alert. A
 * failed sign-out is dropped without a message.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureCode } from '@/api/errors';
import { useDeleteAccount, useLogout } from '@/api/queries/session';
import { useTranslation } from '@/i18n';
import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { confirmAlert, showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { accountRowStyle } from './AccountRow';
import { accountStyles } from './accountStyles';

/** The server's reasons for keeping an account, each told in the passenger's language. */
const DELETION_REFUSALS: Record<string, 'profile.delete_trips_ahead' | 'profile.delete_payment_open'> = {
  'User.TripsAhead': 'profile.delete_trips_ahead',
  'User.PaymentInProgress': 'profile.delete_payment_open',
};

/**
 * The own-property check keeps a code such as 'toString' from matching something inherited from
 * Object.prototype. An unlisted code, or a failure that has none, gives the general error text.
 */
function deletionRefusal(failure: unknown) {
  const code = failureCode(failure);
  return code !== undefined && Object.prototype.hasOwnProperty.call(DELETION_REFUSALS, code)
    ? DELETION_REFUSALS[code]
    : 'profile.delete_error';
}

/** The danger zone's account deletion, after confirmation, and the sign-out below it; each runs once at a time. */
export function AccountActions() {
  const { t } = useTranslation();
  const logout = useLogout();
  const deletion = useDeleteAccount();
  const deleteFlight = useSingleFlight();
  const logoutFlight = useSingleFlight();

  const confirmDelete = useCallback(async () => {
    // Checked before asking, so no second confirmation opens while a deletion is under way. The
    // flight starts only after the answer, so an open dialog does not yet show the row as busy.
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
      // The rejection is caught inside the flight, so `confirmDelete`, whose promise the press
      // handler discards, does not reject because the server refused.
      try {
        await deletion.mutateAsync();
      } catch (failure) {
        showAlert(t('profile.delete_confirm_title'), t(deletionRefusal(failure)));
      }
    });
  }, [deleteFlight, deletion, t]);

  const signOut = useCallback(() => {
    // The promise is discarded here, so the catch keeps a failed sign-out from surfacing as an
    // unhandled rejection.
    void logoutFlight.run(() => logout.mutateAsync().catch(() => undefined));
  }, [logout, logoutFlight]);

  const deleteLabel = t(deleteFlight.running ? 'profile.deleting' : 'profile.delete_account');
  return (
    <>
      <Text style={accountStyles.section} accessibilityRole="header">
        {t('profile.danger_zone')}
      </Text>
      <View style={accountStyles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={deleteLabel}
          accessibilityState={{ disabled: deleteFlight.running, busy: deleteFlight.running }}
          aria-disabled={deleteFlight.running}
          disabled={deleteFlight.running}
          onPress={() => void confirmDelete()}
          style={accountRowStyle.row}
        >
          <Text style={styles.danger}>🗑 {deleteLabel}</Text>
        </Pressable>
      </View>

      <Button
        label={t(logoutFlight.running ? 'profile.logging_out' : 'profile.logout')}
        variant="danger"
        onPress={signOut}
        disabled={logoutFlight.running}
        style={styles.logout}
      />
    </>
  );
}

const styles = StyleSheet.create({
  danger: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.semantic.error },
  logout: { marginTop: Spacing.md },
});
