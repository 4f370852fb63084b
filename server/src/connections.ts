import net, { type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { clientGroup } from './limits.ts';

/** What one client may hold open and for how long; a client that stops sending is cut off. */
export interface ConnectionLimits {
  /** Time to send the request head. */
  headersTimeoutMs: number;
  /** Time to send the whole request, head and body. */
  requestTimeoutMs: number;
  /** A connection with no traffic at all is closed after this long. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveTimeoutMs: number;
  /** Open connections of one client address (an IPv6 /64); a trusted proxy is not held to it. */
  perClient: number;
  /**
   * Open connections overall. When they are all taken, a new client gets the place of an idle
   * connection of whoever holds the most, so that a few addresses can never fill the server.
   */
  total: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  perClient: 512,
  total: 8_192,
};

/** Addresses and networks ("10.0.0.0/8", "::1") of reverse proxies whose forwarded client address is believed. */
export function trustedProxyList(entries: readonly string[]): net.BlockList {
  const list = new net.BlockList();
  for (const raw of entries) {
    const entry = raw.trim();
    const [address, prefix] = entry.split('/');
    const type = net.isIPv4(address) ? 'ipv4' : net.isIPv6(address) ? 'ipv6' : null;
    const bits = prefix === undefined ? undefined : Number(prefix);
    if (!type || (bits !== undefined && (!Number.isInteger(bits) || bits < 0 || bits > (type === 'ipv4' ? 32 : 128)))) {
      throw new Error(`Not an address or network of a trusted proxy: "${entry}"`);
    }
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, bits, type);
  }
  return list;
}

export function isListed(list: net.BlockList, address: string | undefined): boolean {
  if (!address) return false;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const plain = mapped ? mapped[1] : address;
  return list.check(plain, net.isIPv4(plain) ? 'ipv4' : 'ipv6');
}

interface Held {
  client: string;
  /** Requests in flight on the connection (an upgraded socket stays busy). */
  busy: number;
}

/**
 * Caps the connections per client and overall as they open. At the overall cap the newcomer takes
 * the place of the oldest idle connection of the client holding the most, when that client holds more
 * than the newcomer would; otherwise it is refused.
 */
export function capConnections(app: FastifyInstance, limits: ConnectionLimits, trusted: net.BlockList): void {
  const byClient = new Map<string, Set<Socket>>();
  const held = new Map<Socket, Held>();

  const evictFor = (mine: number): boolean => {
    const biggest = [...byClient.values()].filter((s) => s.size > mine + 1).sort((a, b) => b.size - a.size);
    for (const sockets of biggest) {
      for (const socket of sockets) {
        if (held.get(socket)?.busy === 0) {
          socket.destroy();
          return true;
        }
      }
    }
    return false;
  };

  app.server.on('connection', (socket: Socket) => {
    const client = clientGroup(socket.remoteAddress);
    const sockets = byClient.get(client) ?? new Set<Socket>();
    const capped = !isListed(trusted, socket.remoteAddress);
    if ((capped && sockets.size >= limits.perClient) || (held.size >= limits.total && !evictFor(sockets.size))) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    byClient.set(client, sockets);
    held.set(socket, { client, busy: 0 });
    socket.once('close', () => {
      held.delete(socket);
      sockets.delete(socket);
      if (sockets.size === 0 && byClient.get(client) === sockets) byClient.delete(client);
    });
  });
  app.server.on('request', (request, response) => {
    const state = held.get(request.socket);
    if (!state) return;
    state.busy += 1;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      state.busy -= 1;
    };
    response.once('finish', finish);
    response.once('close', finish);
  });
  app.server.on('upgrade', (request) => {
    const state = held.get(request.socket);
    if (state) state.busy += 1;
  });
}
