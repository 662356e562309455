/**
 * The benchmarks: template rendering against other engines, the cost of one delegated dispatch, the
 * sanitiser beside a plain insertion, the script payload of each page against its budget, the pages on a low-end phone beside their
 * static limits, and the layout shift of every console scenario beside its goal.
 *
 * The folder `bench/` holds the benchmarks (`npm run bench`) and what they need: the pages on a
 * low-end phone (`pages.ts`, served over HTTP/2 by `h2.ts`, records from `fixtures.ts`), the payload
 * budget (`payload.ts`, also checked by `npm test`), the layout shift of every console scenario
 * (`layout-shift.ts`), the engine, dispatch and sanitiser figures, and `profile.ts`. It may import
 * the built pages' sources (`www/scripts/`), the build, the dev server, the simulated host and the
 * console's fixtures, and `tools/setup.mjs` for Chromium; nothing imports it but the payload test.
 */
import { benchDispatch } from './dispatch.ts';
import { benchLayoutShift } from './layout-shift.ts';
import { benchPages } from './pages.ts';
import { reportPayloads } from './payload.ts';
import { benchSanitize } from './sanitize.ts';
import { benchTemplates } from './templates.ts';

benchTemplates();
await benchDispatch();
await benchSanitize();
reportPayloads();
await benchPages();
await benchLayoutShift();
