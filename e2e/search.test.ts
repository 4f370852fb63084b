import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { formatDateForLang } from '../src/format/dateTime';
import { formatDateDisplay } from '../src/screens/home/pickerRules';

import { expectNoA11yViolations } from './a11y';
import { screenshot, signUp, useE2eBed } from './harness';
import { checkScreen as checkLayout } from './layout';

const TEXT = {
  en: {
    from: 'PICK UP LOCATION',
    to: 'DESTINATION CITY',
    confirm: 'Confirm',
    search: /Search Trips/,
    recent: 'Recent searches',
    home: 'Home',
    found: /^\d+ trips? found$/,
    cities: ['Addis Ababa', 'Hawassa'],
  },
  am: {
    from: 'የመሳፈሪያ ቦታ',
    to: 'መድረሻ ከተማ',
    confirm: 'አረጋግጥ',
    search: /ጉዞዎችን ፈልግ/,
    recent: 'የቅርብ ጊዜ ፍለጋዎች',
    home: 'መነሻ',
    found: /^\d+ ጉዞዎ?ች? ተገኝ(ቷል|ተዋል)$/,
    // The city list shows the cities in the passenger's language.
    cities: ['አዲስ አበባ', 'ሀዋሳ'],
  },
} as const;

type Lang = keyof typeof TEXT;

/** The sizes the screens are looked at in: a small phone, and a phone at 200 % zoom. */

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

  /** Opens the picker, chooses tomorrow and, when given, a departure hour; returns tomorrow's date. */
  const chooseTomorrow = async (page: Page, lang: Lang, check?: (stage: string) => Promise<void>) => {
    const tomorrow = await tomorrowKey(page);
    const closed = formatDateDisplay(tomorrow, lang);
    await page.getByTestId('date-time-field').click();
    await page.getByRole('radio', { name: `, ${closed}` }).click();
    assert.equal(await page.getByRole('radio', { name: `, ${closed}` }).getAttribute('aria-checked'), 'true');
    if (check) await check('picker');
    await page.getByRole('button', { name: TEXT[lang].confirm, exact: true }).click();
    await page.getByTestId('date-time-field').getByText(closed, { exact: false }).waitFor();
    return tomorrow;
  };

  /** From the home tab: Addis Ababa to Hawassa tomorrow, then the search. Returns tomorrow's date. */
  const searchTomorrow = async (page: Page, lang: Lang, check?: (stage: string) => Promise<void>) => {
    const t = TEXT[lang];
    await chooseCity(page, t.from, 'add', t.cities[0]);
    await chooseCity(page, t.to, 'Haw', t.cities[1]);
    const tomorrow = await chooseTomorrow(page, lang, check);
    if (check) await check('home');
    await page.getByRole('button', { name: t.search }).click();
    await page.getByText(t.found).waitFor();
    return tomorrow;
  };

  const shownCount = async (page: Page, lang: Lang = 'en') =>
    Number((await page.getByText(TEXT[lang].found).textContent())?.match(/^\d+/)?.[0]);

  const fares = async (page: Page) =>
    (await page.getByText(/^ETB [\d,]+(\.\d+)?$/).allTextContents()).map((f) => Number(f.slice(4).replace(/,/g, '')));

  const checkScreen = (page: Page, name: string) => checkLayout(page, `search-${name}`);

  it('searches a busy route tomorrow, sorts, loads more, chooses a trip and remembers the search', () =>
    bed.flow('search-golden-path', async (page) => {
      await signUp(page, bed.backend, '0911000301', 'en');
      await expectNoA11yViolations(page, 'home (en)');
      const tomorrow = await searchTomorrow(page, 'en', (stage) => checkScreen(page, `${stage}-en`));
      const found = await shownCount(page);
      assert.ok(found >= 20, `${found} trips found`);
      await page.getByText(`${formatDateForLang(tomorrow, 'en')}  ·  1 passenger`).waitFor();
      await checkScreen(page, 'results-en');

      await page.getByRole('tab', { name: 'Cheapest' }).click();
      assert.equal(await page.getByRole('tab', { name: 'Cheapest' }).getAttribute('aria-selected'), 'true');
      const sorted = await fares(page);
      assert.ok(sorted.length > 1);
      assert.deepEqual(sorted, [...sorted].sort((a, b) => a - b));
      await screenshot(page, 'search-results-en');

      await page.getByRole('button', { name: 'Load more' }).click();
      await page.waitForFunction(() => /^(2[1-9]|[3-9]\d) trips found$/.test(document.body.innerText.match(/\d+ trips found/)?.[0] ?? ''));
      assert.equal(await shownCount(page), found);

      await page.getByRole('button', { name: /Departure/, disabled: false }).first().click();
      await page.waitForURL(/\/booking\/pickup$/);

      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByText('Recent searches').waitFor();
      await page.getByText(formatDateForLang(tomorrow, 'en'), { exact: true }).waitFor();

      await page.reload();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await page.getByText('Recent searches').waitFor();
      await page.getByText(formatDateForLang(tomorrow, 'en'), { exact: true }).waitFor();
      await screenshot(page, 'search-recent-after-reload');
    }));

  it('a recent search finds as many trips as the search button did', () =>
    bed.flow('search-recent-count', async (page) => {
      await signUp(page, bed.backend, '0911000303', 'en');
      const t = TEXT.en;
      await chooseCity(page, t.from, 'Addis', 'Addis Ababa');
      await page.getByLabel(t.to, { exact: true }).fill('hawassa ');
      await page.getByRole('button', { name: t.search }).click();
      await page.getByText(t.found).waitFor();
      const bySearch = await shownCount(page);
      assert.ok(bySearch > 1, `${bySearch} trips found`);

      await page.getByRole('button', { name: 'Edit' }).click();
      const today = await page.evaluate(() => {
        const d = new Date();
        return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-');
      });
      await page.getByRole('button', { name: formatDateForLang(today, 'en') }).click();
      await page.getByText(t.found).waitFor();
      assert.equal(await shownCount(page), bySearch);
    }));

  it('searches in Amharic with Ethiopian dates and hours, and the screens pass the checker', () =>
    bed.flow('search-amharic', async (page) => {
      await signUp(page, bed.backend, '0911000302', 'am');
      await expectNoA11yViolations(page, 'home (am)');
      const tomorrow = await searchTomorrow(page, 'am', (stage) => checkScreen(page, `${stage}-am`));
      assert.match(formatDateDisplay(tomorrow, 'am'), /\(ኢ\.አ\.\)$/);
      assert.ok((await shownCount(page, 'am')) >= 20);
      await page.getByText(formatDateForLang(tomorrow, 'am'), { exact: false }).first().waitFor();
      const times = await page.getByText(/^\d{1,2}:\d{2} (ጥዋት|ቀን|ምሽት|ሌሊት)$/).allTextContents();
      assert.ok(times.length >= 2, `Ethiopian hours on the cards: ${times.join(', ')}`);
      assert.equal(await page.getByText(/\d{1,2}:\d{2} (AM|PM)/).count(), 0);
      await checkScreen(page, 'results-am');
      await screenshot(page, 'search-results-am');
    }));

  it('lists the route of cities typed in other spellings, as the search finds its trips', () =>
    bed.flow('search-matching-spellings', async (page) => {
      await signUp(page, bed.backend, '0911000304', 'en');
      await page.getByLabel(TEXT.en.from, { exact: true }).fill('Adis Abeba');
      await page.getByLabel(TEXT.en.to, { exact: true }).fill('hawasa');
      await page.getByText('Matching routes').waitFor();
      await page.getByRole('button', { name: /Addis Ababa.*Hawassa/ }).first().waitFor();
      assert.equal(await page.getByText('No active routes found').count(), 0);
      await screenshot(page, 'search-matching-spellings');
      await page.getByRole('button', { name: TEXT.en.search }).click();
      await page.getByText(TEXT.en.found).waitFor();
    }));
});
