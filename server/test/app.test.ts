/*
 * Drives the HTTP server from the outside and checks its JSON envelope, CORS headers, request log,
 * database file and delivery of the built web client. Some requests go through Fastify's inject,
 * which needs no open port, and others go through rawGet to a loopback port. The envelope, CORS
 * and web suites share one app, opened in before and closed in after, while the log and database
 * tests build their own. The web suite also shares a temporary folder that nested hooks and tests
 * write to, so a file left behind there changes what later tests see.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { migrate } from '../src/db/migrations.ts';
import { rawGet, testApp } from './helpers.ts';

describe('envelope', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildApp({ dbPath: ':memory:', mode: 'test' });
    // This has to come before ready(), because Fastify refuses new routes once it has started. The
    // password in the message is a marker that the leak check below looks for in the 500 response.
    app.get('/api/v1/test-boom', async () => {
      throw new Error('database password is hunter2');
    });
    await app.ready();
  });
  after(() => app.close());

  it('wraps a success', async () => {
    const res = await app.inject({ url: '/api/v1/health' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: true, data: { status: 'ok' }, errors: [] });
  });

  // One row per kind of failure. A row without payload or type sends neither a body nor a content
  // type, so the POST to the health path is refused for its method alone.
  const failures: {
    name: string;
    method: 'GET' | 'POST';
    url: string;
    payload?: string;
    type?: string;
    status: number;
    code: string;
  }[] = [
    { name: 'unknown route', method: 'GET', url: '/api/v1/nowhere', status: 404, code: 'NotFound' },
    {
      name: 'a method the path does not take',
      method: 'POST',
      url: '/api/v1/health',
      status: 405,
      code: 'Request.MethodNotAllowed',
    },
    {
      name: 'bad JSON',
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: '{"refresh_token": "abc',
      type: 'application/json',
      status: 400,
      code: 'Validation.Failed',
    },
    {
      name: 'empty JSON body',
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: '',
      type: 'application/json',
      status: 400,
      code: 'Validation.Failed',
    },
    {
      name: 'unsupported body type',
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: '<x/>',
      type: 'application/xml',
      status: 415,
      code: 'Request.UnsupportedMediaType',
    },
    { name: 'malformed URL', method: 'GET', url: '/api/v1/trips/%E0%A4%A', status: 400, code: 'Validation.Failed' },
    { name: 'internal failure', method: 'GET', url: '/api/v1/test-boom', status: 500, code: 'Server.Error' },
  ];
  for (const f of failures) {
    it(`answers ${f.name} with the failure envelope`, async () => {
      const res = await app.inject({
        method: f.method,
        url: f.url,
        payload: f.payload,
        headers: f.type ? { 'content-type': f.type } : {},
      });
      assert.equal(res.statusCode, f.status);
      const body = res.json();
      assert.equal(body.success, false);
      assert.equal(body.data, null);
      assert.equal(body.code, f.code);
      // The errors list may hold several texts, but never none, and message must repeat the first
      // one.
      assert.ok(body.errors.length >= 1 && typeof body.errors[0] === 'string');
      assert.equal(body.message, body.errors[0]);
      // Searches the raw response text, so a leak in any field counts. The three alternatives are
      // the thrown error's message, a stack frame such as "at x.ts:12", and an echo of the broken
      // JSON that was sent.
      assert.doesNotMatch(res.body, /hunter2|at .*\.ts:\d+|refresh_token": "abc/);
    });
  }
});

describe('CORS', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testApp({ webOrigins: ['http://localhost:8081'] });
  });
  after(() => app.close());

  it('answers an allowed origin, with its methods and headers on preflight', async () => {
    const res = await app.inject({ url: '/api/v1/health', headers: { origin: 'http://localhost:8081' } });
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    // A preflight names the method and headers the browser wants to use. The answer must list the
    // full set below, not just the PATCH and the two headers asked for here.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/auth/refresh',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    assert.equal(pre.headers['access-control-allow-origin'], 'http://localhost:8081');
    for (const m of ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'])
      assert.match(String(pre.headers['access-control-allow-methods']), new RegExp(m));
    for (const h of ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'])
      assert.match(String(pre.headers['access-control-allow-headers']), new RegExp(h));
  });

  it('gives a foreign origin no CORS headers', async () => {
    // With OPTIONS the extra request-method header makes this a preflight, so both the plain and
    // the preflight path are covered. Without the allow-origin header a browser withholds the
    // response from the calling page.
    for (const method of ['GET', 'OPTIONS'] as const) {
      const res = await app.inject({
        method,
        url: '/api/v1/health',
        headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' },
      });
      assert.equal(res.headers['access-control-allow-origin'], undefined, method);
    }
  });
});

describe('request log', () => {
  it('writes one line per request without any token, code or PIN', async () => {
    const lines: string[] = [];
    const app = await testApp({ log: (line) => lines.push(line) });
    // The values are distinct, so the final assertion can tell which one got through. The third is
    // sent three times: in the query, in a header and in a body.
    const secrets = ['tok-S3CRET', '493817', '4321', '777001', 'rt-S3CRET', 'hdr-S3CRET', 'body-S3CRET', 'pw-S3CRET'];
    // The parameter names vary in case and style, such as otpCode, refresh_token and Password. The
    // harmless page=2 comes last to show that the rest of the query is still logged.
    await app.inject({
      url: `/api/v1/health?token=${secrets[0]}&code=${secrets[1]}&pin=${secrets[2]}&otpCode=${secrets[3]}&refresh_token=${secrets[4]}&Password=${secrets[7]}&page=2`,
      headers: { authorization: `Bearer ${secrets[5]}`, 'x-pin': secrets[2] },
    });
    await app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refresh_token: secrets[6], pin: secrets[2] },
    });
    await app.close();
    assert.equal(lines.length, 2);
    // The query must survive up to page=2, followed by the status and a duration such as "3ms" or
    // "3.25ms".
    assert.match(lines[0], /^GET \/api\/v1\/health\?.*page=2 200 \d+(\.\d+)?ms$/);
    // The 401 shows that the made-up refresh token got as far as being rejected, so its body was
    // read and still must not appear in the log.
    assert.match(lines[1], /^POST \/api\/v1\/auth\/refresh 401 /);
    for (const secret of secrets) assert.ok(!lines.join('\n').includes(secret), `log shows ${secret}`);
  });
});

describe('database file', () => {
  it('keeps its data and runs each migration once when reopened', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gomvar-db-'));
    // Only the outer folder exists at this point, so opening the database must also create the
    // missing "nested" folder.
    const dbPath = path.join(dir, 'nested', 'gomvar.db');
    // Both openings get the same instant, so a difference between them cannot come from time
    // passing.
    const now = () => new Date('2025-03-10T03:00:00Z');
    try {
      const first = await buildApp({ dbPath, mode: 'test', seed: true, now });
      const migrations = first.db.prepare('SELECT version, applied_at FROM schema_migrations ORDER BY version').all();
      const trips = first.db.prepare('SELECT COUNT(*) AS n FROM trips').get();
      assert.equal(first.db.pragma('journal_mode', { simple: true }), 'wal');
      // The first app has to let go of the file before the second opens it, so that the second one
      // starts from what was stored on disk.
      await first.close();

      // Seeding is switched on again on purpose: the trip count below must stay equal, so a second
      // seed may not add trips to a filled database.
      const second = await buildApp({ dbPath, mode: 'test', seed: true, now });
      assert.deepEqual(
        second.db.prepare('SELECT version, applied_at FROM schema_migrations ORDER BY version').all(),
        migrations,
      );
      assert.deepEqual(second.db.prepare('SELECT COUNT(*) AS n FROM trips').get(), trips);
      // With the schema already up to date, another run has to report an empty list.
      assert.deepEqual(migrate(second.db), []);
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('web build', () => {
  let app: FastifyInstance;
  let port: number;
  let dir: string;
  // The literal <html> tag matters: later tests look for it to tell whether a page was sent in
  // place of an asset or an error.
  const page = (name: string) => `<html><body>${name}</body></html>`;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gomvar-web-'));
    const web = path.join(dir, 'dist');
    // Keys are paths below dist. The parentheses and the [id] are literal parts of the file names,
    // which the server has to map request paths onto.
    const files: Record<string, string> = {
      'index.html': page('home'),
      '(tabs)/my-trips.html': page('my trips'),
      '(tabs)/trip/[id].html': page('ticket'),
      '(auth)/index.html': page('sign in'),
      '_expo/static/js/web/entry-abc.js': 'console.log("entry")',
    };
    for (const [file, content] of Object.entries(files)) {
      // writeFileSync does not create folders, so the parent of each file is made first.
      fs.mkdirSync(path.dirname(path.join(web, file)), { recursive: true });
      fs.writeFileSync(path.join(web, file), content);
    }
    // The build copies the app's public folder as it is.
    fs.copyFileSync(path.join(import.meta.dirname, '../../public/robots.txt'), path.join(web, 'robots.txt'));
    // Placed beside dist, one level above the served root, as the target for the path traversal
    // attempts at the end of the suite.
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'TOP-SECRET');
    app = await testApp({ webDir: web });
    // Port 0 lets the system pick a free port, which can be read from the server's address only
    // after listen has finished.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Each pair is a request path and a text its response must contain. Group names in parentheses
  // are optional, so /my-trips and /(tabs)/my-trips reach the same file, and b-123 fills the [id]
  // place. An unknown page path gets the home page with status 200, leaving the client to route
  // it.
  const cases: [string, string][] = [
    ['/', 'home'],
    ['/_expo/static/js/web/entry-abc.js', 'console.log("entry")'],
    ['/(tabs)/my-trips', 'my trips'],
    ['/%28tabs%29/my-trips?x=1', 'my trips'],
    ['/my-trips', 'my trips'],
    ['/(tabs)/trip/b-123', 'ticket'],
    ['/trip/b-123', 'ticket'],
    ['/(auth)', 'sign in'],
    ['/no/such/page', 'home'],
  ];
  for (const [url, expected] of cases) {
    it(`serves ${url}`, async () => {
      const res = await rawGet(port, url);
      assert.equal(res.status, 200);
      assert.ok(res.body.includes(expected), res.body);
    });
  }

  it('answers robots.txt with the rules for crawlers, not the app page', async () => {
    const res = await rawGet(port, '/robots.txt');
    assert.equal(res.status, 200);
    assert.match(res.type, /^text\/plain/);
    assert.match(res.body, /^User-agent: \*$/m);
    assert.match(res.body, /^Disallow: \/api\/$/m);
    assert.ok(!res.body.includes('<html'), res.body);
  });

  it('keeps server paths out of the web build', async () => {
    // Unlike /no/such/page above, unknown paths under these prefixes must not fall back to the
    // home page. An API client would otherwise receive HTML with status 200 where it expects a
    // JSON error.
    for (const url of ['/api/v1/nothing', '/hubs/nothing', '/dev/nothing']) {
      const res = await rawGet(port, url);
      assert.equal(res.status, 404, url);
      assert.equal(JSON.parse(res.body).code, 'NotFound');
    }
  });

  describe('compressed and cached delivery', () => {
    // The 32 hex digits set this name apart from entry-abc.js in the same folder, and the caching
    // test below expects different headers for the two.
    const hashed = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
    const source = `console.log(${JSON.stringify('entry '.repeat(400))});`;
    // Runs after the outer before has created dist and started the app, so the server must pick up
    // files that appear while it is already listening.
    before(() => {
      const web = path.join(dir, 'dist');
      fs.writeFileSync(path.join(web, hashed), source);
      fs.writeFileSync(path.join(web, `${hashed}.br`), zlib.brotliCompressSync(source));
      fs.writeFileSync(path.join(web, `${hashed}.gz`), zlib.gzipSync(source));
    });

    // The first row accepts both br and gzip, and br must win. An undefined encoding means that no
    // Content-Encoding header may be sent, as for a missing Accept-Encoding or for identity.
    const encodings: { accept: string | undefined; encoding: string | undefined; decode: (b: Buffer) => Buffer }[] = [
      { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: (b) => zlib.brotliDecompressSync(b) },
      { accept: 'gzip', encoding: 'gzip', decode: (b) => zlib.gunzipSync(b) },
      { accept: undefined, encoding: undefined, decode: (b) => b },
      { accept: 'identity', encoding: undefined, decode: (b) => b },
    ];
    for (const { accept, encoding, decode } of encodings) {
      it(`sends the ${encoding ?? 'plain'} copy for Accept-Encoding ${accept ?? '(none)'}`, async () => {
        const res = await app.inject({ url: `/${hashed}`, headers: accept ? { 'accept-encoding': accept } : {} });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], encoding);
        assert.match(String(res.headers['content-type']), /javascript/);
        // Needed on the plain copy too: without Vary, a shared cache could hand compressed bytes
        // to a client that did not ask for them.
        assert.match(String(res.headers.vary), /accept-encoding/i);
        // The comparison starts from rawPayload, because turning compressed bytes into a string
        // first would corrupt them.
        assert.equal(decode(res.rawPayload).toString('utf8'), source);
      });
    }

    it('lets a browser keep hashed files for a year and makes it ask again for pages', async () => {
      // 31536000 seconds is 365 × 24 × 3600, one year. That suits only names that change with
      // their content. The other entries get no-cache, which lets a browser store them but makes
      // it revalidate before each use.
      const cases: [string, string][] = [
        [`/${hashed}`, 'public, max-age=31536000, immutable'],
        ['/', 'no-cache'],
        ['/my-trips', 'no-cache'],
        ['/_expo/static/js/web/entry-abc.js', 'no-cache'],
      ];
      for (const [url, expected] of cases) {
        const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
        assert.equal(res.headers['cache-control'], expected, url);
      }
    });

    it('answers a revalidation of an unchanged file with 304, per encoding', async () => {
      for (const url of ['/', `/${hashed}`]) {
        for (const accept of ['br', 'gzip', 'identity']) {
          const first = await app.inject({ url, headers: { 'accept-encoding': accept } });
          // Checked before the second request, since String() would turn a missing tag into the
          // text "undefined" and hide the real cause.
          assert.ok(first.headers.etag, `${url} ${accept} has an ETag`);
          const again = await app.inject({
            url,
            headers: { 'accept-encoding': accept, 'if-none-match': String(first.headers.etag) },
          });
          assert.equal(again.statusCode, 304, `${url} ${accept}`);
          assert.equal(again.body, '');
        }
      }
      const br = await app.inject({ url: `/${hashed}`, headers: { 'accept-encoding': 'br' } });
      const gz = await app.inject({ url: `/${hashed}`, headers: { 'accept-encoding': 'gzip' } });
      // If both copies shared a tag, a cache holding the gzip bytes could have them confirmed as
      // the current br copy.
      assert.notEqual(br.headers.etag, gz.headers.etag, 'each encoding has its own ETag');
    });

    it('serves the service worker and the manifest as themselves, asked for again on every check', async () => {
      const web = path.join(dir, 'dist');
      fs.writeFileSync(path.join(web, 'sw.js'), 'self.skipWaiting;');
      fs.writeFileSync(path.join(web, 'manifest.webmanifest'), '{"name":"Gomvar"}');
      try {
        const sw = await app.inject({ url: '/sw.js' });
        assert.equal(sw.statusCode, 200);
        assert.match(String(sw.headers['content-type']), /javascript/);
        assert.equal(sw.headers['cache-control'], 'no-cache');
        const manifest = await app.inject({ url: '/manifest.webmanifest' });
        assert.match(String(manifest.headers['content-type']), /^application\/manifest\+json/);
        assert.equal(manifest.headers['cache-control'], 'no-cache');
      } finally {
        // The next test expects 404 for these two paths, so they must be gone even when an
        // assertion above fails.
        fs.rmSync(path.join(web, 'sw.js'));
        fs.rmSync(path.join(web, 'manifest.webmanifest'));
      }
    });

    it('answers a missing chunk or asset with 404, not with the app page', async () => {
      // Paths that look like files must not get the home page fallback, or a browser would be
      // handed HTML where it asked for a script, image or manifest.
      for (const url of [
        '/_expo/static/js/web/entry-ffffffffffffffffffffffffffffffff.js',
        '/assets/gone.png',
        '/sw.js',
        '/manifest.webmanifest',
        '/icons/gone.png',
      ]) {
        const res = await app.inject({ url });
        assert.equal(res.statusCode, 404, url);
        assert.ok(!res.body.includes('<html>'), url);
      }
    });
  });

  it('never serves a file outside the web build', async () => {
    // Spellings of "one level above dist": plain dots, encoded dots, encoded slashes, an encoded
    // backslash and a doubled leading slash. %252e decodes once to %2e and only a second decoding
    // gives a dot. Attempts that start inside a subfolder need two steps up to reach the file.
    const attempts = [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/_expo/../../secret.txt',
      '/..%5csecret.txt',
      '/%252e%252e/secret.txt',
      '/(tabs)/..%2f..%2fsecret.txt',
      '//../secret.txt',
    ];
    for (const url of attempts) {
      const res = await rawGet(port, url);
      // Only the content is checked, because an error and the home page are both acceptable
      // answers here.
      assert.ok(!res.body.includes('TOP-SECRET'), `${url} leaked the file`);
    }
  });
});
