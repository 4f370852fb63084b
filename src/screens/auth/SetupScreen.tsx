import { Stack, useNavigation, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isAbandonedRequest } from '@/api/errors';
import { useProfileSetup } from '@/api/queries/signIn';
import { GENERIC_FALLBACK } from '@/api/signIn';
import { useTranslation } from '@/i18n';
import { PATHS, REACCEPT_AGREEMENT } from '@/navigation/paths';
import { BorderRadius, Colors, Spacing, TextStyles } from '@/theme';

import { AuthButton } from './AuthButton';
import { authStyles } from './authStyles';

/** The moves back to the screen below, as the hardware back key and the back swipe make them. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export function namesAreValid(firstName: string, lastName: string): boolean {
  return firstName.trim().length >= 2 && lastName.trim().length >= 2;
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
  const setup = useProfileSetup();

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
      const agreementRequired = await setup.mutateAsync({ firstName: firstName.trim(), lastName: lastName.trim() });
      if (agreementRequired) {
        router.replace(REACCEPT_AGREEMENT);
      } else {
        router.replace(PATHS.tabs);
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
    <SafeAreaView style={authStyles.safe}>
      <Stack.Screen options={{ gestureEnabled: false }} />
      <KeyboardAvoidingView style={authStyles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={authStyles.content} keyboardShouldPersistTaps="handled">
          <Text style={authStyles.illustration}>👋</Text>
          <Text style={authStyles.title} accessibilityRole="header">
            {t('auth.setup.title')}
          </Text>
          <Text style={authStyles.subtitle}>{t('auth.setup.subtitle')}</Text>

          <View style={styles.field}>
            <Text style={styles.label}>{t('auth.setup.first_name_label')}</Text>
            <TextInput
              accessibilityLabel={t('auth.setup.first_name_label')}
              value={firstName}
              onChangeText={setFirstName}
              placeholder={t('auth.setup.first_name_placeholder')}
              placeholderTextColor={Colors.text.disabled}
              autoCapitalize="words"
              autoComplete="given-name"
              textContentType="givenName"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => lastNameField.current?.focus()}
              editable={!saving}
              style={[styles.input, saving && styles.locked]}
            />
          </View>
          <View style={styles.field}>
            <Text style={styles.label}>{t('auth.setup.last_name_label')}</Text>
            <TextInput
              ref={lastNameField}
              accessibilityLabel={t('auth.setup.last_name_label')}
              value={lastName}
              onChangeText={setLastName}
              placeholder={t('auth.setup.last_name_placeholder')}
              placeholderTextColor={Colors.text.disabled}
              autoCapitalize="words"
              autoComplete="family-name"
              textContentType="familyName"
              returnKeyType="done"
              onSubmitEditing={() => void finish()}
              editable={!saving}
              style={[styles.input, saving && styles.locked]}
            />
          </View>

          {error ? <Text style={authStyles.error}>{error}</Text> : null}

          <AuthButton
            label={t('auth.setup.continue')}
            onPress={() => void finish()}
            disabled={!valid || saving}
            busy={saving}
            style={styles.button}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  field: { gap: Spacing.xs },
  label: { ...TextStyles.label, color: Colors.text.secondary },
  input: {
    height: 52,
    paddingHorizontal: Spacing.base,
    borderRadius: BorderRadius.lg,
    borderWidth: 1.5,
    borderColor: Colors.border.light,
    fontSize: 16,
    color: Colors.text.primary,
    backgroundColor: Colors.background.primary,
  },
  locked: { color: Colors.text.tertiary, backgroundColor: Colors.background.secondary },
  button: { marginTop: Spacing.sm },
});
