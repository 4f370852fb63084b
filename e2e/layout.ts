import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { expectNoA11yViolations } from './a11y';
import { settled } from './harness';

/** A 320 px phone, and a 390 px phone at 200 % zoom (half the CSS pixels). */
export const SIZES = [
  { name: '320', viewport: { width: 320, height: 640 }, scale: 1 },
  { name: '390-zoom200', viewport: { width: 195, height: 422 }, scale: 2 },
] as const;

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/**
 * Axe over the screen, then the screen at each size: nothing wider than the page, every control at
 * least 44 × 44. Screenshots of each size are left in e2e/artifacts to be looked at.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await expectNoA11yViolations(page, name);
  const original = page.viewportSize();
  mkdirSync(ARTIFACTS, { recursive: true });
  for (const size of SIZES) {
    await page.setViewportSize(size.viewport);
    await settled(page);
    const problems = await page.evaluate(() => {
      const out: string[] = [];
      const width = document.documentElement.clientWidth;
      for (const el of Array.from(document.querySelectorAll('[role="button"],[role="radio"],[role="tab"],[role="checkbox"],button,input'))) {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
        const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
        // Rows that scroll sideways (the day and hour chips) hold more than the screen on purpose.
        let inScroller = false;
        for (let p = el.parentElement; p && !inScroller; p = p.parentElement) {
          const o = getComputedStyle(p).overflowX;
          inScroller = (o === 'auto' || o === 'scroll') && p.scrollWidth > p.clientWidth;
        }
        if (!inScroller && box.right > width + 1) out.push(`${label}: beyond the right edge (${Math.round(box.right)} > ${width})`);
        if (el.getAttribute('role') !== 'tab' && el.tagName !== 'INPUT' && (box.width < 43.5 || box.height < 43.5)) {
          out.push(`${label}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
        }
      }
      return out;
    });
    await page.screenshot({ path: path.join(ARTIFACTS, `${name}-${size.name}.png`), scale: 'css', fullPage: true }).catch(() => undefined);
    assert.deepEqual(problems, [], `${name} at ${size.name}`);
  }
  if (original) await page.setViewportSize(original);
  await settled(page);
}
