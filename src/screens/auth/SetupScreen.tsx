import { Stack, useNavigation, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { apiClient, isAbandonedRequest } from '@/api/client';
import { ENDPOINTS } from '@/api/endpoints';
import { isRecord } from '@/api/json';
import { useTranslation } from '@/i18n';
import { useAuthStore } from '@/state/authStore';
import { storeTokens } from '@/storage/secureStore';
import { Spacing } from '@/theme';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';

import { GENERIC_FALLBACK, normalizeTokens } from './authRequests';
import { authStyles } from './authStyles';

const SETUP_FAILED = 'Setup failed';
/** The moves back to the screen below, as the hardware back key and the back swipe make them. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export function namesAreValid(firstName: string, lastName: string): boolean {
  return firstName.trim().length >= 2 && lastName.trim().length >= 2;
}

/** Saves the names; yields whether the agreement must be accepted next. */
async function saveProfile(firstName: string, lastName: string): Promise<boolean> {
  const { data: body } = await apiClient.patch<unknown>(ENDPOINTS.AUTH.SETUP_PROFILE, {
    firstName,
    lastName,
    role: 'Passenger',
  });
  if (!isRecord(body) || body.success !== true || body.data === undefined || body.data === null) {
    const errors = isRecord(body) && Array.isArray(body.errors) ? body.errors : [];
    throw new Error(errors.length > 0 && errors[0] != null ? String(errors[0]) : SETUP_FAILED);
  }
  const data = isRecord(body.data) ? body.data : {};
  if (data.tokens !== undefined && data.tokens !== null) {
    const tokens = isRecord(data.tokens) ? data.tokens : {};
    const bundle = normalizeTokens({ accessToken: tokens.accessToken, refreshToken: tokens.refreshToken }, SETUP_FAILED);
    if (typeof tokens.expiresIn === 'number' && Number.isFinite(tokens.expiresIn) && tokens.expiresIn > 0) {
      bundle.expiresIn = tokens.expiresIn;
    }
    await storeTokens(bundle);
  }
  if (!isRecord(data.user)) throw new Error('The server did not return your profile. Please try again.');
  const { user } = data;
  const store = useAuthStore.getState();
  store.setUser({
    id: typeof user.id === 'string' || typeof user.id === 'number' ? String(user.id) : '',
    firstName,
    lastName,
    phoneNumber: typeof user.phone === 'string' ? user.phone : '',
    createdAt: new Date().toISOString(),
  });
  store.setAuthenticated(true);
  return data.agreementRequired === true;
}

export function SetupScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const savingRef = useRef(false);
  const lastNameField = useRef<TextInput>(null);

  const navigation = useNavigation();
  // Signed in but without a profile: the only ways on are completing it or leaving the app.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  const valid = namesAreValid(firstName, lastName);

  const finish = async () => {
    if (!valid || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      const agreementRequired = await saveProfile(firstName.trim(), lastName.trim());
      if (agreementRequired) {
        router.replace({ pathname: '/(auth)/agreement', params: { reaccept: '1', next: 'tabs' } });
      } else {
        router.replace('/(tabs)');
      }
    } catch (failure) {
      if (isAbandonedRequest(failure)) return;
      setError(failure instanceof Error && failure.message ? failure.message : GENERIC_FALLBACK);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <Screen keyboard>
      <Stack.Screen options={{ gestureEnabled: false }} />
      <Text style={authStyles.illustration}>👋</Text>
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

      {error ? <Text style={authStyles.error}>{error}</Text> : null}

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
