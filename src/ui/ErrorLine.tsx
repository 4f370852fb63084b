import { StyleSheet, Text } from 'react-native';

import { Colors, TextStyles } from '@/theme';

interface Props {
  /** Nothing is drawn while there is no message. */
  message: string | null | undefined;
  centered?: boolean;
}

/** A line in the error red that screen readers announce when it appears or changes. */
export function ErrorLine({ message, centered = false }: Props) {
  if (!message) return null;
  return (
    <Text style={[styles.error, centered && styles.centered]} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { ...TextStyles.bodySmall, color: Colors.semantic.error },
  centered: { textAlign: 'center' },
});
