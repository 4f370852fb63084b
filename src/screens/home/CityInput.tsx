import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, TextStyles } from '@/theme';

import { suggestionsFor } from './homeRules';
import { searchFieldStyles } from './searchFieldStyles';

/** A blur waits this long, so that a tap on a suggestion still lands while the list is there. */
export const BLUR_DELAY_MS = 150;

export interface CityInputProps {
  label: string;
  icon: string;
  value: string;
  placeholder: string;
  cities: readonly string[];
  onChange(text: string): void;
  onChoose(city: string): void;
}

/** A city field with suggestions from the known cities. */
export const CityInput = memo(function CityInput({ label, icon, value, placeholder, cities, onChange, onChoose }: CityInputProps) {
  const [focused, setFocused] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
  };
  useEffect(() => clearTimer, []);

  const suggestions = useMemo(() => (focused ? suggestionsFor(value, cities) : []), [focused, value, cities]);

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
      <View style={[searchFieldStyles.field, focused && styles.fieldFocused]}>
        <Text style={styles.icon}>{icon}</Text>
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
          <Pressable accessibilityRole="button" accessibilityLabel={`Clear ${label}`} onPress={() => onChange('')} hitSlop={8}>
            <Text style={styles.clear}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      {suggestions.length > 0 ? (
        <View style={styles.suggestions} accessibilityRole="list">
          {suggestions.map((city) => (
            <Pressable
              key={city}
              accessibilityRole="button"
              accessibilityLabel={city}
              onPress={() => choose(city)}
              style={({ pressed }) => [styles.suggestion, pressed && styles.suggestionPressed]}
            >
              <Text style={styles.suggestionIcon}>📍</Text>
              <Text style={styles.suggestionText}>{city}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fieldFocused: { borderColor: Colors.brand.primaryLight, backgroundColor: Colors.background.primary },
  icon: { fontSize: FontSize.md },
  input: {
    flex: 1,
    ...TextStyles.body,
    color: Colors.text.primary,
    paddingVertical: Spacing.md,
    minHeight: 46,
    // The browser's focus ring would draw a box inside the field, which is highlighted already.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  clear: { fontSize: 14, color: Colors.text.tertiary, paddingHorizontal: Spacing.xs },
  suggestions: {
    marginTop: Spacing.xs,
    borderWidth: 1,
    borderColor: Colors.border.light,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.background.primary,
    overflow: 'hidden',
  },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.md, paddingHorizontal: Spacing.md, borderBottomWidth: 1, borderBottomColor: Colors.border.light },
  suggestionPressed: { backgroundColor: Colors.brand.primaryTint },
  suggestionIcon: { fontSize: 14 },
  suggestionText: { ...TextStyles.body, color: Colors.text.primary },
});
