import { forwardRef } from 'react';
import type { TextInput } from 'react-native';

import { displayPhone, PHONE_PASTE_MAX_LENGTH, PHONE_PLACEHOLDER } from '@/format/phone';
import { useTranslation } from '@/i18n';
import { PhoneField as NumberField } from '@/ui/PhoneField';

interface Props {
  digits: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  editable: boolean;
  autoFocus?: boolean;
  invalid?: boolean;
}

/** The sign-in number field, shared by phone entry and the returning sign-in: the digits as "0912 345678". */
export const PhoneField = forwardRef<TextInput, Props>(function PhoneField(
  { digits, onChangeText, onSubmit, editable, autoFocus, invalid },
  ref,
) {
  const { t } = useTranslation();
  return (
    <NumberField
      ref={ref}
      large
      label={t('auth.phone_number')}
      labelHidden
      value={displayPhone(digits)}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      placeholder={PHONE_PLACEHOLDER}
      textContentType="telephoneNumber"
      autoComplete="tel"
      returnKeyType="done"
      // Room for a number pasted in its international form ("+251 912 345 678").
      maxLength={PHONE_PASTE_MAX_LENGTH}
      editable={editable}
      autoFocus={autoFocus}
      invalid={invalid}
    />
  );
});
