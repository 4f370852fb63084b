import { formatLocalPhone, sanitizeLocalPhone } from '@/format/phone';
import { PhoneField as NumberField } from '@/ui/PhoneField';

/**
 * The field shows the number grouped 3-3-3 and stores its local form, with every digit typed: a digit too
 * many stays visible and the traveller check refuses it. It sets no input length limit of its own: the
 * platforms cut a paste at the limit before the app sees it, which would lose "+251 912 345 678".
 */

interface Props {
  label: string;
  /** The stored local form. */
  value: string;
  onChange(local: string): void;
  testID?: string;
  /** Announced in place of the label, to tell travellers apart. */
  accessibilityName?: string;
  error?: string | null;
}

/** A traveller's "+251" phone: shows the number grouped, stores its local form. */
export function PhoneField({ label, value, onChange, testID, accessibilityName, error }: Props) {
  return (
    <NumberField
      label={label}
      accessibilityName={accessibilityName}
      error={error ?? null}
      testID={testID}
      value={formatLocalPhone(value)}
      onChangeText={(text) => onChange(sanitizeLocalPhone(text))}
      placeholder="9XX XXX XXX"
      autoCorrect={false}
    />
  );
}
