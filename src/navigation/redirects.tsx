import { Redirect, useLocalSearchParams } from 'expo-router';

import { PATHS, tripDetailHref } from './paths';

/** The tab-area path trips/{id} shows the ticket of that booking at trip/{id}. */
export function TripsRedirect() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Redirect href={tripDetailHref(String(id ?? ''))} />;
}

/** Sign-in with a PIN starts on the phone sign-in screen. */
export function PinLoginRedirect() {
  return <Redirect href={PATHS.phoneLogin} />;
}
