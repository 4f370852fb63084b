import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnreadCount } from '@/api/queries/notifications';
import { useProfile } from '@/api/queries/profile';
import { useActiveRoutes, useLoadActiveRoutes } from '@/api/queries/routes';
import type { Route } from '@/api/records';
import { PIN_LOGIN_ENABLED } from '@/config';
import { formatDateForLang } from '@/format/dateTime';
import { useTranslation } from '@/i18n';
import { PATHS } from '@/navigation/paths';
import { JourneyNotice } from '@/screens/booking/JourneyNotice';
import { PendingPaymentBanner } from '@/screens/booking/PendingPaymentBanner';
import { useAuthStore } from '@/state/authStore';
import { localDateText, useBookingFlowStore, type RecentSearch } from '@/state/bookingFlowStore';
import { pinHasBeenSet } from '@/state/preferences';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { MIN_TOUCH } from '@/ui/controlLooks';
import { StateView } from '@/ui/StateView';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { searchDate } from '../search/resultsRules';

import { AvatarMenu } from './AvatarMenu';
import { CityInput } from './CityInput';
import { cityName } from './cityMatch';
import { DateTimePicker } from './DateTimePicker';
import { DayChips } from './DayChips';
import {
  cityList,
  findTypedRoute,
  matchesShown,
  matchingRoutes,
  nowTime,
  pinBannerAtStart,
  recentSearchesFor,
  routeDistance,
  routeDuration,
  sameCityError,
  searchAllowed,
  stepPassengers,
} from './homeRules';
import { searchFieldStyles } from './searchFieldStyles';


type Item =
  | { kind: 'route'; key: string; route: Route }
  | { kind: 'state'; key: string }
  | { kind: 'recent'; key: string; entry: RecentSearch };

interface Section {
  key: string;
  title: string;
  data: Item[];
}

/** A server or stored value as screen text; anything that is not a text or number shows as nothing. */
function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A stored date in the language's calendar; the stored text when it cannot be read. */
function storedDate(date: unknown, lang: string): string {
  if (typeof date !== 'string') return '';
  try {
    return formatDateForLang(date, lang);
  } catch {
    return date;
  }
}

/** Store steps of the shortcuts must never keep the passenger from the results. */
function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // ignored on purpose: the search goes ahead with what the store holds
  }
}

export function HomeTab() {
  const { t, i18n } = useTranslation();
  const lang = i18n.language;
  const router = useRouter();
  const unread = useUnreadCount(true);
  const insets = useSafeAreaInsets();

  const origin = useBookingFlowStore((s) => s.origin);
  const destination = useBookingFlowStore((s) => s.destination);
  const date = useBookingFlowStore((s) => s.date);
  const time = useBookingFlowStore((s) => s.time);
  const passengersCount = useBookingFlowStore((s) => s.passengersCount);
  const recentSearches = useBookingFlowStore((s) => s.recentSearches);
  const userPhone = useAuthStore((s) => s.user?.phoneNumber ?? '');
  // After a restart the session comes back without the passenger record, so the profile (the
  // same cached query the avatar reads) stands in for it; otherwise the saved searches would hide.
  const profilePhone = useProfile().data?.phone;
  const phone = userPhone !== '' ? userPhone : typeof profilePhone === 'string' ? profilePhone : '';

  const [passengerError, setPassengerError] = useState<'min' | 'max' | null>(null);
  const [pinBanner, setPinBanner] = useState(() =>
    pinBannerAtStart(PIN_LOGIN_ENABLED, pinHasBeenSet()),
  );

  useEffect(() => {
    useBookingFlowStore.getState().setSearch({ date: localDateText(), time: nowTime() });
  }, []);
  // A tab left open over midnight must not search a day that has passed.
  useFocusEffect(
    useCallback(() => {
      const s = useBookingFlowStore.getState();
      const day = searchDate(s.date);
      if (day !== s.date) s.setSearch({ date: day });
    }, []),
  );

  const routesQuery = useActiveRoutes();
  const loadRoutes = useLoadActiveRoutes();
  const routes = useMemo(() => routesQuery.data ?? [], [routesQuery.data]);
  const cities = useMemo(() => cityList(routes), [routes]);
  const matches = useMemo(
    () => matchingRoutes(routes, origin.trim(), destination.trim()),
    [routes, origin, destination],
  );
  const recents = useMemo(
    () => recentSearchesFor(Array.isArray(recentSearches) ? recentSearches : [], phone),
    [recentSearches, phone],
  );

  const changeOrigin = useCallback((text: string) => {
    const s = useBookingFlowStore.getState();
    s.setSearch({ origin: text });
    s.selectPickup(null);
    s.selectRoute(null);
  }, []);
  const changeDestination = useCallback((text: string) => {
    const s = useBookingFlowStore.getState();
    s.setSearch({ destination: text });
    s.selectRoute(null);
  }, []);
  const swap = () => {
    const s = useBookingFlowStore.getState();
    s.swap();
    s.selectPickup(null);
    s.selectRoute(null);
  };
  const changeDateTime = useCallback(
    (d: string, tm: string) => useBookingFlowStore.getState().setSearch({ date: d, time: tm }),
    [],
  );
  const step = (delta: -1 | 1) => {
    const next = stepPassengers(passengersCount, delta);
    setPassengerError(next.error);
    if (next.count !== passengersCount) useBookingFlowStore.getState().setSearch({ passengersCount: next.count });
  };

  const allowed = searchAllowed(origin, destination);
  const flight = useSingleFlight();
  // The route of the pair comes from every active route, not only from the matches in sight; a search
  // is remembered only when it found its route, under the route's own city names.
  const search = () =>
    void flight.run(async () => {
      if (!allowed) return;
      let route: Route | null = null;
      try {
        route = findTypedRoute(await loadRoutes(), origin, destination);
      } catch {
        // without the route list the results find the route themselves, or say why they cannot
      }
      const s = useBookingFlowStore.getState();
      attempt(() => s.setSearch({ origin: origin.trim(), destination: destination.trim(), date: searchDate(s.date) }));
      if (route) {
        const pair = { origin: shown(route.originCity), destination: shown(route.destinationCity) };
        attempt(() => s.rememberSearch(phone !== '' ? phone : undefined, pair));
      }
      attempt(() => s.selectRoute(route));
      router.push(PATHS.searchResults);
    });
  const openRoute = (route: Route) => {
    const s = useBookingFlowStore.getState();
    s.selectRoute(route);
    s.setSearch({ origin: shown(route.originCity), destination: shown(route.destinationCity) });
    router.push(PATHS.searchResults);
  };
  const openRecent = (entry: RecentSearch) => {
    const s = useBookingFlowStore.getState();
    // The card's day while it is still ahead, else today.
    attempt(() => s.setSearch({ origin: entry.origin, destination: entry.destination, date: searchDate(entry.date) }));
    attempt(() => s.selectRoute(null));
    router.push(PATHS.searchResults);
  };

  const sections: Section[] = [];
  if (matchesShown(origin, destination)) {
    const data: Item[] =
      routesQuery.isPending || (routesQuery.isError && routes.length === 0) || matches.length === 0
        ? [{ kind: 'state', key: 'routes-state' }]
        : matches.map((route, i) => ({ kind: 'route', key: route.id || `route-${i}`, route }));
    sections.push({ key: 'matches', title: t('home.matching_routes'), data });
  }
  if (recents.length > 0) {
    sections.push({
      key: 'recent',
      title: t('home.recent_searches'),
      data: recents.map((entry) => ({ kind: 'recent', key: `recent-${entry.origin}\u0000${entry.destination}`, entry })),
    });
  }

  const renderState = () => {
    if (routesQuery.isPending) return <StateView loading title={t('home.loading_routes')} />;
    if (routesQuery.isError && routes.length === 0) {
      return (
        <StateView
          title={t('home.could_not_load')}
          subtitle={t('home.check_connection')}
          actionLabel={t('common.retry')}
          onAction={() => void routesQuery.refetch()}
        />
      );
    }
    return <StateView title={t('home.no_results')} subtitle={t('home.no_results_sub')} />;
  };

  const renderItem = ({ item }: { item: Item }) => {
    if (item.kind === 'state') return renderState();
    if (item.kind === 'route') {
      const { route } = item;
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => openRoute(route)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <View style={styles.cardBody}>
            {/* The card's name is its text; the arrow and the dot are only drawn. */}
            <Text style={styles.cardTitle} numberOfLines={1}>
              {cityName(shown(route.originCity), lang)}
              {'  '}
              <Text aria-hidden>→</Text>
              {'  '}
              {cityName(shown(route.destinationCity), lang)}
            </Text>
            <Text style={styles.cardLine}>
              {routeDistance(route.distanceKm, i18n.language)}
              {'  '}
              <Text aria-hidden>·</Text>
              {'  '}
              {routeDuration(route.estimatedDurationMin, i18n.language)}
            </Text>
          </View>
          <Text style={styles.chevron} aria-hidden>
            ›
          </Text>
        </Pressable>
      );
    }
    const { entry } = item;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => openRecent(entry)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <Text style={styles.recentIcon} aria-hidden>
          🕐
        </Text>
        <View style={styles.cardBody}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {cityName(shown(entry.origin), lang)}
            {'  '}
            <Text aria-hidden>→</Text>
            {'  '}
            {cityName(shown(entry.destination), lang)}
          </Text>
          <Text style={styles.cardLine}>{storedDate(entry.date, lang)}</Text>
        </View>
      </Pressable>
    );
  };

  const header = (
    <View>
      <View style={[styles.band, { paddingTop: insets.top + Spacing.md }]}>
        <View style={styles.bandRow}>
          <Text style={styles.logo}>Gomvar</Text>
          <View style={styles.bandActions}>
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
            <AvatarMenu />
          </View>
        </View>
        <Text style={styles.greeting} accessibilityRole="header">
          {t('home.greeting')}
        </Text>
        <Text style={styles.greetingSub}>{t('home.greeting_sub')}</Text>
        {pinBanner ? (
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
                onPress={() => setPinBanner(false)}
                style={styles.bannerButton}
              >
                <Text style={styles.bannerClose}>✕</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
        <PendingPaymentBanner />
        <JourneyNotice style={styles.notice} />
      </View>


      <View style={styles.searchCard}>
        <CityInput
          label={t('home.from')}
          icon="🚏"
          value={origin}
          placeholder={t('home.origin_placeholder')}
          clearLabel={t('home.clear_origin')}
          suggestionsLabel={t('home.suggestions')}
          cities={cities}
          onChange={changeOrigin}
          onChoose={changeOrigin}
        />
        <View style={styles.swapRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('home.swap')}
            onPress={swap}
            style={styles.swap}
          >
            <Text style={styles.swapText} aria-hidden>
              ⇅
            </Text>
          </Pressable>
        </View>
        <CityInput
          label={t('home.to')}
          icon="📍"
          value={destination}
          placeholder={t('home.destination_placeholder')}
          clearLabel={t('home.clear_destination')}
          suggestionsLabel={t('home.suggestions')}
          cities={cities}
          onChange={changeDestination}
          onChoose={changeDestination}
        />
        {sameCityError(origin, destination) ? (
          <Text style={styles.error}>{t('home.origin_destination_same')}</Text>
        ) : null}

        <DateTimePicker date={date} time={time} onChange={changeDateTime} />
        <DayChips date={date} onChange={changeDateTime} />

        <View>
          <Text style={searchFieldStyles.label}>{t('home.passengers')}</Text>
          <View style={styles.counter}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('home.fewer_passengers')}
              onPress={() => step(-1)}
              style={styles.counterButton}
            >
              <Text style={styles.counterSign} aria-hidden>
                −
              </Text>
            </Pressable>
            <Text style={styles.count} accessibilityLiveRegion="polite">
              {t(passengersCount === 1 ? 'home.passenger_one' : 'home.passengers_many', {
                number: passengersCount,
              })}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('home.more_passengers')}
              onPress={() => step(1)}
              style={styles.counterButton}
            >
              <Text style={styles.counterSign} aria-hidden>
                +
              </Text>
            </Pressable>
          </View>
          {passengerError ? (
            <Text style={styles.error}>
              {t(passengerError === 'min' ? 'home.passengers_min_error' : 'home.passengers_max_error')}
            </Text>
          ) : null}
        </View>

        <Button
          label={`🔍  ${t('home.search_trips')}`}
          accessibilityLabel={t('home.search_trips')}
          onPress={search}
          disabled={!allowed}
          busy={flight.running}
        />
      </View>
    </View>
  );

  return (
    <SectionList<Item, Section>
      style={styles.screen}
      contentContainerStyle={styles.content}
      sections={sections}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => (
        <Text style={styles.heading} accessibilityRole="header">
          {section.title}
        </Text>
      )}
      ListHeaderComponent={header}
      keyboardShouldPersistTaps="handled"
      stickySectionHeadersEnabled={false}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background.secondary },
  content: { paddingBottom: Spacing['2xl'] },
  band: {
    backgroundColor: Colors.brand.primaryDark,
    paddingHorizontal: Spacing.lg,
    paddingBottom: 64,
  },
  bandRow: { flexDirection: 'row', flexWrap: 'wrap', rowGap: Spacing.sm, alignItems: 'center', justifyContent: 'space-between', marginBottom: Spacing.lg },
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
  searchCard: {
    marginHorizontal: Spacing.base,
    marginTop: -48,
    padding: Spacing.base,
    borderRadius: BorderRadius.xl,
    backgroundColor: Colors.background.primary,
    gap: Spacing.md,
    ...Shadow.md,
  },
  swapRow: { alignItems: 'flex-end', marginVertical: -Spacing.sm },
  swap: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.brand.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.sm,
  },
  swapText: { fontSize: FontSize.lg, color: Colors.brand.primary, fontWeight: FontWeight.extrabold },
  error: { ...TextStyles.bodySmall, color: Colors.semantic.error, marginTop: Spacing.xs },
  counter: {
    flexDirection: 'row',
    // At a large text size on a narrow phone the count goes onto a line of its own.
    flexWrap: 'wrap',
    rowGap: Spacing.xs,
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Colors.border.light,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.background.secondary,
    padding: Spacing.xs,
  },
  counterButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.background.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.border.light,
  },
  counterSign: { fontSize: FontSize.xl, fontWeight: FontWeight.extrabold, color: Colors.brand.primary },
  count: { ...TextStyles.body, flexShrink: 1, textAlign: 'center', fontWeight: FontWeight.bold, color: Colors.text.primary },
  heading: {
    ...TextStyles.h4,
    fontWeight: FontWeight.extrabold,
    color: Colors.text.primary,
    marginHorizontal: Spacing.base,
    marginTop: Spacing.xl,
    marginBottom: Spacing.sm,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginHorizontal: Spacing.base,
    marginBottom: Spacing.sm,
    padding: Spacing.base,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.background.primary,
    ...Shadow.sm,
  },
  pressed: { opacity: 0.8 },
  cardBody: { flex: 1 },
  cardTitle: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.text.primary },
  cardLine: { ...TextStyles.bodySmall, color: Colors.text.tertiary, marginTop: 2 },
  chevron: { fontSize: FontSize['2xl'], color: Colors.text.tertiary },
  recentIcon: { fontSize: FontSize.lg },
});
