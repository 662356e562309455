/**
 * The run-time template compiler as a module of its own: loading it lets `Orlu.txTpl` compile
 * template texts that the build did not compile ahead of time (where the page's policy allows code
 * to be compiled at all). Pages whose templates are all compiled ahead of time never load it.
 */
import { useTemplateCompiler } from 'lib/orlu';
import { compileTemplate } from './orlu.compile/compiler.ts';

useTemplateCompiler(compileTemplate);

export { compileSource, compileTemplate } from './orlu.compile/compiler.ts';
