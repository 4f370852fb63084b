// The app's HTTP client: a small layer over the platform's `fetch` (the browser's; Expo's native one on phones) with
// what the API layer needs of a client and no more — a base address, default headers, a time-out, steps before each
// request and after each answer, and cancellation by an AbortSignal. Bodies are sent and read as JSON.

import { isHttpError } from './httpMark';

export { isHttpError };

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** A request as the client's steps see it. Steps may set marks of their own on it; a re-sent request keeps them. */
export interface HttpRequest {
  method: HttpMethod;
  /** A path relative to the client's base address, or a whole address. */
  url: string;
  baseURL: string;
  /** The query; absent (undefined or null) values are left out. */
  params?: Record<string, unknown>;
  /** Sent as JSON; a request without it has no body and no "Content-Type". */
  data?: unknown;
  headers: Record<string, string>;
  signal?: AbortSignal;
  /** Milliseconds until the request is given up, the answer's body included; 0 for never. */
  timeout: number;
  /** Which statuses are answers rather than failures; 2xx when absent. */
  accepts?: (status: number) => boolean;
}

export interface HttpResponse<T = unknown> {
  status: number;
  /** The body parsed as JSON; a body that is not JSON as its text; an empty body as "". */
  data: T;
  /** The answer's headers, their names in lower case. */
  headers: Record<string, string>;
  request: HttpRequest;
}

/**
 * How a request failed: an answer with a status outside the accepted ones (`response` holds it), no answer at all
 * (the network), the time-out, or a cancellation by the caller's signal.
 */
export type HttpErrorCode = 'ERR_BAD_STATUS' | 'ERR_NETWORK' | 'ERR_TIMEOUT' | 'ERR_CANCELED';

export class HttpError<T = unknown> extends Error {
  /** The mark the app reads a failure of this client by, without loading the client. */
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly request: HttpRequest,
    readonly response?: HttpResponse<T>,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpError';
  }
}

/** What a caller may give for one request besides its method, path and body. */
export interface RequestOptions {
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  timeout?: number;
}

/**
 * Steps of the client: `request` before each request is sent (it may change it), `answer` after each accepted
 * answer, `failure` after each failure (it rethrows to pass the failure on, or yields an answer in its place).
 * Steps run in the order they were added; the answer steps form one chain, each taking what the one before left.
 */
export interface HttpSteps {
  request?: (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;
  answer?: (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
  failure?: (error: unknown) => HttpResponse | Promise<HttpResponse>;
}

export interface HttpClient {
  /** Read at each request: a change applies to the requests sent after it. */
  defaults: { baseURL: string; timeout: number; headers: Record<string, string> };
  /** Sends a request through every step; a request that was sent before is sent again as it stands. */
  request<T = unknown>(request: Pick<HttpRequest, 'method' | 'url'> & Partial<HttpRequest>): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
  patch<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
  /** Adds steps; yields the function that takes them out again. */
  use(steps: HttpSteps): () => void;
}

const WHOLE_ADDRESS = /^[a-z][a-z\d+\-.]*:\/\//i;

function queryValue(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

/** The address a request goes to: its base address and path, and its query. */
export function addressOf(request: Pick<HttpRequest, 'url' | 'baseURL' | 'params'>): string {
  const path = WHOLE_ADDRESS.test(request.url)
    ? request.url
    : `${request.baseURL.replace(/\/+$/, '')}/${request.url.replace(/^\/+/, '')}`;
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(request.params ?? {})) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === undefined || item === null) continue;
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(item))}`);
    }
  }
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function parsed(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const all: Record<string, string> = {};
  headers.forEach((value, name) => {
    all[name.toLowerCase()] = value;
  });
  return all;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/** One request on the wire: no steps, the time-out and the caller's signal both end it. */
async function send(request: HttpRequest): Promise<HttpResponse> {
  const canceled = () => new HttpError('canceled', 'ERR_CANCELED', request);
  if (request.signal?.aborted) throw canceled();

  const controller = new AbortController();
  let timedOut = false;
  const cancel = () => controller.abort();
  request.signal?.addEventListener('abort', cancel);
  const timer =
    request.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeout)
      : undefined;

  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    // Without a body there is no content type: a JSON type with an empty body is refused by the server.
    if (request.data === undefined && name.toLowerCase() === 'content-type') continue;
    headers[name] = value;
  }

  try {
    const answer = await fetch(addressOf(request), {
      method: request.method,
      headers,
      body: request.data === undefined ? undefined : JSON.stringify(request.data),
      signal: controller.signal,
    });
    const response: HttpResponse = {
      status: answer.status,
      data: parsed(await answer.text()),
      headers: headersOf(answer.headers),
      request,
    };
    if (!(request.accepts ?? isSuccess)(response.status)) {
      throw new HttpError(`Request failed with status code ${response.status}`, 'ERR_BAD_STATUS', request, response);
    }
    return response;
  } catch (error) {
    if (isHttpError(error)) throw error;
    if (timedOut) throw new HttpError(`timeout of ${request.timeout}ms exceeded`, 'ERR_TIMEOUT', request);
    if (request.signal?.aborted) throw canceled();
    throw new HttpError('Network Error', 'ERR_NETWORK', request);
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', cancel);
  }
}

export function createHttpClient(settings: { baseURL: string; timeout: number; headers: Record<string, string> }) {
  const defaults = { ...settings, headers: { ...settings.headers } };
  let steps: HttpSteps[] = [];

  const client: HttpClient = {
    defaults,
    async request<T>(given: Pick<HttpRequest, 'method' | 'url'> & Partial<HttpRequest>) {
      let request: HttpRequest = {
        ...given,
        baseURL: given.baseURL ?? defaults.baseURL,
        timeout: given.timeout ?? defaults.timeout,
        headers: { ...defaults.headers, ...given.headers },
      };
      const now = [...steps];
      let outcome: Promise<HttpResponse>;
      try {
        for (const step of now) if (step.request) request = await step.request(request);
        outcome = send(request);
      } catch (error) {
        outcome = Promise.reject(error);
      }
      for (const step of now) {
        if (step.answer || step.failure) outcome = outcome.then(step.answer, step.failure);
      }
      return outcome as Promise<HttpResponse<T>>;
    },
    get: (url, options) => client.request({ ...options, method: 'GET', url }),
    delete: (url, options) => client.request({ ...options, method: 'DELETE', url }),
    post: (url, data, options) => client.request({ ...options, method: 'POST', url, data }),
    patch: (url, data, options) => client.request({ ...options, method: 'PATCH', url, data }),
    use(added) {
      steps = [...steps, added];
      return () => {
        steps = steps.filter((s) => s !== added);
      };
    },
  };
  return client;
}
