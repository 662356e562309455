/**
 * The benchmarks: template rendering against other engines, the cost of one delegated dispatch, the
 * sanitiser beside a plain insertion, the script payload of each page against its budget, the pages on a low-end phone beside their
 * static limits, and the layout shift of every console scenario beside its goal.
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
