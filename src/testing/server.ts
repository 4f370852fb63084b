import http from 'http';
import type { AddressInfo } from 'net';

import type { AnswerOf, PageMeta, RouteName } from '@/shared/contract';

// A small loopback HTTP server for the tests of the API layer and the screens: each test sets how it answers.

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

export interface Reply {
  status: number;
  /** An object is sent as JSON, a text as it stands; absent sends no body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Closes the connection without an answer, as a dead line does. */
  drop?: boolean;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface RecordedCall {
  /** "METHOD /path", the path after /api/v1. */
  route: string;
  body: unknown;
  query: Record<string, string>;
}

export interface FixtureServer {
  /** "http://127.0.0.1:{port}" */
  origin: string;
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  /** Answers by "METHOD /path" (path after /api/v1); anything else gets 404. */
  answer(routes: Record<string, Reply | Handler>): void;
  /** The requests made so far, as "METHOD /path" with their bodies and queries. */
  calls(): RecordedCall[];
  close(): Promise<void>;
}

const NOT_FOUND: Reply = { status: 404, body: { success: false, errors: ['Not found'] } };

const routeOf = (method: string, path: string) => `${method} ${path.replace(/^\/api\/v1/, '')}`;

/** A successful envelope around `data`. */
export const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });

/** Some of a value: each field optional, down to the fields of its records and lists. */
export type Partially<T> = T extends readonly (infer U)[]
  ? Partially<U>[]
  : T extends object
    ? { [K in keyof T]?: Partially<T[K]> }
    : T;

/**
 * Our back end's answer to a route of the contract, as much of it as a test needs: a field the contract does not
 * name, or one of another type, fails the typecheck. (An answer in another back end's names, which the mappers also
 * read, is sent with `ok`.)
 */
export const answerOf = <N extends RouteName>(_route: N, data: Partially<AnswerOf<N>>, status = 200): Reply => ({
  status,
  body: { success: true, data, errors: [] },
});

/** A paged answer of a route of the contract: its items typed as `answerOf` types data, and the page's place. */
export const pageOf = <N extends RouteName>(
  _route: N,
  items: Partially<AnswerOf<N>> & readonly unknown[],
  meta?: Partial<PageMeta>,
  status = 200,
): Reply => ({ status, body: { success: true, data: items, meta } });

function parse(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function startFixtureServer(): Promise<FixtureServer> {
  let handler: Handler = () => NOT_FOUND;
  const requests: RecordedRequest[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://fixture');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: parse(Buffer.concat(chunks).toString('utf8')),
      };
      requests.push(recorded);
      const reply = await handler(recorded);
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      // No keep-alive: every request gets its own connection, as the tests count them one by one.
      res.setHeader('Connection', 'close');
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      if (reply.body === undefined) {
        res.writeHead(reply.status).end();
      } else if (typeof reply.body === 'string') {
        res.writeHead(reply.status, { 'Content-Type': 'text/plain' }).end(reply.body);
      } else {
        res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle: (h) => {
      handler = h;
    },
    answer: (routes) => {
      handler = (request) => {
        const route = routes[routeOf(request.method, request.path)];
        if (route === undefined) return NOT_FOUND;
        return typeof route === 'function' ? route(request) : route;
      };
    },
    calls: () => requests.map((r) => ({ route: routeOf(r.method, r.path), body: r.body, query: r.query })),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
