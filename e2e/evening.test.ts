/*
 * Runs the search screens against a back end whose clock starts after the day's last departure.
 * Both flows share one back end and browser, yet each gets a fresh page whose clock is set to the
 * back end's time, so "today" in the page and on the server agree. One flow checks the results
 * that move on to tomorrow, the other that the home form still holds today.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { formatDateForLang } from '../src/format/dateTime';

import { expectNoA11yViolations } from './a11y';
import { screenshot, signUp, suiteStart, useE2eBed } from './harness';

const HOUR = 3_600_000;

describe('an evening search', () => {
  // 20:00 in Addis Ababa: the day's last bus to Hawassa has left.
  const bed = useE2eBed({ start: () => new Date(suiteStart().getTime() + 15 * HOUR) });

  it('says no trip is left today and shows tomorrow’s trips at once', () =>
    bed.flow('evening-search', async (page) => {
      await signUp(page, bed.backend, '0911000801', 'en');
      // Worked out inside the page, because its clock and time zone decide which day is tomorrow,
      // not the test machine's. setDate rolls over month ends: from 31 January, day 32 becomes 1
      // February, giving "02-01" after the year.
      const tomorrow = await page.evaluate(() => {
        const d = new Date();
        d.setDate(d.getDate() + 1);
        return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join(
          '-',
        );
      });
      await page.getByRole('radio', { name: 'Today', checked: true }).waitFor();
      await page.getByLabel('PICK UP LOCATION', { exact: true }).fill('Addis Ababa');
      await page.getByLabel('DESTINATION CITY', { exact: true }).fill('Hawassa');
      await page.getByRole('button', { name: /Search Trips/ }).click();
      await page.getByText("No trips left today. Here are tomorrow's trips.").waitFor();
      await page.getByText(/^\d+ trips? found$/).waitFor();
      await page.getByText(`${formatDateForLang(tomorrow, 'en')}  ·  1 passenger`).waitFor();
      await screenshot(page, 'evening-tomorrow');
      await expectNoA11yViolations(page, 'evening results');

      // Going back from tomorrow lands on today, which must now show as empty instead of jumping
      // forward again.
      await page.getByRole('button', { name: 'Previous day' }).click();
      await page.getByText('No upcoming trips found').waitFor();
    }));

  it('keeps the passenger’s own day on the home form after the results offered tomorrow', () =>
    bed.flow('evening-home-day', async (page) => {
      // A different number from the first flow's, since both sign up on the same back end.
      await signUp(page, bed.backend, '0911000802', 'en');
      await page.getByLabel('PICK UP LOCATION', { exact: true }).fill('Addis Ababa');
      await page.getByLabel('DESTINATION CITY', { exact: true }).fill('Hawassa');
      await page.getByRole('button', { name: /Search Trips/ }).click();
      await page.getByText("No trips left today. Here are tomorrow's trips.").waitFor();
      await page
        .getByRole('button', { name: /^(Back|Go back)$/ })
        .first()
        .click();
      // This wait must come before the count below, which reads the page at once without retrying.
      await page.getByRole('radio', { name: 'Today', checked: true }).waitFor();
      assert.equal(await page.getByTestId('date-time-field').getByText('12:00 AM', { exact: false }).count(), 0);
      await screenshot(page, 'evening-home-after-tomorrow');
      // The search again asks for today, and the results move on to tomorrow once more.
      await page.getByRole('button', { name: /Search Trips/ }).click();
      await page.getByText("No trips left today. Here are tomorrow's trips.").waitFor();
    }));
});
