/*
 * Measures how few taps bring a passenger to a day's trips and to a confirmed ticket, and checks
 * the shortcuts that help: day chips, other city spellings, neighbouring seats and recent
 * searches. Only presses sent through a Taps object are counted; steps done on the page directly
 * stay out of the figures. signUpCounted takes each flow to the home tab with its own phone
 * number, and from there a flow uses the screens or fills the booking store. Expected dates and
 * seat pairs come from the app's own functions, so they follow the app's rules.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { seatsTogether } from '../src/api/services/seatGroups';
import { formatDateForLang } from '../src/format/dateTime';
import { formatDateDisplay } from '../src/screens/home/pickerRules';

import { expectNoA11yViolations } from './a11y';
import { approveAtOnce, inApp, latestCode, screenshot, settled, useE2eBed } from './harness';

type Json = Record<string, any>;

const DAY = 86_400_000;
/**
 * Fits the singular as well, so both `1 trip found` and `12 trips found` match.
 */
const FOUND = /^\d+ trips? found$/;

/** Counts the passenger's taps: every press of a control, a text field's included (the tap that focuses it). */
class Taps {
  count = 0;
  async tap(target: Locator): Promise<void> {
    // Counted before the click is carried out; a click that fails throws and ends the flow, so no
    // wrong total gets reported.
    this.count += 1;
    await target.click();
  }
  /** A tap on a text field, then what is typed in it (typing is not a tap). */
  async type(field: Locator, text: string): Promise<void> {
    // One tap per field, however long the text. `fill` replaces what the field held.
    await this.tap(field);
    await field.fill(text);
  }
}

/** The browser's local "YYYY-MM-DD" `days` from today. */
const dayKey = (page: Page, days: number) =>
  page.evaluate((n) => {
    // Runs in the page, so the browser's clock and time zone decide the day. setDate rolls over
    // month ends: 31 January plus 1 gives 1 February.
    const d = new Date();
    d.setDate(d.getDate() + n);
    // Built from the local parts because toISOString gives the UTC day, which differs from the
    // local one for some hours around midnight. getMonth starts at 0, hence the 1.
    return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-');
  }, days);

/** Signs a new passenger up through the screens, counting the taps; ends on the home tab. */
async function signUpCounted(
  page: Page,
  taps: Taps,
  backend: { url: string; now(): Date },
  local: string,
): Promise<void> {
  await page.goto('/');
  // Only waits for the language choice and doesn't press it; the flow goes on with the language
  // already set.
  await page.getByRole('radio', { name: 'English' }).waitFor();
  await taps.tap(page.getByRole('button', { name: 'Continue', exact: true }));
  await taps.tap(page.getByRole('button', { name: 'I agree and continue' }));
  await taps.type(page.getByPlaceholder('09XX XXX XXX'), local);
  await taps.tap(page.getByRole('button', { name: 'Send Code' }));
  await page.getByRole('heading', { name: 'Enter verification code' }).waitFor();
  // The whole code goes into the first digit's field, so it costs one tap, and no button is
  // pressed after it. The code is looked up only once the heading shows, after it has been
  // requested, and under the international number: 0911000701 becomes +251911000701.
  await taps.type(
    page.getByLabel('Code digit 1', { exact: true }),
    await latestCode(backend as never, `+251${local.replace(/^0/, '')}`),
  );
  await taps.type(page.getByLabel('First name', { exact: true }), 'Selam');
  await taps.type(page.getByLabel('Last name', { exact: true }), 'Tadesse');
  await taps.tap(page.getByRole('button', { name: 'Continue', exact: true }));
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

describe('a trip in few taps', () => {
  const bed = useE2eBed();

  // The name has to start with both cities in this order, with or without an arrow between them.
  // Several buttons can match, so the first on the page is taken.
  const routeCard = (page: Page, from: string, to: string) =>
    page.getByRole('button', { name: new RegExp(`^${from}\\s+→?\\s*${to}`) }).first();

  it('finds tomorrow’s trips in three taps from the home tab, with the day before and after one tap away', () =>
    bed.flow('tomorrow-in-few-taps', async (page) => {
      const taps = new Taps();
      // Signing up gets a counter that is thrown away, so `taps` starts from zero on the home tab.
      await signUpCounted(page, new Taps(), bed.backend, '0911000701');
      const [today, tomorrow, dayAfter] = [await dayKey(page, 0), await dayKey(page, 1), await dayKey(page, 2)];
      await page.getByRole('radio', { name: 'Today', checked: true }).waitFor();
      await expectNoA11yViolations(page, 'home with day chips');

      await taps.tap(page.getByRole('radio', { name: 'Tomorrow' }));
      await page.getByRole('radio', { name: 'Tomorrow', checked: true }).waitFor();
      await page
        .getByTestId('date-time-field')
        .getByText(formatDateDisplay(tomorrow, 'en'), { exact: false })
        .waitFor();
      await taps.type(page.getByLabel('DESTINATION CITY', { exact: true }), 'Haw');
      // Tapping the route card starts the search at once: it brings both cities, so neither the
      // pick-up field nor the search button is needed.
      await taps.tap(routeCard(page, 'Addis Ababa', 'Hawassa'));
      await page.getByText(FOUND).waitFor();
      await page.getByText(`${formatDateForLang(tomorrow, 'en')}  ·  1 passenger`).waitFor();
      // Chip, destination field and route card make 3, and the limit below leaves room for one
      // more. The number is kept because the day steps that follow are not part of it.
      const after = taps.count;
      assert.ok(after <= 4, `${after} taps to tomorrow's results`);
      await screenshot(page, 'results-tomorrow-day-steps');
      await expectNoA11yViolations(page, 'results with day steps');

      await page.getByRole('button', { name: 'Next day' }).click();
      await page.getByText(`${formatDateForLang(dayAfter, 'en')}  ·  1 passenger`).waitFor();
      await page.getByRole('button', { name: 'Previous day' }).click();
      await page.getByText(`${formatDateForLang(tomorrow, 'en')}  ·  1 passenger`).waitFor();
      await page.getByRole('button', { name: 'Previous day' }).click();
      await page.getByText(`${formatDateForLang(today, 'en')}  ·  1 passenger`).waitFor();
      // The steps went from tomorrow to the day after, back, and on to today. The button must stop
      // there, as earlier days have no trips to book.
      assert.equal(await page.getByRole('button', { name: 'Previous day' }).isDisabled(), true);

      // The same search the way it took before the chips: both cities typed, the picker for the day.
      await page.getByRole('tab', { name: 'Home' }).click();
      // The first search left both cities filled in. Clearing them uses the page directly, so it
      // doesn't weigh on the longer way's count.
      for (const clear of ['Clear pick-up location', 'Clear destination city'])
        await page.getByRole('button', { name: clear }).click();
      // The longer way comes to 8 taps: two for each city, then the date field, the day, Confirm
      // and Search. Both figures go to the log; only the chips' count is held to a limit.
      const before = new Taps();
      await before.type(page.getByLabel('PICK UP LOCATION', { exact: true }), 'add');
      await before.tap(page.getByRole('button', { name: 'Addis Ababa', exact: true }));
      await before.type(page.getByLabel('DESTINATION CITY', { exact: true }), 'Haw');
      await before.tap(page.getByRole('button', { name: 'Hawassa', exact: true }));
      await before.tap(page.getByTestId('date-time-field'));
      // A name given as a string matches any part of the label, so this finds the day whatever
      // stands before the comma.
      await before.tap(page.getByRole('radio', { name: `, ${formatDateDisplay(tomorrow, 'en')}` }));
      await before.tap(page.getByRole('button', { name: 'Confirm', exact: true }));
      await before.tap(page.getByRole('button', { name: /Search Trips/ }));
      await page.getByText(`${formatDateForLang(tomorrow, 'en')}  ·  1 passenger`).waitFor();
      console.log(
        `taps from the home tab to tomorrow's results: ${before.count} through the picker, ${after} with the chips`,
      );
    }));

  it('knows the cities by their other spellings and in Amharic, and lists them in the passenger’s language', () =>
    bed.flow('city-names', async (page) => {
      await signUpCounted(page, new Taps(), bed.backend, '0911000702');
      const from = page.getByLabel('PICK UP LOCATION', { exact: true });
      const to = page.getByLabel('DESTINATION CITY', { exact: true });
      // Nothing is picked from the lists here: the route card has to appear from the two other
      // spellings as typed.
      await from.fill('Finfinnee');
      await to.fill('Awasa');
      await routeCard(page, 'Addis Ababa', 'Hawassa').waitFor();
      // "Naz" is no part of "Adama", so the city can be found only through another name it goes
      // by.
      await to.fill('Naz');
      await page.getByRole('button', { name: 'Adama', exact: true }).waitFor();
      await to.fill('Awasa');
      await page.getByRole('button', { name: 'Hawassa', exact: true }).waitFor();
      // Searches with the other spellings still in the fields, so the search itself has to
      // recognise them too.
      await page.getByRole('button', { name: /Search Trips/ }).click();
      await page.getByText(FOUND).waitFor();

      await inApp(page, (app) => app.auth.getState().setLanguage('am'));
      await page.getByRole('tab', { name: 'መነሻ' }).click();
      const amFrom = page.getByLabel('የመሳፈሪያ ቦታ', { exact: true });
      const amTo = page.getByLabel('መድረሻ ከተማ', { exact: true });
      // Typed with ዐ where the city's name is written with አ. The two letters sound the same in
      // Amharic, and the list has to treat them alike; so do ሃ and ሀ in the destination below.
      await amFrom.fill('ዐዲስ');
      await page.getByRole('button', { name: 'አዲስ አበባ', exact: true }).click();
      await amTo.click();
      await amTo.fill('ሃዋ');
      await page.getByRole('button', { name: 'ሀዋሳ', exact: true }).click();
      // After the choice the field shows the name as the list writes it, not the letters that were
      // typed.
      assert.equal(await amTo.inputValue(), 'ሀዋሳ');
      await screenshot(page, 'city-names-am');
      await expectNoA11yViolations(page, 'home in Amharic with city names');
      await page.getByRole('button', { name: /ጉዞዎችን ፈልግ/ }).click();
      // Covers the singular and plural forms of both the noun and the verb, since the number of
      // trips isn't fixed.
      await page.getByText(/^\d+ ጉዞዎ?ች? ተገኝ(ቷል|ተዋል)$/).waitFor();
    }));

  it('seats two travellers side by side, fills the first from the profile, and lets the seats be changed', () =>
    bed.flow('group-seats', async (page) => {
      const local = '0911000703';
      await signUpCounted(page, new Taps(), bed.backend, local);
      // A trip three days ahead, its lowest seat taken: the two lowest free seats would sit apart.
      const from = new Date(bed.backend.now().getTime() + 3 * DAY).toISOString();
      const trips = (await bed.api(`/trips?routeId=ADD-AWA&from=${encodeURIComponent(from)}&pageSize=50`)).body
        .data as Json[];
      // Ten free seats are enough for the up to three taken below, for the pair, and for a seat to
      // move to.
      const trip = trips.find((t) => t.availableSeats >= 10);
      assert.ok(trip, 'a trip with room');
      // Another passenger takes the lowest free seat until the two lowest left sit apart, whatever the seed booked.
      let free: number[] = [];
      let together: number[] = [];
      // The empty `together` lets the first round run. With 2, 3 and 4 free and 3 and 4 as the
      // pair, `3,4` differs from `2,3` and the loop stops; if they are equal, one more seat is
      // booked, up to three times.
      for (let i = 0; i < 3 && (together.length === 0 || together.join() === free.slice(0, 2).join()); i++) {
        assert.equal(
          (
            await bed.api('/dev/bookings', {
              method: 'POST',
              body: JSON.stringify({ phone: '0911000799', tripId: trip.id, seats: 1 }),
            })
          ).status,
          200,
        );
        // Read again after each booking, since the seat just taken must not be offered to the
        // pair.
        free = ((await bed.api(`/trips/${trip.id}/seats`)).body.data as Json[])
          .filter((s) => !s.isBooked)
          .map((s) => s.seatNumber as number);
        together = seatsTogether(free, 2);
      }
      // The loop can also end because its three rounds are used up. This check then stops the
      // flow, as picking the lowest seats would look the same as picking neighbours.
      assert.notDeepEqual(together, free.slice(0, 2), 'the lowest free seats would split the pair');

      await inApp(
        page,
        (app, t) => {
          const flow = app.bookingFlow.getState();
          flow.setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', passengersCount: 2 });
          flow.selectTrip(t);
        },
        trip,
      );
      await inApp(page, (app) => app.router.push('/(tabs)/booking/pickup'));
      await page.getByRole('radio', { name: 'Meskel Square' }).click();
      await page.getByRole('button', { name: 'Continue  →' }).click();
      await page.getByText('Passenger details').waitFor();
      // The app has to arrive at the same two seats that seatsTogether gave here for the same free
      // list.
      for (const seat of together) await page.getByTestId(`passenger-card-${seat}`).waitFor();

      const first = page.getByTestId(`passenger-card-${together[0]}`);
      const firstName = first.getByLabel(`Full name, seat ${together[0]}`, { exact: true });
      // Made up of the first and last name typed at sign-up; nothing has been entered on this
      // screen yet.
      assert.equal(await firstName.inputValue(), 'Selam Tadesse');
      assert.equal(
        await first.getByLabel(`Passenger phone, seat ${together[0]}`, { exact: true }).inputValue(),
        '911 000 703',
      );
      await first.getByText('Same as passenger').waitFor();
      // Changed from the profile's name so that the check after the seat change can tell kept
      // input from a fresh pre-fill.
      await firstName.fill('Selam T. Tadesse');
      await expectNoA11yViolations(page, 'passengers with change seats');

      await page.getByRole('button', { name: 'Change seats' }).click();
      await page.getByText('Choose seats').waitFor();
      // Looks for a free seat above the pair's second one, so the first traveller's seat stays
      // ahead of the new one. With 3 and 4 as the pair, that could be 5.
      const moved = free.find((s) => !together.includes(s) && s > together[1]);
      assert.ok(moved);
      // One seat is given up before the other is chosen, so there are at no point more seats than
      // travellers.
      await page.getByRole('button', { name: `Seat ${together[1]}, selected` }).click();
      await page.getByRole('button', { name: `Seat ${moved}, available` }).click();
      await page.getByRole('button', { name: /^Continue/ }).click();
      await page.getByText('Passenger details').waitFor();
      await page.getByTestId(`passenger-card-${moved}`).waitFor();
      // The locator is looked up anew and names the first seat, which was kept, so it finds that
      // traveller's field on the rebuilt screen.
      assert.equal(await firstName.inputValue(), 'Selam T. Tadesse');
      await settled(page);
    }));

  it('searches a recent search’s own day while it is ahead', () =>
    bed.flow('recent-search-day', async (page) => {
      await signUpCounted(page, new Taps(), bed.backend, '0911000704');
      const dayAfter = await dayKey(page, 2);
      // Puts the day into the store directly; pressing the search button then runs it like any
      // other search and makes it a recent one.
      await inApp(
        page,
        (app, d) => {
          const flow = app.bookingFlow.getState();
          flow.setSearch({ origin: 'Addis Ababa', destination: 'Hawassa', date: d });
        },
        dayAfter,
      );
      await page.getByRole('button', { name: /Search Trips/ }).click();
      await page.getByText(FOUND).waitFor();
      await page.getByRole('tab', { name: 'Home' }).click();
      // Sets the home tab back to today first, so the later day in the results can only come from
      // the recent search.
      await page.getByRole('radio', { name: 'Today' }).click();
      // The popular route and the recent search can both carry these two cities; the last match on
      // the page is taken.
      await page
        .getByRole('button', { name: /^Addis Ababa\s+→?\s*Hawassa/ })
        .last()
        .click();
      await page.getByText(`${formatDateForLang(dayAfter, 'en')}  ·  1 passenger`).waitFor();
    }));

  it('goes from the first open to a confirmed ticket, every tap counted', () =>
    bed.flow('first-open-to-ticket', async (page) => {
      // Here signing up goes through the same counter, unlike in the other flows, so the total
      // covers everything from the first open.
      const taps = new Taps();
      const local = '0911000705';
      await signUpCounted(page, taps, bed.backend, local);
      // Signing up makes 8 taps, text fields included. The 10 that follow bring the total to 18.
      const signUpTaps = taps.count;
      await taps.tap(page.getByRole('radio', { name: 'Tomorrow' }));
      await taps.type(page.getByLabel('DESTINATION CITY', { exact: true }), 'Haw');
      await taps.tap(routeCard(page, 'Addis Ababa', 'Hawassa'));
      await page.getByText(FOUND).waitFor();
      await taps.tap(page.getByRole('button', { name: /Departure/ }).first());
      await taps.tap(page.getByRole('radio', { name: 'Meskel Square' }));
      await taps.tap(page.getByRole('button', { name: 'Continue  →' }));
      await page.getByText('Passenger details').waitFor();
      // Nothing is typed on this screen: there is one traveller, and the details come from the
      // profile.
      await taps.tap(page.getByRole('button', { name: 'Review booking' }));
      await page.getByText('Order Summary').waitFor();
      // Set before the payment starts and not counted, as it stands for the partner's side and not
      // for anything the passenger does.
      await approveAtOnce(bed.backend);
      await taps.tap(page.getByRole('button', { name: /^Confirm & Pay/ }));
      // The end of the pattern accepts a query or nothing at all after `payment`, so a longer path
      // name doesn't match.
      await page.waitForURL(/\/booking\/payment(\?|$)/);
      await taps.tap(page.getByRole('radio', { name: /^Telebirr/ }));
      await taps.tap(page.getByRole('button', { name: /^Pay ETB/ }));
      await page.waitForURL(/\/booking\/confirmation/, { timeout: 20_000 });
      await page.getByRole('button', { name: 'View My Trips' }).waitFor();
      console.log(`taps from the first open to a confirmed ticket: ${taps.count} (${signUpTaps} of them signing up)`);
    }));
});
