/**
 * Takes the gallery's pictures: each screen state on the phone profile at each phone size, in a
 * fresh browser context of its own, a few at a time, then writes the contact sheet beside them.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { devices, expect, type Browser, type Page } from '@playwright/test';
import { contactSheet, type Shot } from './sheet.ts';
import type { ScreenState } from './states.ts';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The phone screens the gallery pictures, in CSS px: a common large phone and a small one. */
export const PHONE_SIZES: ScreenSize[] = [
  { width: 393, height: 851 },
  { width: 360, height: 640 },
];

/** The folder of a screen's pictures, below the gallery folder (`index`, `mall-records`). */
export function screenFolder(screen: string): string {
  return screen.replace(/\.html$/, '').replace(/\//g, '-');
}

/** The file of a state's picture at a size, relative to the gallery folder. */
export function pictureFile(state: Pick<ScreenState, 'screen' | 'name'>, size: ScreenSize): string {
  const name = state.name.replace(/[^\w.-]/g, '_');
  return `${screenFolder(state.screen)}/${name}--${size.width}x${size.height}.png`;
}

export interface GalleryOptions {
  browser: Browser;
  /** Where the demo server serves the screens. */
  baseURL: string;
  /** The folder the pictures and `index.html` go to. */
  outDir: string;
  states: ScreenState[];
  sizes?: ScreenSize[];
  /** How many states are opened at once. */
  workers?: number;
  /** The whole page rather than what the screen shows. */
  fullPage?: boolean;
  /** Told of each picture as it is taken or fails. */
  onShot?: (shot: Shot) => void;
}

/** Waits until what the page shows has settled: its fonts are in and every picture has loaded or failed. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete)), {
      message: 'pictures loaded',
    })
    .toBe(true);
}

/** How long one step of opening a state may take before the state counts as failed. */
const STEP_TIMEOUT_MS = 15_000;

async function shoot(options: GalleryOptions, state: ScreenState, size: ScreenSize): Promise<Shot> {
  const context = await options.browser.newContext({
    ...devices['Pixel 5'],
    viewport: size,
    screen: size,
    baseURL: options.baseURL,
    // What the students' phones are set to.
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const file = pictureFile(state, size);
  try {
    const page = await context.newPage();
    await state.open(page);
    await settled(page);
    const path = join(options.outDir, file);
    await mkdir(dirname(path), { recursive: true });
    await page.screenshot({ path, animations: 'disabled', fullPage: options.fullPage ?? false });
    return { state, size, file };
  } catch (error) {
    return { state, size, error: (error as Error).message.split('\n')[0] };
  } finally {
    await context.close();
  }
}

/** Pictures every state at every size and writes the contact sheet; gives every shot, in state order. */
export async function shootGallery(options: GalleryOptions): Promise<Shot[]> {
  const sizes = options.sizes ?? PHONE_SIZES;
  const jobs = options.states.flatMap((state) => sizes.map((size) => ({ state, size })));
  const shots: Shot[] = new Array<Shot>(jobs.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      const index = next;
      next += 1;
      const shot = await shoot(options, jobs[index].state, jobs[index].size);
      shots[index] = shot;
      options.onShot?.(shot);
    }
  };
  const workers = Math.max(1, Math.min(options.workers ?? 4, jobs.length));
  await Promise.all(Array.from({ length: workers }, worker));
  await mkdir(options.outDir, { recursive: true });
  await writeFile(
    join(options.outDir, 'index.html'),
    contactSheet(shots, { sizes, taken: new Date(), fullPage: options.fullPage ?? false }),
  );
  return shots;
}
