import type { AxiosError } from 'axios';

/**
 * Whether a failure came from the HTTP client (the mark its errors carry), told without loading the client itself:
 * the modules of the first screen ask it, and the client travels in a later chunk.
 */
export function isAxiosError<T = unknown>(error: unknown): error is AxiosError<T> {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}
