// Loads the API layer in a fresh module registry with the API address set, since the
// address is read once at import. Every module a test touches must come from the same
// registry (the secure store mock, the auth store and the navigation mock included).

type ApiModules = {
  client: typeof import('@/api/client');
  envelope: typeof import('@/api/envelope');
  errors: typeof import('@/api/errors');
  secureStore: typeof import('@/storage/secureStore');
  authStore: typeof import('@/state/authStore');
  navigate: jest.Mocked<typeof import('@/navigation/navigate')>;
  /** The in-memory stand-in of expo-secure-store (see jest.setup.js). */
  secureBackend: jest.Mocked<typeof import('expo-secure-store')>;
};

export function loadApi(apiUrl: string): ApiModules {
  const previous = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = apiUrl;
  let modules: ApiModules | undefined;
  try {
    jest.isolateModules(() => {
      require('@/navigation/sessionExits').followSessionExits();
      modules = {
        client: require('@/api/client'),
        envelope: require('@/api/envelope'),
        errors: require('@/api/errors'),
        secureStore: require('@/storage/secureStore'),
        authStore: require('@/state/authStore'),
        navigate: require('@/navigation/navigate'),
        secureBackend: require('expo-secure-store'),
      };
    });
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = previous;
  }
  return modules!;
}
