import type { FastifyInstance } from 'fastify';
import { badRequest } from './envelope.ts';

/** Deepest nesting of arrays and objects a request body may have; the app's own bodies stay within 3. */
export const MAX_BODY_DEPTH = 16;

/** How deeply the value nests, counted without recursion so that no body can exhaust the stack. */
export function nestingDepth(value: unknown, stopAbove = Infinity): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (!item || typeof item !== 'object') continue;
    const here = depth + 1;
    if (here > deepest) deepest = here;
    if (deepest > stopAbove) return deepest;
    for (const child of Array.isArray(item) ? item : Object.values(item as Record<string, unknown>))
      stack.push([child, here]);
  }
  return deepest;
}

export const bodyTooDeep = () =>
  badRequest(`The body nests more than ${MAX_BODY_DEPTH} levels deep.`, 'Request.TooDeep');

/** Refuses, with 400 in the envelope, any body nested deeper than the app ever sends. */
export function installBodyDepth(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (
      request.body &&
      typeof request.body === 'object' &&
      nestingDepth(request.body, MAX_BODY_DEPTH) > MAX_BODY_DEPTH
    ) {
      throw bodyTooDeep();
    }
  });
}
