/** @jest-environment node */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setUpFixtureApi } from '@/testing/fixtureApi';
import { freshQueryClient, wrapperFor } from '@/testing/queries';
import { answerOf } from '@/testing/server';

import {
  agreementKeys,
  MISSING_AGREEMENT_MESSAGE,
  normalizeAcceptResponse,
  normalizeAgreement,
  toAgreementLang,
} from './agreements';
import { useAcceptAgreement, useCurrentAgreement } from './queries/agreements';

// Only the part before the first hyphen is looked up, so "am-ET" is read as "am" and gives "Am".
// "fr" has no entry in the map and undefined has no code at all, and both end at "En".
describe('toAgreementLang', () => {
  it.each([
    ['en', 'En'],
    ['am', 'Am'],
    ['om', 'Om'],
    ['am-ET', 'Am'],
    ['fr', 'En'],
    ['', 'En'],
    [undefined, 'En'],
  ])('%p → %s', (code, lang) => {
    expect(toAgreementLang(code)).toBe(lang);
  });
});

describe('normalizeAgreement', () => {
  // Each row gives a body, the language asked for and the fields that matter to that case. In the
  // first row the number 3 becomes the text "3" and also serves as the id, because the body names
  // no id; title, type and language come from the fallbacks.
  it.each([
    [
      'a numeric version and agreementText inside the envelope',
      { success: true, data: { documentVersion: 3, agreementText: '<p>Terms</p>' } },
      'En',
      {
        id: '3',
        version: '3',
        title: 'Passenger Agreement',
        type: 'Passenger',
        language: 'En',
        content: '<p>Terms</p>',
        isSigned: false,
        signedAt: null,
      },
    ],
    [
      'content per language, asked in Am',
      { version: '2', content: { Am: 'ውል', en: 'Terms' } },
      'Am',
      { content: 'ውል', language: 'Am' },
    ],
    [
      'content per language, asked in En: the lower-case key',
      { version: '2', content: { Am: 'ውል', en: 'Terms' } },
      'En',
      { content: 'Terms' },
    ],
    [
      'translations by language name',
      { version: '2', translations: { oromiffa: 'Waliigaltee' } },
      'Om',
      { content: 'Waliigaltee' },
    ],
    [
      'a blank content text falls through to body',
      { version: '2', content: '   ', body: 'Body text' },
      'En',
      { content: 'Body text' },
    ],
    [
      'server names for the other fields',
      {
        agreementVersion: 'v5',
        html: 'x',
        agreementId: 'a1',
        name: 'Terms of carriage',
        agreementType: 'Driver',
        lang: 'Om',
        effectiveFrom: '2025-01-01',
        accepted: true,
        acceptedAt: '2025-02-01',
      },
      'En',
      {
        id: 'a1',
        title: 'Terms of carriage',
        type: 'Driver',
        language: 'Om',
        effectiveDate: '2025-01-01',
        isSigned: true,
        signedAt: '2025-02-01',
      },
    ],
    ['isSigned only when exactly true', { version: '1', content: 'x', isSigned: 'true' }, 'En', { isSigned: false }],
  ])('%s', (_name, body, lang, expected) => {
    // toMatchObject ignores fields a row leaves out, which matters for effectiveDate: without a
    // date in the body it is the current time and can't be written down in advance. The cast only
    // satisfies the compiler, since the table widens the language to a string; the "Am" and "Om"
    // rows still pass their own value.
    expect(normalizeAgreement(body, lang as 'En')).toMatchObject(expected);
  });

  // Version and content are the two fields without a fallback, so lacking either one fails. A
  // content of one space counts as lacking, because readText trims before it tests for blank.
  it.each([
    ['no version', { content: 'Terms' }],
    ['no content', { version: '1' }],
    ['blank content only', { version: '1', content: ' ' }],
    ['a failed envelope', { success: false, errors: ['Nope'] }],
    ['no body', null],
  ])('fails on %s', (_name, body) => {
    // The call is wrapped in a function so that expect can run it and catch the error.
    expect(() => normalizeAgreement(body, 'En')).toThrow(MISSING_AGREEMENT_MESSAGE);
  });
});

describe('normalizeAcceptResponse', () => {
  it.each([
    [
      { success: true, data: { acceptedAt: '2025-01-01T00:00:00Z', documentVersion: 4 } },
      { acceptedAt: '2025-01-01T00:00:00Z', version: '4' },
    ],
    [
      { signedAt: '2025-01-02T00:00:00Z', version: '2' },
      { acceptedAt: '2025-01-02T00:00:00Z', version: '2' },
    ],
  ])('%j', (body, expected) => {
    // Unlike toMatchObject above, toEqual also fails on an additional defined field, so the result
    // must hold just these two.
    expect(normalizeAcceptResponse(body)).toEqual(expected);
  });

  it('falls back to now and an empty version', () => {
    const { acceptedAt, version } = normalizeAcceptResponse('nonsense');
    expect(version).toBe('');
    // The expected time is read after the call, so the two clocks differ slightly and a margin of
    // five seconds is allowed.
    expect(Math.abs(Date.parse(acceptedAt) - Date.now())).toBeLessThan(5000);
  });
});

describe('agreement queries', () => {
  const { server } = setUpFixtureApi({ language: 'om' });

  it('fetches in the interface language and marks the cached agreement signed after acceptance', async () => {
    server.handle(({ path }) =>
      path.endsWith('/accept')
        ? answerOf('acceptAgreement', { acceptedAt: '2025-01-01T00:00:00Z', version: '7' })
        : answerOf('currentAgreement', { version: '7', content: 'Terms' }),
    );
    const client = freshQueryClient();
    // Both hooks are rendered with this one wrapper and so share one query client. With separate
    // clients the acceptance could not reach the agreement held by the first hook.
    const wrapper = wrapperFor(client);
    const current = renderHook(() => useCurrentAgreement(), { wrapper });
    // Before the answer arrives data is undefined, and so is isSigned; waiting for exactly false
    // therefore also waits for the fetch to finish.
    await waitFor(() => expect(current.result.current.data?.isSigned).toBe(false));
    expect(server.requests[0]).toMatchObject({
      path: '/api/v1/auth/agreements/current',
      query: { type: 'Passenger', lang: 'Om' },
    });

    const accept = renderHook(() => useAcceptAgreement(), { wrapper });
    act(() => accept.result.current.mutate({ agreementType: 'Passenger', documentVersion: '7' }));
    await waitFor(() => expect(current.result.current.data?.isSigned).toBe(true));
    expect(client.getQueryData(agreementKeys.current('Om'))).toMatchObject({
      isSigned: true,
      signedAt: expect.any(String),
    });
    // Just one request for the current agreement is on record, so the signed state seen above came
    // from a change to the cache and not from a second fetch.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/v1/auth/agreements/current',
      '/api/v1/auth/agreements/accept',
    ]);
    expect(server.requests[1].body).toEqual({ agreementType: 'Passenger', documentVersion: '7' });
  });

  it('reports a refusal inside a successful answer as a failure and adds nothing to the cache', async () => {
    server.handle(() => ({ status: 200, body: { success: false, errors: ['Version mismatch'] } }));
    const client = freshQueryClient();
    const accept = renderHook(() => useAcceptAgreement(), { wrapper: wrapperFor(client) });
    act(() => accept.result.current.mutate({ agreementType: 'Passenger', documentVersion: '6' }));
    await waitFor(() => expect(accept.result.current.error?.message).toBe('Version mismatch'));
    // No agreement was fetched with this client, so undefined shows that the refused mutation did
    // not create an entry of its own.
    expect(client.getQueryData(agreementKeys.current('Om'))).toBeUndefined();
  });
});
