/**
 * The browser tests: `test/e2e/` holds one file per screen or flow (`*.e2e.test.ts`), run against
 * the built pages (`dist/www`) served by the dev server with the simulated host and the demo web API,
 * on the Pixel 5 touch profile in Debian's Chromium; `test/e2e/support/` holds what they share and
 * `test/e2e/traces/` recorded traces. A test may import its support, `test/support/`, the dev server's
 * fixtures and controls, the build's module list and the contract; nothing imports a test.
 */
import { defineConfig, devices } from '@playwright/test';
// Debian's Chromium (or the one named by CHROMIUM_PATH); Playwright's own browsers are not used.
import { chromiumPath } from './tools/setup.mjs';

const PORT = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.e2e.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${PORT}`,
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 5'],
        browserName: 'chromium',
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            '--autoplay-policy=no-user-gesture-required',
            '--disable-background-networking',
            '--disable-component-update',
          ],
        },
      },
    },
  ],
  webServer: {
    command: `npx tsx dev/server.ts --port ${PORT}`,
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
