import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontWeight, Spacing, TextStyles } from '@/theme';

import { BackButton } from './BackButton';
import { MIN_TOUCH } from './controlLooks';
import { useInsets } from './insets';
import { Spinner } from './Spinner';

export interface HeaderAction {
  /** The visible text and the name announced. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a small spinner in place of the text and ignores presses. */
  busy?: boolean;
}

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  /** With `backLabel`, draws the back arrow at the left. */
  onBack?: () => void;
  /** The back arrow's name in the passenger's language. */
  backLabel?: string;
  /** A text button at the right, such as "Edit". */
  action?: HeaderAction;
  /** Anything else for the right side; drawn after `action`. */
  right?: ReactNode;
}

/** The dark brand band at the top of a screen: back arrow, title, a quieter line and a right slot. */
export function ScreenHeader({ title, subtitle, onBack, backLabel, action, right }: ScreenHeaderProps) {
  const insets = useInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + Spacing.sm }]}>
      {onBack && backLabel ? <BackButton look="arrow" label={backLabel} onPress={onBack} /> : null}
      <View style={styles.text}>
        {/* Titles wrap rather than cut: at a large text size a cut title loses the destination. */}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {action ? <ActionButton {...action} /> : null}
      {right}
    </View>
  );
}

function ActionButton({ label, onPress, disabled = false, busy = false }: HeaderAction) {
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      hitSlop={8}
      style={styles.action}
    >
      {busy ? (
        <Spinner color={Colors.text.inverse} />
      ) : (
        <Text style={[styles.actionText, disabled && styles.actionDisabled]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    // On a narrow or zoomed screen the right-hand button goes under the title rather than squeezing it.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Spacing.sm,
    backgroundColor: Colors.brand.primaryDark,
    paddingHorizontal: Spacing.sm,
    paddingBottom: Spacing.sm,
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 120, paddingHorizontal: Spacing.xs },
  title: { ...TextStyles.h4, color: Colors.text.inverse, fontWeight: FontWeight.extrabold },
  subtitle: { ...TextStyles.bodySmall, color: Colors.brand.onPrimary },
  action: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.sm,
  },
  actionText: { ...TextStyles.label, color: Colors.text.inverse, fontWeight: FontWeight.bold },
  // Still 8.7:1 on the band.
  actionDisabled: { color: Colors.brand.onPrimary, fontWeight: FontWeight.regular },
});
