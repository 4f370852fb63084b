/*
 * Two browser runs follow a paid booking out of the app's own screens. The first books a trip at
 * least 26 hours ahead, switches to Amharic and checks what the ticket hands to the phone: the SMS
 * text, the call links, the calendar file and the stored reminders, which must disappear once the
 * booking is cancelled. The second taps the return button and compares the search state with the
 * booking just paid. Both need sign-up, then payment, then the ticket route, because the ticket is
 * opened by the id that the booking returns.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectNoA11yViolations } from './a11y';
import { bookAndPay, inApp, pushRoute, screenshot, signUp, useE2eBed, waitUntil } from './harness';

type Json = Record<string, any>;

/**
 * One hour in milliseconds, the unit that Date arithmetic below works in.
 */
const HOUR = 60 * 60 * 1000;

/**
 * The reminder fields the assertions read. `id` must contain the booking id, since that is how a
 * booking's reminders are picked out; `at` is compared as an ISO string in UTC.
 */
interface Kept {
  id: string;
  at: string;
  title: string;
  body: string;
}

/**
 * Reads the reminders afresh on each call, so polling with it sees additions and removals.
 */
const kept = (page: Page) => inApp(page, (app) => app.reminders() as Kept[]);

describe('the ticket beyond the app', () => {
  const bed = useE2eBed();

  it('sends each traveller their ticket by SMS, adds the trip to the calendar, calls the office and reminds before boarding, in Amharic', () =>
    bed.flow('ticket-reach-am', async (page) => {
      const local = '0913050001';
      await signUp(page, bed.backend, local);
      // Counted from the backend's clock rather than the machine's, so the two may differ without
      // changing which trips qualify.
      const from = new Date(bed.backend.now().getTime() + 26 * HOUR).toISOString();
      const trips = (await bed.api(`/trips?pageSize=50&from=${encodeURIComponent(from)}`)).body.data as Json[];
      // At least two seats must be free; `find` gives undefined when no trip has them, which the
      // next assertion turns into a readable failure.
      const trip = trips.find((t) => t.availableSeats >= 2);
      assert.ok(trip, 'a trip a day ahead');
      const booking = await bookAndPay(page, bed, trip, local);

      // The language changes only after payment, so the booking steps run in the sign-up language
      // and the ticket is drawn in Amharic.
      await inApp(page, (app) => app.auth.getState().setLanguage('am'));
      await pushRoute(page, `/(tabs)/trip/${booking.id}`);
      const sms = page.getByRole('link', { name: /በኤስኤምኤስ ይላኩ$/ }).first();
      await sms.scrollIntoViewIfNeeded();
      const href = (await sms.getAttribute('href')) ?? '';
      // This match also guarantees that the split below finds `?body=`; without it the second part
      // would be undefined and decode to the text "undefined".
      assert.match(href, /^sms:\+?\d{9,12}\?body=/);
      const body = decodeURIComponent(href.split('?body=')[1]);
      assert.ok(body.includes(booking.bookingReference), body);
      assert.match(body, /ወንበር \d+/);
      // Ethiopian hours in Amharic: a departure named by its part of the day, not AM/PM.
      assert.doesNotMatch(body, /\b(AM|PM)\b/);
      // Requires the Ethiopian calendar mark, a middle dot, the time and then an Amharic part of
      // the day, in that order.
      assert.match(body, /\(ኢ\.አ\.\) · \d{1,2}:\d{2} (ጥዋት|ሌሊት|ከሰዓት|ማታ|ምሽት|ቀን)/);

      const office = page.getByRole('link', { name: 'ለአውቶቡስ ቢሮ ይደውሉ' });
      assert.match((await office.getAttribute('href')) ?? '', /^tel:\+?\d+$/);
      const driver = page.getByRole('link', { name: 'ለሹፌሩ ይደውሉ' });
      // The driver's link is optional: it is checked only when the ticket shows one, and then it
      // must be +2519 followed by eight digits.
      if ((await driver.count()) > 0) assert.match((await driver.getAttribute('href')) ?? '', /^tel:\+2519\d{8}$/);

      // The wait starts before the click and is awaited after it; a download that began before
      // anyone listened would be missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'ወደ ቀን መቁጠሪያ ያክሉ' }).click();
      const ics = await readFile((await (await download).path())!, 'utf8');
      assert.match(ics, /BEGIN:VEVENT/);
      // The calendar file must hold the departure in compact UTC form: 2031-03-04T06:30:00.000Z
      // loses its dashes, colons and milliseconds and becomes 20310304T063000Z.
      assert.ok(
        ics.includes(
          `DTSTART:${new Date(trip.departureTime)
            .toISOString()
            .replace(/[-:]/g, '')
            .replace(/\.\d{3}/, '')}`,
        ),
        ics,
      );

      // The evening before and an hour before, naming the boarding point and the seat.
      await waitUntil(
        async () => (await kept(page)).filter((r) => r.id.includes(booking.id)).length === 2,
        'two reminders',
      );
      const reminders = (await kept(page)).filter((r) => r.id.includes(booking.id));
      const departure = Date.parse(trip.departureTime);
      // Shifting by three hours makes the UTC getters return the calendar day in Addis Ababa. A
      // departure at 22:30 UTC on 1 March is 01:30 on 2 March there, so its evening before is 1
      // March.
      const addisDay = new Date(departure + 3 * HOUR);
      // 16:00 UTC is 19:00 in Addis Ababa. A day of zero, when the departure is on the first of a
      // month, rolls back to the last day of the month before.
      const evening = Date.UTC(addisDay.getUTCFullYear(), addisDay.getUTCMonth(), addisDay.getUTCDate() - 1, 16, 0);
      // ISO strings in UTC sort by time, so the order in which the app stored the reminders does
      // not matter. The evening one comes first even for a departure just after midnight.
      assert.deepEqual(reminders.map((r) => r.at).sort(), [
        new Date(evening).toISOString(),
        new Date(departure - HOUR).toISOString(),
      ]);
      // `every` would pass on an empty list, but the comparison above has already proved that
      // there are two reminders.
      assert.ok(
        reminders.every((r) => /ወንበር \d+/.test(r.body)),
        JSON.stringify(reminders),
      );
      await screenshot(page, 'reach-ticket-am');
      await expectNoA11yViolations(page, 'ticket with its reach');

      // Cancelled: its reminders go.
      await page.getByRole('button', { name: 'ቦታ ማስያዙን ሰርዝ' }).click();
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: 'ስረዛውን አረጋግጥ' }).click();
      await page.getByText('ቦታ ማስያዙ ተሰርዟል').waitFor();
      // Polled, because the message on screen may come before the reminders are gone. Reminders of
      // other bookings may stay, and an empty list passes too.
      await waitUntil(
        async () => (await kept(page)).every((r) => !r.id.includes(booking.id)),
        'the reminders cancelled',
      );
    }));

  it('books the same route again, or the way back, with the same travellers', () =>
    bed.flow('book-again', async (page) => {
      const local = '0913050002';
      await signUp(page, bed.backend, local);
      const from = new Date(bed.backend.now().getTime() + 26 * HOUR).toISOString();
      const trip = ((await bed.api(`/trips?pageSize=50&from=${encodeURIComponent(from)}`)).body.data as Json[]).find(
        (t) => t.availableSeats >= 2,
      );
      assert.ok(trip);
      const booking = await bookAndPay(page, bed, trip, local);
      await pushRoute(page, `/(tabs)/trip/${booking.id}`);
      await page.getByRole('button', { name: 'Return trip' }).click();
      await page.waitForURL(/\/search\/results/);
      // Picks plain names and cities out of the store, so that the comparison below does not
      // depend on its other fields.
      const flow = await inApp(page, (app) => {
        const s = app.bookingFlow.getState();
        return {
          origin: s.origin,
          destination: s.destination,
          travellers: s.repeatTravellers.map((p: Json) => p.fullName),
        };
      });
      // Origin and destination are swapped against the booked trip, while the travellers keep
      // their names and their order.
      assert.deepEqual(flow, {
        origin: trip.route.destinationCity,
        destination: trip.route.originCity,
        travellers: booking.passengerDetails.map((p: Json) => p.fullName),
      });
      await screenshot(page, 'reach-return-results');
    }));
});
