/** @jest-environment node */
import axios from 'axios';

import { i18n, initI18n } from '@/i18n';
import { startFixtureServer, type FixtureServer, type Reply } from '@/testing/server';

import { AbandonedRequestError } from './errors';
import { readableError } from './readableError';

let server: FixtureServer;

beforeAll(async () => {
  initI18n('en');
  server = await startFixtureServer();
});
afterAll(() => server.close());
afterEach(() => i18n.changeLanguage('en'));

const FALLBACK = 'Unable to send verification code.';

async function failure(reply: Reply): Promise<unknown> {
  server.handle(() => reply);
  return axios.post(`${server.origin}/x`, {}).catch((e: unknown) => e);
}

async function noAnswer(): Promise<unknown> {
  const closed = await startFixtureServer();
  await closed.close();
  return axios.get(`${closed.origin}/x`).catch((e: unknown) => e);
}

describe('the line a passenger reads for a failed request', () => {
  it.each<[string, Reply, string]>([
    ['the envelope message', { status: 400, body: { success: false, message: 'Too many codes requested.' } }, 'Too many codes requested.'],
    ['the first of the envelope errors', { status: 422, body: { errors: ['phone is not a mobile number'] } }, 'phone is not a mobile number'],
    ['the fallback for an answer without a message', { status: 400, body: { success: false } }, FALLBACK],
    ['the fallback for a body that is not JSON', { status: 502, body: '<html>bad gateway</html>' }, FALLBACK],
    ['the fallback for a blank message', { status: 500, body: { message: '   ' } }, FALLBACK],
  ])('an error answer gives %s', async (_, reply, text) => {
    const error = await failure(reply);
    expect(readableError(error, FALLBACK)).toBe(text);
    expect(text).not.toMatch(/status code/);
  });

  it.each([
    ['en', 'Network error. Check your connection.'],
    ['am', 'የአውታረ መረብ ስህተት። ግንኙነትዎን ያረጋግጡ።'],
    ['om', 'Dogoggora neetwoorkii. Walqunnamtii kee mirkaneessi.'],
  ])('no answer gives the catalogue network text in %s, never "Network Error"', async (lang, text) => {
    const error = await noAnswer();
    await i18n.changeLanguage(lang);
    expect(readableError(error, FALLBACK)).toBe(text);
  });

  it.each<[string, unknown, string | null]>([
    ['a text the app worded', new Error('The server did not return your profile. Please try again.'), 'The server did not return your profile. Please try again.'],
    ['a programming fault', new TypeError("Cannot read properties of undefined (reading 'x')"), FALLBACK],
    ['a thrown text', 'boom', FALLBACK],
    ['a request abandoned for the agreement', new AbandonedRequestError(), null],
  ])('%s', (_, error, text) => {
    expect(readableError(error, FALLBACK)).toBe(text);
  });
});
