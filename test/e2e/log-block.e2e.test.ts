/** The test log block of the exercise and interactive screens, where the library's `log` writes. */
import { openScreen } from './support/host.ts';
import { expect, test } from './support/test.ts';

// Both screens must meet the same expectations, so one body runs for each path.
for (const path of ['/exercise.html', '/interactive.html']) {
  test(`on ${path} the library log writes into the empty block at the top of the page, small red text on white`, async ({
    page,
  }) => {
    // The host is held back so that the block is checked before any answer arrives.
    await openScreen(page, path, { manualReady: true });
    const log = page.locator('#test');
    await expect(log).toBeEmpty();
    await page.evaluate(() =>
      (window as unknown as { Orlu: { log(...v: unknown[]): void } }).Orlu.log('记录', 1),
    );
    // The arguments are joined by a space after a row of asterisks: `'记录', 1` becomes `记录 1`.
    await expect(log).toHaveText('**********记录 1');
    const look = await log.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return {
        top: box.top,
        width: box.width,
        color: style.color,
        background: style.backgroundColor,
        size: parseFloat(style.fontSize),
      };
    });
    // The expected width is the viewport without a scrollbar, read from the page so that it holds
    // on any screen size.
    expect(look).toMatchObject({
      top: 0,
      width: await page.evaluate(() => document.documentElement.clientWidth),
      color: 'rgb(204, 0, 0)',
      background: 'rgb(255, 255, 255)',
    });
    expect(look.size).toBeLessThanOrEqual(12);
  });
}
