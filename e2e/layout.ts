import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { expectNoA11yViolations } from './a11y';
import { settled } from './harness';

/** A 320 px phone, and a 390 × 844 phone at 200 % zoom (half the CSS pixels each way). */
export const SIZES = [
  { name: '320', viewport: { width: 320, height: 640 }, scale: 1 },
  { name: '390-zoom200', viewport: { width: 195, height: 422 }, scale: 2 },
] as const;

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/**
 * What is wrong with the screen as it shows now, one line each. Every control the passenger can reach (outside
 * what is inert or hidden; inside the open dialog when there is one) is scrolled into view as a finger or the
 * keyboard would bring it, and then must:
 * - be what a tap at its centre hits (itself or something inside it), not something lying over it or a
 *   scroller of no height around it;
 * - measure 44 × 44 at least (a text field 44 high), and not reach past the page's right edge;
 * - show its words whole: a field whose text runs past its box, a word broken over two lines.
 * Whatever was scrolled is scrolled back afterwards.
 */
function layoutProblems(): string[] {
  const out: string[] = [];
  const selector = [
    'button',
    'input',
    'textarea',
    'select',
    'a[href]',
    '[role="button"]',
    '[role="link"]',
    '[role="radio"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="switch"]',
  ].join(',');
  const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"],[role="dialog"]')).filter(
    (d) => d.getClientRects().length > 0,
  );
  const scope: ParentNode = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document;
  const scrolled = new Map<Element, [number, number]>();
  for (const el of Array.from(document.querySelectorAll('*'))) {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) scrolled.set(el, [el.scrollTop, el.scrollLeft]);
  }
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;

  for (const el of Array.from(scope.querySelectorAll(selector)) as HTMLElement[]) {
    if (el.closest('[inert],[aria-hidden="true"]')) continue;
    const style = getComputedStyle(el);
    if (el.getClientRects().length === 0 || style.visibility === 'hidden') continue;
    const label =
      (el.getAttribute('aria-label') ?? (el.textContent ?? '').trim()).slice(0, 40) || el.tagName.toLowerCase();
    // The browser's own controls inside a drawn one (the checkbox of a switch) are not targets of their own.
    if (el.tagName === 'INPUT' && (el as HTMLInputElement).type === 'checkbox' && el.parentElement?.closest(selector))
      continue;

    // No helper functions in here: the test runner's transpiler would name them with a function the page lacks.
    for (let p: Element | null = el.parentElement; p; p = p.parentElement) {
      if (!scrolled.has(p)) scrolled.set(p, [p.scrollTop, p.scrollLeft]);
    }
    el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // A map's markers crowd where stops lie close; the map is zoomed by the fingers, and the list beside it holds
    // the same choices.
    if (el.closest('.maplibregl-map')) {
      // only its size is held to below
    } else if (x < 0 || y < 0 || x > width || y > height) {
      out.push(`${label}: cannot be scrolled into view (centre at ${Math.round(x)}, ${Math.round(y)})`);
    } else {
      const hit = document.elementFromPoint(x, y);
      if (!hit || (hit !== el && !el.contains(hit))) {
        const over = hit
          ? `${hit.tagName.toLowerCase()}${hit.getAttribute('role') ? `[${hit.getAttribute('role')}]` : ''} "${(hit.getAttribute('aria-label') ?? hit.textContent ?? '').trim().slice(0, 30)}"`
          : 'nothing';
        out.push(`${label}: a tap at its centre hits ${over}`);
      }
    }

    // Rows that scroll sideways (the day and hour chips) hold more than the screen on purpose.
    let inScroller = false;
    for (let p = el.parentElement; p && !inScroller; p = p.parentElement) {
      const o = getComputedStyle(p).overflowX;
      inScroller = (o === 'auto' || o === 'scroll') && p.scrollWidth > p.clientWidth;
    }
    if (!inScroller && box.right > width + 1)
      out.push(`${label}: beyond the right edge (${Math.round(box.right)} > ${width})`);
    const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    if (box.height < 43.5 || box.width < 43.5)
      out.push(`${label}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
    // A field may scroll a long text; one narrower than half the screen that cannot show a city or a number is cut.
    if (field && (el as HTMLInputElement).value && el.scrollWidth > el.clientWidth + 1 && el.clientWidth < width / 2) {
      out.push(
        `${label}: its text "${(el as HTMLInputElement).value}" runs past the field (${el.scrollWidth} > ${el.clientWidth})`,
      );
    }
    // A word of the control's text drawn on two lines has been broken inside.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // A line may end after a hyphen ("3-A64765"); inside a word it may not.
      for (const m of text.matchAll(/[^\s\-\u2010]+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) out.push(`${label}: the word "${m[0]}" is broken over ${lines.size} lines`);
      }
    }
  }
  for (const [el, [top, left]] of scrolled) {
    el.scrollTop = top;
    el.scrollLeft = left;
  }
  return [...new Set(out)];
}

/**
 * Where every element stands, in one string: texts too, as a text set in another size for the new width (a tab's
 * label) may change nothing of the controls around it.
 */
const layoutSignature = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.body.querySelectorAll('*'))
      .map((el) => {
        const r = el.getBoundingClientRect();
        return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)}`;
      })
      .join(';'),
  );

/** Resizes the window and waits until the app has drawn its screens for the new size (the e2e build marks it). */
async function resizeTo(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(viewport);
  await page.waitForFunction(
    (size) => document.documentElement.dataset.windowSize === size,
    `${viewport.width}x${viewport.height}`,
  );
}

/**
 * Axe over the screen, then the screen at each size: every control can be scrolled to and tapped, is at least
 * 44 × 44 and shows its words whole (see layoutProblems). Screenshots of each size are left in e2e/artifacts to be
 * looked at.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await expectNoA11yViolations(page, name);
  const original = page.viewportSize();
  mkdirSync(ARTIFACTS, { recursive: true });
  const problems: string[] = [];
  for (const size of SIZES) {
    await resizeTo(page, size.viewport);
    // The screen has taken the new size when the controls stand where they stood a moment before.
    // (A spinner turning keeps moving: after a few rounds the screen is taken as it is.)
    for (let round = 0, last = '', now = await layoutSignature(page); now !== last && round < 10; round++) {
      await settled(page);
      [last, now] = [now, await layoutSignature(page)];
    }
    problems.push(...(await page.evaluate(layoutProblems)).map((p) => `${size.name}: ${p}`));
    await page
      .screenshot({ path: path.join(ARTIFACTS, `${name}-${size.name}.png`), scale: 'css' })
      .catch(() => undefined);
  }
  if (original) await resizeTo(page, original);
  await settled(page);
  assert.deepEqual(problems, [], name);
}
