/*
 * Checks the decision table of outOfTurn, which needs no router or store because the whole
 * situation is passed in. Three base situations are combined with each rule, and route parameters
 * are spread over them where the rule reads any.
 */
import { outOfTurn, type AuthRule } from './authRules';

const signedOut = { isAuthenticated: false, profileIncomplete: false, params: {} };
const signedIn = { isAuthenticated: true, profileIncomplete: false, params: {} };
const unnamed = { isAuthenticated: true, profileIncomplete: true, params: {} };

describe('sign-in screens opened out of turn', () => {
  // Null means the screen may stay. For example, 'pin-setup' with `unnamed` passes the signed-in
  // check, then the incomplete profile sends it to '/(auth)/setup'.
  it.each<[AuthRule, typeof signedIn & { params: Record<string, string> }, string | null]>([
    ['phone', signedOut, null],
    ['phone', signedIn, '/(tabs)'],
    ['phone', unnamed, '/(auth)/setup'],
    ['phone-login', signedIn, '/(tabs)'],
    ['otp', { ...signedOut, params: { phone: '+251911000001' } }, null],
    ['otp', signedOut, '/(auth)'],
    ['otp', { ...signedIn, params: { phone: '+251911000001' } }, '/(tabs)'],
    ['setup', signedOut, '/(auth)'],
    ['setup', unnamed, null],
    ['setup', signedIn, '/(tabs)'],
    ['pin-setup', signedOut, '/(auth)'],
    ['pin-setup', signedIn, null],
    ['pin-setup', unnamed, '/(auth)/setup'],
    ['agreement', signedOut, null],
    ['agreement', signedIn, '/(tabs)'],
    ['agreement', { ...signedIn, params: { reaccept: '1', next: 'tabs' } }, null],
    ['agreement', { ...signedIn, params: { next: 'pin-setup' } }, null],
  ])('%s for %j leads to %p', (rule, situation, target) => {
    expect(outOfTurn(rule, situation)).toBe(target);
  });
});
