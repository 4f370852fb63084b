/* global jest */
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    getItemAsync: jest.fn(async (k) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => {
      store.set(k, String(v));
    }),
    deleteItemAsync: jest.fn(async (k) => {
      store.delete(k);
    }),
    __store: store,
  };
});

// The native module behind expo-crypto is absent under jest; Node's own makes the same version 4 UUIDs.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('crypto').randomUUID(),
}));

// The start-up check fetches its requests with a dynamic import, which the test runner cannot follow.
jest.mock('@/api/loadStartupRequests', () => ({
  loadStartupRequests: async () => require('@/api/startupRequests'),
}));

// On phones requests go out through Expo's native fetch, which the test runner only stubs: here they go out through
// Node's own, as the tests' loopback servers expect.
globalThis.fetch = require('node:vm').runInThisContext('fetch');
