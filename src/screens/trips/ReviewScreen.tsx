/*
 * Takes a score from one to five and an optional comment for one booking, and sends them as a
 * review. The booking id comes from the route parameters; the detail loaded with it fills the top
 * card and tells whether a review already exists. The quick-tag chips hold no state of their own:
 * they edit the comment text and are read back from it. Sending runs through a single-flight guard
 * and ends in a thank-you view or in an error line above the buttons.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { serverMessageOf, useBookingDetail, useSubmitReview } from '@/api/queries/bookings';
import { useTranslation } from '@/i18n';
import { cityPair } from '@/screens/search';
import { PATHS } from '@/navigation/paths';
import { RequireAuth } from '@/navigation/RequireAuth';
import { firstParam } from '@/navigation/params';
import { useGoBack } from '@/navigation/useGoBack';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StateView } from '@/ui/StateView';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { RAISED_CARD } from '@/ui/surfaces';

import {
  cities,
  hasChip,
  toggleChip,
  COMMENT_MAX_LENGTH,
  cutComment,
  driverInitial,
  driverNameOf,
  QUICK_TAGS,
  RATING_LABELS,
  shortDate,
} from './tripRules';

const GOLD = '#F1C40F';
/**
 * The values serve as keys, as the score that is sent and as the index into the rating labels.
 * Zero is left out because it stands for "nothing chosen yet".
 */
const SCORES = [1, 2, 3, 4, 5] as const;

/**
 * Keeps the form in a child component, so that its hooks, the booking query among them, run only
 * once `Review` is mounted and not when this wrapper renders.
 */
export function ReviewScreen() {
  return (
    <RequireAuth>
      <Review />
    </RequireAuth>
  );
}

/**
 * Two early returns follow the hooks below. React needs the same hooks in the same order on every
 * render, so a new hook has to go above those returns.
 */
function Review() {
  const { t, i18n } = useTranslation();
  // One handler serves the header, the skip button and the closing views, so all of them leave the
  // same way.
  const goBack = useGoBack(PATHS.myTrips);
  // `||` turns an empty id into null as well as a missing one, and `handleSubmit` stops on null.
  const bookingId = firstParam(useLocalSearchParams<{ bookingId?: string }>().bookingId) || null;
  // The form does not wait for this query: until data arrives the route card is left out, while
  // the stars and the comment can already be used.
  const detail = useBookingDetail(bookingId);
  const submit = useSubmitReview();
  const flight = useSingleFlight();
  // Zero keeps the submit button disabled and hides the rating label. Pressing the fourth star
  // sets 4: stars 1 to 4 turn gold, the fifth stays grey, and the label at index 4 appears. No
  // star sets it back to zero.
  const [score, setScore] = useState(0);
  // The single source for both the text field and the chips. Typed text passes through
  // `cutComment` before it is stored, and a chip changes it through `toggleChip`.
  const [comment, setComment] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const booking = detail.data;

  // Builds the full-screen ending shared by the two cases below; they differ in glyph and texts,
  // while the action is `goBack` in both.
  const done = (glyph: string, title: string, body: string, action: string) => (
    <Screen>
      <StateView heading glyph={glyph} title={title} subtitle={body} actionLabel={action} onAction={goBack} />
    </Screen>
  );
  // The strict comparison lets the form show while the booking is still loading or when the flag
  // is absent.
  if (booking?.hasReview === true)
    return done('⭐', t('trips.already_title'), t('trips.already_body'), t('common.back'));
  if (submitted) return done('🌟', t('trips.thanks_title'), t('trips.thanks_body'), t('common.done'));

  // `void` drops the promise, as the button's handler has no use for it; a failed send is caught
  // inside.
  const handleSubmit = () =>
    void flight.run(async () => {
      // The button is already disabled below a score of 1, so this mainly stops a missing id. It
      // also narrows `bookingId` to a string for the call below.
      if (!bookingId || score < 1) return;
      // Clears the message of an earlier attempt, so that it does not stay on screen during a new
      // one.
      setError(null);
      try {
        // `mutateAsync` rejects on failure, which is what brings control to the catch; `mutate`
        // would return at once and the thanks would show too early. A comment of spaces alone is
        // sent as an empty string, while the counter on screen counts the untrimmed text.
        await submit.mutateAsync({ bookingId, score, comment: comment.trim() });
        setSubmitted(true);
      } catch (failure) {
        // The server's own message wins, and the translated one stands in only when there is none.
        // Score and comment are left as they are, so the passenger can simply send again.
        setError(serverMessageOf(failure) ?? t('trips.review_failed'));
      }
    });

  // Called before the booking has loaded too, so `cities` has to accept undefined. A city it
  // cannot give becomes an empty string in the card.
  const { origin, destination } = cities(booking);
  // Only decides whether the top card is drawn; the text in that card comes from the two cities.
  const route = booking?.trip?.route;
  const driver = booking?.trip?.driver;

  // The screen's own scrolling is off because the ScrollView inside does it. With
  // `keyboardShouldPersistTaps="handled"` a tap on a star, chip or button counts while the
  // keyboard is open, instead of only closing it.
  return (
    <Screen scroll={false} keyboard>
      <ScreenHeader title={t('trips.review_header')} onBack={goBack} backLabel={t('common.back')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {booking && route ? (
          <View style={styles.card}>
            <Text style={styles.route} accessibilityRole="header">
              {cityPair(origin ?? '', destination ?? '', i18n.language)}
            </Text>
            {booking.trip?.departureTime ? (
              <Text style={styles.muted}>{shortDate(booking.trip.departureTime, i18n.language)}</Text>
            ) : null}
            {driver ? (
              <View style={styles.driverRow}>
                <View style={styles.avatar}>
                  <Text style={styles.avatarText}>{driverInitial(driver)}</Text>
                </View>
                <Text style={styles.value}>{driverNameOf(driver) ?? t('trips.your_driver')}</Text>
              </View>
            ) : null}
          </View>
        ) : null}

        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            {t('trips.how_was')}
          </Text>
          <View style={styles.stars} accessibilityRole="radiogroup">
            {SCORES.map((n) => (
              <Pressable
                key={n}
                accessibilityRole="radio"
                accessibilityLabel={n > 1 ? t('trips.stars', { count: n }) : t('trips.star', { count: n })}
                accessibilityState={{ checked: score === n, selected: score === n }}
                aria-checked={score === n}
                onPress={() => setScore(n)}
                style={styles.star}
                testID={`star-${n}`}
              >
                <Text style={[styles.starGlyph, { color: n <= score ? GOLD : Colors.neutral.gray300 }]}>★</Text>
              </Pressable>
            ))}
          </View>
          {score > 0 ? <Text style={styles.ratingLabel}>{t(RATING_LABELS[score])}</Text> : null}
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            {t('trips.tell_us')} <Text style={styles.optional}>{t('trips.optional')}</Text>
          </Text>
          <View style={styles.chips}>
            {QUICK_TAGS.map((key) => {
              // Worked out from the text on each render, so editing the phrase by hand can change
              // the chip as well.
              const on = hasChip(comment, t(key));
              // The updater form of `setComment` works on the newest text, so two quick taps on
              // different chips both take effect.
              return (
                <Pressable
                  key={key}
                  accessibilityRole="checkbox"
                  accessibilityLabel={t(key)}
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  onPress={() => setComment((c) => toggleChip(c, t(key)))}
                  style={[styles.chip, on && styles.chipOn]}
                >
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>{t(key)}</Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            accessibilityLabel={t('trips.comment_label')}
            value={comment}
            onChangeText={(text) => setComment(cutComment(text))}
            placeholder={t('trips.placeholder')}
            placeholderTextColor={Colors.text.tertiary}
            multiline
            numberOfLines={4}
            style={styles.input}
            textAlignVertical="top"
          />
          <Text style={styles.counter}>
            {comment.length} / {COMMENT_MAX_LENGTH}
          </Text>
        </View>

        <ErrorLine boxed message={error} />

        <Button label={t('trips.review_submit')} onPress={handleSubmit} disabled={score < 1} busy={flight.running} />
        <Button variant="outline" label={t('trips.skip')} onPress={goBack} />
      </ScrollView>
    </Screen>
  );
}

/**
 * The input's least height is four rows of 22, which is 88, plus the padding above and below, in
 * step with `numberOfLines={4}`.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.base, gap: Spacing.base },
  card: RAISED_CARD,
  cardTitle: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.text.primary },
  optional: { fontWeight: FontWeight.regular, color: Colors.text.tertiary },
  route: { fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, color: Colors.text.primary },
  muted: { ...TextStyles.bodySmall, color: Colors.text.tertiary },
  value: { ...TextStyles.body, fontWeight: FontWeight.semibold, color: Colors.text.primary },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.brand.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontWeight: FontWeight.extrabold, color: Colors.brand.primary },
  // Five 48-point stars need 256 points: on a small screen at 200 % they wrap inside their card.
  stars: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: Spacing.xs },
  star: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  starGlyph: { fontSize: 36 },
  ratingLabel: { ...TextStyles.body, fontWeight: FontWeight.bold, color: Colors.text.secondary, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  chip: {
    // A long phrase wraps inside its chip rather than run off a small screen.
    maxWidth: '100%',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.brand.primary,
    backgroundColor: Colors.brand.primaryTint,
  },
  chipOn: { backgroundColor: Colors.brand.primary },
  chipText: { ...TextStyles.label, color: Colors.brand.primary, fontWeight: FontWeight.semibold },
  chipTextOn: { color: Colors.neutral.white },
  input: {
    minHeight: 4 * 22 + 2 * Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    borderWidth: 1.5,
    borderColor: Colors.border.light,
    fontSize: FontSize.md,
    color: Colors.text.primary,
  },
  counter: { ...TextStyles.caption, color: Colors.text.tertiary, textAlign: 'right' },
});
