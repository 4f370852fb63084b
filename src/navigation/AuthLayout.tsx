/*
 * Stacks the screens of signing in and setting up without headers, sliding in from the right, each
 * framed by screenLayout so that covered ones are out of reach.
 */
import { Stack } from 'expo-router';

import { screenLayout } from './CoveredScreen';

export function AuthLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} screenLayout={screenLayout}>
      <Stack.Screen name="index" />
      <Stack.Screen name="agreement" />
      <Stack.Screen name="phone" />
      <Stack.Screen name="otp" />
      <Stack.Screen name="setup" />
      <Stack.Screen name="pin-setup" />
      <Stack.Screen name="phone-login" />
      <Stack.Screen name="pin-login" />
    </Stack>
  );
}
