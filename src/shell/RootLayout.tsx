import { router, Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startI18n, startI18nAtOnce } from '@/i18n';
import { screenLayout } from '@/navigation/CoveredScreen';
import { followSessionExits } from '@/navigation/sessionExits';
import { useAuthStore } from '@/state/authStore';
import { savedLanguage } from '@/state/preferences';
import { Colors } from '@/theme';
import { AlertHost } from '@/ui/AlertDialog';
import { StateView } from '@/ui/StateView';

import { AppErrorBoundary } from './AppErrorBoundary';
import { followDocumentLanguage } from './documentLanguage';
import { GestureRoot } from './GestureRoot';
import { initCrashReporting } from './crashReporting';
import { installE2eBridge, useE2eWindowMark } from './e2eBridge';
import { OfflineBanner } from './OfflineBanner';
import { QueryRoot } from './QueryRoot';
import { startServiceWorker } from './serviceWorker';
import { UpdateBanner } from './UpdateBanner';
import {
  addNotificationTapListener,
  getNavigationFromNotification,
  setupNotifications,
  takeLaunchNotification,
} from './notifications';
import { installSharedChunkLoader } from './sharedChunk';

installSharedChunkLoader();
initCrashReporting();
installE2eBridge();
followSessionExits();
startServiceWorker();
void SplashScreen.preventAutoHideAsync().catch(() => {});

export function RootLayout() {
  // Texts at hand (English, or any language on the phone) are in use from the first draw.
  const [languageReady, setLanguageReady] = useState(() => startI18nAtOnce(savedLanguage()));
  const authInitialized = useAuthStore((s) => s.authInitialized);
  useE2eWindowMark();

  useEffect(() => {
    let live = true;
    // The indicator stays until the stored language's texts are in use (the web build fetches a catalogue
    // other than English first), so the launch splash never hides on a screen in the wrong language.
    void startI18n(savedLanguage()).finally(() => {
      if (live) setLanguageReady(true);
    });
    const stopFollowing = followDocumentLanguage();
    return () => {
      live = false;
      stopFollowing();
    };
  }, []);

  useEffect(() => {
    if (!languageReady) return;
    void setupNotifications().catch(() => null);
    return addNotificationTapListener((data) => {
      const path = getNavigationFromNotification(data);
      if (path) router.push(path);
    });
  }, [languageReady]);

  useEffect(() => {
    if (languageReady && authInitialized) void SplashScreen.hideAsync().catch(() => {});
  }, [languageReady, authInitialized]);

  // A tap that started the app from cold never reaches the listener above: it is read once here and
  // followed the same way, once the screens it may lead to can be reached.
  useEffect(() => {
    if (!languageReady || !authInitialized) return;
    void takeLaunchNotification().then((data) => {
      const path = data ? getNavigationFromNotification(data) : null;
      if (path) router.push(path);
    });
  }, [languageReady, authInitialized]);

  if (!languageReady) {
    return (
      <View style={styles.loading}>
        <StateView loading />
      </View>
    );
  }

  return (
    <AppErrorBoundary>
      <GestureRoot>
        <SafeAreaProvider>
          <QueryRoot>
            <StatusBar style="light" />
            <OfflineBanner />
            <UpdateBanner />
            <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
              <Stack.Screen name="(auth)" />
              <Stack.Screen name="(tabs)" />
              <Stack.Screen
                name="trip/[id]/tracking"
                options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }}
              />
              <Stack.Screen name="reviews/[bookingId]" />
              <Stack.Screen name="trips/[id]/cancel" />
              <Stack.Screen name="+not-found" />
            </Stack>
            <AlertHost />
          </QueryRoot>
        </SafeAreaProvider>
      </GestureRoot>
    </AppErrorBoundary>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background.primary,
  },
});
