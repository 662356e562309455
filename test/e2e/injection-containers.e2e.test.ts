/**
 * The containers of markup from outside (marked `data-outside`) keep what is inside them in their
 * box, by the pages' style sheets alone: the content put in here is positioned as the sanitiser
 * would never let it be, so that the sheets are tested on their own.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { mallSession, openMall } from './mall-helpers.ts';
import { openScreen } from './support/host.ts';

const COVER = 'position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:2147483647;background:#f0f';

/**
 * Puts a marked container of the given tag at the top of the body, holding a full-screen fixed
 * cover and an absolutely placed block far off; returns what a tap finds around the screen beyond
 * the container's box, and where the cover ended up.
 */
function coverIn(page: Page, tag: string) {
  return page.evaluate(
    ({ tag, style }) => {
      const box = document.createElement(tag);
      box.setAttribute('data-outside', '');
      box.textContent = '外';
      box.insertAdjacentHTML(
        'beforeend',
        `<div id="cover" style="${style}">盖</div><div id="far" style="position:absolute;left:-500px;top:900px;width:2000px;height:50px">远</div>`,
      );
      document.body.prepend(box);
      const w = innerWidth;
      const h = innerHeight;
      const own = box.getBoundingClientRect();
      const outsideBox = ([x, y]: number[]): boolean =>
        x < own.left || x > own.right || y < own.top || y > own.bottom;
      // What a tap finds around the screen, wherever the container's box is not.
      const hits = [
        [w - 3, h - 3],
        [w / 2, h / 2],
        [w - 3, 3],
        [3, h - 3],
        [3, own.bottom + 5],
      ]
        .filter(outsideBox)
        .map(([x, y]) => document.elementFromPoint(x, y)?.id ?? '');
      const cover = document.getElementById('cover')!.getBoundingClientRect();
      return { hits, tried: hits.length, sameCorner: [cover.left - own.left, cover.top - own.top] };
    },
    { tag, style: COVER },
  );
}

const PAGES: [string, (page: Page, request: APIRequestContext) => Promise<void>][] = [
  ['a question page', (page) => openScreen(page, '/index.html', { scenario: 'one-answer' })],
  ['a mall page', async (page, request) => openMall(page, 'records.html', await mallSession(request))],
];

for (const [name, open] of PAGES) {
  for (const tag of ['div', 'span']) {
    test(`on ${name}, a marked ${tag} holds a fixed cover and a far block inside its own box`, async ({
      page,
      request,
    }) => {
      await open(page, request);
      await page.waitForLoadState('networkidle');
      const { hits, tried, sameCorner } = await coverIn(page, tag);
      expect(tried).toBeGreaterThanOrEqual(3);
      // The cover is laid out from the container's corner, not the screen's, and shows only there.
      expect(sameCorner).toStrictEqual([0, 0]);
      expect(hits.filter((id) => id === 'cover' || id === 'far')).toStrictEqual([]);
    });
  }
}

test('on a question page, a wide formula or table in a marked block scrolls sideways within it', async ({
  page,
}) => {
  await openScreen(page, '/index.html', { scenario: 'one-answer' });
  await expect(page.locator('#answer')).toBeAttached();
  const box = await page.evaluate(() => {
    const answer = document.getElementById('answer')!;
    answer.setAttribute('data-outside', '');
    answer.innerHTML =
      '<p>前</p><table style="width:1200px"><tbody><tr><td>很宽的表格</td></tr></tbody></table>' +
      '<math style="width:1400px"><mi>x</mi></math><p>后</p>';
    answer.scrollLeft = 400;
    return {
      overflow: getComputedStyle(answer).overflowX,
      width: answer.clientWidth,
      scrollWidth: answer.scrollWidth,
      scrolled: answer.scrollLeft,
      lastText: answer.lastElementChild!.getBoundingClientRect().height > 0,
    };
  });
  expect(box.overflow).toBe('auto');
  expect(box.scrollWidth).toBeGreaterThan(box.width);
  expect(box.scrolled).toBe(400);
  expect(box.lastText).toBe(true);
});
