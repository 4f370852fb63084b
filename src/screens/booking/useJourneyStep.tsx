import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useBookingFlowStore } from '@/state/bookingFlowStore';

import { canShow, resumeTarget, type JourneyStep } from './journeyRules';

/**
 * Whether the screen has what the earlier screens chose. When it has not (the choices were lost, or
 * the screen was opened by its address alone), the passenger is taken to where the journey can go
 * on, and told why there.
 */
export function useJourneyStep(step: JourneyStep): boolean {
  const router = useRouter();
  const ready = useBookingFlowStore((s) => canShow(step, s));
  useEffect(() => {
    if (ready) return;
    const state = useBookingFlowStore.getState();
    state.setJourneyLost(true);
    router.replace(resumeTarget(state) as never);
  }, [ready, router]);
  return ready;
}
