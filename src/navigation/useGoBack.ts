import { useNavigation, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

interface StackNavigation {
  getState(): { index?: number } | undefined;
}

/**
 * Back to the screen below in the screen's own stack; when there is none (the app was reloaded or
 * restarted by the phone on this screen), to `fallback`, where the journey can go on.
 */
export function useGoBack(fallback: Href): () => void {
  const router = useRouter();
  const navigation = useNavigation() as unknown as StackNavigation;
  return useCallback(() => {
    const below = (navigation.getState()?.index ?? 0) > 0;
    if (below) router.back();
    else router.replace(fallback);
  }, [router, navigation, fallback]);
}
