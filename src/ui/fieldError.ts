import { Platform } from 'react-native';

/**
 * What ties a field to its error line for screen readers: on the web the field is marked invalid and
 * described by the line's id; on phones the line's text is the field's hint.
 */
export function fieldErrorProps(errorId: string, error: string | null | undefined): object {
  const failed = typeof error === 'string' && error !== '';
  if (Platform.OS === 'web') return { 'aria-invalid': failed, 'aria-describedby': failed ? errorId : undefined };
  return { accessibilityHint: failed ? error : undefined };
}
