import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing, TextStyles } from '@/theme';

import { MIN_TOUCH } from './controlLooks';
import { useInsets } from './insets';

export interface SheetProps {
  visible: boolean;
  /** Called by the ✕, a tap on the backdrop, the back key and the escape gesture or key. */
  onClose: () => void;
  /** The name of the ✕ (or, without a title, of the backdrop) in the passenger's language. */
  closeLabel: string;
  /** With a title the sheet has a header row with the ✕; without one it is a bare panel. */
  title?: string;
  /** Slides up from the bottom, or fades in as a small menu under the top right corner. */
  placement?: 'bottom' | 'top-end';
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Given to the panel; the backdrop gets the same with "-backdrop". */
  testID?: string;
}

/** A panel over a dimmed backdrop: the bottom sheet of pickers and forms, or the small menu of the header. */
export function Sheet({
  visible,
  onClose,
  closeLabel,
  title,
  placement = 'bottom',
  children,
  style,
  testID,
}: SheetProps) {
  const insets = useInsets();
  const bottom = placement === 'bottom';
  return (
    <Modal visible={visible} transparent animationType={bottom ? 'slide' : 'fade'} onRequestClose={onClose}>
      <View
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
        style={[styles.root, bottom ? styles.rootBottom : [styles.rootMenu, { paddingTop: insets.top + 56 }]]}
      >
        {/* With a ✕ in sight the backdrop is only a pointer convenience; without one it is the named way out. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          testID={testID ? `${testID}-backdrop` : undefined}
          {...(title
            ? {
                accessibilityElementsHidden: true,
                importantForAccessibility: 'no-hide-descendants' as const,
                'aria-hidden': true,
              }
            : { accessibilityRole: 'button' as const, accessibilityLabel: closeLabel })}
        />
        <View
          testID={testID}
          style={[bottom ? [styles.sheet, { paddingBottom: Spacing['2xl'] + insets.bottom }] : styles.menu, style]}
        >
          {title ? (
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={closeLabel}
                onPress={onClose}
                hitSlop={4}
                style={styles.close}
              >
                <Text style={styles.closeText}>✕</Text>
              </Pressable>
            </View>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  rootBottom: { justifyContent: 'flex-end' },
  rootMenu: { alignItems: 'flex-end', paddingHorizontal: Spacing.base },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: Colors.background.primary,
    borderTopLeftRadius: BorderRadius['2xl'],
    borderTopRightRadius: BorderRadius['2xl'],
    padding: Spacing.lg,
    gap: Spacing.sm,
  },
  menu: {
    width: 260,
    backgroundColor: Colors.background.primary,
    borderRadius: BorderRadius.xl,
    paddingVertical: Spacing.sm,
    ...Shadow.lg,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...TextStyles.h4, flex: 1, color: Colors.text.primary, fontWeight: FontWeight.extrabold },
  close: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -Spacing.sm,
  },
  closeText: { fontSize: FontSize.lg, color: Colors.text.tertiary },
});
