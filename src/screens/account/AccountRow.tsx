import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing, TextStyles } from '@/theme';

interface Props {
  glyph: string;
  title: string;
  sub?: string;
  right?: string;
  onPress?: () => void;
  expanded?: boolean;
  testID?: string;
}

/** One line of the profile's settings: a glyph, its title and value, and a chevron when it opens something. */
export function AccountRow({ glyph, title, sub, right, onPress, expanded, testID }: Props) {
  const body = (
    <>
      <Text style={styles.rowGlyph} aria-hidden importantForAccessibility="no">
        {glyph}
      </Text>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {sub ? <Text style={styles.rowSub}>{sub}</Text> : null}
      </View>
      {right ? (
        <Text style={styles.chevron} aria-hidden importantForAccessibility="no">
          {right}
        </Text>
      ) : null}
    </>
  );
  if (!onPress) return <View style={accountRowStyle.row}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      aria-expanded={expanded}
      onPress={onPress}
      style={accountRowStyle.row}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/** The row's frame, for a control of the profile that stands in its list (the deletion). */
export const accountRowStyle = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, minHeight: 48 },
});

const styles = StyleSheet.create({
  rowGlyph: { fontSize: 20, width: 28, textAlign: 'center' },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { ...TextStyles.body, color: Colors.text.primary, fontWeight: FontWeight.medium },
  rowSub: { fontSize: FontSize.sm, color: Colors.text.secondary },
  chevron: { fontSize: FontSize.lg, color: Colors.text.tertiary },
});
