import { catalogueText } from './errorTexts';
import { envelopeMessage, isHttpError } from './failure';

/** The app's one error type: a text to show, a machine-readable code and the HTTP status when there was an answer. */
export class AppError extends Error {
  readonly code: string;
  readonly status?: number;
  /** The failure envelope's `data`: what the passenger's text names (attempts left, a traveller's number). */
  readonly details?: unknown;

  constructor(message: string, code: string = 'UNKNOWN', status?: number, details?: unknown) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down to ES5.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AppError';
    this.code = code;
    if (status !== undefined) this.status = status;
    if (details !== undefined && details !== null) this.details = details;
  }
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The message of a refusal whose envelope names no error. */
export const ENVELOPE_FALLBACK = 'Request failed';

/** Turns any failure into an `AppError`. */
export function toAppError(error: unknown): AppError {
  if (error instanceof AppError) return error;
  if (!isHttpError(error)) {
    return new AppError(error instanceof Error ? error.message : 'Something went wrong');
  }
  if (!error.response && error.code !== 'ERR_CANCELED')
    return new AppError(catalogueText('errors.network'), 'NETWORK_ERROR');
  const body = error.response?.data;
  const message = envelopeMessage(body) ?? catalogueText('errors.generic');
  const code = nonEmptyText(field(body, 'code')) ?? 'API_ERROR';
  return new AppError(message, code, error.response?.status, field(body, 'data'));
}

/** The `code` the server's envelope names for a failed request, when there is one. */
export function failureCode(error: unknown): string | undefined {
  if (isHttpError(error)) return nonEmptyText(field(error.response?.data, 'code'));
  if (error instanceof AppError && error.code !== 'API_ERROR' && error.code !== 'UNKNOWN') return error.code;
  return undefined;
}

/**
 * The failure of a request the client gave up on because the passenger was sent to re-accept
 * the agreement. It ends the request so nothing waits on it; screens show nothing for it.
 */
export class AbandonedRequestError extends AppError {
  readonly abandoned = true;

  constructor() {
    super('Request abandoned', 'REQUEST_ABANDONED', 403);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AbandonedRequestError';
  }
}

export function isAbandonedRequest(error: unknown): error is AbandonedRequestError {
  return (
    error instanceof AbandonedRequestError ||
    (typeof error === 'object' && error !== null && (error as { abandoned?: unknown }).abandoned === true)
  );
}
