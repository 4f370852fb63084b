import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';

import { useTranslation } from '@/i18n';
import { BorderRadius, Colors, FontSize, Spacing, TextStyles } from '@/theme';
import { MIN_TOUCH } from '@/ui/controlLooks';

import { suggestionsFor } from './homeRules';
import { searchFieldStyles } from './searchFieldStyles';

/** A blur waits this long, so that a tap on a suggestion still lands while the list is there. */
export const BLUR_DELAY_MS = 150;

export interface CityInputProps {
  label: string;
  icon: string;
  value: string;
  placeholder: string;
  /** The name of the ✕ that empties the field, in the passenger's language. */
  clearLabel: string;
  /** The name of the list of suggestions. */
  suggestionsLabel: string;
  cities: readonly string[];
  onChange(text: string): void;
  onChoose(city: string): void;
}

/** A city field with suggestions from the known cities. */
export const CityInput = memo(function CityInput({
  label,
  icon,
  value,
  placeholder,
  clearLabel,
  suggestionsLabel,
  cities,
  onChange,
  onChoose,
}: CityInputProps) {
  const { i18n } = useTranslation();
  const lang = i18n.language;
  // Below 300 points (a small phone at 200 %) the picture gives its room to the city's name.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const [focused, setFocused] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
  };
  useEffect(() => clearTimer, []);

  const suggestions = useMemo(
    () => (focused ? suggestionsFor(value, cities, lang) : []),
    [focused, value, cities, lang],
  );

  const onFocus = () => {
    clearTimer();
    setFocused(true);
  };
  const onBlur = () => {
    clearTimer();
    blurTimer.current = setTimeout(() => setFocused(false), BLUR_DELAY_MS);
  };
  const choose = (city: string) => {
    clearTimer();
    onChoose(city);
    setFocused(false);
  };

  return (
    <View>
      <Text style={searchFieldStyles.label}>{label}</Text>
      <View style={[searchFieldStyles.field, narrow && styles.fieldNarrow, focused && styles.fieldFocused]}>
        {narrow ? null : (
          <Text style={styles.icon} aria-hidden>
            {icon}
          </Text>
        )}
        <TextInput
          accessibilityLabel={label}
          style={styles.input}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={Colors.text.tertiary}
          autoCorrect={false}
          autoCapitalize="words"
          onChangeText={onChange}
          onFocus={onFocus}
          onBlur={onBlur}
        />
        {value !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={clearLabel}
            onPress={() => onChange('')}
            style={styles.clearButton}
          >
            <Text style={styles.clear} aria-hidden>
              ✕
            </Text>
          </Pressable>
        ) : null}
      </View>
      {suggestions.length > 0 ? (
        <View style={styles.suggestions} accessibilityRole="list" accessibilityLabel={suggestionsLabel}>
          {suggestions.map((city) => (
            // A list holds list items: each suggestion is one, the button inside it.
            <View key={city} role="listitem">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={city}
                onPress={() => choose(city)}
                // Moving the keyboard focus from the field onto a suggestion keeps the list open, so
                // that Tab and Enter choose a city as a tap does.
                onFocus={onFocus}
                onBlur={onBlur}
                style={({ pressed, focused: keyFocus }: { pressed: boolean; focused?: boolean }) => [
                  styles.suggestion,
                  (pressed || keyFocus) && styles.suggestionPressed,
                ]}
              >
                <Text style={styles.suggestionIcon} aria-hidden>
                  📍
                </Text>
                <Text style={styles.suggestionText}>{city}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const NARROW_WIDTH = 300;

const styles = StyleSheet.create({
  fieldNarrow: { paddingHorizontal: Spacing.sm },
  fieldFocused: { borderColor: Colors.brand.primaryLight, backgroundColor: Colors.background.primary },
  icon: { fontSize: FontSize.md },
  input: {
    flex: 1,
    // The browser gives a text field a width of about twenty letters; at a narrow width it must shrink.
    minWidth: 0,
    width: 0,
    ...TextStyles.body,
    color: Colors.text.primary,
    paddingVertical: Spacing.md,
    minHeight: 46,
    // The browser's focus ring would draw a box inside the field, which is highlighted already.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  clearButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -Spacing.sm,
  },
  clear: { fontSize: 14, color: Colors.text.secondary },
  suggestions: {
    marginTop: Spacing.xs,
    borderWidth: 1,
    borderColor: Colors.border.light,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.background.primary,
    overflow: 'hidden',
  },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border.light,
  },
  suggestionPressed: { backgroundColor: Colors.brand.primaryTint },
  suggestionIcon: { fontSize: 14 },
  suggestionText: { ...TextStyles.body, color: Colors.text.primary },
});
