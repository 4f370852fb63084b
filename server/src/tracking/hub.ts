import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import WebSocket, { type Server as SocketServer } from 'ws';
import { agreementRequired } from '../db/agreements.ts';
import { findTrip, type Trip } from '../db/network.ts';
import { trackedBookings } from '../db/tracking.ts';
import { authenticateAccessToken } from '../auth/tokens.ts';
import type { BusSimulator, LiveUpdate } from './busSimulator.ts';

// ws 7 serves its server class as a property of the default export only.
const SocketServerClass = (WebSocket as unknown as { Server: typeof SocketServer }).Server;

export const HUB_PATH = '/hubs/tracking';

/** End of every message of the JSON hub protocol. */
const RS = '\u001e';
const FIRST_PUSH_DELAY_MS = 250;
const MessageType = { Invocation: 1, Completion: 3, Ping: 6, Close: 7 } as const;

export interface HubTimings {
  /** How often buses are moved and their passengers told. */
  tickMs: number;
  /** How often an idle connection is pinged (the client gives up after 30 s of silence). */
  pingMs: number;
  /** A client silent for this long (it pings every 15 s) is cut off. */
  clientTimeoutMs: number;
  /** Time from the socket opening to the handshake. */
  handshakeTimeoutMs: number;
  /** How long a negotiated connection token may wait for its socket. */
  negotiateTtlMs: number;
}

export const DEFAULT_HUB_TIMINGS: HubTimings = {
  tickMs: 3_000,
  pingMs: 10_000,
  clientTimeoutMs: 35_000,
  handshakeTimeoutMs: 15_000,
  negotiateTtlMs: 30_000,
};

interface Connection {
  socket: WebSocket;
  passengerId: string;
  token: string;
  handshaken: boolean;
  lastHeard: number;
}

/** Why a socket is refused, as the status its upgrade is answered with. */
type Refusal = { status: 401 | 404 | 503; reason: string };

/**
 * The tracking hub: the SignalR protocol (negotiation, WebSocket transport, JSON hub protocol) as
 * the official client speaks it. Clients call nothing; each connection is pushed "LocationUpdate"
 * for the buses of the trips its passenger holds a live booking on, and for no others.
 */
export class TrackingHub {
  private readonly sockets = new SocketServerClass({ noServer: true, maxPayload: 32 * 1024 });
  private readonly negotiated = new Map<string, { passengerId: string; expiresAt: number }>();
  private readonly connections = new Set<Connection>();
  private readonly timers: NodeJS.Timeout[] = [];
  private accepting = true;

  constructor(
    private readonly app: FastifyInstance,
    private readonly buses: BusSimulator,
    private readonly log: (line: string) => void,
    private readonly timings: HubTimings = DEFAULT_HUB_TIMINGS,
  ) {
    this.timers.push(setInterval(() => this.guarded(() => this.tick()), timings.tickMs));
    this.timers.push(setInterval(() => this.guarded(() => this.keepAlive()), timings.pingMs));
    for (const t of this.timers) t.unref();
  }

  get running(): boolean {
    return this.accepting;
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /** A connection token for a passenger whose access token the negotiate request carried. */
  negotiate(passengerId: string): string {
    const now = Date.now();
    for (const [token, entry] of this.negotiated) if (entry.expiresAt <= now) this.negotiated.delete(token);
    const token = randomBytes(18).toString('base64url');
    this.negotiated.set(token, { passengerId, expiresAt: now + this.timings.negotiateTtlMs });
    return token;
  }

  /** The socket of a negotiated connection; the access token comes as `access_token` (browsers) or a bearer header. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://hub.invalid');
    const token = url.searchParams.get('access_token') ?? bearerOf(request.headers.authorization);
    const refusal = this.refusalOf(url.searchParams.get('id'), token);
    if (refusal) {
      socket.end(`HTTP/1.1 ${refusal.status} ${refusal.reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    const passengerId = this.negotiated.get(url.searchParams.get('id')!)!.passengerId;
    this.negotiated.delete(url.searchParams.get('id')!);
    this.sockets.handleUpgrade(request, socket, head, (ws: WebSocket) => this.open(ws, passengerId, token!));
  }

  /** Stops taking connections and drops the open ones; their clients start reconnecting. */
  stop(): void {
    this.accepting = false;
    this.negotiated.clear();
    for (const c of [...this.connections]) this.close(c, 'The tracking service is restarting.', true);
  }

  start(): void {
    this.accepting = true;
  }

  shutdown(): void {
    for (const t of this.timers) clearInterval(t);
    this.stop();
    for (const c of [...this.connections]) c.socket.terminate();
    this.sockets.close();
  }

  private refusalOf(id: string | null, token: string | undefined | null): Refusal | null {
    if (!this.accepting) return { status: 503, reason: 'Service Unavailable' };
    const entry = id ? this.negotiated.get(id) : undefined;
    if (!entry || entry.expiresAt <= Date.now()) return { status: 404, reason: 'Not Found' };
    if (!token || this.passengerOfToken(token) !== entry.passengerId) return { status: 401, reason: 'Unauthorized' };
    return null;
  }

  /** The passenger a live access token belongs to, when they may use passenger endpoints. */
  private passengerOfToken(token: string): string | null {
    const { db, settings } = this.app;
    const auth = authenticateAccessToken(db, token, this.app.clock(), settings.sessionLifetimeSeconds);
    if (!auth || agreementRequired(db, auth.passenger.id)) return null;
    return auth.passenger.id;
  }

  private open(socket: WebSocket, passengerId: string, token: string): void {
    const connection: Connection = { socket, passengerId, token, handshaken: false, lastHeard: Date.now() };
    this.connections.add(connection);
    const handshakeTimer = setTimeout(() => {
      if (!connection.handshaken) socket.terminate();
    }, this.timings.handshakeTimeoutMs);
    handshakeTimer.unref();
    socket.on('message', (data) => this.guarded(() => this.receive(connection, String(data))));
    socket.on('close', () => {
      clearTimeout(handshakeTimer);
      this.connections.delete(connection);
    });
    socket.on('error', () => socket.terminate());
  }

  private receive(c: Connection, text: string): void {
    c.lastHeard = Date.now();
    for (const record of text.split(RS)) {
      if (record === '') continue;
      let message: unknown;
      try {
        message = JSON.parse(record);
      } catch {
        if (!c.handshaken) this.refuseHandshake(c, 'The handshake is not valid JSON.');
        else this.close(c, 'A message is not valid JSON.', false);
        return;
      }
      if (!c.handshaken) {
        const m = message as { protocol?: unknown; version?: unknown } | null;
        if (!m || m.protocol !== 'json' || m.version !== 1) {
          this.refuseHandshake(c, 'Only version 1 of the json protocol is served.');
          return;
        }
        c.handshaken = true;
        c.socket.send(`{}${RS}`);
        // The bus's position at once, just after the client has finished starting and subscribed.
        setTimeout(() => this.guarded(() => this.push([c])), FIRST_PUSH_DELAY_MS).unref();
        continue;
      }
      const m = message as { type?: unknown; invocationId?: unknown } | null;
      if (m?.type === MessageType.Close) {
        c.socket.close(1000);
        return;
      }
      // The hub has no methods; a call that waits for its result is told so.
      if (m?.type === MessageType.Invocation && typeof m.invocationId === 'string') {
        this.send(c, { type: MessageType.Completion, invocationId: m.invocationId, error: 'The tracking hub has no methods to call.' });
      }
    }
  }

  private refuseHandshake(c: Connection, error: string): void {
    c.socket.send(JSON.stringify({ error }) + RS);
    c.socket.close(1002);
  }

  private close(c: Connection, error: string, allowReconnect: boolean): void {
    this.send(c, { type: MessageType.Close, error, allowReconnect });
    c.socket.close(1000);
    this.connections.delete(c);
  }

  private send(c: Connection, message: object): void {
    if (c.socket.readyState === WebSocket.OPEN) c.socket.send(JSON.stringify(message) + RS);
  }

  private keepAlive(): void {
    const now = Date.now();
    for (const c of [...this.connections]) {
      if (now - c.lastHeard > this.timings.clientTimeoutMs) {
        c.socket.terminate();
        this.connections.delete(c);
      } else if (c.handshaken) {
        this.send(c, { type: MessageType.Ping });
      }
    }
  }

  private tick(): void {
    // A session that ended (sign-out, expiry) ends its connection; the client comes back with a fresh token.
    for (const c of [...this.connections]) {
      if (this.passengerOfToken(c.token) !== c.passengerId) this.close(c, 'The session has ended.', true);
    }
    this.push([...this.connections].filter((c) => c.handshaken));
  }

  /** Tells each connection where the buses of its passenger's live bookings are. */
  private push(targets: Connection[]): void {
    if (targets.length === 0) return;
    const now = this.app.clock();
    const trips = new Map<string, Trip | undefined>();
    const updates = new Map<string, LiveUpdate[]>();
    for (const b of trackedBookings(this.app.db, [...new Set(targets.map((c) => c.passengerId))])) {
      if (!trips.has(b.tripId)) trips.set(b.tripId, findTrip(this.app.db, b.tripId, now));
      const trip = trips.get(b.tripId);
      const update = trip && this.buses.updateFor(trip, now, { lat: b.pickupLat, lng: b.pickupLng });
      if (update) updates.set(b.passengerId, [...(updates.get(b.passengerId) ?? []), update]);
    }
    for (const c of targets) {
      for (const update of updates.get(c.passengerId) ?? []) {
        this.send(c, { type: MessageType.Invocation, target: 'LocationUpdate', arguments: [update] });
      }
    }
  }

  private guarded(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.log(`tracking hub: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

function bearerOf(header: string | undefined): string | undefined {
  const m = typeof header === 'string' ? /^Bearer[ \t]+(\S+)$/i.exec(header.trim()) : null;
  return m ? m[1] : undefined;
}
