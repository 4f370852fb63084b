/** A route parameter as one text: the first of a repeated one, undefined when absent. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** A route parameter as one text: the first of a repeated one, trimmed, empty when absent. */
export function textParam(value: string | string[] | undefined): string {
  return firstParam(value)?.trim() ?? '';
}
