import { ActivityIndicator } from 'react-native';

import { Colors } from '@/theme';

export interface SpinnerProps {
  /** What screen readers announce while it turns; a spinner beside a visible text needs none. */
  label?: string;
  /** Small in a line, a card or a button; large for a whole area. */
  size?: 'small' | 'large';
  /** The brand blue unless it stands on a coloured surface. */
  color?: string;
}

/** The one spinner of the app. */
export function Spinner({ label, size = 'small', color = Colors.brand.primary }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel={label} />;
}
