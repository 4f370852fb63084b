/*
 * Draws one trip as a single button: times and duration on top, then coach, driver and amenities
 * beside the fare, and a bar with the free seats. Fields of the trip may be missing or of a wrong
 * type, so they pass through checks or the rule helpers first, and what cannot be used is left out
 * or replaced by a general text. `seatStatus` alone decides whether the card is blocked, and that
 * one answer drives the press, the accessibility state and the grey look. The card holds no state
 * and hands the trip back through `onSelect`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Trip } from '@/api/records';
import { formatAmount } from '@/format';
import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontWeight, Shadow, Spacing, TextStyles } from '@/theme';
import { amenityName } from '@/ui/sharedTexts';

import { driverRating, fmtDuration, fmtTime, groupTotal, seatLabel, seatStatus } from './resultsRules';

export interface TripCardProps {
  trip: Trip;
  /** The size of the group: a trip with fewer free seats cannot be chosen. */
  passengers: number;
  /**
   * Called only for a trip that is not blocked. Pass the same function from render to render: the
   * card is memoised, and a new one would redraw every card in the list.
   */
  onSelect(trip: Trip): void;
}

/**
 * Further amenities are only counted: with five of them, three chips are drawn, followed by "+2".
 */
const MAX_AMENITY_CHIPS = 3;

/**
 * Turns anything but a string into '', which lets `||` fall back to the general coach name. An
 * object such as `{ name: 'x' }` given as the model would otherwise make React throw when drawn as
 * a child.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Tries `fullName` first, then `name`, and gives null when neither is a non-empty string, in which
 * case the whole driver line is left out.
 */
function driverName(trip: Trip): string | null {
  const d = trip.driver;
  // Covers null and a missing driver as well as a plain value: a driver sent as the number 5 gives
  // no name.
  if (!d || typeof d !== 'object') return null;
  // An empty string does not count as a name, so `{ fullName: '', name: 'Kebede' }` still gives
  // "Kebede".
  if (typeof d.fullName === 'string' && d.fullName !== '') return d.fullName;
  if (typeof d.name === 'string' && d.name !== '') return d.name;
  return null;
}

/** One trip of the results; pressing it chooses the trip unless it is sold out or too small for the group. */
export const TripCard = memo(function TripCard({ trip, passengers, onSelect }: TripCardProps) {
  const { t, i18n } = useTranslation();
  const lang = i18n.language;
  const departure = fmtTime(trip.departureTime, lang);
  const arrival = fmtTime(trip.arrivalEstimate, lang);
  const duration = fmtDuration(trip.departureTime, trip.arrivalEstimate, lang);
  // Depends on the group as well as the trip: one free seat blocks the card for two passengers but
  // not for one. The colours of the seat bar come from the same result.
  const seats = seatStatus(trip, passengers);
  const seatsText = seatLabel(seats, passengers, t);
  const blocked = seats.blocked;
  // Becomes null for anything that is not an object, so the `bus?.` reads below need no further
  // check.
  const bus = trip.bus && typeof trip.bus === 'object' ? trip.bus : null;
  const driver = driverName(trip);
  // Null leaves out the star and the figure. The rating is drawn inside the driver's line, so
  // without a name it does not appear at all.
  const rating = driverRating(trip);
  // A plain string such as "wifi" has a length too but is no list, hence the array check. Entries
  // that are not strings are removed before the count, so the "+" figure counts only amenities
  // that could be drawn.
  const amenities = Array.isArray(bus?.amenities) ? bus.amenities.filter((a) => typeof a === 'string') : [];
  // NaN and Infinity are numbers to `typeof`, so finiteness is tested too. Without a usable fare
  // the card says that the price is given at booking.
  const hasFare = typeof trip.fare === 'number' && Number.isFinite(trip.fare);
  // For one passenger the total would only repeat the fare, so it stays null and is not drawn. For
  // two at 525.50 it is 1,051. It is computed even from an unusable fare, but drawn only where
  // `hasFare` holds.
  const total = passengers > 1 ? groupTotal(trip.fare, passengers) : null;

  // The whole card is one Pressable, so a blocked trip is disabled everywhere on it, and the
  // fading on press is also withheld.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: blocked }}
      disabled={blocked}
      onPress={() => onSelect(trip)}
      style={({ pressed }) => [styles.card, pressed && !blocked && styles.pressed]}
    >
      <View style={[styles.stripe, { backgroundColor: blocked ? Colors.neutral.gray300 : Colors.brand.primary }]} />
      {/* The card is named by its text, which begins with departure and arrival and ends with price and
          seats (so a spoken command can name it by what it shows); the drawn signs are not read. */}
      <View style={styles.body}>
        <View style={styles.topRow}>
          <View style={styles.times}>
            <View style={styles.timeBlock}>
              <Text style={[styles.time, blocked && styles.muted]}>{departure}</Text>
              <Text style={styles.timeLabel}>{t('search.card.departure')}</Text>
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
              <Text style={[styles.time, blocked && styles.muted]}>{arrival}</Text>
              <Text style={styles.timeLabel}>{t('search.card.arrival')}</Text>
            </View>
          </View>
        </View>

        <View style={styles.midRow}>
          <View style={styles.details}>
            {/* Two lines at most: the plate is what passengers look for at the bus, never cut off. */}
            <Text style={styles.bus} numberOfLines={2}>
              <Text aria-hidden>{'🚌 '}</Text>
              {text(bus?.model) || t('search.card.coach')}
              {text(bus?.plateNumber) ? `  ·  ${text(bus?.plateNumber)}` : ''}
            </Text>
            {driver ? (
              <Text style={styles.driver} numberOfLines={2}>
                <Text aria-hidden>{'👤 '}</Text>
                {driver}
                {rating !== null ? (
                  <>
                    <Text aria-hidden>{'  ★ '}</Text>
                    {rating}
                  </>
                ) : null}
              </Text>
            ) : null}
            {amenities.length > 0 ? (
              <View style={styles.amenities}>
                {amenities.slice(0, MAX_AMENITY_CHIPS).map((a, i) => (
                  <View key={`${a}-${i}`} style={styles.amenity}>
                    <Text style={styles.amenityText}>{amenityName(t, a)}</Text>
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
                <Text style={styles.priceSmall}>{t('search.card.from')}</Text>
                <Text style={[styles.fare, blocked && styles.muted]}>
                  {t('search.card.fare', { amount: formatAmount(trip.fare) })}
                </Text>
                <Text style={styles.priceSmall}>{t('search.card.per_seat')}</Text>
                {total !== null ? (
                  <Text style={styles.total} testID="group-total">
                    {t('search.card.group_total', { amount: formatAmount(total), number: passengers })}
                  </Text>
                ) : null}
              </>
            ) : (
              <>
                <Text style={styles.priceSmall}>{t('search.card.price')}</Text>
                <Text style={styles.priceSmall}>{t('search.card.at_booking')}</Text>
              </>
            )}
          </View>
        </View>

        <View style={[styles.seats, { backgroundColor: `${seats.color}18` }]} testID="seat-bar">
          <View style={[styles.dot, { backgroundColor: seats.color }]} />
          <Text style={[styles.seatText, { color: seats.textColor }]}>{seatsText}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The rows wrap so that large text moves blocks to a new line instead of cutting them off.
 * `overflow: 'hidden'` clips the square stripe to the card's rounded corners. The seat bar's tint
 * is made in the markup by adding `18` to the seat colour as hex alpha, 24 of 255 or about 9 %, so
 * that colour has to be a six-digit hex value.
 */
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
  // A trip that cannot be chosen is told by its grey stripe and quieter figures, not by fading the
  // whole card: faded texts would fall below 4.5:1.
  muted: { color: Colors.text.tertiary },
  pressed: { opacity: 0.85 },
  stripe: { width: 4 },
  body: { flex: 1, padding: Spacing.base, gap: Spacing.md },
  topRow: {},
  times: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: Spacing.xs },
  timeBlock: {},
  alignEnd: { alignItems: 'flex-end' },
  time: { ...TextStyles.h4, fontWeight: FontWeight.extrabold, color: Colors.text.primary },
  timeLabel: { ...TextStyles.caption, color: Colors.text.tertiary },
  durationWrap: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.sm,
  },
  line: { flex: 1, height: 1, backgroundColor: Colors.border.medium },
  bubble: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.brand.primaryTint,
  },
  bubbleText: { ...TextStyles.caption, color: Colors.brand.primary, fontWeight: FontWeight.bold },
  midRow: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
  details: { flexGrow: 1, flexShrink: 1, flexBasis: 140, gap: Spacing.xs },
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
  price: { flexGrow: 1, alignItems: 'flex-end', justifyContent: 'center' },
  total: { ...TextStyles.caption, color: Colors.text.secondary, fontWeight: FontWeight.bold, marginTop: 2 },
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
  seatText: { ...TextStyles.label, flexShrink: 1, fontWeight: FontWeight.bold },
});
