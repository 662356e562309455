// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import {
  MARK,
  chromiumPath,
  findChromium,
  hasChineseFonts,
  installAdvice,
  lockHash,
  missingPackages,
  packagesUpToDate,
} from '../../tools/setup.mjs';

/**
 * A new folder for each call, so programs made by one test are never found by another.
 */
const temp = (): string => mkdtempSync(join(tmpdir(), 'setup-'));

/**
 * The execute bits are what findChromium looks at; the script itself is never run here.
 */
function program(dir: string, name: string): string {
  const file = join(dir, name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
  return file;
}

describe('the locked packages', () => {
  // Walks through the states in order: no node_modules, a folder without the mark, a mark that
  // fits, then a lock that changed after the mark was written. The newline after the hash is
  // trimmed on reading.
  test('count as installed only when node_modules carries the hash of the lock as it is now', () => {
    const root = temp();
    writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3}');
    expect(packagesUpToDate(root)).toBe(false);
    mkdirSync(join(root, 'node_modules'));
    expect(packagesUpToDate(root)).toBe(false);
    writeFileSync(join(root, MARK), `${lockHash(root)}\n`);
    expect(packagesUpToDate(root)).toBe(true);
    writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3,"packages":{}}');
    expect(packagesUpToDate(root)).toBe(false);
  });
});

describe('Chromium', () => {
  test('CHROMIUM_PATH wins when it names a program, and counts as missing when it does not', () => {
    const dir = temp();
    const named = program(dir, 'my-chrome');
    const onPath = program(dir, 'chromium');
    expect(findChromium({ CHROMIUM_PATH: named, PATH: dir })).toBe(named);
    // There is a chromium on PATH here, yet the result is undefined: a wrong CHROMIUM_PATH does
    // not fall back to the search.
    expect(findChromium({ CHROMIUM_PATH: join(dir, 'nothing'), PATH: dir })).toBeUndefined();
    expect(findChromium({ PATH: dir })).toBe(onPath);
  });

  test.each(['chromium', 'chromium-browser', 'google-chrome'])('is found on PATH as %s', (name) => {
    // The empty folder comes first, so the search has to go on past a folder without a match.
    const empty = temp();
    const dir = temp();
    const file = program(dir, name);
    expect(findChromium({ PATH: [empty, dir].join(delimiter) })).toBe(file);
  });

  test('a browser run without a Chromium stops with what to do, naming a wrong CHROMIUM_PATH', () => {
    const dir = temp();
    expect(() => chromiumPath({ PATH: dir })).toThrow(/apt-get install -y chromium/);
    // A string given to toThrow must occur in the message, so the error has to name the wrong
    // path.
    expect(() => chromiumPath({ CHROMIUM_PATH: join(dir, 'nothing'), PATH: dir })).toThrow(
      join(dir, 'nothing'),
    );
    // The program is created only while this call's argument is built; the first expectation above
    // needs the folder still empty.
    expect(chromiumPath({ PATH: dir, CHROMIUM_PATH: program(dir, 'chromium') })).toBe(join(dir, 'chromium'));
  });

  test('a file that is not a program does not count', () => {
    const dir = temp();
    writeFileSync(join(dir, 'chromium'), '');
    // Mode 644 has no execute bit for anyone, so the name matches but the access check fails.
    chmodSync(join(dir, 'chromium'), 0o644);
    expect(findChromium({ PATH: dir })).toBeUndefined();
  });
});

test('the Chinese fonts are found in a font folder that holds Noto Sans CJK', () => {
  const dir = temp();
  // An empty file is enough, as only the name is tested. The match returns before fc-list is
  // asked, so the fonts of the machine do not matter.
  writeFileSync(join(dir, 'NotoSansCJK-Regular.ttc'), '');
  expect(hasChineseFonts(dir)).toBe(true);
});

describe('what is missing', () => {
  // The order counts in toEqual: chromium comes before the fonts.
  test.each([
    [{ chromium: '/usr/bin/chromium', fonts: true }, []],
    [{ chromium: undefined, fonts: true }, ['chromium']],
    [{ chromium: '/usr/bin/chromium', fonts: false }, ['fonts-noto-cjk']],
    [{ chromium: undefined, fonts: false }, ['chromium', 'fonts-noto-cjk']],
  ])('%o lacks %o', (found, missing) => {
    expect(missingPackages(found)).toEqual(missing);
  });

  test('is said in one line that gives the command to install it', () => {
    const advice = installAdvice(['chromium', 'fonts-noto-cjk']);
    expect(advice).not.toContain('\n');
    expect(advice).toContain('apt-get install -y chromium fonts-noto-cjk');
    expect(advice).toContain('CHROMIUM_PATH');
    // Setting CHROMIUM_PATH cannot supply fonts, so the hint appears only when Chromium is
    // missing.
    expect(installAdvice(['fonts-noto-cjk'])).not.toContain('CHROMIUM_PATH');
  });
});
