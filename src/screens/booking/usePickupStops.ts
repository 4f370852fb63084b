import { useEffect, useMemo } from 'react';

import type { PickupLocation, Stop } from '@/api/records';
import { pickupAsStop } from '@/api/services/routeService';
import { formatTimeForLang } from '@/format';
import { useBookingFlowStore } from '@/state/bookingFlowStore';

import { boardingDeparture, boundsOf, plottableStops, routeLineOf, sortedStops, terminalOf } from './pickupRules';

/** Chooses a boarding point for the journey. */
export const choosePickup = (p: PickupLocation) => useBookingFlowStore.getState().selectPickup(pickupAsStop(p));

interface RouteData {
  pickups?: readonly PickupLocation[] | null;
  stops?: readonly Stop[] | null;
}

/**
 * The route's boarding points and stops as the pickup screen draws them. The drop-off is fixed to
 * the route's terminal, and the only boarding point of a route is chosen without asking.
 */
export function usePickupStops(data: RouteData | undefined, pickupId: string | undefined) {
  const pickups = useMemo(() => (Array.isArray(data?.pickups) ? data.pickups : []), [data]);
  const stops = useMemo(() => sortedStops(data?.stops), [data]);
  const terminal = useMemo(() => terminalOf(stops), [stops]);
  const plottable = useMemo(() => plottableStops(stops), [stops]);
  const line = useMemo(() => routeLineOf(plottable), [plottable]);
  const bounds = useMemo(() => boundsOf(plottable), [plottable]);

  const terminalId = terminal?.id;
  useEffect(() => {
    if (terminal) useBookingFlowStore.getState().selectDropoff(terminal);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [terminalId, pickupId]);

  useEffect(() => {
    if (pickups.length === 1 && !useBookingFlowStore.getState().selectedPickup) choosePickup(pickups[0]);
  }, [pickups, pickupId]);

  return { pickups, stops, plottable, line, bounds };
}

/** When the bus leaves each boarding point, by its id, in the passenger's language; none without a departure. */
export function useBoardingDepartures(
  pickups: readonly PickupLocation[],
  departureTime: string | undefined,
  lang: string,
) {
  return useMemo(() => {
    const out: Record<string, string> = {};
    for (const p of pickups) {
      const at = boardingDeparture(departureTime, p.minutesAfterDeparture);
      if (at) out[p.id] = formatTimeForLang(at.toISOString(), lang);
    }
    return out;
  }, [pickups, departureTime, lang]);
}
