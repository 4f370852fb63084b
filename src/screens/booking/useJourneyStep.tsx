import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { useBookingFlowStore } from '@/state/bookingFlowStore';

import { canShow, resumeTarget, type JourneyStep } from './journeyRules';

/**
 * Whether the screen has what the earlier screens chose. When it has not (the choices were lost, or
 * the screen was opened by its address alone), the passenger is taken to where the journey can go
 * on, and told why there. Judged when the screen opens: a journey closed later (the ticket's "View
 * My Trips" clears the store) moves no screen left below.
 */
export function useJourneyStep(step: JourneyStep): boolean {
  const router = useRouter();
  const [ready] = useState(() => canShow(step, useBookingFlowStore.getState()));
  useEffect(() => {
    if (ready) return;
    const state = useBookingFlowStore.getState();
    state.setJourneyLost(true);
    router.replace(resumeTarget(state));
  }, [ready, router]);
  return ready;
}
