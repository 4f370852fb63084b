export type QueryValue = string | number | boolean | null | undefined;

/** Query values in their plain text form; parameters without a value are not sent. */
export function queryParams(values: Record<string, QueryValue>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined || value === null) continue;
    out[key] = String(value);
  }
  return out;
}

/** One path segment made from an id, so an id can never reach another path. */
export const segment = (id: string): string => encodeURIComponent(id);

const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The header that lets the server recognise a request sent again; none without a key. */
export const idempotency = (key?: string) => (key ? { [IDEMPOTENCY_HEADER]: key } : undefined);
