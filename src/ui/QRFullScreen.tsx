import { useEffect } from 'react';
import { Modal, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

import { BackButton } from './BackButton';
import { QRCode } from './QRCode';
import { QUIET_ZONE_MODULES } from './qrSize';
import { fullBrightness } from './screenBrightness';

export interface QRFullScreenProps {
  /** The code's text; the view is shown while it is given. */
  value: string | null;
  onClose: () => void;
  /** Names, in the passenger's language. */
  backLabel: string;
  qrLabel: string;
  /** A line under the code, such as the booking reference. */
  caption?: string;
}

/** Room around the back button and the caption. */
const EDGE = Spacing.lg;
/** The back button's row and the caption's, which the square leaves free above and below it. */
const BACK_ROW = 44 + 2 * EDGE;
const CAPTION_ROW = 36 + 2 * EDGE;

/**
 * A code on its own, as large as the screen allows, on white at full brightness, for a scanner at the
 * bus door; back (the arrow, the phone's back, Escape on the web) closes it and gives the brightness back.
 */
export function QRFullScreen({ value, onClose, backLabel, qrLabel, caption }: QRFullScreenProps) {
  const { width, height } = useWindowDimensions();
  const shown = value !== null && value !== '';
  // As large as the screen allows: the full width, unless the height is shorter. The square's own
  // margin is the standard's quiet zone, four modules on every side, whatever else lies around it.
  const size = Math.floor(Math.max(0, Math.min(width, height - BACK_ROW - (caption ? CAPTION_ROW : 0))));

  useEffect(() => {
    if (!shown) return undefined;
    let restore: (() => Promise<void>) | null = null;
    let closed = false;
    void fullBrightness().then((r) => {
      if (closed) void r();
      else restore = r;
    });
    return () => {
      closed = true;
      void restore?.();
    };
  }, [shown]);

  return (
    <Modal
      visible={shown}
      animationType="fade"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.page} testID="qr-fullscreen" accessibilityViewIsModal>
        <View style={styles.top}>
          <BackButton label={backLabel} onPress={onClose} />
        </View>
        <View style={styles.centre}>
          {shown ? (
            <QRCode
              value={value}
              size={size}
              quietZone={QUIET_ZONE_MODULES}
              accessibilityLabel={qrLabel}
              testID="qr-fullscreen-code"
            />
          ) : null}
          {caption ? (
            <Text style={styles.caption} selectable>
              {caption}
            </Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  top: { alignItems: 'flex-start', padding: EDGE },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: EDGE, gap: EDGE },
  caption: {
    fontFamily: 'monospace',
    fontSize: FontSize['2xl'],
    fontWeight: FontWeight.extrabold,
    letterSpacing: 2,
    color: Colors.text.primary,
  },
});
