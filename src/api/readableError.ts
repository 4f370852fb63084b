import { isAxiosError } from './httpFailure';

import { catalogueText, codeText, envelopeCode } from './errorTexts';
import { isAbandonedRequest } from './errors';
import { isRecord } from './json';

// The one rule for the line a screen shows when a request fails. The HTTP client's own texts
// ("Network Error", "Request failed with status code 400", "timeout of 30000ms exceeded") are
// never shown: they are English, technical and say nothing a passenger can act on.

function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function firstListed(body: unknown): string | undefined {
  if (!isRecord(body) || !Array.isArray(body.errors)) return undefined;
  const first: unknown = body.errors[0];
  return nonBlank(first) ?? (isRecord(first) ? nonBlank(first.message) : undefined);
}

/** The message the server's envelope names: its `message`, else the first of its `errors`. */
export function envelopeMessage(body: unknown): string | undefined {
  return (isRecord(body) ? nonBlank(body.message) : undefined) ?? firstListed(body);
}

/** The catalogue's text for a request that got no answer, in the passenger's language. */
export function networkErrorText(): string {
  return catalogueText('errors.network');
}

/** A request that went out and got no answer at all (no connection, time-out). */
export function isNoAnswer(error: unknown): boolean {
  return isAxiosError(error) && !error.response && error.code !== 'ERR_CANCELED';
}

/** The passenger's text for the code an answer's envelope names, when the app knows the code. */
export function answerCodeText(error: unknown): string | undefined {
  if (isAxiosError(error) && error.response) {
    const { code, details } = envelopeCode(error.response.data);
    return codeText(code, details);
  }
  if (error instanceof Error && error.name === 'AppError') {
    const { code, details } = error as Error & { code?: unknown; details?: unknown };
    return codeText(code, details);
  }
  return undefined;
}

/**
 * What a passenger reads for a failed request: no answer → the network text; an answer whose
 * envelope names a code the app knows → that code's catalogue text in the passenger's language;
 * else its message (the server's English, the last resort); a failure the app worded itself (a plain
 * `Error` or an `AppError`) → its code's text, else its own text; anything else → the screen's `fallback`.
 * Null for a request the client abandoned itself (it has already moved the passenger on).
 */
export function readableError(error: unknown, fallback: string): string | null {
  if (isAbandonedRequest(error)) return null;
  if (isAxiosError(error)) {
    if (!error.response) return error.code === 'ERR_CANCELED' ? fallback : networkErrorText();
    return answerCodeText(error) ?? envelopeMessage(error.response.data) ?? fallback;
  }
  if (error instanceof Error && (error.constructor === Error || error.name === 'AppError')) {
    return answerCodeText(error) ?? nonBlank(error.message) ?? fallback;
  }
  return fallback;
}
