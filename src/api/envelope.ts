import { apiClient } from './client';
import { AppError, ENVELOPE_FALLBACK } from './errors';
import { envelopeMessage } from './failure';
import type { RequestOptions } from './http';
import { isRecord } from './json';

/** Paging information of a list answer, as the server sent it. */
export interface PageMeta {
  /** Number of this page, counted from 1. */
  page?: number;
  totalPages?: number;
  [key: string]: unknown;
}

/** One page of a list: its raw records and the envelope's `meta`. */
export interface Page<T = unknown> {
  items: T[];
  meta?: PageMeta;
}

export type QueryParams = Record<string, unknown>;

function requestConfig(params?: QueryParams, signal?: AbortSignal, headers?: Record<string, string>) {
  const config: RequestOptions = {};
  if (params !== undefined) config.params = params;
  if (signal !== undefined) config.signal = signal;
  if (headers !== undefined) config.headers = headers;
  return config;
}

/** The failure of an answer whose envelope says `success` false. */
export function envelopeFailure(body: unknown): AppError {
  return new AppError(envelopeMessage(body) ?? ENVELOPE_FALLBACK, 'API_ERROR');
}

function unwrap<T>(body: unknown): T {
  if (isRecord(body) && body.success === true) return body.data as T;
  throw envelopeFailure(body);
}

/** The list inside a payload: the payload itself, else its `items`, `results` or `data`. */
export function pickList<T = unknown>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[];
  if (!isRecord(data)) return [];
  const key = (['items', 'results', 'data'] as const).find((k) => data[k] !== undefined && data[k] !== null);
  const list = key === undefined ? undefined : data[key];
  return Array.isArray(list) ? (list as T[]) : [];
}

export async function getData<T = unknown>(path: string, params?: QueryParams, signal?: AbortSignal): Promise<T> {
  const { data } = await apiClient.get<unknown>(path, requestConfig(params, signal));
  return unwrap<T>(data);
}

export async function getPage<T = unknown>(path: string, params?: QueryParams, signal?: AbortSignal): Promise<Page<T>> {
  const { data: body } = await apiClient.get<unknown>(path, requestConfig(params, signal));
  const payload = unwrap<unknown>(body);
  const meta = (body as Record<string, unknown>).meta;
  const page: Page<T> = { items: pickList<T>(payload) };
  if (isRecord(meta)) page.meta = meta as PageMeta;
  return page;
}

export async function postData<T = unknown>(
  path: string,
  body?: unknown,
  signal?: AbortSignal,
  headers?: Record<string, string>,
): Promise<T> {
  const { data } = await apiClient.post<unknown>(path, body, requestConfig(undefined, signal, headers));
  return unwrap<T>(data);
}

/** DELETE; an answer without a body counts as success and yields nothing. */
export async function deleteData<T = unknown>(path: string, signal?: AbortSignal): Promise<T | undefined> {
  const { data: body } = await apiClient.delete<unknown>(path, requestConfig(undefined, signal));
  if (body === undefined || body === null || body === '') return undefined;
  if (!isRecord(body) || body.success !== true) throw envelopeFailure(body);
  return body.data as T | undefined;
}

// Answers read field by field. Some callers need the whole body (the sign-in answers and the
// agreement come enveloped or bare); the HTTP failure still reaches them after the client's handling.

export async function getBody(path: string, params?: QueryParams, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>(path, requestConfig(params, signal));
  return data;
}

export async function postBody(path: string, body?: unknown, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.post<unknown>(path, body, requestConfig(undefined, signal));
  return data;
}

export async function patchBody(path: string, body?: unknown, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.patch<unknown>(path, body, requestConfig(undefined, signal));
  return data;
}

/**
 * The envelope's `data`, which must be there. A refusal or an empty answer is a plain error with
 * the envelope's first message or the caller's own text.
 */
export function requiredData<T>(body: unknown, fallback: string): T {
  const envelope = isRecord(body) ? body : {};
  if (envelope.success !== true) throw new Error(envelopeMessage(envelope) ?? fallback);
  if (envelope.data === undefined || envelope.data === null) throw new Error(fallback);
  return envelope.data as T;
}

/** The envelope's `data` list; an empty list when there is none. Refusals as in `requiredData`. */
export function listData<T>(body: unknown, fallback: string): T[] {
  const envelope = isRecord(body) ? body : {};
  if (envelope.success !== true) throw new Error(envelopeMessage(envelope) ?? fallback);
  return Array.isArray(envelope.data) ? (envelope.data as T[]) : [];
}

/** Whether a successful HTTP answer still says the operation failed. */
export function isRefusal(body: unknown): boolean {
  return isRecord(body) && body.success === false;
}
