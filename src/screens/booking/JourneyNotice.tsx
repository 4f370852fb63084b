import { useEffect } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import { useBookingFlowStore } from '@/state/bookingFlowStore';

import { InfoPanel } from './InfoPanel';

/** Tells the passenger, once, why the journey went on from an earlier screen. */
export function JourneyNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  const lost = useBookingFlowStore((s) => s.journeyLost);
  useEffect(() => () => useBookingFlowStore.getState().setJourneyLost(false), []);
  if (!lost) return null;
  return (
    <View style={style}>
      <InfoPanel text={t('booking.journey_lost')} live />
    </View>
  );
}
