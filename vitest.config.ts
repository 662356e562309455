import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

/**
 * Ends in a slash, so `lib/x` becomes `www/scripts/lib/x`.
 */
const scripts = fileURLToPath(new URL('./www/scripts/', import.meta.url));

export default defineConfig({
  resolve: {
    alias: [{ find: /^(lib|cross|module|page|contract|wealth)\/(.*)$/, replacement: `${scripts}$1/$2` }],
  },
  test: {
    include: [
      'www/**/*.test.ts',
      'dev/**/*.test.ts',
      'conformance/**/*.test.ts',
      'build/**/*.test.ts',
      'test/unit/**/*.test.ts',
    ],
    exclude: ['**/*.e2e.test.ts', 'node_modules/**', 'dist/**'],
    environment: 'jsdom',
    // Property tests run hundreds of cases; a loaded machine must not turn them into timeouts.
    testTimeout: 20_000,
    // The screens' templates are compiled here at run time: the engine gets its compiler first.
    setupFiles: ['www/scripts/lib/orlu/template.ts'],
  },
});
