/**
 * The benchmarks: template rendering against other engines, the cost of one delegated dispatch, and
 * the script payload of each page against its budget.
 */
import { benchDispatch } from './dispatch.ts';
import { reportPayloads } from './payload.ts';
import { benchSanitize } from './sanitize.ts';
import { benchTemplates } from './templates.ts';

benchTemplates();
await benchDispatch();
await benchSanitize();
await reportPayloads();
