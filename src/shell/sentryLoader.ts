/** Loads the crash-report library on demand (its own chunk on web). */
export const loadSentry = () => import('@sentry/react-native');
