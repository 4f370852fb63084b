import { Platform } from 'react-native';

import { addressOf, type HttpClient, type HttpRequest } from './http';

/** A tagged answer kept for its address: its tag and what it held. */
interface Kept {
  etag: string;
  data: unknown;
}

/** How many addresses keep their last tagged answer: the public reads of a few searches and routes. */
export const KEPT_ANSWERS = 100;

/** A GET carries its address, and the answer kept for it when there was one. */
type TaggedRequest = HttpRequest & { kept?: Kept; key?: string };

/**
 * Revalidation of public reads for an HTTP client that keeps no cache (a phone's, unlike a browser's): the last
 * answer of each address that came with an ETag, and without "no-store", is kept; the next GET of that address
 * names the tag (If-None-Match), and a 304 answers with the kept data. A passenger's own answers (no-store) are never
 * kept. `enabled` is off in the browser, whose HTTP cache already revalidates.
 */
export function keepTaggedAnswers(client: HttpClient, enabled = Platform.OS !== 'web'): { clear(): void } {
  const kept = new Map<string, Kept>();
  if (!enabled) return { clear: () => kept.clear() };

  client.use({
    request: (request: TaggedRequest) => {
      if (request.method !== 'GET') return request;
      const key = addressOf(request);
      const last = kept.get(key);
      request.key = key;
      if (!last) return request;
      // The kept answer travels with its request: it may leave the store before the 304 comes.
      request.kept = last;
      request.headers['If-None-Match'] = last.etag;
      const accepts = request.accepts;
      request.accepts = (status) => status === 304 || (accepts ? accepts(status) : status >= 200 && status < 300);
      return request;
    },
    answer: (response) => {
      const request = response.request as TaggedRequest;
      const key = request.key;
      if (key === undefined) return response;
      if (response.status === 304 && request.kept) {
        kept.delete(key);
        kept.set(key, request.kept);
        return { ...response, status: 200, data: request.kept.data };
      }
      const etag = response.headers.etag;
      kept.delete(key);
      if (etag && !/no-store/i.test(response.headers['cache-control'] ?? '')) {
        kept.set(key, { etag, data: response.data });
        // The oldest kept first out.
        if (kept.size > KEPT_ANSWERS) kept.delete(kept.keys().next().value as string);
      }
      return response;
    },
  });
  return { clear: () => kept.clear() };
}
