/**
 * `npm run gallery`: a picture of every screen state on the phone profile at each phone size, and a
 * contact sheet of them (`dist/gallery/index.html` by default), for host teams and designers. Runs
 * after the build: it starts the demo server on a free port and Debian's Chromium as the browser
 * tests do.
 *
 *   npm run gallery -- [--out DIR] [--only TEXT[,TEXT…]] [--workers N] [--full-page]
 *
 * `--only` keeps the states whose screen or name holds one of the texts (`--only mall/exchange,video`).
 *
 * The folder `dev/gallery/` holds this run, the states it pictures (`states.ts`), the pictures'
 * taking (`shoot.ts`) and the contact sheet (`sheet.ts`). It may import the dev server, the simulated
 * host's settings, the console's screens, the fixtures, the browser tests' conditions
 * (`test/e2e/support/`) and `tools/setup.mjs` for Chromium.
 */
import { rm } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type LaunchOptions } from '@playwright/test';
import { findChromium, hasChineseFonts, missingPackages } from '../../tools/setup.mjs';
import { SCREENS } from '../console/screens.ts';
import { startServer } from '../server.ts';
import { screenFolder, shootGallery } from './shoot.ts';
import { galleryStates, type ScreenState } from './states.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The states whose screen or name holds one of the texts (all of them without any). */
export function pickStates(states: ScreenState[], only: string[]): ScreenState[] {
  if (!only.length) return states;
  return states.filter((s) => only.some((text) => `${s.screen} ${s.name}`.includes(text)));
}

/** The browser tests' launch options of the phone profile: Debian's Chromium and its flags. */
async function phoneLaunchOptions(): Promise<LaunchOptions> {
  const { default: config } = await import('../../playwright.config.ts');
  const phone = config.projects?.find((p) => p.name === 'phone');
  return phone?.use?.launchOptions ?? {};
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      out: { type: 'string', default: join(root, 'dist', 'gallery') },
      only: { type: 'string', default: '' },
      workers: { type: 'string', default: '4' },
      'full-page': { type: 'boolean', default: false },
    },
  });
  // The pictures are worth looking at only with Chromium and the Chinese fonts of the set-up.
  const missing = missingPackages({ chromium: findChromium(process.env), fonts: hasChineseFonts() });
  if (missing.length) {
    console.error(
      `The gallery needs ${missing.join(' and ')}: run node tools/setup.mjs --browser as root first.`,
    );
    return 1;
  }
  const outDir = resolve(values.out);
  const states = pickStates(
    galleryStates(),
    values.only.split(',').filter((t) => t.trim()),
  );
  if (!states.length) {
    console.error(`No state matches --only ${values.only}.`);
    return 1;
  }
  // Pictures of an earlier run go, so that the sheet and the folder hold the same pictures.
  await rm(join(outDir, 'index.html'), { force: true });
  for (const screen of SCREENS)
    await rm(join(outDir, screenFolder(screen)), { recursive: true, force: true });

  const server = await startServer(0);
  const browser = await chromium.launch(await phoneLaunchOptions());
  try {
    const shots = await shootGallery({
      browser,
      baseURL: server.url,
      outDir,
      states,
      workers: Math.max(1, Number(values.workers) || 4),
      fullPage: values['full-page'],
      onShot: (shot) => {
        const what = `${shot.state.screen} ${shot.state.name} ${shot.size.width}×${shot.size.height}`;
        if (shot.file) console.log(`  ${what}`);
        else console.error(`✗ ${what}: ${shot.error}`);
      },
    });
    const failed = shots.filter((s) => !s.file);
    const sheet = relative(process.cwd(), join(outDir, 'index.html')) || 'index.html';
    console.log(`${shots.length - failed.length} pictures of ${states.length} states: ${sheet}`);
    if (failed.length)
      console.error(`${failed.length} pictures could not be taken (named above and in the sheet).`);
    return failed.length ? 1 : 0;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main();
}
