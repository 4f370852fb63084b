/*
 * Sets the update store by hand, in place of a real service worker, and checks what the banner
 * draws from it: nothing at first, then a text and a button that calls the stored `apply`. The
 * second test repeats the texts in two other languages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { changeLanguage, initI18n } from '@/i18n';

import { useAppUpdate } from './serviceWorker';
import { UpdateBanner } from './UpdateBanner';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeAll(() => initI18n('en'));
// The store is shared by the whole module, so a `ready` left true would show the banner in the
// next test before it expects one.
afterEach(() => act(() => useAppUpdate.setState({ ready: false, apply: () => undefined })));

const renderBanner = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <UpdateBanner />
    </SafeAreaProvider>,
  );

it('stays away until a new version waits, then starts it on a tap', () => {
  renderBanner();
  expect(screen.queryByText('A new version of Gomvar is ready.')).toBeNull();
  const apply = jest.fn();
  act(() => useAppUpdate.setState({ ready: true, apply }));
  fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
  expect(apply).toHaveBeenCalledTimes(1);
});

it.each([
  ['am', 'አዲስ የጎምቫር ስሪት ዝግጁ ነው።', 'አሁን አዘምን'],
  ['om', "Gomvar haaraan qophaa'eera.", 'Amma haaromsi'],
])('says so in %s', async (lang, text, button) => {
  // The language is global too: it is switched before the first draw and set back to English at
  // the end, as the other test looks for English texts.
  await act(() => changeLanguage(lang));
  act(() => useAppUpdate.setState({ ready: true, apply: () => undefined }));
  renderBanner();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByRole('button', { name: button })).toBeTruthy();
  await act(() => changeLanguage('en'));
});
