/**
 * The mall with a large system text size (the web view's text zoom at 150 % and 200 %), on the two
 * phone sizes: no text is cut by its box or by a box that clips it, no two texts overlap, no page
 * scrolls sideways, and every control can be brought on screen, the close controls of the alert and
 * the order pop-up included, which scroll inside the screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { zoomText } from './support/conditions.ts';
import { CONTROLS } from './support/a11y.ts';
import { addFault } from './support/host.ts';
import { DEMO_GIFTS, DEMO_PASSWORD } from '../../dev/fixtures/mall.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import {
  fillExchangeForm,
  PHONE_SIZES,
  mallSession,
  openExchangePage,
  openMall,
  seedStores,
  typeInto,
} from './mall-helpers.ts';

const ZOOMS = [150, 200];

/**
 * What does not fit on the page as it stands: text outside its own box or a clipping box, texts
 * that overlap, a page wider than the screen, a control that cannot be brought on screen. Within
 * `dialog`, only what is in it (it covers the rest).
 */
function misfits(page: Page, dialog?: string): Promise<string[]> {
  // The function is sent to the browser as text and cannot reach anything in this module, so its
  // helpers are defined inside it and the control selector is passed in as an argument.
  return page.evaluate(
    ({ dialog, controls }) => {
      const found: string[] = [];
      const root = dialog ? document.querySelector(dialog) : document.body;
      // A missing dialog is itself a finding. An empty list would let a test pass that had
      // measured nothing.
      if (!root) return [`no ${dialog}`];
      // Short name for the reports: tag, id and first class, such as p#note.msg for a paragraph
      // with the classes msg and wide. The type check is for SVG elements, whose className is not
      // a string.
      const label = (el: Element): string =>
        `${el.localName}${el.id ? `#${el.id}` : ''}${typeof el.className === 'string' && el.className ? `.${el.className.split(/\s+/)[0]}` : ''}`;
      const shown = (el: Element): boolean => {
        const style = getComputedStyle(el);
        return style.visibility !== 'hidden' && el.getClientRects().length > 0 && !el.closest('[hidden]');
      };
      // Allows one pixel on each side for fractional layout.
      const inside = (a: DOMRect, b: DOMRect): boolean =>
        a.left >= b.left - 1 && a.right <= b.right + 1 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
      // Shared area in square pixels, 0 when the boxes lie apart in either direction.
      const overlap = (a: DOMRect, b: DOMRect): number =>
        Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
        Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

      if (document.documentElement.scrollWidth > window.innerWidth + 1)
        found.push(`the page is ${document.documentElement.scrollWidth}px wide`);

      // Looks at vertical scrolling alone. A box that scrolls sideways counts as one that clips,
      // so text beyond its edge is reported.
      const scrolls = (el: Element): boolean => {
        const y = getComputedStyle(el).overflowY;
        return y === 'auto' || y === 'scroll';
      };
      // Every line of text, with the element that holds it, as much of it as its scroll boxes show.
      const lines: { el: Element; rect: DOMRect }[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || !node.textContent?.trim() || !shown(el)) continue;
        const text = `"${node.textContent.trim().slice(0, 8)}"`;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A text node gives one rectangle per line it wraps to, so a paragraph is tested line by
        // line and not as one block.
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width < 1 || rect.height < 1) continue;
          // Up to the nearest scroll box, whose content may lie out of it, scrolled away.
          let scroller: Element | null = null;
          let seen: DOMRect | null = DOMRect.fromRect(rect);
          // Climbs from the text's element through its ancestors. The original rectangle is used
          // to find cuts, while seen shrinks to the part that is visible.
          for (let up: Element | null = el; up && up !== document.documentElement; up = up.parentElement) {
            const style = getComputedStyle(up);
            // An ellipsis is a deliberate cut, so neither this box nor those around it are checked
            // for the line.
            if (style.textOverflow === 'ellipsis') break;
            const clip = up.getBoundingClientRect();
            if (scrolls(up)) {
              scroller = up;
              // A line from 90 to 110 in a box that ends at 100 keeps its upper 10 px. One from
              // 120 to 140 gives a negative height and becomes null, being scrolled out of view.
              const top = Math.max(seen.top, clip.top);
              const bottom = Math.min(seen.bottom, clip.bottom);
              seen = bottom - top > 1 ? new DOMRect(seen.left, top, seen.width, bottom - top) : null;
              // Scrolling down can bring a line back, but not what sticks out at the side, so that
              // still counts as cut.
              if (rect.left < clip.left - 1 || rect.right > clip.right + 1)
                found.push(`${text} cut by ${label(up)}`);
              // Boxes further out are not compared, because a line scrolled away may lie outside
              // them without being lost.
              break;
            }
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            if (!inside(rect, clip)) found.push(`${text} cut by ${label(up)}`);
          }
          // Lines scrolled out of view are left out, or they would seem to overlap whatever stands
          // below the scroll box.
          if (seen) lines.push({ el, rect: seen });
          // Its own box: the nearest element that is not laid out inline.
          let box: Element | null = el;
          // An inline element has no box of its own that text could leave, so the search goes up
          // to the first one laid out otherwise.
          while (box && getComputedStyle(box).display === 'inline') box = box.parentElement;
          // If that box is the scroll box itself, text outside it may simply be scrolled away, and
          // its sides have been checked above.
          if (!box || box === scroller || getComputedStyle(box).textOverflow === 'ellipsis') continue;
          if (!inside(rect, box.getBoundingClientRect())) found.push(`${text} out of ${label(box)}`);
        }
      }
      // What scrolls under a control stuck to the edge of its scroll box is covered, not overlapped.
      const stuck = (el: Element): boolean => {
        for (let up: Element | null = el; up; up = up.parentElement)
          if (getComputedStyle(up).position === 'sticky') return true;
        return false;
      };
      for (let i = 0; i < lines.length; i += 1) {
        for (let j = i + 1; j < lines.length; j += 1) {
          // Lines of one element are not compared with each other, and neither is a stuck line
          // with one that is not. Two stuck lines still are.
          if (lines[i].el === lines[j].el || stuck(lines[i].el) !== stuck(lines[j].el)) continue;
          // Small touches between line boxes are let through: 1 by 3 px passes, 2 by 3 px is
          // reported.
          if (overlap(lines[i].rect, lines[j].rect) > 4)
            found.push(
              `${label(lines[i].el)} "${lines[i].el.textContent?.trim().slice(0, 6)}" over ${label(lines[j].el)} "${lines[j].el.textContent?.trim().slice(0, 6)}"`,
            );
        }
      }

      // Fields hold a whole line of their text.
      for (const field of Array.from(root.querySelectorAll<HTMLElement>('input, textarea'))) {
        if (!shown(field)) continue;
        const style = getComputedStyle(field);
        // The height left for text inside the padding. At a font size of 32 px a line needs 38.4
        // px, so 38 passes with the one pixel of tolerance and 37 does not.
        const room = field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        if (room + 1 < parseFloat(style.fontSize) * 1.2)
          found.push(`${label(field)} has ${room}px for its text`);
      }

      // Every control can be brought on screen, whole.
      for (const control of Array.from(root.querySelectorAll(controls))) {
        if (!shown(control) || control.closest('[aria-hidden="true"]')) continue;
        // This moves the page and its scroll boxes, which is why it comes after all the text has
        // been measured. The rectangle has to be read after the scroll, and a control taller or
        // wider than the screen still fails.
        control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const r = control.getBoundingClientRect();
        if (r.left < -1 || r.right > innerWidth + 1 || r.top < -1 || r.bottom > innerHeight + 1)
          found.push(`${label(control)} out of reach at ${Math.round(r.top)}..${Math.round(r.bottom)}`);
      }
      window.scrollTo(0, 0);
      return found;
    },
    { dialog, controls: CONTROLS },
  );
}

/**
 * One state of the mall to be measured. The returned selector narrows the measuring to that
 * dialog, and undefined means the whole page.
 */
interface Screen {
  name: string;
  /** Brings the page into the state; returns the dialog open on it, if any. */
  open(page: Page, request: APIRequestContext, token: string): Promise<string | undefined>;
}

const SCREENS: Screen[] = [
  {
    name: 'the gift list with its score',
    async open(page, request, token) {
      await openMall(page, 'mall.html', token);
      await expect(page.locator('#my_score')).toHaveText('1200');
      await expect(page.locator('#GoodList > li')).not.toHaveCount(0);
      return undefined;
    },
  },
  {
    name: 'a gift with its live exchange button',
    async open(page, request, token) {
      // Seeded before the page opens: the chosen gift and the score decide what it shows, here a
      // live exchange button.
      await seedStores(page, { local: { prizeId: DEMO_GIFTS[0]._id }, transient: { MyScore: '1200' } });
      await openMall(page, 'goodDetail.html', token);
      await expect(page.locator('#exchange')).toHaveText('兑换礼品');
      return undefined;
    },
  },
  {
    name: 'the exchange form with a message and the hint of the disabled submit',
    async open(page, request, token) {
      await openExchangePage(page, request, token);
      // A name in Latin letters brings up the message under the field, which adds a line to the
      // form that has to fit as well.
      await typeInto(page, 'UserName', 'Tom');
      await expect(page.locator('#UserName_msg')).toHaveText('请输入中文姓名');
      return undefined;
    },
  },
  {
    name: 'the success panel of an exchange',
    async open(page, request, token) {
      await openExchangePage(page, request, token);
      await fillExchangeForm(page, DEMO_PASSWORD, {
        name: '李四',
        tel: '13912345678',
        addr: '北京市海淀区 1 号',
      });
      await page.locator('#submitPrize').tap();
      await expect(page.locator('#build_order')).toBeVisible();
      return undefined;
    },
  },
  {
    name: 'my gifts',
    async open(page, request, token) {
      await openMall(page, 'myGoods.html', token);
      await expect(page.locator('#MyGoods .mygood')).not.toHaveCount(0);
      return undefined;
    },
  },
  {
    name: 'the order pop-up',
    async open(page, request, token) {
      await openMall(page, 'myGoods.html', token);
      await page.locator('#MyGoods .mygood').first().tap();
      await expect(page.locator('#OrderDetail')).toBeVisible();
      // The list behind the pop-up is covered by it, and measured together the two would be
      // reported as overlapping.
      return '#OrderDetail';
    },
  },
  {
    name: 'the points history',
    async open(page, request, token) {
      await openMall(page, 'records.html', token);
      await expect(page.locator('#ScoreRecords .record')).not.toHaveCount(0);
      return undefined;
    },
  },
  {
    name: 'the ways to earn',
    async open(page, request, token) {
      await openMall(page, 'supportWealth.html', token);
      await expect(page.locator('[title="enter"]')).toBeVisible();
      return undefined;
    },
  },
  {
    name: 'an empty history with its blank reminder',
    async open(page, request, token) {
      // The history is empty because the test below gives this screen a session without records,
      // going by the words in its name.
      await openMall(page, 'records.html', token);
      await expect(page.locator('#blank_title')).toBeVisible();
      return undefined;
    },
  },
  {
    name: 'a long refusal in the alert',
    async open(page, request, token) {
      // Forty times 11 characters make a message of 440, so that the alert has to cope with far
      // more text than a usual refusal.
      const msg = '兑换失败，请稍后再试。'.repeat(40);
      await addFault(request, token, { path: `${API_PATHS.itemDetail}*`, mode: 'status', status: 9, msg });
      await seedStores(page, { local: { prizeId: DEMO_GIFTS[0]._id } });
      await openMall(page, 'goodDetail.html', token);
      await expect(page.locator('#alertDiv')).toBeVisible();
      return '#alertDiv';
    },
  },
];

for (const size of PHONE_SIZES) {
  for (const zoom of ZOOMS) {
    test.describe(`at ${size.width}×${size.height} with the text at ${zoom} %`, () => {
      test.use({ viewport: size });
      for (const screen of SCREENS) {
        test(`${screen.name}: nothing cut, overlapped or out of reach`, async ({ page, request }) => {
          // Depends on the wording of the screen's name. Renaming that entry without changing this
          // line would give it the default history, and its blank reminder would not be there to
          // wait for.
          const empty = screen.name.includes('empty history');
          const token = await mallSession(request, empty ? { history: [] } : {});
          // Set before the page opens, so that the first layout already uses the large text.
          await zoomText(page, zoom);
          const dialog = await screen.open(page, request, token);
          // An image that arrives late could move the text while it is measured. An image that
          // failed also counts as complete, so this does not hang on a broken one.
          await expect
            .poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete)))
            .toBe(true);
          expect(await misfits(page, dialog)).toEqual([]);
        });
      }
    });
  }
}

test('the "New" tag of a gift never covers its price, at any text size', async ({ page, request }) => {
  const token = await mallSession(request);
  await zoomText(page, 200);
  // A narrow, short screen with the largest zoom of the table above, where tag and price have the
  // least room.
  await page.setViewportSize({ width: 360, height: 640 });
  await openMall(page, 'mall.html', token);
  // Not every card need have the tag, so the first one whose tag carries a title is taken.
  const card = page
    .locator('#GoodList > li')
    .filter({ has: page.locator('.good-tag[title]') })
    .first();
  const tag = (await card.locator('.good-tag').boundingBox())!;
  const price = (await card.locator('.good-value').boundingBox())!;
  // The tag's lower edge may touch the price's upper edge but not pass it: a tag at 100 with a
  // height of 20 needs a price at 120 or lower on the screen.
  expect(tag.y + tag.height).toBeLessThanOrEqual(price.y);
});
