/*
 * Draws the name form while all of its state and actions live in the `edit` object passed in.
 * Typing goes out through `edit.typeName`, and the new text comes back as `first` and `last`,
 * which also feed the heading, so it follows each keystroke. Saving can be started from the
 * keyboard on the last field or from the button, and both call `edit.save`. While `saving` is true
 * the fields and both buttons are disabled.
 */
import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Sheet } from '@/ui/Sheet';
import { TextField } from '@/ui/TextField';

import { enteredInitials, joinName } from './accountRules';
import { ProfileAvatar } from './ProfileAvatar';
import type { ProfileEdit } from './useProfileEdit';

/** The sheet that edits the passenger's first and last name, with the initials and name as typed at its head. */
export function ProfileEditSheet({ edit, fullName }: { edit: ProfileEdit; fullName: string | null | undefined }) {
  const { t } = useTranslation();
  // Lets the keyboard's "next" key on the first name move focus to the last name.
  const lastField = useRef<TextInput>(null);
  // `nameErrors` carries a translation key with its values per field, turned into text below;
  // `saveError` is a separate message shown above the buttons.
  const { first, last, nameErrors, saving } = edit;
  // The avatar and the heading treat empty fields differently. With both fields empty and
  // `fullName` "Abebe Kebede", the avatar falls back to "AK", while `joinName` gives null and the
  // heading shows a dash.
  return (
    <Sheet visible={edit.open} onClose={edit.close} closeLabel={t('common.close')} testID="edit-sheet">
      <View style={styles.handle} />
      <View style={styles.sheetHead}>
        <ProfileAvatar initials={enteredInitials(first, last, fullName)} large />
        <Text style={styles.name} numberOfLines={1}>
          {joinName(first, last) ?? '—'}
        </Text>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {t('profile.edit_title').toUpperCase()}
        </Text>
      </View>
      <TextField
        label={t('profile.first_name')}
        placeholder={t('profile.first_name')}
        value={first}
        onChangeText={(text) => edit.typeName('first', text)}
        error={nameErrors.first ? t(nameErrors.first.key, nameErrors.first.values) : null}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="next"
        onSubmitEditing={() => lastField.current?.focus()}
        editable={!saving}
      />
      <TextField
        ref={lastField}
        label={t('profile.last_name')}
        placeholder={t('profile.last_name')}
        value={last}
        onChangeText={(text) => edit.typeName('last', text)}
        error={nameErrors.last ? t(nameErrors.last.key, nameErrors.last.values) : null}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void edit.save()}
        editable={!saving}
      />
      <ErrorLine message={edit.saveError} centered />
      <Button label={t('common.save')} onPress={() => void edit.save()} busy={saving} disabled={saving} />
      <Button label={t('common.cancel')} variant="outline" onPress={edit.close} disabled={saving} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.text.primary },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: Colors.neutral.gray300 },
  sheetHead: { alignItems: 'center', gap: Spacing.sm, marginVertical: Spacing.md },
  sheetTitle: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.text.secondary, letterSpacing: 1 },
});
