/**
 * Whether a page's text and controls fit, as a person reading it with a large system text size sees
 * them: every visible text shows whole (not cut by a box that clips it, not spilling out of the box
 * that holds it, not covered by something else), every control lies within the page's width, and
 * the page does not scroll sideways. Boxes that scroll their content (a wide formula) keep it in
 * reach and count as fitting; a folded question may hide its later lines, but never cuts one.
 */
import type { Page } from '@playwright/test';

/** The boxes that hide part of their text on purpose: the folded question shows its first lines only. */
const FOLDED = '.question-frame-fold .question.detail';

/** Every fault of the page as it is laid out now, each in words; none when everything fits. */
export function fitFaults(page: Page): Promise<string[]> {
  return page.evaluate((folded: string) => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const CONTROL =
      '[role="button"], [role="tab"], [role="slider"], a[href], button, input, select, textarea';

    const name = (el: Element): string => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
      const cls =
        typeof el.className === 'string' && el.className ? `.${el.className.split(' ').join('.')}` : '';
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls} "${text}"`;
    };
    const shown = (el: Element): boolean =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';

    const scrollWidth = document.documentElement.scrollWidth;
    if (scrollWidth > width + 1) faults.push(`the page scrolls sideways: ${scrollWidth} px in ${width} px`);

    /** Each visible text node's boxes, with the element that holds it. */
    const texts: { node: Node; el: Element; rects: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !(node.textContent ?? '').trim() || !shown(el)) continue;
      if (el.closest('script, style, noscript')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length) texts.push({ node, el, rects });
    }

    const clipOf = (a: Element): { left: number; top: number; right: number; bottom: number } => {
      const box = a.getBoundingClientRect();
      const left = box.left + a.clientLeft;
      const top = box.top + a.clientTop;
      return { left, top, right: left + a.clientWidth, bottom: top + a.clientHeight };
    };
    const scrolls = (value: string): boolean => value === 'auto' || value === 'scroll';
    /** Whether an ancestor that clips (and does not scroll) leaves the box wholly outside it. */
    const clippedAway = (el: Element, r: DOMRect): boolean => {
      for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        const style = getComputedStyle(a);
        const clip = clipOf(a);
        const y = style.overflowY !== 'visible' && !scrolls(style.overflowY);
        const x = style.overflowX !== 'visible' && !scrolls(style.overflowX);
        if (y && (r.bottom <= clip.top + 1 || r.top >= clip.bottom - 1)) return true;
        if (x && (r.right <= clip.left + 1 || r.left >= clip.right - 1)) return true;
      }
      return false;
    };
    /**
     * How far a text box may reach past the box that holds it: its glyphs' ascent and descent can
     * exceed a tight line height a little (a badge), which shows whole.
     */
    const slack = (r: DOMRect): number => Math.max(1, r.height * 0.2);

    // Cut or hidden by a box that clips, or spilling out of the box that holds it.
    for (const { el, rects } of texts) {
      const reported = new Set<string>();
      const report = (what: string): void => {
        if (!reported.has(what)) faults.push(`${name(el)}: ${what}`);
        reported.add(what);
      };
      for (const r of rects) {
        for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
          const style = getComputedStyle(a);
          const clip = clipOf(a);
          if (style.overflowY !== 'visible' && !scrolls(style.overflowY)) {
            const cut =
              (r.top < clip.top - slack(r) && r.bottom > clip.top + 1) ||
              (r.top < clip.bottom - 1 && r.bottom > clip.bottom + slack(r));
            if (cut) report(`a line cut in half by ${name(a)}`);
            else if ((r.bottom <= clip.top + 1 || r.top >= clip.bottom - 1) && !a.matches(folded)) {
              report(`hidden by ${name(a)}`);
            }
          }
          if (style.overflowX !== 'visible' && !scrolls(style.overflowX)) {
            if (r.left < clip.left - 1 || r.right > clip.right + 1) report(`cut at the side by ${name(a)}`);
          }
        }
        let holder: Element | null = el;
        while (holder && getComputedStyle(holder).display === 'inline') holder = holder.parentElement;
        if (holder && holder !== document.body) {
          const box = holder.getBoundingClientRect();
          const out =
            r.top < box.top - slack(r) ||
            r.bottom > box.bottom + slack(r) ||
            r.left < box.left - 1 ||
            r.right > box.right + 1;
          if (out) {
            report(`spills out of ${name(holder)}`);
          }
        }
      }
    }

    // Covered: what lies on top at the middle of each text box is that text's own element (or one
    // inside or around it). The page is walked a screen at a time, as it is read.
    const ownerOf = (el: Element): Element => el.closest(CONTROL) ?? el;
    const related = (a: Element, b: Element): boolean => a.contains(b) || b.contains(a);
    const scrollHeight = document.documentElement.scrollHeight;
    for (let y = 0; y < scrollHeight; y += height) {
      // Hit testing follows the scroll at once: no frame is waited for (a test may hold the clock).
      window.scrollTo(0, y);
      for (const { node, el } of texts) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          const x = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          if (r.width < 1 || cy < 0 || cy >= height || x < 0 || x >= width || clippedAway(el, r)) continue;
          const top = document.elementFromPoint(x, cy);
          if (!top || related(top, el) || ownerOf(top) === ownerOf(el)) continue;
          // Only what shows counts as covering: a control, or a box with text of its own.
          if (top.closest(CONTROL) || (top.textContent ?? '').trim()) {
            faults.push(`${name(el)}: covered by ${name(top)}`);
          }
        }
      }
    }
    window.scrollTo(0, 0);

    // Every control within the page's width.
    for (const el of Array.from(document.querySelectorAll(CONTROL))) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.right > width + 1) faults.push(`${name(el)}: out of reach at the side`);
    }
    return [...new Set(faults)];
  }, FOLDED);
}
