/**
 * Loads the crash-report library on demand (its own chunk on web). The test reads the build setting itself, which
 * the bundler replaces by its value and folds before it gathers the imports: a build without a project address
 * carries no crash-report library at all (on the phone it would otherwise be a good part of the bytecode).
 */
export const loadSentry = (): Promise<typeof import('@sentry/react-native')> =>
  process.env.EXPO_PUBLIC_SENTRY_DSN
    ? import('@sentry/react-native')
    : Promise.reject(new Error('Crash reporting is not configured in this build'));
