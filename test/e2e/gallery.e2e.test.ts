/**
 * The screen gallery: it pictures every scenario the host console offers, and its contact sheet
 * shows every picture it wrote, each under its screen with the state's name.
 */
import { readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { shootGallery, PHONE_SIZES } from '../../dev/gallery/shoot.ts';
import { galleryStates, type ScreenState } from '../../dev/gallery/states.ts';
import { CONSOLE_VIEWPORT, openConsole } from './support/console.ts';
import { expect, test } from './support/test.ts';

/** Every file below a folder, as paths relative to it with "/" between the parts. */
async function filesBelow(dir: string): Promise<string[]> {
  // Each entry carries only its own name, so the path is rebuilt from parentPath before it is made
  // relative to dir. The recursive listing also returns folders, which isFile drops, and the sort
  // lets callers compare the result with another sorted list.
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split('\\').join('/'))
    .sort();
}

/**
 * Throws when no state matches, so a renamed state stops the test here with its name instead of
 * reaching shootGallery as undefined.
 */
function stateNamed(screen: string, name: string): ScreenState {
  const state = galleryStates().find((s) => s.screen === screen && s.name === name);
  if (!state) throw new Error(`no gallery state ${screen} ${name}`);
  return state;
}

test.describe('the gallery', () => {
  test('holds a state for every scenario the console offers on every screen, each named once per screen', async ({
    page,
  }) => {
    await page.setViewportSize(CONSOLE_VIEWPORT);
    await openConsole(page);
    const offered: string[] = [];
    const screens = await page
      .locator('#screen-select option')
      .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    for (const screen of screens) {
      await page.locator('#screen-select').selectOption(screen);
      // Read again after each selection, so that the scenarios are collected under the screen that
      // is selected now.
      const scenarios = await page
        .locator('#scenario-select option')
        .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
      // An empty list would add nothing to offered, and the comparison below would then pass
      // without having checked this screen.
      expect(scenarios.length, `scenarios of ${screen}`).toBeGreaterThan(0);
      offered.push(...scenarios.map((scenario) => `${screen} ${scenario}`));
    }

    const states = galleryStates();
    const pictured = new Set(states.filter((s) => s.scenario).map((s) => `${s.screen} ${s.scenario}`));
    // Checked one way only: the gallery may hold states that have no scenario, but a scenario the
    // console offers may not go without a state.
    expect(offered.filter((s) => !pictured.has(s))).toEqual([]);
    expect([...new Set(states.map((s) => s.screen))].sort()).toEqual([...screens].sort());
    const names = states.map((s) => `${s.screen} ${s.name}`);
    // indexOf gives the first position of a name, so only later copies stay: in [a, b, a] the last
    // has index 2 but indexOf 0, and is reported.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    // Every screen with a large system text size, and off line.
    for (const name of ['text-200', 'offline']) {
      expect(
        screens.filter((screen) => !names.includes(`${screen} ${name}`)),
        name,
      ).toEqual([]);
    }
  });

  test('pictures each state at each phone size, and its contact sheet links every picture it wrote under its screen', async ({
    browser,
    baseURL,
    page,
  }, testInfo) => {
    const outDir = testInfo.outputPath('gallery');
    // Its open always rejects, to show that one failing state neither stops the other pictures nor
    // goes unreported.
    const broken: ScreenState = {
      screen: 'mall/records.html',
      name: 'cannot-open',
      label: 'A state that fails to open',
      open: () => Promise.reject(new Error('the page went away')),
    };
    const pictured = [
      stateNamed('interactive.html', 'one-answer'),
      stateNamed('mall/exchange.html', 'form-message'),
      stateNamed('index.html', 'offline'),
      stateNamed('mall/records.html', 'text-200'),
    ];
    const states = [...pictured, broken];
    const shots = await shootGallery({ browser, baseURL: baseURL!, outDir, states, workers: 2 });

    const written = (await filesBelow(outDir)).filter((f) => f.endsWith('.png'));
    expect(written).toHaveLength(pictured.length * PHONE_SIZES.length);
    // One failed shot per phone size. The two names are written out, so this line must change with
    // the number of PHONE_SIZES, while the count above follows by itself.
    expect(shots.filter((s) => s.error).map((s) => s.state.name)).toEqual(['cannot-open', 'cannot-open']);

    await page.goto(pathToFileURL(join(outDir, 'index.html')).href);
    const links = await page
      .locator('a[href$=".png"]')
      .evaluateAll((as) => as.map((a) => decodeURI(new URL((a as HTMLAnchorElement).href).pathname)));
    // Both lists are sorted and compared whole, so a missing link, a link given twice or a link to
    // an unwritten file fails.
    expect(links.map((l) => relative(outDir, l).split('\\').join('/')).sort()).toEqual(written);

    // Every picture shows, at the proportions of its phone size, under its screen and state.
    for (const state of pictured) {
      const figure = page.locator(
        `section[data-screen="${state.screen}"] figure[data-state="${state.name}"]`,
      );
      await expect(figure.locator('figcaption')).toContainText(state.name);
      await expect(figure.locator('figcaption')).toContainText(state.label);
      for (const size of PHONE_SIZES) {
        const img = figure.locator(`img[src$="--${size.width}x${size.height}.png"]`);
        // Polled because an image not yet loaded has natural sizes of 0, and 0 / 0 is NaN, which
        // is close to nothing. Comparing ratios leaves the pixel density free; two digits allow a
        // difference under 0.005.
        await expect
          .poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth / i.naturalHeight))
          .toBeCloseTo(size.width / size.height, 2);
      }
    }
    // The failed state still has its figure, which carries the message of the error thrown by
    // open.
    await expect(
      page.locator(`section[data-screen="mall/records.html"] figure[data-state="cannot-open"]`),
    ).toContainText('the page went away');
  });
});
