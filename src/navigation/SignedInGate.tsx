import { Redirect } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { sharedStartupCheck, type StartDestination } from '@/api/queries/startup';
import { useTranslation } from '@/i18n';
import { useAuthStore } from '@/state/authStore';
import { Colors } from '@/theme';
import { StateView } from '@/ui/StateView';

import { PATHS, REACCEPT_AGREEMENT } from './paths';

type Phase = 'ready' | 'checking' | StartDestination;

/**
 * In front of every screen that needs a signed-in passenger. Opened first (a reload on web, a link),
 * it runs the start-up check itself, so the passenger stays on the page the address names instead
 * of being sent to the start and on to Home.
 */
export function SignedInGate({ children }: { children: ReactNode }) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const [phase, setPhase] = useState<Phase>(() =>
    !isAuthenticated && !useAuthStore.getState().authInitialized ? 'checking' : 'ready',
  );

  useEffect(() => {
    if (phase !== 'checking') return;
    let live = true;
    void sharedStartupCheck().then((destination) => {
      if (live) setPhase(destination);
    });
    return () => {
      live = false;
    };
  }, [phase]);

  if (phase === 'checking') return <StartCheckIndicator />;
  if (phase !== 'ready') {
    if (phase.kind === 'setup') return <Redirect href={PATHS.setup} />;
    if (phase.kind === 'reaccept') return <Redirect href={REACCEPT_AGREEMENT} />;
    if (phase.kind === 'phone-login') return <Redirect href={PATHS.phoneLogin} />;
  }
  if (!isAuthenticated) return <Redirect href={PATHS.start} />;
  return <>{children}</>;
}

/** What a screen shows while the start-up check it waits for runs. */
export function StartCheckIndicator() {
  const { t } = useTranslation();
  return (
    <View style={styles.checking}>
      <StateView loading label={t('shell.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  checking: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background.primary },
});
