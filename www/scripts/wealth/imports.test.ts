/**
 * What the mall's modules may import: a page's module and its folder import the mall's shared
 * modules, the small shared libraries and their own files, never another page's; the shared
 * modules import nothing of a page; and no module of the mall takes the sanitiser (with DOMPurify)
 * into a page's first render: it comes on demand, through `wealth/shared/outside`.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, test } from 'vitest';

// Vitest runs from the project root.
const SCRIPTS = join(process.cwd(), 'www', 'scripts');
const WEALTH = join(SCRIPTS, 'wealth');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

interface Import {
  specifier: string;
  /** `import type`: nothing of it runs. */
  typeOnly: boolean;
  /** `import(…)`: fetched when first needed, not part of the page's script. */
  onDemand: boolean;
}

function importsOf(file: string): Import[] {
  const text = readFileSync(file, 'utf8');
  const found: Import[] = [];
  for (const m of text.matchAll(/^import\s+(type\s+)?[^'"]*?from\s+'([^']+)'/gm)) {
    found.push({ specifier: m[2], typeOnly: m[1] !== undefined, onDemand: false });
  }
  for (const m of text.matchAll(/\bimport\('([^']+)'\)/g)) {
    found.push({ specifier: m[1], typeOnly: false, onDemand: true });
  }
  return found;
}

/** The page a file of `wealth/` belongs to (`mall` for `wealth/mall.ts` and `wealth/mall/list.ts`), or `shared`. */
const pageOf = (file: string): string => relative(WEALTH, file).split(sep)[0].replace(/\.ts$/, '');

/** What the small shared libraries and the contract give the mall. */
const LIBRARIES = /^(lib\/(config|http|dom|outside)|contract\/(api|host))$/;

const files = sources(WEALTH);

describe('the imports of the mall', () => {
  test('the scan finds the shared modules and the six pages', () => {
    expect(new Set(files.map(pageOf))).toEqual(
      new Set(['shared', 'mall', 'detail', 'exchange', 'orders', 'records', 'support']),
    );
  });

  test.each(files.filter((f) => pageOf(f) === 'shared').map((f) => [relative(SCRIPTS, f), f]))(
    '%s imports the shared modules and the libraries only',
    (_name, file) => {
      for (const { specifier, typeOnly, onDemand } of importsOf(file)) {
        const sanitiserOnDemand = specifier === 'lib/sanitize' && (typeOnly || onDemand);
        const dompurifyOnDemand = specifier === 'dompurify' && onDemand;
        const ok =
          LIBRARIES.test(specifier) ||
          specifier.startsWith('wealth/shared/') ||
          sanitiserOnDemand ||
          dompurifyOnDemand;
        expect(ok, `${specifier}`).toBe(true);
      }
    },
  );

  test.each(files.filter((f) => pageOf(f) !== 'shared').map((f) => [relative(SCRIPTS, f), f]))(
    '%s imports its own page’s files, the shared modules and the libraries only',
    (_name, file) => {
      const page = pageOf(file);
      const inFolder = relative(WEALTH, file).includes(sep);
      for (const { specifier, onDemand } of importsOf(file)) {
        const own = inFolder ? /^\.\/[a-z-]+\.ts$/.test(specifier) : specifier.startsWith(`./${page}/`);
        const digest = page === 'exchange' && specifier === 'spark-md5' && onDemand;
        const ok = own || digest || LIBRARIES.test(specifier) || specifier.startsWith('wealth/shared/');
        expect(ok, `${specifier}`).toBe(true);
      }
    },
  );

  test('the start-up takes the shared modules and names each page’s module only to load it', () => {
    for (const { specifier, typeOnly, onDemand } of importsOf(join(SCRIPTS, 'cross', 'mall.ts'))) {
      const page = /^wealth\/(mall|detail|exchange|orders|records|support)$/.test(specifier);
      const ok =
        LIBRARIES.test(specifier) ||
        specifier.startsWith('wealth/shared/') ||
        (page && onDemand && !typeOnly);
      expect(ok, specifier).toBe(true);
    }
  });
});
