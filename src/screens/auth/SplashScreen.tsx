/*
 * Decides where the app opens and, if the passenger has to stay here, lets them choose a language.
 * A shared start-up check runs once on mount behind a loading view, and its result either replaces
 * this route or leaves the language choice to be drawn. Taps made earlier on the served page's
 * copy of the screen are then applied. A choice takes the same path through `choose` whether it
 * comes from a press, the radio group or that copy.
 */
import { useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sharedStartupCheck } from '@/api/queries/startup';
import { keptBookings } from '@/api/queries/ticketCache';
import { changeLanguage, SUPPORTED_LANGUAGES, useTranslation, type LanguageCode } from '@/i18n';
import { PATHS, REACCEPT_AGREEMENT } from '@/navigation/paths';
import { markFirstScreenDrawn } from '@/navigation/firstDraw';
import { takeStartScreenCopy } from '@/navigation/startScreenCopy';
import { useAuthStore } from '@/state/authStore';
import { saveLanguage } from '@/state/preferences';
import { BorderRadius, Colors, FontWeight, Spacing, TextStyles } from '@/theme';
import { BrandLogo } from '@/ui/BrandLogo';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { StateView } from '@/ui/StateView';
import { useRadioGroup } from '@/ui/useRadioGroup';

export function SplashScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const [selected, setSelected] = useState<LanguageCode>('en');
  // Starts as true, so the language choice isn't drawn for a passenger who is about to be sent
  // elsewhere.
  const [checking, setChecking] = useState(true);
  // Tickets kept on this device open from here too: a closed web tab takes its session along.
  const [savedTickets] = useState(() => keptBookings().length);
  // Refs and not state: the callbacks of the check need the current value when they run, and a
  // change must not cause a redraw.
  const mounted = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    // Set in the effect and not only at creation, because React's strict mode runs effects, their
    // cleanup and the effects again in development. Without this line the flag would stay false
    // after that round.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Keeps a second run of the effect from attaching a second set of callbacks, which could
    // navigate twice.
    if (started.current) return;
    started.current = true;
    void sharedStartupCheck()
      .then((destination) => {
        // The check can outlast the screen. Navigating then would pull the passenger away from
        // wherever they have gone.
        if (!mounted.current) return;
        // A kind that matches none of these branches causes no navigation, and the language choice
        // appears here. The moves replace this route, so going back doesn't return to start-up.
        if (destination.kind === 'tabs') router.replace(PATHS.tabs);
        else if (destination.kind === 'setup') router.replace(PATHS.setup);
        else if (destination.kind === 'reaccept') {
          router.replace(REACCEPT_AGREEMENT);
        } else if (destination.kind === 'phone-login') router.replace(PATHS.phoneLogin);
      })
      .finally(() => {
        // `finally` ends the loading view after a failed check as well, so the passenger isn't
        // left waiting without a way on.
        if (mounted.current) setChecking(false);
      });
  }, [router]);

  // Marks the radio before waiting for the language to load, so the tap shows at once.
  const choose = async (code: LanguageCode) => {
    setSelected(code);
    try {
      await changeLanguage(code);
    } finally {
      // In `finally`, so the choice is saved and put in the store even when loading its texts
      // fails.
      saveLanguage(code);
      useAuthStore.getState().setLanguage(code);
    }
  };

  const radio = useRadioGroup({
    keys: SUPPORTED_LANGUAGES.map((language) => language.code),
    selected,
    onSelect: (code) => void choose(code),
  });

  // The served page's copy of this screen gives way as the screen draws (or leaves for another): what was tapped
  // on it before the code arrived is applied here.
  useLayoutEffect(() => {
    // The effect also runs on mount, when only the loading view is there. Taking the copy at that
    // point would uncover it too early.
    if (checking) return;
    markFirstScreenDrawn();
    const pick = takeStartScreenCopy();
    // Outside state, taken in the frame the copy goes, so the screen never shows another choice than the one tapped.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (pick?.language) void choose(pick.language);
    // The language is handled first, but `choose` isn't awaited, so the agreement opens without
    // waiting for the texts to load. Someone who tapped both gets both.
    if (pick?.continued) router.push(PATHS.agreement);
    // Once, when the choice is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checking]);
  // Covers the case where the screen leaves without having drawn the choice. The copy must go then
  // too, and its taps are dropped because the result is ignored.
  useEffect(() => () => void takeStartScreenCopy(), []);

  if (checking) {
    return (
      <View style={styles.checking}>
        <StateView loading label={t('shell.loading')} />
      </View>
    );
  }

  return (
    <Screen contentStyle={styles.content}>
      <View style={styles.hero}>
        <BrandLogo size={96} label={t('auth.logo')} />
        <Text style={styles.tagline}>{t('auth.splash.tagline')}</Text>
      </View>

      <Text style={styles.heading} accessibilityRole="header">
        {t('auth.language.title')}
      </Text>
      <View style={styles.languages} accessibilityRole="radiogroup">
        {SUPPORTED_LANGUAGES.map((language) => {
          const checked = language.code === selected;
          return (
            <Pressable
              key={language.code}
              {...radio(language.code)}
              role="radio"
              accessibilityLabel={language.nativeLabel}
              // aria-checked reaches the browser too; react-native-web drops accessibilityState.checked.
              aria-checked={checked}
              onPress={() => void choose(language.code)}
              style={[styles.language, checked && styles.languageSelected]}
            >
              <Text style={[styles.languageText, checked && styles.languageTextSelected]}>{language.nativeLabel}</Text>
              {checked ? <Text style={styles.check}>✓</Text> : null}
            </Pressable>
          );
        })}
      </View>

      <Button label={t('common.continue')} onPress={() => router.push(PATHS.agreement)} style={styles.continue} />
      {savedTickets > 0 ? (
        <Button
          variant="outline"
          label={t('trips.open_saved_tickets', { count: savedTickets })}
          onPress={() => router.push(PATHS.savedTickets)}
          style={styles.saved}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The content has a gap of 0, so the margins of each block set the spacing between them. The
 * selected styles come later in the arrays above and override only the colours and weight they
 * name.
 */
const styles = StyleSheet.create({
  checking: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background.primary,
  },
  content: { gap: 0, justifyContent: 'center' },
  hero: { alignItems: 'center', marginBottom: Spacing['3xl'] },
  tagline: { ...TextStyles.body, color: Colors.text.tertiary, marginTop: Spacing.base, textAlign: 'center' },
  heading: { ...TextStyles.h3, color: Colors.text.primary, marginBottom: Spacing.base },
  languages: { gap: Spacing.md },
  language: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: Spacing.lg,
    borderRadius: BorderRadius.lg,
    borderWidth: 1.5,
    borderColor: Colors.border.light,
    backgroundColor: Colors.background.primary,
  },
  languageSelected: { borderColor: Colors.brand.primary, backgroundColor: Colors.brand.primaryTint },
  languageText: { ...TextStyles.bodyLarge, color: Colors.text.primary },
  languageTextSelected: { fontWeight: FontWeight.bold, color: Colors.brand.primary },
  check: { ...TextStyles.bodyLarge, fontWeight: FontWeight.bold, color: Colors.brand.primary },
  continue: { marginTop: Spacing['2xl'] },
  saved: { marginTop: Spacing.md },
});
