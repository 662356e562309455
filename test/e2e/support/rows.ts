/** Course rows of the question screens as the player tests reach them: locators, the track, touch drags. */
import { expect, type Locator, type Page } from '@playwright/test';

/** The course row of a course id. */
export const row = (page: Page, id: number): Locator => page.locator(`li.course[id="${id}"]`);

/** The rendered widths of a row's heard part and of its full track, in pixels. */
export function widths(page: Page, id: number): Promise<{ bar: number; track: number }> {
  return row(page, id).evaluate((li) => ({
    bar: li.querySelector<HTMLElement>('.rate')!.offsetWidth,
    track: li.querySelector<HTMLElement>('.load-rate')!.offsetWidth,
  }));
}

/** The drag distance, in pixels, from a row's knob to a fraction of its track. */
export async function toFraction(page: Page, id: number, fraction: number): Promise<number> {
  const { bar, track } = await widths(page, id);
  return track * fraction - bar;
}

/** A touch drag from a row's knob by `dx` pixels; `hold` runs between the move and the release. */
export async function dragKnob(
  page: Page,
  id: number,
  dx: number,
  hold?: () => Promise<void>,
): Promise<void> {
  const knob = row(page, id).locator('.handle');
  await knob.scrollIntoViewIfNeeded();
  const box = await knob.boundingBox();
  if (!box) throw new Error('the knob is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 4; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 4, y }],
    });
  }
  if (hold) await hold();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A row's status icon, which a tap starts, buys or pauses by. */
export const statusIcon = (page: Page, id: number): Locator => row(page, id).locator('.course-status');

/**
 * Starts a lecture the way a person does, a tap on its row's status icon, and waits until it plays:
 * its player's play button (`button`) looks pausable and its media element (`paused`) runs.
 */
export async function startRow(
  page: Page,
  id: number,
  button: Locator,
  paused: () => Promise<boolean>,
): Promise<void> {
  await statusIcon(page, id).tap();
  await expect(button).toHaveClass(/play-pause/);
  await expect.poll(paused).toBe(false);
}

/** Waits until a playing lecture's media time (`time`) is past `seconds`. */
export async function waitForPlayTime(time: () => Promise<number>, seconds: number): Promise<void> {
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(seconds);
}
