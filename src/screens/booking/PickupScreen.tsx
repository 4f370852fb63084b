/*
 * Lets the traveller choose where to board and checks the seats before the journey goes on. The
 * trip, route and chosen stops are read from the booking store; the route id loads a bundle, from
 * which usePickupStops derives the lists, line and bounds shared by the map, the overview and the
 * radio list. A choice made in any of them returns through the store and redraws the rest.
 * Continue starts the seat check, whose error or lack of seats is shown above the button.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useRouteBundle } from '@/api/queries/routes';
import { PATHS } from '@/navigation/paths';
import { useGoBack } from '@/navigation/useGoBack';
import { useBookingFlowStore } from '@/state/bookingFlowStore';
import { Colors, Spacing } from '@/theme';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { MAP_AVAILABLE } from '@/ui/map/mapSettings';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StateView } from '@/ui/StateView';
import { cityName, cityPair } from '@/screens/search';

import { JourneyNotice } from './JourneyNotice';
import { NextTripsLink } from './NextTripsLink';
import { FixedDestination, PickupList } from './PickupList';
import { PickupMap } from './PickupMap';
import { routeIdOf } from './pickupRules';
import { RouteFallback } from './RouteFallback';
import { useJourneyStep } from './useJourneyStep';
import { useBoardingDepartures, usePickupStops } from './usePickupStops';
import { useSeatCheck } from './useSeatCheck';

/** The boarding point of the journey, on the map and as a list; the drop-off is the route's terminal. */
export function PickupScreen() {
  const { t, i18n } = useTranslation();
  const trip = useBookingFlowStore((s) => s.selectedTrip);
  const route = useBookingFlowStore((s) => s.selectedRoute);
  const origin = useBookingFlowStore((s) => s.origin);
  const destination = useBookingFlowStore((s) => s.destination);
  const pickup = useBookingFlowStore((s) => s.selectedPickup);
  const dropoff = useBookingFlowStore((s) => s.selectedDropoff);

  const resumable = useJourneyStep('pickup');
  const goBack = useGoBack(PATHS.searchResults);
  // A step that cannot be resumed passes null in place of a route id, so no route is asked for on
  // its behalf.
  const bundle = useRouteBundle(resumable ? routeIdOf(trip, route) : null);
  const { pickups, stops, plottable, line, bounds } = usePickupStops(bundle.data, pickup?.id);
  const departures = useBoardingDepartures(pickups, trip?.departureTime, i18n.language);
  // Both ends are required: without a drop-off the button stays disabled even when a boarding
  // point is chosen.
  const ready = !!pickup && !!dropoff;
  const seatCheck = useSeatCheck(ready);
  // Never set back to false here, so a failed map stays away until the screen is mounted again.
  const [mapFailed, setMapFailed] = useState(false);

  // Built before the early returns so that the loading and error views keep their title and way
  // back.
  const header = (
    <ScreenHeader
      title={t('booking.pickup.screen_title')}
      subtitle={cityPair(origin, destination, i18n.language)}
      onBack={goBack}
      backLabel={t('common.back')}
    />
  );

  // A query that is not enabled is also pending, but idle. Without the second test, a screen with
  // no route id would show the loading view for good.
  if (bundle.isPending && bundle.fetchStatus !== 'idle') {
    return (
      <View style={styles.page}>
        {header}
        <StateView loading title={t('booking.pickup.loading_route')} />
      </View>
    );
  }
  if (bundle.isError) {
    return (
      <View style={styles.page}>
        {header}
        <StateView
          title={t('booking.pickup.load_failed')}
          actionLabel={t('booking.pickup.retry')}
          onAction={() => void bundle.refetch()}
        />
      </View>
    );
  }

  // The map is an extra: without it the overview and the list below still offer the whole choice.
  const showMap = MAP_AVAILABLE && plottable.length > 0 && !mapFailed;

  // Until a drop-off is known, the destination card falls back to the name of the searched city.
  return (
    <View style={styles.page}>
      {header}
      <Screen contentStyle={styles.content}>
        <JourneyNotice />
        {showMap ? (
          <PickupMap
            plottable={plottable}
            pickups={pickups}
            pickupId={pickup?.id}
            line={line}
            bounds={bounds}
            onFail={() => setMapFailed(true)}
          />
        ) : null}

        <RouteFallback stops={stops} selectedPickupId={pickup?.id} departures={departures} />
        <PickupList pickups={pickups} pickupId={pickup?.id} departures={departures} />
        <FixedDestination name={dropoff?.name ?? cityName(destination, i18n.language)} />

        <ErrorLine message={seatCheck.seatError} />
        {seatCheck.noSeats ? <NextTripsLink /> : null}

        <Button
          label={ready ? t('booking.pickup.continue') : t('booking.pickup.select_point')}
          busyLabel={t('booking.pickup.checking_seats')}
          busy={seatCheck.busy}
          disabled={!ready}
          onPress={seatCheck.check}
          style={styles.continue}
        />
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background.secondary },
  content: { padding: Spacing.base, gap: Spacing.md },
  continue: { marginTop: Spacing.sm },
});
