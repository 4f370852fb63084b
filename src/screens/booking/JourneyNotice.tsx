import { useEffect } from 'react';

import { useTranslation } from '@/i18n';
import { useBookingFlowStore } from '@/state/bookingFlowStore';

import { InfoPanel } from './InfoPanel';

/** Tells the passenger, once, why the journey went on from an earlier screen. */
export function JourneyNotice() {
  const { t } = useTranslation();
  const lost = useBookingFlowStore((s) => s.journeyLost);
  useEffect(() => () => useBookingFlowStore.getState().setJourneyLost(false), []);
  if (!lost) return null;
  return <InfoPanel text={t('booking.journey_lost')} live />;
}
