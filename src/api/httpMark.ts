import type { HttpError } from './http';

/**
 * Whether a failure came from the HTTP client, told by the mark its failures carry (a failure may cross module
 * copies in tests). Apart from the client: the modules of the first screen ask it, and the client comes later.
 */
export function isHttpError<T = unknown>(error: unknown): error is HttpError<T> {
  return typeof error === 'object' && error !== null && (error as { isHttpError?: unknown }).isHttpError === true;
}
