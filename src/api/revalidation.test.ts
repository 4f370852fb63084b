/** @jest-environment node */
import { createHttpClient } from '@/api/http';
import { startFixtureServer, type FixtureServer, type RecordedRequest, type Reply } from '@/testing/server';

import { KEPT_ANSWERS, keepTaggedAnswers } from './revalidation';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
// The server and its request log are shared by all the tests here; splice empties the same array
// in place, so the tags read later belong to the current test alone.
beforeEach(() => server.requests.splice(0));

/** Answers each path with its own body and tag, a 304 when the tag is named; `store` sets the Cache-Control. */
function taggedServer(version: () => string, cacheControl = 'public, max-age=30') {
  server.handle((req: RecordedRequest): Reply => {
    // The tag is built from the path and the version: the expected tags below carry no query, so
    // two pages of one path share a tag.
    const etag = `W/"${req.path}-${version()}"`;
    const headers = { etag, 'cache-control': cacheControl };
    if (req.headers['if-none-match'] === etag) return { status: 304, headers };
    // The same tagged answer for any path (only the revalidation is looked at): untyped on purpose.
    return { status: 200, headers, body: { success: true, data: { path: req.path, version: version() } } };
  });
}

const newClient = (enabled = true) => {
  const client = createHttpClient({ baseURL: `${server.origin}/api/v1`, timeout: 0, headers: {} });
  return { client, kept: keepTaggedAnswers(client, enabled) };
};
/**
 * One entry per request in order of arrival, null where no If-None-Match was sent.
 */
const tagsSent = () => server.requests.map((r) => r.headers['if-none-match'] ?? null);

describe('revalidation of public reads on a phone', () => {
  it('names the tag of the last answer and reads a 304 as that answer; a changed answer replaces it', async () => {
    let version = 'a';
    taggedServer(() => version);
    const { client } = newClient();
    const first = await client.get('/routes', { params: { page: 1 } });
    const again = await client.get('/routes', { params: { page: 1 } });
    expect(again.status).toBe(200);
    expect(again.data).toEqual(first.data);
    version = 'b';
    const changed = await client.get<{ data: { version: string } }>('/routes', { params: { page: 1 } });
    expect(changed.data.data.version).toBe('b');
    const last = await client.get<{ data: { version: string } }>('/routes', { params: { page: 1 } });
    expect(last.data.data.version).toBe('b');
    // The first GET has no tag to name. The second names "a" and gets a 304. The third still names
    // "a", but the version is now "b", so a full answer replaces the kept one. The fourth names
    // "b".
    expect(tagsSent()).toEqual([null, 'W/"/api/v1/routes-a"', 'W/"/api/v1/routes-a"', 'W/"/api/v1/routes-b"']);
  });

  it('keeps each address apart, and nothing of answers marked no-store, of other methods or in the browser', async () => {
    taggedServer(() => 'a');
    const { client } = newClient();
    await client.get('/routes', { params: { page: 1 } });
    await client.get('/routes', { params: { page: 2 } });
    await client.post('/routes', {});
    await client.post('/routes', {});
    // Page 2 sends no tag although page 1 left one for the same path, so the query is part of the
    // key. The second POST sends none because only a GET is given a key.
    expect(tagsSent()).toEqual([null, null, null, null]);

    server.requests.splice(0);
    taggedServer(() => 'a', 'no-store');
    await client.get('/users/me');
    await client.get('/users/me');
    const browser = newClient(false).client;
    taggedServer(() => 'a');
    await browser.get('/trips');
    await browser.get('/trips');
    expect(tagsSent()).toEqual([null, null, null, null]);
  });

  it(`keeps the last ${KEPT_ANSWERS} addresses, the oldest going first`, async () => {
    taggedServer(() => 'a');
    const { client } = newClient();
    // The `<=` asks for one address more than the limit, pages 0 to 100, so keeping page 100 drops
    // page 0.
    for (let page = 0; page <= KEPT_ANSWERS; page++) await client.get('/trips', { params: { page } });
    server.requests.splice(0);
    await client.get('/trips', { params: { page: 0 } });
    await client.get('/trips', { params: { page: KEPT_ANSWERS } });
    // Reading page 0 again stores it anew and pushes out page 1, the oldest by then, so page 100
    // can still name its tag.
    expect(tagsSent()).toEqual([null, `W/"/api/v1/trips-a"`]);
  });
});
