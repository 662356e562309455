/**
 * The trace recorder of a debug build (`www/scripts/lib/trace.ts`) as one classic script that runs
 * it: the build writes it to `scripts/trace.js` in every deployable folder, and `config.js` carries
 * it when the debug switch is on (`build/config.ts`). No page loads the file itself.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const scripts = fileURLToPath(new URL('../www/scripts/', import.meta.url));

export async function recorderScript(options: {
  target: string[];
  supported?: Record<string, boolean>;
  minify: boolean;
}): Promise<string> {
  const result = await build({
    stdin: {
      contents: "import { startTrace } from './lib/trace.ts';\nstartTrace();\n",
      resolveDir: scripts,
      loader: 'ts',
      sourcefile: 'trace-recorder.ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: options.target,
    supported: options.supported,
    minify: options.minify,
    legalComments: 'none',
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}
