import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope.ts';

/** The sign-out endpoint, whose answer tells a browser to drop what it cached for this site. */
const SIGN_OUT = '/api/v1/auth/logout';

interface Known {
  pattern: RegExp;
  methods: Set<string>;
}

/** A route's path as a pattern of concrete paths; none for a catch-all ("*"), which matches any path. */
function patternOf(url: string): RegExp | null {
  if (url.includes('*')) return null;
  const source = url
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${source}$`);
}

/**
 * HTTP as the standards write it: a known path asked with a method it does not take answers 405
 * with "Allow" (not 404); a body in a type the API does not read (text/plain among them) answers 415;
 * the sign-out answer carries "Clear-Site-Data", so a browser drops what it cached for the site.
 * Installed before the routes, whose paths and methods it learns as they are added.
 */
export function installHttpRules(app: FastifyInstance): void {
  const known = new Map<string, Known>();
  app.addHook('onRoute', (route) => {
    const pattern = patternOf(route.url);
    if (!pattern) return;
    const entry = known.get(route.url) ?? { pattern, methods: new Set<string>() };
    for (const method of [route.method].flat()) if (method !== 'OPTIONS') entry.methods.add(method);
    known.set(route.url, entry);
  });

  // Only JSON bodies are read; Fastify's own text/plain reader would hand a string to the routes.
  app.removeContentTypeParser('text/plain');

  app.addHook('onRequest', async (request, reply) => {
    if (!request.is404) return;
    const path = request.url.split('?')[0];
    const allowed = new Set<string>();
    for (const { pattern, methods } of known.values()) if (pattern.test(path)) methods.forEach((m) => allowed.add(m));
    if (allowed.size === 0 || allowed.has(request.method)) return;
    reply.header('allow', [...allowed].sort().join(', '));
    throw new ApiError(405, 'Request.MethodNotAllowed', `${request.method} is not allowed here.`);
  });

  app.addHook('onSend', async (request, reply) => {
    if (request.routeOptions.url === SIGN_OUT) reply.header('clear-site-data', '"cache"');
  });
}
