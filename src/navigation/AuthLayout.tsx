/*
 * Puts the sign-in and set-up screens on one stack without headers, where a newly opened screen
 * slides in from the right.
 */
import { Stack } from 'expo-router';

export function AuthLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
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
