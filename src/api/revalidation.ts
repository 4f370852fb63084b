import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

/** A tagged answer kept for its address: its tag and what it held. */
interface Kept {
  etag: string;
  data: unknown;
}

/** How many addresses keep their last tagged answer: the public reads of a few searches and routes. */
export const KEPT_ANSWERS = 100;

type TaggedConfig = InternalAxiosRequestConfig & { _kept?: Kept; _key?: string };

const header = (response: AxiosResponse, name: string): string | undefined => {
  const value: unknown = response.headers?.[name];
  return typeof value === 'string' ? value : undefined;
};

/**
 * Revalidation of public reads for an HTTP client that keeps no cache (a phone's, unlike a browser's): the last
 * answer of each address that came with an ETag, and without "no-store", is kept; the next GET of that address
 * names the tag (If-None-Match), and a 304 answers with the kept data. A passenger's own answers (no-store) are never
 * kept. `enabled` is off in the browser, whose HTTP cache already revalidates.
 */
export function keepTaggedAnswers(client: AxiosInstance, enabled = Platform.OS !== 'web'): { clear(): void } {
  const kept = new Map<string, Kept>();
  if (!enabled) return { clear: () => kept.clear() };

  client.interceptors.request.use((config: TaggedConfig) => {
    if ((config.method ?? 'get').toLowerCase() !== 'get') return config;
    const key = client.getUri(config);
    const last = kept.get(key);
    config._key = key;
    if (!last) return config;
    // The kept answer travels with its request: it may leave the store before the 304 comes.
    config._kept = last;
    config.headers.set('If-None-Match', last.etag);
    const accepts = config.validateStatus;
    config.validateStatus = (status) => status === 304 || (accepts ? accepts(status) : status >= 200 && status < 300);
    return config;
  });

  client.interceptors.response.use((response) => {
    const config = response.config as TaggedConfig;
    const key = config._key;
    if (key === undefined) return response;
    if (response.status === 304 && config._kept) {
      kept.delete(key);
      kept.set(key, config._kept);
      return { ...response, status: 200, data: config._kept.data };
    }
    const etag = header(response, 'etag');
    kept.delete(key);
    if (etag && !/no-store/i.test(header(response, 'cache-control') ?? '')) {
      kept.set(key, { etag, data: response.data });
      // The oldest kept first out.
      if (kept.size > KEPT_ANSWERS) kept.delete(kept.keys().next().value as string);
    }
    return response;
  });
  return { clear: () => kept.clear() };
}
