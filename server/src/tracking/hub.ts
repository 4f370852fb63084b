import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import WebSocket, { type Server as SocketServer } from 'ws';
import { agreementRequired } from '../db/agreements.ts';
import { findTrip, type Trip } from '../db/network.ts';
import { trackedBookings } from '../db/tracking.ts';
import { authenticateAccessToken } from '../auth/tokens.ts';
import { failure } from '../envelope.ts';
import type { BusSimulator, LiveUpdate } from './busSimulator.ts';

// ws 7 serves its server class as a property of the default export only.
const SocketServerClass = (WebSocket as unknown as { Server: typeof SocketServer }).Server;

export const HUB_PATH = '/hubs/tracking';

/** End of every message of the JSON hub protocol. */
const RS = '\u001e';
const FIRST_PUSH_DELAY_MS = 250;
const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;
/** Text of a message not yet ended by its separator; a client sending more is cut off. */
const MAX_PENDING_CHARS = 64 * 1024;
/** How long closing connections get to receive their close message before their sockets are cut. */
const CLOSE_GRACE_MS = 1_000;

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

/** What a negotiate request is answered with, in the protocol version the client asked for. */
export interface NegotiateAnswer {
  connectionId: string;
  connectionToken?: string;
  negotiateVersion: 0 | 1;
  availableTransports: { transport: 'WebSockets'; transferFormats: ['Text'] }[];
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
  /** The negotiated id the socket came with; none for a client that skipped negotiation. */
  id: string | null;
  handshaken: boolean;
  /** Whether anything came from the client since the last keep-alive round. */
  heard: boolean;
  /** Keep-alive rounds in a row without a word from the client. */
  silentRounds: number;
  /** The start of a message whose separator has not come yet (a frame may end mid-message). */
  pending: string;
}

interface Negotiated {
  passengerId: string;
  /** Instant of the app clock after which the id may no longer be used, ms. */
  expiresAt: number;
  /** Set once a socket has taken the id: a second one is refused. */
  taken: boolean;
}

/** Why a socket is refused, as the status its upgrade is answered with. */
type Refusal = { status: 401 | 403 | 404 | 409 | 503; reason: string; body?: string };

/** The refusal of a socket whose passenger has a newer agreement to accept: as negotiate answers it, not a 401 to renew in vain. */
const AGREEMENT_REFUSAL: Refusal = {
  status: 403,
  reason: 'Forbidden',
  body: JSON.stringify(
    failure('Auth.AgreementUpdateRequired', [
      'The passenger agreement has been updated. Please review and accept it to continue.',
    ]),
  ),
};

/**
 * The tracking hub: the SignalR protocol (negotiation, WebSocket transport, JSON hub protocol) as
 * the official client speaks it. Clients call nothing; each connection is pushed "LocationUpdate"
 * for the buses of the trips its passenger holds a live booking on, and for no others, each update
 * naming its trip. The hub reads time from the app's clock only.
 */
export class TrackingHub {
  private readonly sockets = new SocketServerClass({ noServer: true, maxPayload: 32 * 1024 });
  private readonly negotiated = new Map<string, Negotiated>();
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

  /**
   * The answer to a negotiate request of a passenger whose access token it carried. Version 1 clients
   * send the secret connection token as the socket's id; version 0 clients send the connection id.
   */
  negotiate(passengerId: string, requestedVersion: number): NegotiateAnswer {
    const now = this.now();
    for (const [id, entry] of this.negotiated) if (!entry.taken && entry.expiresAt <= now) this.negotiated.delete(id);
    const connectionId = randomBytes(16).toString('base64url');
    const transports: NegotiateAnswer['availableTransports'] = [{ transport: 'WebSockets', transferFormats: ['Text'] }];
    const entry: Negotiated = { passengerId, expiresAt: now + this.timings.negotiateTtlMs, taken: false };
    if (requestedVersion < 1) {
      this.negotiated.set(connectionId, entry);
      return { connectionId, negotiateVersion: 0, availableTransports: transports };
    }
    const connectionToken = randomBytes(24).toString('base64url');
    this.negotiated.set(connectionToken, entry);
    return { connectionId, connectionToken, negotiateVersion: 1, availableTransports: transports };
  }

  /**
   * The socket of a connection: negotiated (with its `id`) or opened directly (a client that skips
   * negotiation). The access token comes as `access_token` (browsers) or a bearer header.
   */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://hub.invalid');
    const token = url.searchParams.get('access_token') ?? bearerOf(request.headers.authorization);
    const id = url.searchParams.get('id');
    const admitted = this.admit(id, token);
    if ('status' in admitted) {
      const body = admitted.body ?? '';
      const type = body ? 'Content-Type: application/json; charset=utf-8\r\n' : '';
      socket.end(
        `HTTP/1.1 ${admitted.status} ${admitted.reason}\r\n${type}Connection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      return;
    }
    this.sockets.handleUpgrade(request, socket, head, (ws: WebSocket) =>
      this.open(ws, admitted.passengerId, token!, id),
    );
  }

  /** Stops taking connections and closes the open ones with a close message that lets their clients reconnect. */
  stop(): void {
    this.accepting = false;
    this.negotiated.clear();
    for (const c of [...this.connections]) this.close(c, 'The tracking service is restarting.', true);
  }

  start(): void {
    this.accepting = true;
  }

  /**
   * Ends the hub for good: every connection is told to reconnect (to the next instance), then given a
   * moment to take the message before its socket is cut.
   */
  async shutdown(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    const closing = [...this.connections].map((c) => c.socket);
    this.stop();
    const open = closing.filter((s) => s.readyState !== WebSocket.CLOSED);
    await new Promise<void>((resolve) => {
      let left = open.length;
      const timer = setTimeout(resolve, CLOSE_GRACE_MS);
      timer.unref();
      if (left === 0) resolve();
      for (const s of open) {
        s.once('close', () => {
          if (--left === 0) {
            clearTimeout(timer);
            resolve();
          }
        });
      }
    });
    for (const s of closing) s.terminate();
    this.sockets.close();
  }

  private now(): number {
    return this.app.clock().getTime();
  }

  /** The passenger a socket is for, or why it is refused. */
  private admit(id: string | null, token: string | undefined | null): Refusal | { passengerId: string } {
    if (!this.accepting) return { status: 503, reason: 'Service Unavailable' };
    const found = token ? this.passengerOfToken(token) : null;
    if (found === 'agreement') return AGREEMENT_REFUSAL;
    const passengerId = found;
    if (id === null) {
      return passengerId ? { passengerId } : { status: 401, reason: 'Unauthorized' };
    }
    const entry = this.negotiated.get(id);
    if (!entry || (!entry.taken && entry.expiresAt <= this.now())) return { status: 404, reason: 'Not Found' };
    if (!passengerId || passengerId !== entry.passengerId) return { status: 401, reason: 'Unauthorized' };
    if (entry.taken) return { status: 409, reason: 'Conflict' };
    entry.taken = true;
    return { passengerId };
  }

  /** The passenger a live access token belongs to, or "agreement" while they have a newer agreement to accept. */
  private passengerOfToken(token: string): string | 'agreement' | null {
    const { db, settings } = this.app;
    const auth = authenticateAccessToken(db, token, this.app.clock(), settings.sessionLifetimeSeconds);
    if (!auth) return null;
    return agreementRequired(db, auth.passenger.id) ? 'agreement' : auth.passenger.id;
  }

  private open(socket: WebSocket, passengerId: string, token: string, id: string | null): void {
    const connection: Connection = {
      socket,
      passengerId,
      token,
      id,
      handshaken: false,
      heard: true,
      silentRounds: 0,
      pending: '',
    };
    this.connections.add(connection);
    const handshakeTimer = setTimeout(() => {
      if (!connection.handshaken) socket.terminate();
    }, this.timings.handshakeTimeoutMs);
    handshakeTimer.unref();
    socket.on('message', (data) => this.guarded(() => this.receive(connection, String(data))));
    socket.on('close', () => {
      clearTimeout(handshakeTimer);
      this.forget(connection);
    });
    socket.on('error', () => socket.terminate());
  }

  /** Drops a connection; its negotiated id cannot be used again. */
  private forget(c: Connection): void {
    this.connections.delete(c);
    if (c.id !== null) this.negotiated.delete(c.id);
  }

  private receive(c: Connection, text: string): void {
    c.heard = true;
    const records = (c.pending + text).split(RS);
    // What follows the last separator is a message still to be completed by the next frame.
    c.pending = records.pop() ?? '';
    if (c.pending.length > MAX_PENDING_CHARS) {
      if (!c.handshaken) this.refuseHandshake(c, 'The handshake is too long.');
      else this.close(c, 'A message is too long.', false);
      return;
    }
    for (const record of records) {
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
      // The hub has no methods; a call that waits for its result, or a stream, is told so.
      const waits = m?.type === MessageType.Invocation || m?.type === MessageType.StreamInvocation;
      if (waits && typeof m.invocationId === 'string') {
        this.send(c, {
          type: MessageType.Completion,
          invocationId: m.invocationId,
          error: 'The tracking hub has no methods to call.',
        });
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
    this.forget(c);
  }

  private send(c: Connection, message: object): void {
    if (c.socket.readyState === WebSocket.OPEN) c.socket.send(JSON.stringify(message) + RS);
  }

  /**
   * Pings idle clients and cuts off silent ones. Silence is counted in rounds of this timer rather
   * than read from a clock, so that the app's clock (which tests move) decides no connection's fate.
   */
  private keepAlive(): void {
    const allowedRounds = Math.max(1, Math.ceil(this.timings.clientTimeoutMs / this.timings.pingMs));
    for (const c of [...this.connections]) {
      c.silentRounds = c.heard ? 0 : c.silentRounds + 1;
      c.heard = false;
      if (c.silentRounds >= allowedRounds) {
        c.socket.terminate();
        this.forget(c);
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
    const updates = new Map<string, (LiveUpdate & { tripId: string })[]>();
    for (const b of trackedBookings(this.app.db, [...new Set(targets.map((c) => c.passengerId))])) {
      if (!trips.has(b.tripId)) trips.set(b.tripId, findTrip(this.app.db, b.tripId, now));
      const trip = trips.get(b.tripId);
      const update = trip && this.buses.updateFor(trip, now, { lat: b.pickupLat, lng: b.pickupLng });
      // Each update names its trip: a passenger may follow several buses at once.
      if (update) updates.set(b.passengerId, [...(updates.get(b.passengerId) ?? []), { ...update, tripId: b.tripId }]);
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
