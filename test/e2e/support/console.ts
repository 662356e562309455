/** Drives the host console through its own controls, as a host engineer does. */
import { expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';

/** A desktop-sized console around the phone frame. */
export const CONSOLE_VIEWPORT = { width: 1280, height: 1000 };

/** Opens the console and waits until it has a demo-server session of its own. */
export async function openConsole(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page.locator('#session-token')).toHaveText(/^t-/);
  return page.locator('#token').inputValue();
}

/** Picks a screen (and a scenario, and a contract break) and taps Open; waits until the page loaded. */
export async function openInConsole(
  page: Page,
  screen: string,
  options: { scenario?: string; contractBreak?: string } = {},
): Promise<void> {
  await page.locator('#screen-select').selectOption(screen);
  if (options.scenario) await page.locator('#scenario-select').selectOption(options.scenario);
  if (options.contractBreak) await page.locator('#break-select').selectOption(options.contractBreak);
  await page.locator('#open').tap();
  await expect(logLines(page, 'page').last()).toContainText(`page /${screen}?`);
}

/** The framed screen, for locators. */
export function screen(page: Page): FrameLocator {
  return page.frameLocator('#screen');
}

/** The framed screen, for evaluating in it. */
export async function screenFrame(page: Page): Promise<Frame> {
  const content = await (await page.locator('#screen').elementHandle())?.contentFrame();
  if (!content) throw new Error('no framed screen');
  return content;
}

/** The log lines of one kind (or all). */
export function logLines(page: Page, kind?: string): Locator {
  return page.locator(kind ? `#log li[data-kind="${kind}"]` : '#log li');
}

/** Taps a console button by its name. */
export function tapButton(page: Page, name: string): Promise<void> {
  return page.getByRole('button', { name, exact: true }).tap();
}
