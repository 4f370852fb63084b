/*
 * Drives the banner through the real network store with fake timers, checking both sides of the
 * delay and the return to online. The safe-area provider gets fixed metrics, since no device
 * measures them here.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { reportAnswer, reportNoAnswer } from '@/api/network';
import { initI18n } from '@/i18n';

import { OFFLINE_BANNER_DELAY_MS, OfflineBanner } from './OfflineBanner';

const TEXT = "You're offline. Check your connection.";
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeAll(() => initI18n('en'));
beforeEach(() => jest.useFakeTimers());
// The network state outlives a test, so an answer is reported to leave it online for the next one.
afterEach(() => {
  act(() => reportAnswer());
  jest.useRealTimers();
});

it('shows once requests have gone unanswered for a few seconds, and goes with the next answer', () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OfflineBanner />
    </SafeAreaProvider>,
  );
  act(() => reportNoAnswer());
  // With a delay of 3000 ms this stops at 2900, still hidden; the next 200 reach 3100, past the
  // timer.
  act(() => jest.advanceTimersByTime(OFFLINE_BANNER_DELAY_MS - 100));
  expect(screen.queryByText(TEXT)).toBeNull();
  act(() => jest.advanceTimersByTime(200));
  expect(screen.getByText(TEXT)).toBeTruthy();
  act(() => reportAnswer());
  expect(screen.queryByText(TEXT)).toBeNull();
});
