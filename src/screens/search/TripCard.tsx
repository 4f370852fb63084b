import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Trip } from '@/api/records';
import { BorderRadius, Colors, FontWeight, Shadow, Spacing, TextStyles } from '@/theme';

import { driverRating, fmtDuration, fmtTime, seatStatus } from './resultsRules';

export interface TripCardProps {
  trip: Trip;
  onSelect(trip: Trip): void;
}

const MAX_AMENITY_CHIPS = 3;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function driverName(trip: Trip): string | null {
  const d = trip.driver;
  if (!d || typeof d !== 'object') return null;
  if (typeof d.fullName === 'string' && d.fullName !== '') return d.fullName;
  if (typeof d.name === 'string' && d.name !== '') return d.name;
  return null;
}

/** One trip of the results; pressing it chooses the trip unless it is sold out. */
export const TripCard = memo(function TripCard({ trip, onSelect }: TripCardProps) {
  const departure = fmtTime(trip.departureTime);
  const arrival = fmtTime(trip.arrivalEstimate);
  const duration = fmtDuration(trip.departureTime, trip.arrivalEstimate);
  const seats = seatStatus(trip);
  const bus = trip.bus && typeof trip.bus === 'object' ? trip.bus : null;
  const driver = driverName(trip);
  const rating = driverRating(trip);
  const amenities = Array.isArray(bus?.amenities) ? bus.amenities.filter((a) => typeof a === 'string') : [];
  const hasFare = typeof trip.fare === 'number';

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Trip departing at ${departure}`}
      accessibilityState={{ disabled: seats.soldOut }}
      disabled={seats.soldOut}
      onPress={() => onSelect(trip)}
      style={({ pressed }) => [styles.card, seats.soldOut && styles.soldOut, pressed && !seats.soldOut && styles.pressed]}
    >
      <View style={[styles.stripe, { backgroundColor: seats.soldOut ? Colors.neutral.gray300 : Colors.brand.primary }]} />
      <View style={styles.body}>
        <View style={styles.topRow}>
          <View style={styles.times}>
            <View style={styles.timeBlock}>
              <Text style={styles.time}>{departure}</Text>
              <Text style={styles.timeLabel}>Departure</Text>
            </View>
            <View style={styles.durationWrap}>
              <View style={styles.line} />
              {duration ? (
                <View style={styles.bubble}>
                  <Text style={styles.bubbleText}>{duration}</Text>
                </View>
              ) : null}
              <View style={styles.line} />
            </View>
            <View style={[styles.timeBlock, styles.alignEnd]}>
              <Text style={styles.time}>{arrival}</Text>
              <Text style={styles.timeLabel}>Arrival (est.)</Text>
            </View>
          </View>
        </View>

        <View style={styles.midRow}>
          <View style={styles.details}>
            <Text style={styles.bus} numberOfLines={1}>
              {'🚌 '}
              {text(bus?.model) || 'Gomvar Coach'}
              {text(bus?.plateNumber) ? `  ·  ${text(bus?.plateNumber)}` : ''}
            </Text>
            {driver ? (
              <Text style={styles.driver} numberOfLines={1}>
                {'👤 '}
                {driver}
                {rating !== null ? `  ★ ${rating}` : ''}
              </Text>
            ) : null}
            {amenities.length > 0 ? (
              <View style={styles.amenities}>
                {amenities.slice(0, MAX_AMENITY_CHIPS).map((a, i) => (
                  <View key={`${a}-${i}`} style={styles.amenity}>
                    <Text style={styles.amenityText}>{a}</Text>
                  </View>
                ))}
                {amenities.length > MAX_AMENITY_CHIPS ? (
                  <Text style={styles.more}>+{amenities.length - MAX_AMENITY_CHIPS}</Text>
                ) : null}
              </View>
            ) : null}
          </View>
          <View style={styles.price}>
            {hasFare ? (
              <>
                <Text style={styles.priceSmall}>from</Text>
                <Text style={styles.fare}>ETB {String(trip.fare)}</Text>
                <Text style={styles.priceSmall}>/ seat</Text>
              </>
            ) : (
              <>
                <Text style={styles.priceSmall}>price</Text>
                <Text style={styles.priceSmall}>at booking</Text>
              </>
            )}
          </View>
        </View>

        <View style={[styles.seats, { backgroundColor: `${seats.color}18` }]} testID="seat-bar">
          <View style={[styles.dot, { backgroundColor: seats.color }]} />
          <Text style={[styles.seatText, { color: seats.color }]}>{seats.label}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: Spacing.base,
    marginBottom: Spacing.md,
    borderRadius: BorderRadius.xl,
    backgroundColor: Colors.background.primary,
    overflow: 'hidden',
    ...Shadow.sm,
  },
  soldOut: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  stripe: { width: 4 },
  body: { flex: 1, padding: Spacing.base, gap: Spacing.md },
  topRow: {},
  times: { flexDirection: 'row', alignItems: 'center' },
  timeBlock: {},
  alignEnd: { alignItems: 'flex-end' },
  time: { ...TextStyles.h4, fontWeight: FontWeight.extrabold, color: Colors.text.primary },
  timeLabel: { ...TextStyles.caption, color: Colors.text.tertiary },
  durationWrap: { flex: 1, flexDirection: 'row', alignItems: 'center', marginHorizontal: Spacing.sm },
  line: { flex: 1, height: 1, backgroundColor: Colors.border.medium },
  bubble: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.brand.primaryTint,
  },
  bubbleText: { ...TextStyles.caption, color: Colors.brand.primary, fontWeight: FontWeight.bold },
  midRow: { flexDirection: 'row', gap: Spacing.md },
  details: { flex: 1, gap: Spacing.xs },
  bus: { ...TextStyles.bodySmall, color: Colors.text.secondary, fontWeight: FontWeight.semibold },
  driver: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  amenities: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.xs },
  amenity: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.background.secondary,
    borderWidth: 1,
    borderColor: Colors.border.light,
  },
  amenityText: { ...TextStyles.caption, color: Colors.text.secondary },
  more: { ...TextStyles.caption, color: Colors.text.tertiary, fontWeight: FontWeight.bold },
  price: { alignItems: 'flex-end', justifyContent: 'center' },
  priceSmall: { ...TextStyles.caption, color: Colors.text.tertiary },
  fare: { ...TextStyles.h4, fontWeight: FontWeight.extrabold, color: Colors.brand.primary },
  seats: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.md,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  seatText: { ...TextStyles.label, fontWeight: FontWeight.bold },
});
