/*
 * Walks the booking chain from pickup to ticket, then trips, rewards and profile, in Amharic and
 * in Afaan Oromoo, and fails on English words left on a screen. Controls are found through the
 * app's own catalogues, so the same steps work in both languages. Names from server records would
 * look like English, so their words are gathered first and passed to each check as allowed, and
 * gathered again once the booking is paid. A last flow, in English on a phone set to New York,
 * compares the times shown with Addis Ababa's clock. All flows share one bed and one counter of
 * phone numbers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { addisDayKey, addisStartOfDay } from '../src/format/addisTime';
import { formatTimeForLang } from '../src/format/dateTime';
import { formatAmount } from '../src/format/money';
import { am } from '../src/i18n/locales/am';
import { en } from '../src/i18n/locales/en';
import { om } from '../src/i18n/locales/om';

import { expectNoA11yViolations } from './a11y';
import { inApp, pushRoute, screenshot, signUp, useE2eBed } from './harness';
import { checkScreen } from './layout';

// The simulated partner approves a moment after a payment starts.
process.env.GOMVAR_PAYMENT_APPROVE_DELAY_MS = '2000';

type Json = Record<string, any>;
/**
 * Catalogues nest to any depth, and their leaves are the texts themselves.
 */
type Tree = { readonly [key: string]: string | Tree };
/**
 * English is left out because it is the yardstick: measured against itself it would have no words
 * of its own left over.
 */
type Lang = 'am' | 'om';

/**
 * The three must have the same keys in the same places, as say walks the English tree and another
 * one side by side.
 */
const CATALOGUES: Record<Lang | 'en', Tree> = { en, am, om };

/**
 * Flattens a catalogue to its texts, going down into each branch in the order of its keys.
 */
const texts = (tree: Tree): string[] => Object.values(tree).flatMap((v) => (typeof v === 'string' ? [v] : texts(v)));
/**
 * Finds words in Latin letters only, so Ethiopic script yields none. "Don't pay 3-A" gives Don't,
 * pay and A: apostrophes and hyphens count inside a word but not at its ends. A text without such
 * words gives an empty list, not null.
 */
const wordsOf = (text: string): string[] => text.match(/[A-Za-z][A-Za-z'’-]*[A-Za-z]|[A-Za-z]/g) ?? [];

/** The catalogue's text in `lang` of the key whose English text is `english` (placeholders filled in). */
function say(lang: Lang | 'en', english: string, values: Record<string, string> = {}): string {
  // Goes through the English tree for the text and steps into the same key of the other tree at
  // each level, so the answer is the translation at that very place.
  const find = (tree: Tree, other: Tree): string | undefined => {
    for (const [k, v] of Object.entries(tree)) {
      // The first key with this English text wins. Where several keys share a text but are
      // translated differently, at() with the key is the way to name one of them.
      if (typeof v === 'string' && v === english) return other[k] as string;
      if (typeof v !== 'string') {
        const found = find(v, other[k] as Tree);
        // Only undefined means "go on looking". An empty translation ends the search as well and
        // then fails the assertion below.
        if (found !== undefined) return found;
      }
    }
    return undefined;
  };
  const found = find(en, CATALOGUES[lang]);
  assert.ok(found, `no catalogue text "${english}"`);
  // "ETB {{amount}}" with amount 500.00 becomes "ETB 500.00". A placeholder without a value stays
  // as it is written, which the pay button's lookup below relies on to split the text there.
  return found.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? `{{${name}}}`);
}

/** The catalogue's text in `lang` of a key. */
function at(lang: Lang, key: string): string {
  // Follows the key part by part: "tabs.home" goes to the branch tabs, then to its text home. A
  // part that is missing, or one that would step into a text, gives undefined from there on.
  const found = key
    .split('.')
    .reduce<string | Tree | undefined>(
      (node, part) => (node && typeof node !== 'string' ? node[part] : undefined),
      CATALOGUES[lang],
    );
  // A key that stops at a branch fails too, as it names no single text.
  assert.ok(typeof found === 'string', `no catalogue key ${key}`);
  return found;
}

/**
 * Words of the English catalogue that the language's own catalogue never uses: seen on a screen of that
 * language, they are English left over. (Shared words — ETB, SMS, PIN, brand names — are not counted.)
 */
function englishOnly(lang: Lang): Set<string> {
  // Lower case on both sides, so a word that differs only by its capital counts as shared.
  const own = new Set(
    texts(CATALOGUES[lang])
      .flatMap(wordsOf)
      .map((w) => w.toLowerCase()),
  );
  // A word such as "ETB" that stands in both catalogues drops out, and so do single letters, which
  // appear as labels in any language.
  return new Set(
    texts(en)
      .flatMap(wordsOf)
      .map((w) => w.toLowerCase())
      .filter((w) => w.length > 1 && !own.has(w)),
  );
}

/**
 * Puts a backslash before each character with a meaning in a pattern, so "12.50" becomes "12\.50"
 * and no longer matches "12x50".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Capitals matter here: "May" is caught as a month, the verb "may" is not.
 */
const MONTHS_EN =
  /\b(January|February|March|April|May|June|July|August|September|October|November|December|Jan|Feb|Mar|Apr|Jun|Jul|Aug|Sep|Sept|Oct|Nov|Dec)\b/;
/**
 * Held against Amharic screens only, as in Afaan Oromoo these are the language's own month names.
 */
const MONTHS_OM =
  /\b(Amajjii|Guraandhala|Bitootessa|Elba|Caamsa|Waxabajjii|Adoolessa|Hagayya|Fuulbana|Onkoloolessa|Sadaasa|Muddee)\b/;
/**
 * Catches "10:30 AM" and "4:15 galgala". The word boundary at the end keeps "10 amounts" from
 * matching on its "am".
 */
const TWELVE_HOUR = /\d\s?(AM|PM|am|pm|ganama|galgala)\b/;

describe('the whole booking chain and the account in Amharic and in Afaan Oromoo', () => {
  const bed = useE2eBed();
  let phoneNo = 0;

  /** A trip of the Addis Ababa – Hawassa route the day after tomorrow with room for two. */
  const roomyTrip = async (): Promise<Json> => {
    // This is a lower bound only, and the first trip with room is taken. A caller that needs the
    // trip's day must work it out from its departure time.
    const from = new Date(bed.backend.now().getTime() + 2 * 86_400_000).toISOString();
    const list = await bed.api(`/trips?routeId=ADD-AWA&from=${encodeURIComponent(from)}&pageSize=50`);
    // Four free seats are asked for, twice what a flow of two passengers books.
    const trip = (list.body.data as Json[]).find((t) => t.availableSeats >= 4);
    assert.ok(trip, 'a trip with free seats');
    return trip;
  };

  /** The names the server's records bring (cities, stops, bus, driver, travellers): shown as they are. */
  const serverWords = (records: unknown[]): Set<string> => {
    // Written in lower case because check lowers each word before looking it up. "m-pesa" is one
    // entry, as wordsOf keeps a hyphen inside a word.
    const found = new Set(['gomvar', 'telebirr', 'cbe', 'birr', 'm-pesa', 'etb', 'qr']);
    // Only the values of these fields are let through. A status or other code from the same record
    // stays forbidden, so showing it untranslated fails the check.
    const keep = new Set([
      'originCity',
      'destinationCity',
      'name',
      'description',
      'model',
      'plateNumber',
      'fullName',
      'bookingReference',
      'nextOfKinName',
    ]);
    // The key travels down with the value: strings in a list count under the list's key, while
    // objects in it bring keys of their own. { originCity: 'Addis Ababa', status: 'open' } adds
    // addis and ababa, but not open. Null and numbers add nothing.
    const walk = (value: unknown, key = '') => {
      if (typeof value === 'string') {
        if (keep.has(key)) for (const w of wordsOf(value)) found.add(w.toLowerCase());
      } else if (Array.isArray(value)) value.forEach((v) => walk(v, key));
      else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, k);
    };
    records.forEach((r) => walk(r));
    return found;
  };

  /** Fails on English left on the screen, on Gregorian dates in Amharic and on a 12-hour clock in Amharic or English. */
  async function check(page: Page, lang: Lang, stage: string, allowed: Set<string>) {
    // Let the screen settle (texts that follow an answer) before it is read.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    // Booking references and referral codes are server data of random letters and digits ("GMV-2X3MY7F9" or
    // "GMVLW96MY" would read "my", "…7PM" a time).
    const text = (await page.evaluate(() => document.body.innerText)).replace(/\bGMV-?[A-Z0-9]+\b/g, 'GMV-…');
    // Words are compared in lower case but reported as drawn, each spelling once. "Home" on an
    // Afaan Oromoo screen is reported if that catalogue never uses "home" and no server record
    // brought it.
    const english = [
      ...new Set(wordsOf(text).filter((w) => englishOnly(lang).has(w.toLowerCase()) && !allowed.has(w.toLowerCase()))),
    ];
    assert.deepEqual(english, [], `${lang} ${stage}: English left on the screen:\n${text}`);
    assert.doesNotMatch(text, MONTHS_EN, `${lang} ${stage}: an English month`);
    assert.doesNotMatch(text, /\d\s?(AM|PM)\b/, `${lang} ${stage}: an AM/PM time`);
    // These hold for Amharic alone: in Afaan Oromoo, Gregorian month names and times with ganama
    // or galgala are let pass.
    if (lang === 'am') {
      assert.doesNotMatch(text, MONTHS_OM, `am ${stage}: a Gregorian month`);
      assert.doesNotMatch(text, /\bGC\b/, `am ${stage}: a Gregorian date`);
      assert.doesNotMatch(text, TWELVE_HOUR, `am ${stage}: a 12-hour time`);
    }
    await screenshot(page, `chain-${lang}-${stage}`);
    // In Amharic every control is reached and tapped at 320 px and at 200 % too (axe runs there). The waiting
    // screen moves on by itself a moment after it opens; the journey flows look at it in English.
    if (lang === 'am' && stage !== 'waiting') await checkScreen(page, `chain-am-${stage}`);
    else await expectNoA11yViolations(page, `${stage} (${lang})`);
  }

  const flowState = (page: Page) => inApp(page, (app) => app.bookingFlow.getState()) as Promise<Json>;

  for (const lang of ['am', 'om'] as const) {
    it(`books, pays and shows the ticket, trips, rewards and profile in ${lang} with no English left`, async () => {
      await bed.flow(`chain ${lang}`, async (page) => {
        // Gives 0914040000 first. The counter runs on through the flows below, so no two of them
        // sign up with the same number.
        const local = `09140${String(40000 + phoneNo++).padStart(5, '0')}`;
        await signUp(page, bed.backend, local);
        await inApp(page, (app, l) => app.auth.getState().setLanguage(l), lang);
        // The tab's name in the new language shows that the switch has been drawn. Without this
        // wait, the next screen could still be read in the old one.
        await page.getByRole('tab', { name: at(lang, 'tabs.home') }).waitFor();

        const trip = await roomyTrip();
        // Stands in for the search and results screens by leaving in the store what the pickup
        // screen needs. The two passengers asked for here are the two cards filled in further on.
        await inApp(
          page,
          (app, { t }) => {
            const flow = app.bookingFlow.getState();
            flow.setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', passengersCount: 2 });
            flow.selectPickup(null);
            flow.selectDropoff(null);
            flow.selectTrip(t);
          },
          { t: trip },
        );
        // The route and its stops have names in Latin letters that show on several screens, so
        // they are fetched only to be allowed there.
        const network = [
          (await bed.api('/routes/ADD-AWA')).body.data,
          (await bed.api('/routes/ADD-AWA/pickup-locations')).body.data,
        ];
        // No booking exists yet, so the names typed below are added by hand. Words are allowed
        // singly, so this one string covers both "Selam Tadesse" and "Hana Tadesse".
        let allowed = serverWords([trip, ...network, { fullName: 'Selam Tadesse Hana' }]);

        await pushRoute(page, '/(tabs)/booking/pickup');
        await page.getByRole('radio', { name: 'Meskel Square' }).click();
        await check(page, lang, 'pickup', allowed);
        await page.getByRole('button', { name: say(lang, 'Continue  →') }).click();
        await page.getByText(say(lang, 'Passenger details')).waitFor();
        const { selectedSeats: seats } = await flowState(page);
        // The index picks the traveller and the seat picks the card. With seats 7 and 8, card 7
        // gets Selam and the number signed up with, and card 8 gets Hana and another number.
        for (const [i, seat] of (seats as number[]).entries()) {
          const card = page.getByTestId(`passenger-card-${seat}`);
          await card
            .getByLabel(say(lang, 'Full name'), { exact: false })
            .fill(i === 0 ? 'Selam Tadesse' : 'Hana Tadesse');
          await card.getByLabel(say(lang, 'Passenger phone'), { exact: false }).fill(i === 0 ? local : '0911000111');
        }
        await check(page, lang, 'passengers', allowed);
        await page.getByRole('button', { name: say(lang, 'Review booking') }).click();
        // Called without a value, so the placeholder is still there to split at. In English the
        // part before it is "Confirm & Pay  ETB ", and the pattern below adds an amount such as
        // 1,250.00 at the very end.
        const [payPrefix] = say(lang, 'Confirm & Pay  ETB {{amount}}').split('{{amount}}');
        // An accessible name has its blanks run together.
        const confirmPay = page.getByRole('button', {
          name: new RegExp(`^${escape(payPrefix.trim()).replace(/ +/g, '\\s+')}\\s+[\\d,]+\\.\\d\\d$`),
        });
        await confirmPay.waitFor();
        await check(page, lang, 'summary', allowed);

        await confirmPay.click();
        await page.waitForURL(/\/booking\/payment\?bookingId=/);
        await page.getByRole('radio', { name: /^Telebirr/ }).click();
        await check(page, lang, 'payment', allowed);
        // The pending booking exists only after the confirmation, so the fare is read here.
        // formatAmount is used because the catalogue text already says ETB.
        const amount = formatAmount((await flowState(page)).pendingBooking.totalFare);
        await page.getByTestId('pay-button').click();
        await page.waitForURL(/\/booking\/waiting\?/);
        await page
          .getByText(
            say(
              lang,
              'Approve the payment of ETB {{amount}} to Gomvar in your Telebirr app or at the prompt on your phone.',
              { amount },
            ),
          )
          .waitFor();
        await check(page, lang, 'waiting', allowed);

        // Nothing is clicked: the simulated partner approves by itself and the waiting screen
        // moves on.
        await page.waitForURL(/\/booking\/confirmation/, { timeout: 20_000 });
        const booking = (await flowState(page)).pendingBooking as Json;
        // Gathered again because the paid booking brings words of its own, such as its reference.
        // The record made by hand is dropped, so travellers' names must now come with the booking.
        allowed = serverWords([trip, booking, ...network]);
        await page.getByTestId('ticket-qr').waitFor();
        await check(page, lang, 'confirmation', allowed);

        await page.getByRole('button', { name: say(lang, 'View My Trips') }).click();
        const card = page.getByTestId(`booking-card-${booking.id}`);
        await card.waitFor();
        await check(page, lang, 'my-trips', allowed);

        await card.getByRole('button', { name: say(lang, 'View ticket') }).click();
        await page.getByRole('heading', { name: say(lang, 'My Ticket') }).waitFor();
        await check(page, lang, 'ticket', allowed);

        // The tabs are looked up by key, as a short label may well be the text of another key too.
        await page.getByRole('tab', { name: at(lang, 'tabs.rewards') }).click();
        await page.getByTestId('rewards-points').waitFor();
        await check(page, lang, 'rewards', allowed);

        await page.getByRole('tab', { name: at(lang, 'tabs.profile') }).click();
        await page.getByTestId('profile-name').waitFor();
        await check(page, lang, 'profile', allowed);
      });
    });
  }

  it('shows the timetable in Addis Ababa time on a phone set to another time zone', async () => {
    await bed.flow(
      'phone abroad',
      async (page) => {
        const local = `09140${String(40000 + phoneNo++).padStart(5, '0')}`;
        await signUp(page, bed.backend, local);
        const trip = await roomyTrip();
        // Addis Ababa's clock, whatever the zone this test runs in.
        const departure = formatTimeForLang(trip.departureTime, 'en');
        // Runs in the page, so the hour is the one on the phone's clock.
        const zoneHour = await page.evaluate((iso) => new Date(iso).getHours(), trip.departureTime);
        // Proves that the zone was really changed, without which the rest would pass for nothing.
        // Addis Ababa is three hours ahead of UTC all year: a departure at 02:00 UTC gives 5 here,
        // while New York shows 21 or 22.
        assert.notEqual(
          zoneHour,
          new Date(Date.parse(trip.departureTime) + 3 * 3_600_000).getUTCHours(),
          'the phone keeps another clock',
        );

        // The results of the trip's day: every time shown is a departure or arrival on Addis Ababa's clock.
        const day = addisDayKey(new Date(trip.departureTime));
        // Midnight in Addis Ababa is 21:00 UTC of the day before, so the day asked for runs from
        // 21:00 to 21:00 UTC.
        const start = addisStartOfDay(new Date(trip.departureTime));
        const end = addisStartOfDay(start, 1);
        const listed = (
          await bed.api(`/trips?routeId=ADD-AWA&from=${start.toISOString()}&to=${end.toISOString()}&pageSize=50`)
        ).body.data as Json[];
        // An answer that carries an error has no list, and is told apart here before its trips are
        // read.
        assert.ok(Array.isArray(listed), "the day's trips");
        // The search's own time (midnight) beside the trips' departures and arrivals.
        const expected = new Set([
          '12:00 AM',
          ...listed.flatMap((t) =>
            [t.departureTime, t.arrivalEstimate].filter(Boolean).map((iso: string) => formatTimeForLang(iso, 'en')),
          ),
        ]);
        const route = (await bed.api('/routes/ADD-AWA')).body.data as Json;
        // The time 00:00 is what appears as "12:00 AM" on the results, which is why the expected
        // times include it.
        await inApp(
          page,
          (app, { r, d }) => {
            const flow = app.bookingFlow.getState();
            flow.setSearch({
              origin: 'Addis Ababa',
              destination: 'Hawassa',
              passengersCount: 1,
              date: d,
              time: '00:00',
            });
            flow.selectRoute(r);
          },
          { r: route, d: day },
        );
        await pushRoute(page, '/(tabs)/search/results');
        // Waiting for this departure makes sure the list is drawn before the whole text is read.
        await page.getByText(departure, { exact: true }).first().waitFor();
        const shown = (await page.evaluate(() => document.body.innerText)).match(/\b\d{1,2}:\d\d [AP]M\b/g) ?? [];
        // Guards the comparison below, which an empty list would pass.
        assert.ok(shown.length > 0, 'times on the results');
        assert.deepEqual(
          shown.filter((time) => !expected.has(time)),
          [],
          'every result time is an Addis Ababa time',
        );
        await screenshot(page, 'results-new-york');

        // Picks the trip directly, so the summary is known to be about the departure worked out
        // above and not about whichever trip is listed first.
        await inApp(
          page,
          (app, { t }) => {
            const flow = app.bookingFlow.getState();
            flow.setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', passengersCount: 1 });
            flow.selectTrip(t);
          },
          { t: trip },
        );
        await pushRoute(page, '/(tabs)/booking/pickup');
        await page.getByRole('radio', { name: 'Meskel Square' }).click();
        await page.getByRole('button', { name: 'Continue  →' }).click();
        await page.getByText('Passenger details').waitFor();
        // One passenger was asked for, so the first seat is the only card to fill in.
        const card = page.getByTestId(`passenger-card-${((await flowState(page)).selectedSeats as number[])[0]}`);
        await card.getByLabel('Full name', { exact: false }).fill('Selam Tadesse');
        await card.getByLabel('Passenger phone', { exact: false }).fill(local);
        await page.getByRole('button', { name: 'Review booking' }).click();
        await page.getByRole('heading', { name: 'Order Summary' }).waitFor();
        // Read once and without waiting, hence only after the summary's heading has appeared.
        const summary = await page.evaluate(() => document.body.innerText);
        assert.match(summary, new RegExp(escape(departure)), 'the summary shows the Addis Ababa departure');
        await screenshot(page, 'summary-new-york');
      },
      { timezoneId: 'America/New_York' },
    );
  });
});
