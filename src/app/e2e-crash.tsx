import { Redirect } from 'expo-router';
import { Text } from 'react-native';

import { E2E_BUILD } from '@/config';

// Compiled in for end-to-end builds only: throws while drawing until the test disarms it,
// so the error fallback and its "Try again" can be exercised in a real browser.
function CrashWhileArmed() {
  if ((globalThis as { __gomvarCrashArmed?: boolean }).__gomvarCrashArmed !== false) {
    throw new Error('Deliberate crash for the error fallback check');
  }
  return <Text testID="e2e-recovered">Recovered</Text>;
}

export default function E2eCrashRoute() {
  if (!E2E_BUILD) return <Redirect href="/(auth)" />;
  return <CrashWhileArmed />;
}
