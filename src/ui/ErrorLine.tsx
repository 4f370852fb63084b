import { StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, Spacing, TextStyles } from '@/theme';

interface Props {
  /** Nothing is drawn while there is no message. */
  message: string | null | undefined;
  centered?: boolean;
  /** The id a field names to be described by this line. */
  nativeID?: string;
  /**
   * On a tinted panel, announced as an alert: the refusal of what the passenger just asked for
   * (a cancellation, a review), rather than a word on a field.
   */
  boxed?: boolean;
}

/** A line in the error red that screen readers announce when it appears or changes. */
export function ErrorLine({ message, centered = false, nativeID, boxed = false }: Props) {
  if (!message) return null;
  if (boxed) {
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Text style={[styles.boxText, centered && styles.centered]} nativeID={nativeID}>
          {message}
        </Text>
      </View>
    );
  }
  return (
    <Text style={[styles.error, centered && styles.centered]} accessibilityLiveRegion="polite" nativeID={nativeID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { ...TextStyles.bodySmall, color: Colors.semantic.error },
  centered: { textAlign: 'center' },
  box: { backgroundColor: Colors.semantic.errorLight, borderRadius: BorderRadius.md, padding: Spacing.md },
  boxText: { ...TextStyles.body, color: Colors.semantic.errorText },
});
