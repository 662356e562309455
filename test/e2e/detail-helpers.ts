/** What the detail screen's browser tests share: opening the screen, reading its state, recording the bus. */
import type { Page } from '@playwright/test';
import type { HostSimConfig } from '../../dev/host/config.ts';
import { openScreen, waitForHostCalls } from './support/host.ts';
import { expect } from './support/test.ts';

/** Opens the detail screen and waits until the final record has been handled (`resultTitle`). */
export async function openDetail(page: Page, config: HostSimConfig): Promise<void> {
  await recordBus(page);
  await openScreen(page, '/index.html', config);
  await waitForHostCalls(page, 'resultTitle');
}

/** Bus events recorded in the page, each with the number of host calls made before it. */
export interface BusRecord {
  name: string;
  args: unknown[];
  callsBefore: number;
}

const RECORDED = ['statusChange', 'userInfoReady', 'mediaPause', 'loadQuestion', 'Tab:show', 'pause'];

/** Records the page's bus events from before any page script runs. */
export async function recordBus(page: Page): Promise<void> {
  await page.addInitScript((names: string[]) => {
    const log: { name: string; args: unknown[]; callsBefore: number }[] = [];
    (window as unknown as { __bus: typeof log }).__bus = log;
    for (const name of names) {
      document.addEventListener(name, (e) => {
        const detail = (e as CustomEvent<unknown>).detail;
        const calls = (window as unknown as { hostSim?: { calls: unknown[] } }).hostSim?.calls.length ?? 0;
        log.push({ name, args: Array.isArray(detail) ? structuredClone(detail) : [], callsBefore: calls });
      });
    }
  }, RECORDED);
}

/** The recorded bus events, optionally of one name. */
export async function busEvents(page: Page, name?: string): Promise<BusRecord[]> {
  const log = await page.evaluate(() => (window as unknown as { __bus: BusRecord[] }).__bus);
  return name ? log.filter((e) => e.name === name) : log;
}

/** The classes of the result blocks, in order. */
export function blockClasses(page: Page): Promise<string[]> {
  return page.locator('#Solution > div').evaluateAll((els) => els.map((el) => el.className));
}

/** The classes of the tabs, in order. */
export function tabClasses(page: Page): Promise<string[]> {
  return page.locator('#result-indexs > li').evaluateAll((els) => els.map((el) => el.className));
}

/** Which result blocks are on screen, in order. */
export function blocksShown(page: Page): Promise<boolean[]> {
  return page
    .locator('#Solution > .content')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).display !== 'none'));
}

export interface PhotoLayout {
  src: string;
  displayed: boolean;
  loaded: boolean;
  imgHeight: number;
  boxHeight: number;
  coverHeight: number;
  marginTop: number;
}

/** How the photo header is laid out right now. */
export function photoLayout(page: Page): Promise<PhotoLayout> {
  return page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('#Photo img')!;
    const box = document.getElementById('Photo')!;
    const cover = document.getElementById('PhotoFrame')!;
    const src = img.getAttribute('src') ?? '';
    return {
      src,
      displayed: getComputedStyle(img).display !== 'none',
      loaded: img.complete && img.naturalWidth > 0,
      imgHeight: img.getBoundingClientRect().height,
      boxHeight: box.getBoundingClientRect().height,
      coverHeight: cover.getBoundingClientRect().height,
      marginTop: parseFloat(getComputedStyle(img).marginTop),
    };
  });
}

/**
 * Waits until the photo with this source is displayed and laid out: the spacer is the box's height
 * plus 10 px, and the photo is centred in the box.
 */
export async function expectPhotoLaidOut(page: Page, src: string): Promise<PhotoLayout> {
  await expect
    .poll(async () => {
      const layout = await photoLayout(page);
      return layout.src === src && layout.loaded && layout.displayed;
    })
    .toBe(true);
  const layout = await photoLayout(page);
  expect(layout.boxHeight).toBeGreaterThanOrEqual(100);
  expect(layout.boxHeight).toBeLessThanOrEqual(230);
  expect(layout.coverHeight).toBeCloseTo(layout.boxHeight + 10, 0);
  expect(layout.marginTop).toBeCloseTo((layout.boxHeight - layout.imgHeight) / 2, 0);
  return layout;
}
