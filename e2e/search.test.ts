/*
 * Drives trip search from the home tab to the results, and once on to the boarding points, in a
 * real browser. Shared helpers fill in the two cities, pick tomorrow and read counts and fares
 * back from the visible text, so the tests judge what a passenger sees rather than the app's
 * state. The golden path continues into choosing a trip, keyboard reach and recent searches that
 * survive a reload; the other tests cover the count of a repeated search, Amharic, Afaan Oromoo
 * and other spellings. Accessibility and layout checks run at stages along the way, while the
 * screen concerned is open.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { formatDateForLang } from '../src/format/dateTime';
import { om } from '../src/i18n/locales/om';
import { formatDateDisplay } from '../src/screens/home/pickerRules';

import { expectNoA11yViolations } from './a11y';
import { inApp, screenshot, signUp, useE2eBed } from './harness';
import { checkScreen as checkLayout } from './layout';

/**
 * The wording the helpers look for, per language. Both entries need the same keys, because the
 * helpers index by language and then use the fields without a check. `cities` is ordered origin
 * first, destination second.
 */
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

/**
 * Derived from the table, so a language can be passed to the helpers only once its wording is
 * there.
 */
type Lang = keyof typeof TEXT;

/** The sizes the screens are looked at in: a small phone, and a phone at 200 % zoom. */

describe('trip search in the browser', () => {
  const bed = useE2eBed();

  /** The browser's local date of tomorrow, as the picker's day list holds it. */
  const tomorrowKey = (page: Page) =>
    page.evaluate(() => {
      // No helper functions in here: the test runner's transpiler would name them with a function the page lacks.
      const d = new Date();
      // A day past the end of the month rolls over: 31 January becomes 1 February, and 31 December
      // becomes 1 January of the next year.
      d.setDate(d.getDate() + 1);
      // Built from local parts because `toISOString` would give the UTC date, which differs from
      // the local one for some hours of the day. Months count from zero, hence the plus one;
      // padding gives 2031-02-01 rather than 2031-2-1.
      return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join(
        '-',
      );
    });

  // Types part of a name and takes the suggestion whose full name is `city`. The accessibility
  // check sits between the wait and the click, because the click is expected to end the choice and
  // the list has to be open to be checked.
  const chooseCity = async (page: Page, label: string, typed: string, city: string) => {
    const field = page.getByLabel(label, { exact: true });
    await field.click();
    await field.fill(typed);
    const suggestion = page.getByRole('button', { name: city, exact: true });
    await suggestion.waitFor();
    // The open list of suggestions is a list of items, each a button.
    await expectNoA11yViolations(page, `suggestions for "${typed}"`);
    await suggestion.click();
    // The field must hold the full name of the city, not the letters typed.
    assert.equal(await field.inputValue(), city);
  };

  /** Opens the picker, chooses tomorrow and, when given, a departure hour; returns tomorrow's date. */
  const chooseTomorrow = async (page: Page, lang: Lang, check?: (stage: string) => Promise<void>) => {
    const tomorrow = await tomorrowKey(page);
    // The same formatter as the home screen's gives the expected text, so the test follows the
    // passenger's calendar without working out dates itself.
    const closed = formatDateDisplay(tomorrow, lang);
    await page.getByTestId('date-time-field').click();
    // A string name matches as a substring, so the leading comma and space tie the date to the end
    // part of a longer label, whatever word stands before it.
    await page.getByRole('radio', { name: `, ${closed}` }).click();
    assert.equal(await page.getByRole('radio', { name: `, ${closed}` }).getAttribute('aria-checked'), 'true');
    // Runs with the picker still open and tomorrow chosen; after the confirm button this stage can
    // no longer be looked at.
    if (check) await check('picker');
    await page.getByRole('button', { name: TEXT[lang].confirm, exact: true }).click();
    // Waiting for the date in the field shows that the choice was taken over, so callers can go on
    // to search at once.
    await page.getByTestId('date-time-field').getByText(closed, { exact: false }).waitFor();
    return tomorrow;
  };

  /** From the home tab: Addis Ababa to Hawassa tomorrow, then the search. Returns tomorrow's date. */
  const searchTomorrow = async (page: Page, lang: Lang, check?: (stage: string) => Promise<void>) => {
    const t = TEXT[lang];
    // The letters are Latin in both languages, so the Amharic run also proves that typing "add"
    // offers the city under its Amharic name.
    await chooseCity(page, t.from, 'add', t.cities[0]);
    await chooseCity(page, t.to, 'Haw', t.cities[1]);
    const tomorrow = await chooseTomorrow(page, lang, check);
    if (check) await check('home');
    await page.getByRole('button', { name: t.search }).click();
    // The count line is the sign that results have arrived; `shownCount` relies on it being there.
    await page.getByText(t.found).waitFor();
    return tomorrow;
  };

  // Takes the leading digits, so "25 trips found" gives 25. Text without them gives NaN, which
  // fails the comparisons made with it instead of passing as zero.
  const shownCount = async (page: Page, lang: Lang = 'en') =>
    Number((await page.getByText(TEXT[lang].found).textContent())?.match(/^\d+/)?.[0]);

  // Fares in page order, as numbers: "ETB 1,250.50" loses its first four characters and its commas
  // and becomes 1250.5. The pattern spans the whole text, so a fare inside a longer sentence is
  // left out.
  const fares = async (page: Page) =>
    (await page.getByText(/^ETB [\d,]+(\.\d+)?$/).allTextContents()).map((f) => Number(f.slice(4).replace(/,/g, '')));

  // The prefix keeps the names of this suite's layout checks apart from those of others.
  const checkScreen = (page: Page, name: string) => checkLayout(page, `search-${name}`);

  /** Where the keyboard focus is: its role and name. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      // Falls back from the explicit role to the tag name, and from the label to the first 40
      // characters of the text. `checked` is null on an element without the attribute, so
      // comparisons that include it need a real radio.
      const el = document.activeElement;
      return {
        role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
        name: el?.getAttribute('aria-label') ?? (el?.textContent ?? '').trim().slice(0, 40),
        checked: el?.getAttribute('aria-checked'),
      };
    });

  /**
   * On the boarding points, pushed over the home tab: home's fields, day chips and search are neither found nor
   * reached by Tab; the boarding points are one stop of it, the arrows move the choice and Space makes it.
   */
  const coveredHomeIsOutOfReach = async (page: Page) => {
    // Lookup by role skips elements hidden from assistive technology, so a count of zero here does
    // not mean that they have left the page. The lookup by label further down still finds the
    // field and examines its `inert` ancestor.
    for (const covered of [
      page.getByRole('radio', { name: 'Tomorrow' }),
      page.getByRole('button', { name: TEXT.en.search }),
      page.getByRole('textbox', { name: TEXT.en.from }),
    ]) {
      assert.equal(await covered.count(), 0, `found under the boarding points: ${covered}`);
    }
    // Still in the page, home's field is inert there.
    assert.deepEqual(
      await page
        .getByLabel(TEXT.en.from, { exact: true })
        .evaluateAll((els) => els.map((el) => el.closest('[inert]') !== null)),
      [true],
    );
    // Records the focus after each of 30 Tab presses. The names serve two checks: none may begin
    // with a label from home, and the radios among them must come down to one.
    const stops: { role: string; name: string }[] = [];
    await page.locator('body').focus();
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    const names = stops.map((s) => s.name);
    for (const home of ['Search Trips', 'PICK UP LOCATION', 'DESTINATION CITY', 'Notifications', 'Tomorrow']) {
      assert.ok(
        !names.some((n) => n.startsWith(home)),
        `Tab reached "${home}" under the boarding points: ${names.join(' | ')}`,
      );
    }
    // The focus may come round to the same radio more than once in 30 presses, so repeats are
    // merged before counting.
    const radios = [...new Set(stops.filter((s) => s.role === 'radio').map((s) => s.name))];
    assert.equal(radios.length, 1, `the boarding points are one Tab stop: ${radios.join(', ')}`);

    // Labels in page order, which is also the order the arrow keys are expected to follow. At
    // least two are needed, or moving between them would prove nothing.
    const points = await page
      .getByRole('radio')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    assert.ok(points.length > 1, `boarding points: ${points.join(', ')}`);
    await page.getByRole('radio', { name: points[0], exact: true }).focus();
    // An arrow both moves the focus and makes the choice, so the role, the name and the checked
    // state are compared together.
    await page.keyboard.press('ArrowDown');
    assert.deepEqual(await focused(page), { role: 'radio', name: points[1], checked: 'true' });
    // From the second point, the first press goes to the first point and the next wraps round to
    // the last. With three points the index runs 1, 0, 2.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    assert.deepEqual(await focused(page), { role: 'radio', name: points.at(-1), checked: 'true' });
    // The last point is the checked one at this moment, so a tick on the first has to come from
    // the steps here and cannot be left over.
    await page.getByRole('radio', { name: points[0], exact: true }).focus();
    await page.keyboard.press(' ');
    assert.equal(await page.getByRole('radio', { name: points[0], exact: true }).getAttribute('aria-checked'), 'true');
  };

  it('searches a busy route tomorrow, sorts, loads more, chooses a trip and remembers the search', () =>
    bed.flow('search-golden-path', async (page) => {
      await signUp(page, bed.backend, '0911000301', 'en');
      await expectNoA11yViolations(page, 'home (en)');
      // The callback adds the language to the stage, giving the checks the names `picker-en` and
      // `home-en`.
      const tomorrow = await searchTomorrow(page, 'en', (stage) => checkScreen(page, `${stage}-en`));
      const found = await shownCount(page);
      // Asks for a busy route, because the later steps need a list long enough to have a "Load
      // more" button.
      assert.ok(found >= 20, `${found} trips found`);
      await page.getByText(`${formatDateForLang(tomorrow, 'en')}  ·  1 passenger`).waitFor();
      await checkScreen(page, 'results-en');

      await page.getByRole('radio', { name: 'Cheapest' }).click();
      assert.equal(await page.getByRole('radio', { name: 'Cheapest' }).getAttribute('aria-checked'), 'true');
      const sorted = await fares(page);
      // With a single fare any order would count as sorted.
      assert.ok(sorted.length > 1);
      // Compares with a sorted copy, since `sort` works in place and would otherwise reorder the
      // very list under test. The comparator is needed because the default order is by text, which
      // puts 1000 before 900.
      assert.deepEqual(
        sorted,
        [...sorted].sort((a, b) => a - b),
      );
      await screenshot(page, 'search-results-en');

      await page.getByRole('button', { name: 'Load more' }).click();
      await page.waitForFunction(() =>
        /^(2[1-9]|[3-9]\d) trips found$/.test(document.body.innerText.match(/\d+ trips found/)?.[0] ?? ''),
      );
      // The line states how many trips the search found, not how many cards are drawn, so loading
      // more must leave it unchanged.
      assert.equal(await shownCount(page), found);

      // Disabled cards are passed over, so the click lands on a trip that can be chosen.
      await page
        .getByRole('button', { name: /Departure/, disabled: false })
        .first()
        .click();
      await page.waitForURL(/\/booking\/pickup$/);
      // The URL can change before the points are drawn, and the helper that follows reads them
      // straight away without waiting.
      await page.getByRole('radio').first().waitFor();
      await coveredHomeIsOutOfReach(page);

      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByText('Recent searches').waitFor();
      // The recent search must carry the date that was searched for, tomorrow, and not the day on
      // which the search was made.
      await page.getByText(formatDateForLang(tomorrow, 'en'), { exact: true }).waitFor();

      // A reload clears the page's memory, so the entry found afterwards must have been read from
      // storage.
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
      // Typed in lower case with a trailing space and without taking a suggestion, so the search
      // itself has to match the city.
      await page.getByLabel(t.to, { exact: true }).fill('hawassa ');
      await page.getByRole('button', { name: t.search }).click();
      await page.getByText(t.found).waitFor();
      const bySearch = await shownCount(page);
      // More than one trip is required, so that the equality at the end does not rest on two empty
      // or nearly empty results.
      assert.ok(bySearch > 1, `${bySearch} trips found`);

      await page.getByRole('button', { name: 'Edit' }).click();
      // No date was picked in this run, so the recent search is expected under the browser's local
      // today. It is worked out in the page for the same reason as tomorrow's date.
      const today = await page.evaluate(() => {
        const d = new Date();
        return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join(
          '-',
        );
      });
      // The recent entry is a button named with its date; pressing it runs the search again
      // without the search button.
      await page.getByRole('button', { name: formatDateForLang(today, 'en') }).click();
      await page.getByText(t.found).waitFor();
      assert.equal(await shownCount(page), bySearch);
    }));

  it('searches in Amharic with Ethiopian dates and hours, and the screens pass the checker', () =>
    bed.flow('search-amharic', async (page) => {
      await signUp(page, bed.backend, '0911000302', 'am');
      await expectNoA11yViolations(page, 'home (am)');
      const tomorrow = await searchTomorrow(page, 'am', (stage) => checkScreen(page, `${stage}-am`));
      // Makes sure the formatter really gives an Ethiopian date; if it fell back to another
      // calendar, the screen and the expected text would still agree with each other.
      assert.match(formatDateDisplay(tomorrow, 'am'), /\(ኢ\.አ\.\)$/);
      assert.ok((await shownCount(page, 'am')) >= 20);
      await page.getByText(formatDateForLang(tomorrow, 'am'), { exact: false }).first().waitFor();
      // Whole texts made of a time and an Amharic part of the day. Two are the least that one card
      // with a departure and an arrival would show.
      const times = await page.getByText(/^\d{1,2}:\d{2} (ጥዋት|ቀን|ምሽት|ሌሊት)$/).allTextContents();
      assert.ok(times.length >= 2, `Ethiopian hours on the cards: ${times.join(', ')}`);
      // Looks for AM or PM after a time anywhere on the page, so one field left in the other
      // format fails the test.
      assert.equal(await page.getByText(/\d{1,2}:\d{2} (AM|PM)/).count(), 0);
      await checkScreen(page, 'results-am');
      await screenshot(page, 'search-results-am');
    }));

  it('lists the city suggestions in Afaan Oromoo as a list of items', () =>
    bed.flow('search-suggestions-om', async (page) => {
      await signUp(page, bed.backend, '0911000304', 'en');
      await inApp(page, (app) => app.auth.getState().setLanguage('om'));
      // The labels come from the app's own Oromo catalogue, so a change of wording there needs no
      // change here. The cast gives the lookups plain string records.
      const t = om as unknown as { home: Record<string, string>; tabs: Record<string, string> };
      // Sign-up was in English, so the translated tab label shows that the switch has taken effect
      // before the field is looked up by its new name.
      await page.getByRole('tab', { name: t.tabs.home }).waitFor();
      const field = page.getByLabel(t.home.from, { exact: true });
      await field.click();
      await field.fill('a');
      // Searching for the button inside a named list proves the structure: loose buttons without a
      // list around them would not be found.
      await page.getByRole('list', { name: t.home.suggestions }).getByRole('button').first().waitFor();
      await expectNoA11yViolations(page, 'city suggestions (om)');
    }));

  it('lists the route of cities typed in other spellings, as the search finds its trips', () =>
    bed.flow('search-matching-spellings', async (page) => {
      await signUp(page, bed.backend, '0911000305', 'en');
      // Both fields keep the misspelled text, as no suggestion is taken; the route list and then
      // the search have to resolve it themselves.
      await page.getByLabel(TEXT.en.from, { exact: true }).fill('Adis Abeba');
      await page.getByLabel(TEXT.en.to, { exact: true }).fill('hawasa');
      await page.getByText('Matching routes').waitFor();
      await page
        .getByRole('button', { name: /Addis Ababa.*Hawassa/ })
        .first()
        .waitFor();
      // Checked after the route has appeared, so the zero is not merely the state before the list
      // was drawn.
      assert.equal(await page.getByText('No active routes found').count(), 0);
      await screenshot(page, 'search-matching-spellings');
      // Goes on to search with the same text, so the list and the search must agree that this
      // route exists.
      await page.getByRole('button', { name: TEXT.en.search }).click();
      await page.getByText(TEXT.en.found).waitFor();
    }));
});
