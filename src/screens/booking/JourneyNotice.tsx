import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import { useBookingFlowStore } from '@/state/bookingFlowStore';

import { InfoPanel } from './InfoPanel';

/** Tells the passenger why the journey goes on from here, until they choose again (the store puts it away). */
export function JourneyNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  const lost = useBookingFlowStore((s) => s.journeyLost);
  if (!lost) return null;
  return (
    <View style={style}>
      <InfoPanel text={t('booking.journey_lost')} live />
    </View>
  );
}
