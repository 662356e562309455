/** The benchmarks: template rendering against other engines, and the cost of one delegated dispatch. */
import { benchDispatch } from './dispatch.ts';
import { benchTemplates } from './templates.ts';

benchTemplates();
await benchDispatch();
