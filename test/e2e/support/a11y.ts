/**
 * What a phone user and a screen-reader user need of a screen, checked in the browser: no
 * accessibility violation of impact serious or critical (axe-core), and a hit area of at least
 * 44×44 CSS px for every control, found by probing the points a finger would cover.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './test.ts';

/** The elements that count as controls: what a finger, a keyboard or a screen reader can operate. */
export const CONTROLS = [
  'button',
  '[role="button"]',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="tab"]',
  '[role="slider"]',
  '[role="link"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** The smallest hit area a control may have, in CSS px, each way. */
export const MIN_HIT = 44;

/** Each violation of impact serious or critical on the page as it stands: rule, then the elements. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/** Fails with every serious or critical violation of the page as it stands. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  expect(await seriousViolations(page), `accessibility violations in ${state}`).toStrictEqual([]);
}

/**
 * The controls on screen whose hit area is smaller than `MIN_HIT` each way or taken in part by
 * another element: each control is scrolled into view and the square of `MIN_HIT` around its centre
 * is probed on a grid; every probed point on screen must find the control itself (or something in
 * it, or a label of it). With `within`, only the controls inside that element are checked (an open
 * dialog, say, which covers the rest).
 */
export async function smallHitAreas(page: Page, within = 'body', selector = CONTROLS): Promise<string[]> {
  return page.evaluate(
    ({ within, selector, min }) => {
      const root = document.querySelector(within);
      if (!root) return [`no ${within}`];
      const shown = (el: Element): boolean => {
        const style = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return style.visibility !== 'hidden' && style.display !== 'none' && r.width > 0 && r.height > 0;
      };
      const belongs = (control: Element, hit: Element | null): boolean => {
        if (!hit) return false;
        if (control.contains(hit)) return true;
        const label = hit.closest('label');
        return label !== null && (label.control === control || label.contains(control));
      };
      const name = (el: Element): string => {
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12);
        const id = el.id ? `#${el.id}` : '';
        const cls =
          typeof el.className === 'string' && el.className ? `.${el.className.split(/\s+/)[0]}` : '';
        return `${el.localName}${id}${cls} "${text}"`;
      };
      const small: string[] = [];
      const steps = 6;
      for (const control of root.querySelectorAll(selector)) {
        if (!shown(control) || control.closest('[aria-hidden="true"], [inert]')) continue;
        control.scrollIntoView({ block: 'center', inline: 'center' });
        const r = control.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // A pixel in from the edges: subpixel layout puts a 44 px control at fractional offsets.
        const half = min / 2 - 1;
        let missed = 0;
        let probed = 0;
        for (let i = 0; i <= steps; i += 1) {
          for (let j = 0; j <= steps; j += 1) {
            const x = cx - half + (2 * half * i) / steps;
            const y = cy - half + (2 * half * j) / steps;
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
            probed += 1;
            if (!belongs(control, document.elementFromPoint(x, y))) missed += 1;
          }
        }
        if (probed === 0 || missed > 0) {
          small.push(
            `${name(control)} ${Math.round(r.width)}×${Math.round(r.height)}, ${missed}/${probed} missed`,
          );
        }
      }
      window.scrollTo(0, 0);
      return small;
    },
    { within, selector, min: MIN_HIT },
  );
}

/** The elements on screen whose own text is set smaller than 12 px; text from outside is not ours to size. */
export function smallText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || el.closest('[data-outside]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < 12) small.add(`${el.localName}.${String(el.className)} ${size}px`);
    }
    return [...small];
  });
}

/** Fails with every control on screen whose hit area is under `MIN_HIT`×`MIN_HIT` or overlapped. */
export async function expectThumbSized(page: Page, state: string, within?: string): Promise<void> {
  expect(
    await smallHitAreas(page, within),
    `controls under ${MIN_HIT}×${MIN_HIT} px in ${state}`,
  ).toStrictEqual([]);
}
