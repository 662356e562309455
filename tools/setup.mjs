// @ts-check
/**
 * What `npm start` and `npm test` run first, in plain Node so that it needs nothing installed:
 * installs the locked packages when node_modules is missing or was installed from another
 * package-lock.json, and with `--browser` makes sure Chromium and the Chinese fonts are there,
 * installing them with apt-get when run as root, else stopping with one line that says what to install.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the hash of the lock file that node_modules was installed from is kept. */
export const MARK = join('node_modules', '.installed-from-lock');

/** The browsers the tests can use, by the names Debian and others give them. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The Debian packages the browser tests need. */
export const SYSTEM_PACKAGES = { chromium: 'chromium', fonts: 'fonts-noto-cjk' };

/** @param {string} root */
export function lockHash(root) {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

/** Whether node_modules holds what package-lock.json locks. @param {string} root */
export function packagesUpToDate(root) {
  const mark = join(root, MARK);
  return existsSync(mark) && readFileSync(mark, 'utf8').trim() === lockHash(root);
}

/** Installs the locked packages and marks node_modules with the lock's hash. @param {string} root */
export function installPackages(root) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) return false;
  writeFileSync(join(root, MARK), `${lockHash(root)}\n`);
  return true;
}

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium the browser tests will use: CHROMIUM_PATH when it names a program, else the first
 * of CHROMIUM_NAMES on PATH.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | undefined}
 */
export function findChromium(env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/**
 * The Chromium every browser run uses (the tests, the benchmarks, the gallery): as `findChromium`
 * finds it, or an error that says how to get one.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string}
 */
export function chromiumPath(env = process.env) {
  const found = findChromium(env);
  if (found) return found;
  throw new Error(
    env.CHROMIUM_PATH
      ? `CHROMIUM_PATH names no program: ${env.CHROMIUM_PATH}`
      : 'No Chromium found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/**
 * Whether a font with Simplified Chinese glyphs (Noto Sans CJK) is installed, in Debian's place for
 * it or anywhere fontconfig knows of.
 * @param {string} fontDir
 */
export function hasChineseFonts(fontDir = '/usr/share/fonts/opentype/noto') {
  try {
    if (readdirSync(fontDir).some((f) => /^NotoSansCJK/i.test(f))) return true;
  } catch {
    // not Debian's place; ask fontconfig
  }
  const list = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return list.status === 0 && /Noto Sans CJK/i.test(list.stdout);
}

/**
 * The Debian packages still missing for the browser tests.
 * @param {{ chromium: string | undefined; fonts: boolean }} found
 */
export function missingPackages(found) {
  const missing = [];
  if (!found.chromium) missing.push(SYSTEM_PACKAGES.chromium);
  if (!found.fonts) missing.push(SYSTEM_PACKAGES.fonts);
  return missing;
}

/** The one line that says what to install. @param {string[]} missing */
export function installAdvice(missing) {
  const chromium = missing.includes(SYSTEM_PACKAGES.chromium) ? ' (or set CHROMIUM_PATH to a Chromium)' : '';
  return `The browser tests need ${missing.join(' and ')}: run sudo apt-get install -y ${missing.join(' ')}${chromium}, then npm test again.`;
}

/** @param {string[]} packages */
function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (update.status !== 0) return false;
  return spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env }).status === 0;
}

function systemFound() {
  return { chromium: findChromium(process.env), fonts: hasChineseFonts() };
}

/** @param {string[]} args */
function main(args) {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < 20 || (major === 20 && minor < 19)) {
    console.error(`Node.js 20.19 or later is needed; this is ${process.versions.node}.`);
    return 1;
  }
  if (!packagesUpToDate(root)) {
    console.log('Installing the locked packages (npm ci)…');
    if (!installPackages(root)) {
      console.error('npm ci failed; see its output above.');
      return 1;
    }
  }
  if (args.includes('--browser')) {
    let missing = missingPackages(systemFound());
    const root_ = typeof process.getuid === 'function' && process.getuid() === 0;
    if (missing.length && root_ && findOnPath('apt-get')) {
      console.log(`Installing ${missing.join(' and ')} (apt-get)…`);
      aptInstall(missing);
      missing = missingPackages(systemFound());
    }
    if (missing.length) {
      console.error(installAdvice(missing));
      return 1;
    }
  }
  return 0;
}

/** @param {string} name */
function findOnPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && isExecutable(join(dir, name)));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
