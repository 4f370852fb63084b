/*
 * Gives API answers one JSON shape: success with data, or failure with a code and messages.
 * Handlers build successes with `ok` or `okPage` and signal refusals by throwing an `ApiError`.
 * The installed error handler passes whatever was thrown through `toFailure`, which picks the
 * status and body, then sends it. Requests that match no route skip that path and get a fixed 404
 * in the same shape.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface PageMeta {
  page: number;
  pageSize: number;
  totalPages: number;
  totalCount: number;
}

export interface SuccessBody<T> {
  success: true;
  data: T;
  errors: [];
  meta?: PageMeta;
}

export interface FailureBody {
  success: false;
  /** Details the caller may act on (such as the running transaction of a refused payment), else null. */
  data: unknown;
  errors: string[];
  code: string;
  message: string;
}

export function ok<T>(data: T): SuccessBody<T> {
  return { success: true, data, errors: [] };
}

export function okPage<T>(items: T[], meta: PageMeta): SuccessBody<T[]> {
  return { success: true, data: items, errors: [], meta };
}

/**
 * Rounds up so a partly filled last page counts: 41 items at 20 a page give 3 pages, and 0 items
 * give 0. `pageSize` must be above zero, since it is the divisor.
 */
export function pageMeta(page: number, pageSize: number, totalCount: number): PageMeta {
  return { page, pageSize, totalPages: Math.ceil(totalCount / pageSize), totalCount };
}

/**
 * `message` repeats the first entry of `messages`, so a client can show one line without reading
 * the list; an empty list gives an empty string.
 */
export function failure(code: string, messages: string[], data: unknown = null): FailureBody {
  return { success: false, data, errors: messages, code, message: messages[0] ?? '' };
}

/** An error meant for the caller: its status, code and messages are sent as they are. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly messages: string[];
  /** Sent as the failure's `data`. */
  readonly data: unknown;
  /** Seconds the caller should wait, sent as "Retry-After". */
  readonly retryAfterSeconds?: number;

  constructor(
    statusCode: number,
    code: string,
    messages: string | string[],
    data: unknown = null,
    retryAfterSeconds?: number,
  ) {
    // A single message becomes a one-element list, so `toFailure` can pass `messages` on as an
    // array; its first entry is also the Error's own message, which appears in logged stacks.
    const list = Array.isArray(messages) ? messages : [messages];
    super(list[0]);
    this.statusCode = statusCode;
    this.code = code;
    this.messages = list;
    this.data = data;
    if (retryAfterSeconds !== undefined) this.retryAfterSeconds = retryAfterSeconds;
  }
}

export const badRequest = (messages: string | string[], code = 'Validation.Failed') =>
  new ApiError(400, code, messages);
export const unauthorized = (message = 'Authentication is required.', code = 'Auth.Unauthorized') =>
  new ApiError(401, code, message);
export const notFound = (message = 'The requested resource was not found.', code = 'NotFound') =>
  new ApiError(404, code, message);

/**
 * Fallback codes for 4xx errors that are not an `ApiError`; a status missing here, such as 409,
 * gets 'Request.Invalid'.
 */
const STATUS_CODES: Record<number, string> = {
  400: 'Validation.Failed',
  401: 'Auth.Unauthorized',
  403: 'Auth.Forbidden',
  404: 'NotFound',
  405: 'Request.MethodNotAllowed',
  413: 'Request.TooLarge',
  415: 'Request.UnsupportedMediaType',
  422: 'Request.Unprocessable',
  429: 'RateLimit.Exceeded',
};

const STATUS_MESSAGES: Record<number, string> = {
  400: 'The request is not valid.',
  401: 'Authentication is required.',
  403: 'You are not allowed to do this.',
  404: 'The requested resource was not found.',
  413: 'The request body is too large.',
  415: 'The request body must be JSON.',
  422: 'The request could not be processed.',
  429: 'Too many requests. Please try again later.',
};

const INTERNAL_MESSAGE = 'Something went wrong on our side. Please try again.';

/** Turns any failure into the status and envelope the caller sees; nothing internal leaks. */
export function toFailure(error: unknown): { status: number; body: FailureBody } {
  if (error instanceof ApiError) {
    return { status: error.statusCode, body: failure(error.code, error.messages, error.data) };
  }
  // Anything can be thrown, even null, hence the optional chaining from here on.
  const err = error as Partial<FastifyError> | null;
  if (err && Array.isArray(err.validation)) {
    const messages = err.validation.map((v) => {
      // Turns a JSON pointer into a dotted path: "/seats/0/id" becomes "seats.0.id". An error on
      // the root has an empty path, so the validated part, such as "body", is named instead.
      const where = v.instancePath ? v.instancePath.replace(/^\//, '').replace(/\//g, '.') : err.validationContext;
      return `${where ?? 'request'} ${v.message ?? 'is not valid'}`.trim();
    });
    return { status: 400, body: failure('Validation.Failed', messages.length ? messages : [STATUS_MESSAGES[400]]) };
  }
  // An error without a numeric status counts as 500, and one outside 400 to 499 also ends in the
  // generic 500 below, its own message withheld.
  const status = typeof err?.statusCode === 'number' ? err.statusCode : 500;
  if (status >= 400 && status < 500) {
    // Framework messages for body parsing are fixed texts; they never echo the body.
    const frameworkMessage = typeof err?.code === 'string' && err.code.startsWith('FST_') ? err.message : undefined;
    // `||` rather than `??`, so an empty framework message also falls through to the table, and a
    // status without a text there takes the one for 400.
    const message =
      err?.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
        ? 'The request body is not valid JSON.'
        : frameworkMessage || STATUS_MESSAGES[status] || STATUS_MESSAGES[400];
    return { status, body: failure(STATUS_CODES[status] ?? 'Request.Invalid', [message]) };
  }
  return { status: 500, body: failure('Server.Error', [INTERNAL_MESSAGE]) };
}

export function installEnvelope(app: FastifyInstance, logError: (line: string) => void): void {
  app.setErrorHandler((error: unknown, _request: FastifyRequest, reply: FastifyReply) => {
    const { status, body } = toFailure(error);
    if (error instanceof ApiError && error.retryAfterSeconds !== undefined)
      reply.header('retry-after', String(error.retryAfterSeconds));
    // Refusals below 500 are not logged. For the rest the stack goes to the log only, while the
    // caller gets the body from `toFailure`.
    if (status >= 500) {
      const err = error as Error;
      logError(`error ${err?.name ?? 'Error'}: ${err?.stack ?? String(error)}`);
    }
    return reply.code(status).type('application/json; charset=utf-8').send(body);
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(failure('NotFound', ['The requested resource was not found.'])),
  );
}
