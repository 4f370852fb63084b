/*
 * Draws the coloured band at the top of the home tab and stacks the notices inside it.
 * `HomeHeader` keeps no state and passes no data down: the bell reads its own count and the PIN
 * banner decides for itself whether to appear, so a new count redraws the bell without redrawing
 * the band. Both lead elsewhere by pushing a path on the router.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnreadCount } from '@/api/queries/notifications';
import { PIN_LOGIN_ENABLED } from '@/config';
import { useTranslation } from '@/i18n';
import { PATHS } from '@/navigation/paths';
import { JourneyNotice, PendingPaymentBanner } from '@/screens/booking';
import { pinHasBeenSet } from '@/state/preferences';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { MIN_TOUCH } from '@/ui/controlLooks';

import { AvatarMenu } from './AvatarMenu';
import { pinBannerAtStart } from './homeRules';

/** The bell with the count of unread notifications, to the inbox. */
function Bell() {
  const { t } = useTranslation();
  const router = useRouter();
  // Polled only while the home tab is shown; the count is asked again on the way back.
  const unread = useUnreadCount(useIsFocused());
  // The emoji and the badge are hidden from screen readers, so the label has to carry the count.
  // The badge is capped and the label is not: 99 shows "99", 120 shows "99+" but is still
  // announced as 120. At 0 there is no badge and the label is the plain title.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={unread > 0 ? t('home.bell_unread', { count: unread }) : t('notifications.title')}
      onPress={() => router.push(PATHS.notifications)}
      style={styles.bell}
      testID="home-bell"
    >
      <Text style={styles.bellText} aria-hidden>
        🔔
      </Text>
      {unread > 0 ? (
        <View style={styles.bellCount} aria-hidden>
          <Text style={styles.bellCountText}>{unread > 99 ? '99+' : unread}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The reminder to set a PIN, shown from the tab's creation until dismissed. */
function PinBanner() {
  const { t } = useTranslation();
  const router = useRouter();
  // The initializer runs once, when the banner mounts. Setting a PIN later does not hide a banner
  // that is already up, and a dismissal lives in this state alone, so a fresh mount evaluates the
  // rule again.
  const [shownNow, setShown] = useState(() => pinBannerAtStart(PIN_LOGIN_ENABLED, pinHasBeenSet()));
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (!shownNow) return null;
  // The link just navigates and leaves `shownNow` true; the ✕ is what hides the banner.
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerText}>
        {'🔒 '}
        {t('profile.pin_reminder')}
      </Text>
      <View style={styles.bannerActions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.set_pin')}
          onPress={() => router.push(PATHS.profile)}
          style={styles.bannerButton}
        >
          <Text style={styles.bannerLink}>
            {t('profile.set_pin')}
            {' →'}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.dismiss')}
          onPress={() => setShown(false)}
          style={styles.bannerButton}
        >
          <Text style={styles.bannerClose}>✕</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The brand band over the search: logo, bell, account menu, greeting and the banners of unfinished business. */
export function HomeHeader() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The top inset is added to the padding instead of being left outside the band, so the colour
  // reaches under the status bar while the logo stays clear of it. An inset of 47 gives 47 plus
  // `Spacing.md`.
  return (
    <View style={[styles.band, { paddingTop: insets.top + Spacing.md }]}>
      <View style={styles.bandRow}>
        <Text style={styles.logo}>Gomvar</Text>
        <View style={styles.bandActions}>
          <Bell />
          <AvatarMenu />
        </View>
      </View>
      <Text style={styles.greeting} accessibilityRole="header">
        {t('home.greeting')}
      </Text>
      <Text style={styles.greetingSub}>{t('home.greeting_sub')}</Text>
      <PinBanner />
      <PendingPaymentBanner />
      <JourneyNotice style={styles.notice} />
    </View>
  );
}

/**
 * The band's `paddingBottom` of 64 leaves room for the search card, whose `marginTop` is -48:
 * placed directly below, the card covers 48 points and 16 stay visible. Change the two together.
 * In `bellCount`, a width of at least 20 with height 20 and radius 10 makes a circle for one
 * digit, and the padding lets it widen to a pill for "99+".
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.brand.primaryDark,
    paddingHorizontal: Spacing.lg,
    paddingBottom: 64,
  },
  bandRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.lg,
  },
  logo: { color: Colors.text.inverse, fontSize: FontSize.xl, fontWeight: FontWeight.black, letterSpacing: 0.5 },
  bandActions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  bell: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: BorderRadius.full,
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellText: { fontSize: 17 },
  notice: { marginTop: Spacing.md },
  bellCount: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: '#B91C1C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellCountText: { color: Colors.neutral.white, fontSize: 12, fontWeight: FontWeight.bold },
  greeting: { ...TextStyles.h2, color: Colors.text.inverse, fontWeight: FontWeight.extrabold },
  greetingSub: { ...TextStyles.body, color: Colors.brand.onPrimary, marginTop: Spacing.xs },
  banner: {
    marginTop: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.semantic.warningLight,
    gap: Spacing.sm,
  },
  bannerText: { ...TextStyles.bodySmall, color: Colors.text.secondary },
  bannerActions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bannerLink: { ...TextStyles.label, color: Colors.text.link, fontWeight: FontWeight.bold },
  bannerClose: { color: Colors.text.secondary, fontSize: 14 },
  bannerButton: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});
