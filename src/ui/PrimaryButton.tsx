import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from './Button';

export interface PrimaryButtonProps {
  children: string;
  onPress?: () => void;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** The filled brand button: the primary `Button` with its label as the child. */
export function PrimaryButton({ children, ...rest }: PrimaryButtonProps) {
  return <Button label={children} variant="primary" {...rest} />;
}
