/*
 * Shows the current language as a row that unfolds into a radio group. Presses and arrow keys both
 * end in `apply`, which changes the running app, the stored preference, the auth store and the
 * server's profile in turn. The checked choice follows the `preferred` prop, not local state, so
 * the mark moves when the parent passes a new value. Only whether the choices are open is held
 * here.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUpdateProfile } from '@/api/queries/profile';
import { changeLanguage, useTranslation } from '@/i18n';
import { useAuthStore } from '@/state/authStore';
import { saveLanguage } from '@/state/preferences';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { useRadioGroup, type RadioChoice } from '@/ui/useRadioGroup';

import { AccountRow } from './AccountRow';
import { LANGUAGE_OPTIONS, languageLabel, type LanguageOption } from './accountRules';

/**
 * The language row and, opened, its three choices. A choice applies at once on this phone and is saved
 * to the account.
 */
export function LanguageSetting({ preferred }: { preferred: string | undefined }) {
  const { t } = useTranslation();
  const update = useUpdateProfile();
  const [open, setOpen] = useState(false);

  // A press closes the choices; an arrow key moving through them chooses and leaves them open to move on.
  const apply = useCallback(
    (option: LanguageOption, how: RadioChoice = { moved: false }) => {
      // Comes before the comparison below, so pressing the language already chosen still closes
      // the list, though nothing is saved.
      if (!how.moved) setOpen(false);
      if (option.code === preferred) return;
      // Not awaited, and its failure is swallowed, so the choice is still stored and sent when
      // loading the language fails.
      void changeLanguage(option.language).catch(() => undefined);
      saveLanguage(option.language);
      useAuthStore.getState().setLanguage(option.language);
      // Sends the option's `code`, the form `preferred` is compared with, whereas the three calls
      // above take its `language`. The two fields are not interchangeable.
      update.mutate({ preferredLanguage: option.code });
    },
    [preferred, update],
  );
  // The group is keyed by option code, and the same codes are passed to `radio` for each choice
  // below, so the two must stay in step.
  const radio = useRadioGroup({
    keys: LANGUAGE_OPTIONS.map((option) => option.code),
    selected: preferred,
    onSelect: (code, how) => {
      // The group hands back only a key, so the whole option is looked up again; a key that
      // matches none is ignored.
      const option = LANGUAGE_OPTIONS.find((o) => o.code === code);
      if (option) apply(option, how);
    },
  });

  return (
    <>
      <AccountRow
        glyph="🌐"
        title={t('profile.language')}
        sub={languageLabel(preferred)}
        right={open ? '∨' : '›'}
        expanded={open}
        onPress={() => setOpen((now) => !now)}
        testID="language-row"
      />
      {open ? (
        <View style={styles.picker} accessibilityRole="radiogroup" accessibilityLabel={t('profile.language_choices')}>
          {LANGUAGE_OPTIONS.map((option) => {
            // With `preferred` undefined no choice is checked, and any choice made is applied,
            // since none equals it.
            const selected = option.code === preferred;
            return (
              <Pressable
                key={option.code}
                {...radio(option.code)}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => apply(option)}
                style={[styles.option, selected && styles.optionOn]}
              >
                <Text style={[styles.optionText, selected && styles.optionTextOn]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  picker: { flexDirection: 'row', gap: Spacing.sm, flexWrap: 'wrap' },
  option: {
    flexGrow: 1,
    minHeight: 44,
    borderRadius: BorderRadius.md,
    borderWidth: 1.5,
    borderColor: Colors.border.medium,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
  },
  optionOn: { borderColor: Colors.brand.primary, backgroundColor: Colors.brand.primaryTint },
  optionText: { ...TextStyles.body, color: Colors.text.secondary },
  optionTextOn: { color: Colors.brand.primary, fontWeight: FontWeight.bold },
});
