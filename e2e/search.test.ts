import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { formatDateDisplay } from '../src/screens/home/pickerRules';

import { screenshot, signUp, useE2eBed } from './harness';

const TEXT = {
  en: {
    from: 'PICK UP LOCATION',
    to: 'DESTINATION CITY',
    confirm: 'Confirm',
    search: /Search Trips/,
    recent: 'Recent searches',
  },
  am: {
    from: 'የመሳፈሪያ ቦታ',
    to: 'መድረሻ ከተማ',
    confirm: 'አረጋግጥ',
    search: /ጉዞዎችን ፈልግ/,
    recent: 'የቅርብ ጊዜ ፍለጋዎች',
  },
} as const;

type Lang = keyof typeof TEXT;

describe('trip search in the browser', () => {
  const bed = useE2eBed();

  /** The browser's local date of tomorrow, as the picker's day list holds it. */
  const tomorrowKey = (page: Page) =>
    page.evaluate(() => {
      // No helper functions in here: the test runner's transpiler would name them with a function the page lacks.
      const d = new Date();
      d.setDate(d.getDate() + 1);
      return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-');
    });

  const chooseCity = async (page: Page, label: string, typed: string, city: string) => {
    const field = page.getByLabel(label, { exact: true });
    await field.click();
    await field.fill(typed);
    await page.getByRole('button', { name: city, exact: true }).click();
    assert.equal(await field.inputValue(), city);
  };

  /** From the home tab: Addis Ababa to Hawassa tomorrow, then the search. Returns tomorrow's date. */
  const searchTomorrow = async (page: Page, lang: Lang, shots: boolean) => {
    const t = TEXT[lang];
    await chooseCity(page, t.from, 'add', 'Addis Ababa');
    await chooseCity(page, t.to, 'Haw', 'Hawassa');

    const tomorrow = await tomorrowKey(page);
    const closed = formatDateDisplay(tomorrow, lang);
    await page.getByTestId('date-time-field').click();
    await page.getByRole('button', { name: closed, exact: true }).click();
    if (shots) await screenshot(page, `search-picker-${lang}`);
    await page.getByRole('button', { name: t.confirm, exact: true }).click();
    await page.getByTestId('date-time-field').getByText(closed, { exact: false }).waitFor();
    if (shots) await screenshot(page, `search-home-${lang}`);

    await page.getByRole('button', { name: t.search }).click();
    await page.getByText(/^\d+ trips? found$/).waitFor();
    return tomorrow;
  };

  const shownCount = async (page: Page) =>
    Number((await page.getByText(/^\d+ trips? found$/).textContent())?.match(/^\d+/)?.[0]);

  const fares = async (page: Page) =>
    (await page.getByText(/^ETB \d+(\.\d+)?$/).allTextContents()).map((f) => Number(f.slice(4)));

  it('searches a busy route tomorrow, sorts, loads more, chooses a trip and remembers the search', () =>
    bed.flow( 'search-golden-path', async (page) => {
      await signUp(page, bed.backend, '0911000301', 'en');
      const tomorrow = await searchTomorrow(page, 'en', true);

      assert.equal(await shownCount(page), 20);
      await page.getByText(`${tomorrow}  ·  1 passenger`).waitFor();
      await page.getByRole('tab', { name: 'Cheapest' }).click();
      const sorted = await fares(page);
      assert.ok(sorted.length > 1);
      assert.deepEqual(sorted, [...sorted].sort((a, b) => a - b));
      await screenshot(page, 'search-results-en');

      await page.getByRole('button', { name: 'Load more' }).click();
      await page.waitForFunction(() => /^(2[1-9]|[3-9]\d) trips found$/.test(document.body.innerText.match(/\d+ trips found/)?.[0] ?? ''));
      assert.ok((await shownCount(page)) > 20);

      await page.getByRole('button', { name: /^Trip departing at/, disabled: false }).first().click();
      await page.waitForURL(/\/booking\/pickup$/);

      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByText('Recent searches').waitFor();
      await page.getByText(tomorrow, { exact: true }).waitFor();

      await page.reload();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await page.getByText('Recent searches').waitFor();
      await page.getByText(tomorrow, { exact: true }).waitFor();
      await screenshot(page, 'search-recent-after-reload');
    }));

  it('shows the Ethiopian date in the closed picker field for the same search in Amharic', () =>
    bed.flow( 'search-amharic', async (page) => {
      await signUp(page, bed.backend, '0911000302', 'am');
      const tomorrow = await searchTomorrow(page, 'am', true);
      assert.match(formatDateDisplay(tomorrow, 'am'), /\(ኢ\.አ\.\)$/);
      assert.equal(await shownCount(page), 20);
      await screenshot(page, 'search-results-am');
    }));
});
