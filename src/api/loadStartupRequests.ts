/**
 * Fetches the start-up check's requests (and with them the HTTP client) when a kept session needs them. The test
 * runner cannot follow a dynamic import, so jest.setup.js hands it the module directly.
 */
export const loadStartupRequests = () => import('./startupRequests');
