/*
 * Shows the signed-in passenger as a round button with initials and opens a sheet with name,
 * phone, profile and logout. The name comes from the loaded profile first and from the stored user
 * otherwise, and the initials are cut from that same name, so the button and the sheet agree. Both
 * menu actions close the sheet before they do their work.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useProfile } from '@/api/queries/profile';
import { useLogout } from '@/api/queries/session';
import { useTranslation } from '@/i18n';
import { PATHS } from '@/navigation/paths';
import { useAuthStore, type AuthUser } from '@/state/authStore';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { MIN_TOUCH } from '@/ui/controlLooks';
import { Sheet } from '@/ui/Sheet';

/** First letters of the first two words, upper-cased; empty without a name. */
export function getInitials(name: string | null | undefined): string {
  // The check is made at run time as well, so a value that is not text gives no initials instead
  // of failing on trim.
  if (typeof name !== 'string') return '';
  // "one two three" becomes "OT". A name of blanks splits into a single empty string, which the
  // filter drops, so the result is empty.
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
}

/**
 * Picks the name to show: the profile's full name, then the stored user's first and last name,
 * then null, on which the caller puts its own wording. The profile value is typed unknown and is
 * checked here, so callers can pass it while the profile is still loading.
 */
export function displayName(profileName: unknown, user: AuthUser | null): string | null {
  if (typeof profileName === 'string' && profileName.trim() !== '') return profileName;
  if (user && typeof user.firstName === 'string' && user.firstName !== '') {
    // A missing last name would leave a space at the end, which trim takes off. A last name
    // without a first name does not reach this line and yields null.
    return `${user.firstName} ${user.lastName ?? ''}`.trim();
  }
  return null;
}

/** The avatar button of the home header, and its small account menu. */
export function AvatarMenu() {
  const { t } = useTranslation();
  const router = useRouter();
  const user = useAuthStore((s) => s.user);
  const profile = useProfile();
  const logout = useLogout();
  // Belongs to the menu alone; the sheet's own close, both actions and the avatar button all go
  // through it.
  const [open, setOpen] = useState(false);

  const name = displayName(profile.data?.fullName, user);
  const initials = getInitials(name);
  const profilePhone = profile.data?.phone;
  // The profile's phone wins when it is a non-empty text. The || also turns an empty stored number
  // into null, so the phone line is left out instead of drawn blank.
  const phone = typeof profilePhone === 'string' && profilePhone !== '' ? profilePhone : user?.phoneNumber || null;

  const close = () => setOpen(false);
  const viewProfile = () => {
    // Closed before the push: the home screen can stay mounted under the new one, and the sheet
    // would still be open on the way back.
    close();
    router.push(PATHS.profile);
  };
  const signOut = () => {
    close();
    // The sheet can be opened again while a logout is still running, so the pending request is
    // checked here as well as in the item's disabled state; a second request is not sent.
    if (!logout.isPending) logout.mutate();
  };

  // While the logout runs, its visible text and its accessible name change together, so a screen
  // reader hears the same state that is seen.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        // The name begins with the initials shown, as a spoken command would name the button.
        accessibilityLabel={initials ? `${initials}, ${t('home.account_menu')}` : t('home.account_menu')}
        onPress={() => setOpen(true)}
        style={styles.avatar}
      >
        <Text style={styles.avatarText}>{initials || '?'}</Text>
      </Pressable>
      <Sheet visible={open} onClose={close} closeLabel={t('home.close_menu')} placement="top-end">
        <View style={styles.who}>
          <View style={styles.circle}>
            <Text style={styles.circleText}>{initials}</Text>
          </View>
          <View style={styles.whoText}>
            <Text style={styles.name} numberOfLines={1}>
              {name ?? t('home.my_account')}
            </Text>
            {phone ? <Text style={styles.phone}>{phone}</Text> : null}
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.view_profile')}
          onPress={viewProfile}
          style={styles.item}
        >
          <Text style={styles.itemIcon} aria-hidden>
            👤
          </Text>
          <Text style={styles.itemText}>{t('home.view_profile')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={logout.isPending ? t('profile.logging_out') : t('profile.logout')}
          accessibilityState={{ disabled: logout.isPending }}
          disabled={logout.isPending}
          onPress={signOut}
          style={styles.item}
        >
          <Text style={styles.itemIcon} aria-hidden>
            🚪
          </Text>
          <Text style={[styles.itemText, styles.logout]}>
            {logout.isPending ? t('profile.logging_out') : t('profile.logout')}
          </Text>
        </Pressable>
      </Sheet>
    </>
  );
}

/**
 * The avatar and the menu items take their smallest size from MIN_TOUCH because they are pressed;
 * the 42-point circle is only a picture and need not follow it. whoText fills the rest of its row,
 * which gives the one-line name a width to be cut at. The logout colour has to come after itemText
 * in the style array, or the normal text colour would win.
 */
const styles = StyleSheet.create({
  avatar: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: BorderRadius.full,
    // White initials read at 7:1 on the brand blue (the lighter blue gave 4.1:1).
    backgroundColor: Colors.brand.primary,
    borderWidth: 2,
    borderColor: Colors.brand.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: Colors.text.inverse, fontWeight: FontWeight.extrabold, fontSize: 14 },
  who: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.base,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border.light,
  },
  circle: {
    width: 42,
    height: 42,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { color: Colors.text.inverse, fontWeight: FontWeight.extrabold },
  whoText: { flex: 1 },
  name: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.text.primary },
  phone: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: MIN_TOUCH,
    paddingHorizontal: Spacing.base,
    paddingVertical: Spacing.md,
  },
  itemIcon: { fontSize: FontSize.md },
  itemText: { ...TextStyles.body, color: Colors.text.primary, fontWeight: FontWeight.semibold },
  logout: { color: Colors.semantic.error },
});
