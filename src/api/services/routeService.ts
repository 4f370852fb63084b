import { isRecord } from '@/api/json';
import type { PickupLocation, Route, Stop } from '@/api/records';

/** Position along the route; entries without a usable number sort last. */
function orderOf(stop: Stop): number {
  const n = stop.sequenceOrder;
  return typeof n === 'number' && !Number.isNaN(n) ? n : Number.POSITIVE_INFINITY;
}

/** A pickup location as a stop of the journey: a boarding point, never the drop-off. */
export function pickupAsStop(p: PickupLocation): Stop {
  return {
    id: p.id,
    name: p.name,
    lat: p.lat,
    lng: p.lng,
    sequenceOrder: p.sequenceOrder,
    isPickup: true,
    isDropoff: false,
  };
}

function byOrder(a: Stop, b: Stop): number {
  const d = orderOf(a) - orderOf(b);
  return Number.isNaN(d) ? 0 : d;
}

function lower(v: unknown): string {
  return typeof v === 'string' ? v.toLowerCase() : '';
}

export class RouteService {
  /** Pickup points and the route's own stops in one list ordered along the road. */
  buildStops(route: Route | null | undefined, pickups: PickupLocation[] | null | undefined): Stop[] {
    const fromPickups: Stop[] = (Array.isArray(pickups) ? pickups : []).filter(isRecord).map(pickupAsStop);
    const routeStops = isRecord(route) && Array.isArray(route.stops) ? route.stops.filter(isRecord) : [];
    // Array.prototype.sort is stable: at equal positions pickups stay ahead of route stops.
    return [...fromPickups, ...routeStops].sort(byOrder);
  }

  filter(routes: Route[] | null | undefined, origin: string, destination: string): Route[] {
    const from = lower(origin);
    const to = lower(destination);
    return (Array.isArray(routes) ? routes : []).filter(
      (r) =>
        isRecord(r) &&
        (from === '' || lower(r.originCity).includes(from)) &&
        (to === '' || lower(r.destinationCity).includes(to)),
    );
  }

  /**
   * The route a search of two typed cities runs on: blanks around them and letter case do not count;
   * a route whose two cities are the typed ones wins, else the first whose cities contain them.
   */
  findRoute(routes: Route[] | null | undefined, origin: string, destination: string): Route | null {
    const from = lower(origin).trim();
    const to = lower(destination).trim();
    if (from === '' || to === '') return null;
    const list = (Array.isArray(routes) ? routes : []).filter(isRecord);
    const exact = list.find((r) => lower(r.originCity).trim() === from && lower(r.destinationCity).trim() === to);
    return exact ?? this.filter(list, from, to)[0] ?? null;
  }

  /** Whether the drop-off is a drop-off point lying after the pickup on the route. */
  isDownstream(pickup: Stop | null | undefined, dropoff: Stop | null | undefined): boolean {
    if (!pickup || !dropoff) return false;
    return dropoff.isDropoff === true && dropoff.sequenceOrder > pickup.sequenceOrder;
  }
}

export const routeService = new RouteService();
