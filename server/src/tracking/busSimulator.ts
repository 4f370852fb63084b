import { decodePolyline, distanceKm, type LatLng } from '../geo.ts';
import { scheduleFraction, tripLocation, type Trip, type TripLocation } from '../db/network.ts';
import type { LiveUpdate } from '../../../src/shared/liveUpdate.ts';

/** What one passenger's app is told about the bus: where it is and when it reaches their pickup. */
export type { LiveUpdate } from '../../../src/shared/liveUpdate.ts';

interface Run {
  startedAt: number;
  startFraction: number;
}

interface Geometry {
  line: LatLng[];
  /** Road covered at each point of the line, km. */
  along: number[];
}

/** A stop passed by less than this still counts as ahead (the line's points are not the stops themselves). */
const STOP_REACHED_KM = 0.05;

/**
 * Moves each bus on the road along its route's line. A bus is picked up where its timetable puts it
 * when first seen on the road (the start of the line when it left early) and from then on covers
 * the line at its timetabled pace, `speedup` times faster for demonstrations.
 */
export class BusSimulator {
  private readonly runs = new Map<string, Run>();
  private readonly geometry = new Map<string, Geometry>();

  constructor(private readonly speedup = 1) {}

  /** Share of the line covered now; null when the trip is not on the road. */
  private fraction(trip: Trip, now: Date): number | null {
    if (trip.status !== 'InProgress' || !trip.route) {
      this.runs.delete(trip.id);
      return null;
    }
    let run = this.runs.get(trip.id);
    if (!run) {
      run = { startedAt: now.getTime(), startFraction: scheduleFraction(trip, now) };
      this.runs.set(trip.id, run);
    }
    const span = Date.parse(trip.arrivalEstimate) - Date.parse(trip.departureTime);
    if (!(span > 0)) return 1;
    return Math.min(1, Math.max(0, run.startFraction + ((now.getTime() - run.startedAt) / span) * this.speedup));
  }

  /** The bus's latest position, as the live-location endpoint gives it. */
  latest(trip: Trip, now: Date): TripLocation | null {
    const fraction = this.fraction(trip, now);
    return fraction === null ? null : tripLocation(trip, now, fraction);
  }

  /** The update for a passenger boarding at `pickup`; null when the bus is not on the road. */
  updateFor(trip: Trip, now: Date, pickup: LatLng): LiveUpdate | null {
    const fraction = this.fraction(trip, now);
    const location = fraction === null ? null : tripLocation(trip, now, fraction);
    if (fraction === null || !location || !trip.route) return null;
    const { line, along } = this.geometryOf(trip.route.id, trip.route.polyline);
    const totalKm = along[along.length - 1] ?? 0;
    const travelledKm = fraction * totalKm;
    const alongOf = (p: LatLng) => along[nearestIndex(line, p)] ?? 0;

    const span = Date.parse(trip.arrivalEstimate) - Date.parse(trip.departureTime);
    const kmPerMinute = span > 0 ? (totalKm / (span / 60_000)) * this.speedup : 0;
    const ahead = alongOf(pickup) - travelledKm;
    const eta = ahead > 0 && kmPerMinute > 0 ? Math.round(ahead / kmPerMinute) : null;

    const next = [...trip.route.stops]
      .sort((a, b) => a.sequenceOrder - b.sequenceOrder)
      .find((stop) => alongOf(stop) > travelledKm + STOP_REACHED_KM);
    return {
      lat: location.lat,
      lng: location.lng,
      heading: location.heading,
      speed: location.speed,
      eta,
      nextStopName: next?.name ?? null,
    };
  }

  private geometryOf(routeId: string, polyline: string): Geometry {
    const key = `${routeId}:${polyline}`;
    let g = this.geometry.get(key);
    if (!g) {
      const line = decodePolyline(polyline);
      const along = line.length ? [0] : [];
      for (let i = 1; i < line.length; i++) along.push(along[i - 1] + distanceKm(line[i - 1], line[i]));
      g = { line, along };
      this.geometry.set(key, g);
    }
    return g;
  }
}

function nearestIndex(line: LatLng[], p: LatLng): number {
  let nearest = 0;
  for (let i = 1; i < line.length; i++) {
    if (distanceKm(line[i], p) < distanceKm(line[nearest], p)) nearest = i;
  }
  return nearest;
}
