import { StyleSheet, Text } from 'react-native';

import { Colors, TextStyles } from '@/theme';

interface Props {
  /** Nothing is drawn while there is no message. */
  message: string | null | undefined;
  centered?: boolean;
  /** The id a field names to be described by this line. */
  nativeID?: string;
}

/** A line in the error red that screen readers announce when it appears or changes. */
export function ErrorLine({ message, centered = false, nativeID }: Props) {
  if (!message) return null;
  return (
    <Text style={[styles.error, centered && styles.centered]} accessibilityLiveRegion="polite" nativeID={nativeID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { ...TextStyles.bodySmall, color: Colors.semantic.error },
  centered: { textAlign: 'center' },
});
