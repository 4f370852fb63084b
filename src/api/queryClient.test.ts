/** @jest-environment node */
import { renderHook, waitFor } from '@testing-library/react-native';
import { HttpError, type HttpRequest } from '@/api/http';
import { setUpFixtureApi } from '@/testing/fixtureApi';
import type { Reply } from '@/testing/server';

import { AbandonedRequestError } from './client';
import { AppError } from './errors';
import { freshQueryClient, wrapperFor } from '@/testing/queries';

import { useTrip } from './queries/trips';
import { shouldRetryQuery } from './queryClient';

/**
 * Checks the query retry rule in two ways: by calling `shouldRetryQuery` directly with a count and
 * an error, and by rendering `useTrip` against the fixture server and counting the requests that
 * arrive. The second group shows the rule at work: a 404 goes out once, while a 500 or an envelope
 * with `success` false goes out three times.
 */
const request: HttpRequest = { method: 'GET', url: '/x', baseURL: '', headers: {}, timeout: 0 };
const httpFailure = (status: number) =>
  new HttpError('failed', 'ERR_BAD_STATUS', request, { status, data: {}, headers: {}, request });

describe('shouldRetryQuery', () => {
  it.each([
    ['404', httpFailure(404), 0, false],
    ['400', httpFailure(400), 0, false],
    ['499', httpFailure(499), 0, false],
    ['500, first retry', httpFailure(500), 0, true],
    ['500, second retry', httpFailure(500), 1, true],
    ['500, after two retries', httpFailure(500), 2, false],
    ['no answer', new HttpError('Network Error', 'ERR_NETWORK', request), 1, true],
    ['envelope failure', new AppError('Request failed', 'API_ERROR'), 0, true],
    ['AppError with a 422', new AppError('Invalid', 'X', 422), 0, false],
    ['abandoned for the agreement', new AbandonedRequestError(), 0, false],
    ['plain error', new Error('Failed to load profile'), 1, true],
  ])('%s', (_name, error, retriesSoFar, expected) => {
    // The rows name the error before the count, but the function takes the count first. A 500 with
    // count 2 gives 2 < 2, which is false, so the retries end there.
    expect(shouldRetryQuery(retriesSoFar, error)).toBe(expected);
  });
});

describe('attempts of a query', () => {
  const { server } = setUpFixtureApi();

  it.each<[string, Reply, number]>([
    ['HTTP 404', { status: 404, body: { success: false, errors: ['Not found'] } }, 1],
    ['HTTP 500', { status: 500, body: { success: false, errors: ['Boom'] } }, 3],
    ['success false', { status: 200, body: { success: false, errors: [] } }, 3],
  ])('%s', async (_name, reply, attempts) => {
    // The rows share one server, so its log is emptied for the count below to cover this row
    // alone.
    server.requests.length = 0;
    server.handle(() => reply);
    const client = freshQueryClient();
    const { result } = renderHook(() => useTrip('t1'), { wrapper: wrapperFor(client) });
    // The hook turns to `isError` only once no retry is left, so the number of requests is final
    // from here on.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(server.requests).toHaveLength(attempts);
    client.clear();
  });
});
