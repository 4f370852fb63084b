import { listOf, toSeat } from '@/api/answers';
import { ENDPOINTS } from '@/api/endpoints';
import { getData, getPage, type Page } from '@/api/envelope';
import { mapTrip, type Seat, type Trip, type TripLocation } from '@/api/records';

import { queryParams, type QueryValue } from './queryParams';

/** Fields of the trip search; each replaces the default of the same name. */
export interface TripFilter {
  routeId?: string;
  /** ISO 8601 instants bounding the departure time. */
  from?: string;
  to?: string;
  status?: string;
  page?: number;
  pageSize?: number;
  [field: string]: QueryValue;
}

const TRIP_LIST_DEFAULTS = { page: 1, pageSize: 20, status: 'Scheduled' } as const;

function toTripLocation(payload: Record<string, unknown>): TripLocation {
  const { lat, lng, heading, speed, currentStopId } = payload;
  const timestamp = payload.timestamp ?? payload.recordedAt;
  const location = { lat, lng, heading, speed, timestamp, currentStopId } as TripLocation;
  // Sent only to a passenger travelling on the trip; anything else is no estimate.
  if (typeof payload.eta === 'number' && Number.isFinite(payload.eta) && payload.eta >= 0) location.eta = payload.eta;
  if (typeof payload.nextStopName === 'string' && payload.nextStopName !== '')
    location.nextStopName = payload.nextStopName;
  return location;
}

export class TripRepository {
  async list(filter: TripFilter = {}, signal?: AbortSignal): Promise<Page<Trip>> {
    // Only fields that hold a value replace a default: `status: undefined` keeps "Scheduled".
    const given = Object.entries(filter).filter(([, v]) => v !== undefined && v !== null);
    const query = queryParams({ ...TRIP_LIST_DEFAULTS, ...Object.fromEntries(given) });
    const page = await getPage(ENDPOINTS.TRIPS.LIST, query, signal);
    return { items: page.items.map(mapTrip), meta: page.meta };
  }

  async detail(tripId: string, signal?: AbortSignal): Promise<Trip> {
    return mapTrip(await getData(ENDPOINTS.TRIPS.DETAIL(tripId), undefined, signal));
  }

  async seats(tripId: string, signal?: AbortSignal): Promise<Seat[]> {
    const page = await getPage(ENDPOINTS.TRIPS.SEATS(tripId), undefined, signal);
    return listOf<Seat>(page.items, toSeat);
  }

  /** The bus's last known position, or null when the server has none. */
  async latestLocation(tripId: string, signal?: AbortSignal): Promise<TripLocation | null> {
    const payload = await getData(ENDPOINTS.TRIPS.LATEST_LOCATION(tripId), undefined, signal);
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    return toTripLocation(payload as Record<string, unknown>);
  }
}

export const tripRepository = new TripRepository();
