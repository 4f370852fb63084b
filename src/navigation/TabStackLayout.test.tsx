/*
 * Runs the two tab-area layouts in a test router and checks which screens are kept and which are
 * made anew as the user moves about. Every instance takes the next number from one shared counter
 * when it mounts, so a repeated number proves the same screen came back and a higher one proves a
 * fresh one. The expected numbers therefore depend on the exact order of moves within a test.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuthStore } from '@/state/authStore';

import { TabsLayout } from './TabsLayout';
import { TabStackLayout } from './TabStackLayout';

// The real tab area layouts over screens that number each instance they are created as.
let created = 0;
function counted(name: string) {
  return function Counted() {
    // The initializer function runs once per mount, so re-renders keep the number. Passing
    // `++created` directly would raise the counter on every render.
    const [instance] = useState(() => ++created);
    return <Text>{`${name} #${instance}`}</Text>;
  };
}

function renderTabArea() {
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </SafeAreaProvider>
      ),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': counted('Home'),
      '(tabs)/my-trips': counted('Trips'),
      '(tabs)/rewards': counted('Rewards'),
      '(tabs)/profile': counted('Profile'),
      '(tabs)/(stack)/_layout': TabStackLayout,
      '(tabs)/(stack)/notifications': counted('Notifications'),
      '(tabs)/(stack)/search/results': counted('Results'),
      '(tabs)/(stack)/booking/pickup': counted('Pickup'),
      '(tabs)/(stack)/booking/seats': counted('Seats'),
      '(tabs)/(stack)/booking/passengers': counted('Passengers'),
      '(tabs)/(stack)/booking/summary': counted('Summary'),
      '(tabs)/(stack)/booking/payment': counted('Payment'),
      '(tabs)/(stack)/booking/waiting': counted('Waiting'),
      '(tabs)/(stack)/booking/confirmation': counted('Confirmation'),
      '(tabs)/(stack)/trip/[id]/index': counted('TripDetail'),
      '(tabs)/(stack)/trips/[id]/index': counted('TripsRedirect'),
      'trip/[id]/tracking': counted('Tracking'),
    },
    { initialUrl: '/(tabs)' },
  );
}

/** The one counted screen on show, by name and instance. */
function shown(): string {
  // Several numbered texts can match at once; the last in tree order is taken. With no match this
  // gives '' instead of throwing, so the caller's comparison reports the failure.
  const texts = screen.queryAllByText(/ #\d+$/).map((node) => String(node.props.children));
  return texts[texts.length - 1] ?? '';
}

beforeEach(() => {
  // The counter lives at module level, so without this reset the second test would not start at
  // "Home #1".
  created = 0;
  // TabsLayout draws its tabs inside SignedInGate, so the signed-in state is set before anything
  // renders.
  act(() => useAuthStore.getState().setAuthenticated(true));
});

describe('screens of the tab area without a tab button', () => {
  it('push a fresh screen on top, and back returns to the one below', async () => {
    renderTabArea();
    await screen.findByText('Home #1');
    // The moves are wrapped in functions so that none runs before the loop reaches it; each starts
    // from the state the one before left.
    const steps: [() => void, string][] = [
      [() => router.push('/(tabs)/search/results'), 'Results #2'],
      [() => router.push('/(tabs)/booking/passengers'), 'Passengers #3'],
      [() => router.push('/(tabs)/booking/summary'), 'Summary #4'],
      [() => router.back(), 'Passengers #3'],
      // Entered again: a new instance, nothing of the earlier visit.
      [() => router.push('/(tabs)/booking/summary'), 'Summary #5'],
      [() => router.back(), 'Passengers #3'],
      [() => router.back(), 'Results #2'],
      [() => router.back(), 'Home #1'],
    ];
    for (const [move, expected] of steps) {
      act(move);
      expect(shown()).toBe(expected);
    }
  });

  it('go back to the tab they were opened from, and keep their place under a screen above the tab bar', async () => {
    renderTabArea();
    await screen.findByText('Home #1');
    act(() => router.push('/(tabs)/search/results'));
    // Leaving for a tab blurs the stack, whose listener drops its screens, Results #2 among them.
    // Trips is first created here and takes 3.
    act(() => router.navigate('/(tabs)/my-trips'));
    expect(shown()).toBe('Trips #3');
    act(() => router.push('/(tabs)/trip/b1'));
    act(() => router.push('/trip/t1/tracking'));
    // Tracking lies outside the tab group and covers it. The stack is still the selected tab
    // route, so its blur listener returns early and TripDetail keeps number 4.
    expect(shown()).toBe('Tracking #5');
    act(() => router.back());
    expect(shown()).toBe('TripDetail #4');
    act(() => router.back());
    expect(shown()).toBe('Trips #3');
    // The results left behind on the way to the Trips tab are not under the next push.
    act(() => router.navigate('/(tabs)'));
    act(() => router.push('/(tabs)/notifications'));
    // Home was still mounted as number 1, so going back to it used up no number and Notifications
    // takes 6.
    expect(shown()).toBe('Notifications #6');
    act(() => router.back());
    expect(shown()).toBe('Home #1');
  });
});
