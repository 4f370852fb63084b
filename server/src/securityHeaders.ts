import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export interface WebPolicy {
  /** The server's own origins; filled in once it listens. */
  ownOrigins: Set<string>;
  /** Further origins the web app talks to (an API address other than this server, crash reports). */
  connectOrigins: string[];
  /** Origins of the map style, its tiles, glyphs and sprites. */
  mapOrigins: string[];
  /** Folder of the web build, searched for inline scripts to allow by their digest. */
  webDir?: string;
  /** Tell browsers to come only over HTTPS (Strict-Transport-Security): where TLS ends in front of the server. */
  hsts?: boolean;
}

/** A year, for every subdomain, once browsers have seen it over HTTPS. */
export const HSTS = { maxAge: 365 * 86_400, includeSubDomains: true };

/** The web build's pages, a few levels deep (the router's export writes one per route). */
function htmlFiles(dir: string, depth = 0): string[] {
  if (depth > 6) return [];
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'assets' || e.name === '_expo' ? [] : htmlFiles(full, depth + 1);
    return e.name.endsWith('.html') ? [full] : [];
  });
}

/** "'sha256-…'" of every inline script of the web build, so that the policy allows those and no others. */
export function inlineScriptHashes(webDir: string): string[] {
  const hashes = new Set<string>();
  for (const file of htmlFiles(webDir)) {
    const html = fs.readFileSync(file, 'utf8');
    for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
      const attributes = m[1] ?? '';
      if (/\ssrc\s*=/i.test(attributes) || /type\s*=\s*["']?application\/(ld\+)?json/i.test(attributes) || m[2] === '')
        continue;
      hashes.add(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
    }
  }
  return [...hashes].sort();
}

const websocketOf = (origin: string) => origin.replace(/^http(s?):/i, 'ws$1:');

export const PERMISSIONS_POLICY = 'camera=(), microphone=(), payment=(), usb=(), geolocation=(self)';

/**
 * Security headers on every answer. The web app's policy allows its own scripts (and the build's
 * inline ones by digest), the API and tracking hub, the map's origins, and the map library's
 * workers; react-native-web writes its styles at run time, so inline styles stay allowed.
 */
export async function installSecurityHeaders(app: FastifyInstance, policy: WebPolicy): Promise<void> {
  const scriptHashes = policy.webDir ? inlineScriptHashes(policy.webDir) : [];
  const connect = () => {
    const origins = [...policy.ownOrigins, ...policy.connectOrigins];
    return [...new Set([...origins, ...origins.map(websocketOf), ...policy.mapOrigins])].join(' ') || "'self'";
  };
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptHashes],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...policy.mapOrigins],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", () => connect()],
        workerSrc: ["'self'", 'blob:'],
        childSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Off by default: the site runs over plain HTTP on a local network as often as not.
    strictTransportSecurity: policy.hsts ? HSTS : false,
    // No page of this site is ever shown inside another's frame (as "frame-ancestors 'none'" says too).
    xFrameOptions: { action: 'deny' },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
  });
}
