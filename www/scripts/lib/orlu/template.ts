/**
 * The template engine with its run-time compiler, for callers that compile templates themselves
 * (the build, the benchmarks, the unit tests): importing it gives the engine its compiler. Pages
 * load neither this file nor the compiler unless they ask for `lib/orlu.compile`.
 */
import { compileTemplate } from '../orlu.compile/compiler.ts';
import { useTemplateCompiler } from './render.ts';

useTemplateCompiler(compileTemplate);

export {
  buildTemplate,
  compileSource,
  compileTemplate,
  isParameterName,
  literalCode,
} from '../orlu.compile/compiler.ts';
export { TemplateError, cache, preloadTemplates, txTpl, useTemplateCompiler } from './render.ts';
export type { CacheEntry, CompiledTemplate, PrecompiledTemplate, TemplateCompiler } from './render.ts';
