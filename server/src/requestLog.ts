import type { FastifyInstance } from 'fastify';

/** Query parameters whose values may be secrets: their values never reach a log. */
const SENSITIVE_NAME = /token|code|pin|otp|pass|refresh|secret|key|auth|session|sig/i;
const REDACTED = '[redacted]';

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The path of a request URL with the values of sensitive query parameters blanked out. */
export function redactUrl(url: string): string {
  const cut = url.indexOf('?');
  if (cut < 0) return url;
  const path = url.slice(0, cut);
  const query = url.slice(cut + 1);
  if (!query) return path;
  const parts = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if (eq < 0) return SENSITIVE_NAME.test(safeDecode(name)) ? REDACTED : pair;
    return SENSITIVE_NAME.test(safeDecode(name)) ? `${name}=${REDACTED}` : pair;
  });
  return `${path}?${parts.join('&')}`;
}

/** Runs of nine or more digits (phone numbers in any form): all but the last three hidden. */
export function maskPhoneNumbers(text: string): string {
  return text.replace(/\d{9,}/g, (digits) => `${'*'.repeat(digits.length - 3)}${digits.slice(-3)}`);
}

/**
 * One line per answered request: method, path (sensitive query values blanked, phone numbers masked),
 * status, milliseconds.
 * Headers and bodies are never written.
 */
export function installRequestLog(app: FastifyInstance, writeLine: (line: string) => void): void {
  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime.toFixed(1);
    writeLine(`${request.method} ${maskPhoneNumbers(redactUrl(request.url))} ${reply.statusCode} ${ms}ms`);
    done();
  });
}
