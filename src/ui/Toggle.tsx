import { Switch, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/theme';

export interface ToggleProps {
  value: boolean;
  onValueChange(value: boolean): void;
  /** The name announced, in the passenger's language. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An on/off switch: the phone's own, announced as a switch with its state. */
export function Toggle({ value, onValueChange, accessibilityLabel, style, testID }: ToggleProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      trackColor={{ true: Colors.brand.primary, false: Colors.neutral.gray300 }}
      thumbColor={Colors.neutral.white}
      style={style}
      testID={testID}
    />
  );
}
