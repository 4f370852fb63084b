/*
 * Collects the first and last name of a passenger who is signed in but has no profile yet. Both
 * the button and the keyboard's submit key run `finish`, which saves the trimmed names and then
 * replaces this route with the agreement or the tabs, as the server's answer decides. A failure
 * stays on the screen as a message, with the typed names kept. While the screen is mounted, a
 * navigation listener cancels moves back.
 */
import { Stack, useNavigation, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { useProfileSetup } from '@/api/queries/signIn';
import { GENERIC_FALLBACK, inLanguage } from '@/api/signIn';
import { readableError } from '@/api/failure';
import { useTranslation } from '@/i18n';
import { PATHS, REACCEPT_AGREEMENT } from '@/navigation/paths';
import { Spacing } from '@/theme';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { authStyles } from './authStyles';

/** The moves back to the screen below, as the hardware back key and the back swipe make them. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Counts after trimming, so 'Se' passes and ' S ' fails with a length of 1. The same trimming is
 * applied when the names are sent, so what is checked is what is saved.
 */
export function namesAreValid(firstName: string, lastName: string): boolean {
  return firstName.trim().length >= 2 && lastName.trim().length >= 2;
}

export function SetupScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const flight = useSingleFlight();
  // One flag locks both fields and the button during a save, so the names can't change under a
  // request that is on its way.
  const saving = flight.running;
  const lastNameField = useRef<TextInput>(null);
  const setup = useProfileSetup();

  const navigation = useNavigation();
  // Signed in but without a profile: the only ways on are completing it or leaving the app.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Only back moves are cancelled. The replace in `finish` also removes this screen, but its
        // action isn't in the set, so it goes through. Adding it there would trap the passenger
        // after a good save.
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  const valid = namesAreValid(firstName, lastName);

  const finish = () =>
    flight.run(async () => {
      // The keyboard's submit key doesn't go through the button and its `disabled`, so the names
      // are checked again here.
      if (!valid) return;
      // Takes away the message of an earlier attempt, so it doesn't stand beside the new one while
      // that runs.
      setError(null);
      try {
        const agreementRequired = await setup.mutateAsync({ firstName: firstName.trim(), lastName: lastName.trim() });
        if (agreementRequired) {
          // Replaces rather than pushes, so the finished setup doesn't stay below the next screen.
          router.replace(REACCEPT_AGREEMENT);
        } else {
          router.replace(PATHS.tabs);
        }
      } catch (failure) {
        // Shows the failure's own text where `readableError` finds one, with the generic text in
        // the passenger's language to fall back on.
        setError(readableError(failure, inLanguage(GENERIC_FALLBACK)));
      }
    });

  return (
    <Screen keyboard>
      <Stack.Screen options={{ gestureEnabled: false }} />
      <Text style={authStyles.illustration} aria-hidden>
        👋
      </Text>
      <Text style={authStyles.title} accessibilityRole="header">
        {t('auth.setup.title')}
      </Text>
      <Text style={authStyles.subtitle}>{t('auth.setup.subtitle')}</Text>

      <TextField
        label={t('auth.setup.first_name_label')}
        value={firstName}
        onChangeText={setFirstName}
        placeholder={t('auth.setup.first_name_placeholder')}
        autoCapitalize="words"
        autoComplete="given-name"
        textContentType="givenName"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => lastNameField.current?.focus()}
        editable={!saving}
      />
      <TextField
        ref={lastNameField}
        label={t('auth.setup.last_name_label')}
        value={lastName}
        onChangeText={setLastName}
        placeholder={t('auth.setup.last_name_placeholder')}
        autoCapitalize="words"
        autoComplete="family-name"
        textContentType="familyName"
        returnKeyType="done"
        onSubmitEditing={() => void finish()}
        editable={!saving}
      />

      <ErrorLine message={error} />

      <Button
        label={t('auth.setup.continue')}
        onPress={() => void finish()}
        disabled={!valid || saving}
        busy={saving}
        style={styles.button}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: Spacing.sm },
});
