import { useCallback, useEffect, useState } from 'react';

import type { LiveUpdate } from '@/shared/liveUpdate';
import { loadConnection, type ConnectionModule } from '@/tracking/loadConnection';

import { useAppInFront, useOnAppReturn } from './appFocus';

export type ConnectionState = 'connecting' | 'connected' | 'reconnecting' | 'disconnected';

/** One "LocationUpdate" of the hub, as the app keeps it: the payload as the server declares it. */
export type { LiveUpdate } from '@/shared/liveUpdate';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The hub's payload as a live update of the given trip; null for one of another trip (a passenger may
 * follow several buses), one that names no trip, or one without a usable position.
 */
export function toLiveUpdate(payload: unknown, tripId: string): LiveUpdate | null {
  if (!payload || typeof payload !== 'object') return null;
  const p = payload as Record<string, unknown>;
  if (typeof p.tripId !== 'string' || p.tripId === '' || p.tripId !== tripId) return null;
  if (!finite(p.lat) || !finite(p.lng) || Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180) return null;
  return {
    lat: p.lat,
    lng: p.lng,
    heading: finite(p.heading) ? p.heading : 0,
    speed: finite(p.speed) ? p.speed : 0,
    eta: finite(p.eta) ? p.eta : null,
    nextStopName: typeof p.nextStopName === 'string' && p.nextStopName !== '' ? p.nextStopName : null,
  };
}

export interface LiveTracking {
  /** The latest update for this trip; kept through reconnections, cleared with the screen. */
  live: LiveUpdate | null;
  connectionState: ConnectionState;
  /** The manual reconnect: ends the current connection and starts a new one. */
  reconnect(): void;
}

/**
 * The hub's live updates for one trip while the calling screen is shown, with the connection state.
 * Each run of the connection drops its late events once it has ended (the trip changed, a manual
 * reconnect, the screen closed, or the app went to the background), and leaving always ends the connection it
 * opened. The connection rests while the app is in the background and starts afresh when it returns, whatever
 * became of it meanwhile (its reconnection attempts spent, say).
 */
export function useLiveTracking(tripId: string, enabled = true): LiveTracking {
  // Kept with its trip: a screen shown for another trip starts without one.
  const [latest, setLatest] = useState<{ tripId: string; update: LiveUpdate } | null>(null);
  const [connectionState, setConnectionState] = useState<ConnectionState>('connecting');
  const [reconnects, setReconnects] = useState(0);
  const inFront = useAppInFront();
  useOnAppReturn(() => setConnectionState('connecting'));

  useEffect(() => {
    if (!enabled || !inFront) return undefined;
    let alive = true;
    let tracking: ConnectionModule | null = null;
    void (async () => {
      try {
        const mod = await loadConnection();
        if (!alive) return;
        tracking = mod;
        const connection = await mod.startTracking();
        if (!alive) return;
        connection.onreconnecting(() => alive && setConnectionState('reconnecting'));
        connection.onreconnected(() => alive && setConnectionState('connected'));
        connection.onclose(() => alive && setConnectionState('disconnected'));
        connection.on('LocationUpdate', (payload: unknown) => {
          const update = toLiveUpdate(payload, tripId);
          if (alive && update) setLatest({ tripId, update });
        });
        setConnectionState('connected');
      } catch {
        if (alive) setConnectionState('disconnected');
      }
    })();
    return () => {
      alive = false;
      void tracking?.stopTracking().catch(() => undefined);
    };
  }, [tripId, reconnects, enabled, inFront]);

  const reconnect = useCallback(() => {
    setConnectionState('connecting');
    setReconnects((n) => n + 1);
  }, []);

  return { live: latest?.tripId === tripId ? latest.update : null, connectionState, reconnect };
}
