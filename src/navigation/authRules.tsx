import { Redirect, useLocalSearchParams, type RoutePath } from 'expo-router';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { sharedStartupCheck } from '@/api/queries/startup';

import { useAuthStore } from '@/state/authStore';

import { firstParam } from './params';
import { PATHS } from './paths';
import { StartCheckIndicator } from './SignedInGate';

/** The sign-in screens that are only right in their turn. */
export type AuthRule = 'phone' | 'phone-login' | 'otp' | 'setup' | 'pin-setup' | 'agreement';

interface Situation {
  isAuthenticated: boolean;
  profileIncomplete: boolean;
  /** The route's parameters: the OTP screen's number, the agreement's `reaccept` and `next`. */
  params: Record<string, string | string[] | undefined>;
}

/** Where a signed-in passenger belongs: setup while they have no name, else the tabs. */
const signedInHome = (s: Situation) => (s.profileIncomplete ? PATHS.setup : PATHS.tabs);

/** Where a screen opened out of turn leads instead, or null when it is in its turn. */
export function outOfTurn(rule: AuthRule, s: Situation): RoutePath | null {
  switch (rule) {
    case 'phone':
    case 'phone-login':
      return s.isAuthenticated ? signedInHome(s) : null;
    case 'otp':
      if (s.isAuthenticated) return signedInHome(s);
      return firstParam(s.params.phone) ? null : PATHS.start;
    case 'setup':
      if (!s.isAuthenticated) return PATHS.start;
      return s.profileIncomplete ? null : PATHS.tabs;
    case 'pin-setup':
      if (!s.isAuthenticated) return PATHS.start;
      return s.profileIncomplete ? PATHS.setup : null;
    case 'agreement':
      // Signed in, only the renewed terms (or the way to a PIN) are shown; the sign-up terms are behind them.
      if (!s.isAuthenticated || firstParam(s.params.reaccept) === '1' || firstParam(s.params.next) !== undefined)
        return null;
      return signedInHome(s);
  }
}

/**
 * Screens whose own moves change the sign-in state (a code accepted, names saved) are judged as they
 * open; phone entry is judged whenever it is shown, since the browser's back button can bring it
 * back under a signed-in passenger.
 */
const JUDGED_WHENEVER_SHOWN: ReadonlySet<AuthRule> = new Set(['phone']);

function useOutOfTurn(rule: AuthRule): RoutePath | null {
  const params = useLocalSearchParams();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const profileIncomplete = useAuthStore((s) => s.profileIncomplete);
  const now = outOfTurn(rule, { isAuthenticated, profileIncomplete, params });
  const [atOpening] = useState(now);
  return JUDGED_WHENEVER_SHOWN.has(rule) ? now : atOpening;
}

/** The screen of a sign-in route, or a redirect when it is opened out of turn. */
export function inTurn(Screen: ComponentType, rule: AuthRule): ComponentType {
  function Judged(): ReactElement {
    const target = useOutOfTurn(rule);
    return target ? <Redirect href={target} /> : <Screen />;
  }
  /** Opened by its address (a reload, a typed link), the screen waits for the start-up check to know who is here. */
  function InTurn(): ReactElement {
    const [known, setKnown] = useState(() => useAuthStore.getState().authInitialized);
    useEffect(() => {
      if (known) return;
      let live = true;
      void sharedStartupCheck().then(() => {
        if (live) setKnown(true);
      });
      return () => {
        live = false;
      };
    }, [known]);
    return known ? <Judged /> : <StartCheckIndicator />;
  }
  InTurn.displayName = `InTurn(${Screen.displayName ?? Screen.name})`;
  return InTurn;
}
