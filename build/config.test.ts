// @vitest-environment node
import fc from 'fast-check';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  DEMO_API_BASE_URL,
  configText,
  readConfig,
  servedDeployment,
  settingsFrom,
  type Settings,
} from './config.ts';
import { changesFrom, configure } from './configure.ts';
import { policyOf, withPolicy } from './csp.ts';

/** Every origin a policy names, by directive. */
function policyOrigins(policy: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const d of policy.split('; ')) {
    const [name, ...sources] = d.split(' ');
    found.set(
      name,
      sources.filter((s) => /^[a-z][a-z0-9+.-]*:\/\//i.test(s)),
    );
  }
  return found;
}

/** What a written config.js names: the API's origin, the media and the picture origins. */
function configOrigins(settings: Settings): string[] {
  return [new URL(settings.apiBaseUrl).origin, ...settings.mediaOrigins, ...settings.imageOrigins];
}

const host = fc
  .tuple(
    fc.constantFrom('api', 'media', 'img', 'cdn', 'v'),
    fc.integer({ min: 0, max: 99 }),
    fc.constantFrom('example.com', 'example.cn', 'localhost'),
  )
  .map(([a, n, b]) => `${a}${n}.${b}`);
const origin = fc
  .tuple(
    fc.constantFrom('http', 'https'),
    host,
    fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined }),
  )
  .map(([scheme, h, port]) => `${scheme}://${h}${port === undefined ? '' : `:${port}`}`);
/**
 * The base URL comes with and without a path and a trailing slash. An empty origin list is a value
 * of its own: settingsFrom falls back to the API's origin only for a list that is undefined, so []
 * stays [].
 */
const settings = fc.record({
  apiBaseUrl: fc.tuple(origin, fc.constantFrom('', '/', '/api', '/v2/')).map(([o, p]) => o + p),
  exchangeSalt: fc.string(),
  mediaOrigins: fc.array(origin, { maxLength: 4 }),
  imageOrigins: fc.array(origin, { maxLength: 4 }),
});

const PAGE = '<!doctype html><html><head><meta charset="utf-8" /></head><body></body></html>';

/** A built folder: config.js and two pages with their policy. */
function builtFolder(s: Settings): string {
  // Each call makes its own folder, so the runs of a property cannot see one another's files. One
  // page lies in a subfolder, so that a rewrite reaching only the top level would be noticed.
  const dir = mkdtempSync(join(tmpdir(), 'configure-'));
  mkdirSync(join(dir, 'scripts'));
  mkdirSync(join(dir, 'mall'));
  writeFileSync(join(dir, 'scripts', 'config.js'), configText(s));
  writeFileSync(join(dir, 'index.html'), withPolicy(PAGE, s));
  writeFileSync(join(dir, 'mall', 'mall.html'), withPolicy(PAGE, s));
  return dir;
}

/**
 * Takes the two written texts, not the settings they came from, so that it compares what a browser
 * would really load. toEqual also holds the origins to the same order.
 */
function expectSameOrigins(configJs: string, html: string): void {
  const written = readConfig(configJs);
  const named = policyOrigins(policyOf(html)!);
  const api = new URL(written.apiBaseUrl).origin;
  expect(named.get('connect-src')).toEqual([api]);
  expect(named.get('img-src')).toEqual(written.imageOrigins);
  expect(named.get('media-src')).toEqual(written.mediaOrigins);
  const allowed = new Set(configOrigins(written));
  // The checks above look at one directive each; this one goes through every directive, so an
  // origin that slipped into another one, such as script-src, fails too. The origin is passed as
  // the message to name the culprit.
  for (const list of named.values()) for (const o of list) expect(allowed.has(o), o).toBe(true);
}

describe('configuration', () => {
  test('the demo defaults: the demo server is the API and serves the media and pictures', () => {
    expect(settingsFrom({})).toEqual({
      apiBaseUrl: DEMO_API_BASE_URL,
      exchangeSalt: expect.any(String),
      mediaOrigins: [DEMO_API_BASE_URL],
      imageOrigins: [DEMO_API_BASE_URL],
    });
  });

  test('the environment names the API, the salt and the origins; lists take commas or spaces', () => {
    const s = settingsFrom({
      API_BASE_URL: 'https://api.example.com/',
      EXCHANGE_SALT: 'pepper',
      MEDIA_ORIGINS: 'https://media.example.com, https://cdn.example.net/lectures/',
      IMAGE_ORIGINS: 'https://img.example.com  https://img.example.com',
    });
    // The API address loses its trailing slash, the lecture address is cut to its origin, and the
    // repeated picture origin is kept once.
    expect(s).toEqual({
      apiBaseUrl: 'https://api.example.com',
      exchangeSalt: 'pepper',
      mediaOrigins: ['https://media.example.com', 'https://cdn.example.net'],
      imageOrigins: ['https://img.example.com'],
    });
  });

  // The values fail at different points: a host without a scheme and the quoted keyword, split off
  // as an item of its own, do not parse as addresses; javascript: and data: parse but have no http
  // origin; the semicolon is outside the characters originOf admits in a host.
  test.each([
    ['API_BASE_URL', 'api.example.com'],
    ['API_BASE_URL', 'javascript:alert(1)'],
    ['MEDIA_ORIGINS', "https://a.example.com 'unsafe-inline'"],
    ['IMAGE_ORIGINS', 'data:'],
    ['IMAGE_ORIGINS', 'https://a.example.com;script-src'],
  ])('%s=%s is refused, so that no policy can be widened through a value', (name, value) => {
    expect(() => settingsFrom({ [name]: value })).toThrow();
  });

  test('config.js and the policy name the same origins for any configuration', () => {
    fc.assert(
      fc.property(settings, (s) => {
        // Normalised first, because readConfig passes what it reads through settingsFrom again;
        // raw values with duplicates or trailing slashes would not come back equal. The round trip
        // thus also shows that normalising twice changes nothing.
        const normal = settingsFrom({}, s);
        expectSameOrigins(configText(normal), withPolicy(PAGE, normal));
        expect(readConfig(configText(normal))).toEqual(normal);
      }),
    );
  });

  test('configure rewrites config.js and every page from the same values, for any change', () => {
    fc.assert(
      fc.property(settings, settings, fc.boolean(), (before, after, partly) => {
        const dir = builtFolder(settingsFrom({}, before));
        // A partial change names the media origins alone, so the API address must survive from the
        // folder's existing config.js.
        const changes: Partial<Settings> = partly
          ? { mediaOrigins: after.mediaOrigins }
          : {
              apiBaseUrl: after.apiBaseUrl,
              mediaOrigins: after.mediaOrigins,
              imageOrigins: after.imageOrigins,
            };
        const now = configure(dir, changes);
        const configJs = readFileSync(join(dir, 'scripts', 'config.js'), 'utf8');
        for (const page of ['index.html', 'mall/mall.html'])
          expectSameOrigins(configJs, readFileSync(join(dir, page), 'utf8'));
        expect(readConfig(configJs)).toEqual(now);
        if (partly) expect(now.apiBaseUrl).toBe(settingsFrom({}, before).apiBaseUrl);
      }),
      { numRuns: 30 },
    );
  });

  test('the command line: repeated or comma-separated origins, the folder, and nothing unknown', () => {
    expect(
      changesFrom([
        '--api',
        'https://api.example.com',
        '--media',
        'https://a.example.com,https://b.example.com',
        '--images',
        'https://c.example.com',
        '--images',
        'https://d.example.com',
      ]),
    ).toEqual({
      dir: expect.stringMatching(/dist\/www$/),
      changes: {
        apiBaseUrl: 'https://api.example.com',
        mediaOrigins: ['https://a.example.com,https://b.example.com'],
        imageOrigins: ['https://c.example.com', 'https://d.example.com'],
      },
    });
    expect(() => changesFrom(['--policy', "'unsafe-inline'"])).toThrow();
  });

  test('a config.js that is not in the written form is refused, and the folder stays as it was', () => {
    const dir = builtFolder(settingsFrom({}));
    // Valid JavaScript, but the unquoted key and single quotes are not JSON, so readConfig refuses
    // it.
    writeFileSync(
      join(dir, 'scripts', 'config.js'),
      "window.appConfig = { apiBaseUrl: 'https://x.example.com' };",
    );
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(() => configure(dir, { apiBaseUrl: 'https://api.example.com' })).toThrow(/not in the form/);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
  });
});

describe('the debug switch', () => {
  const RECORDER = '(function(){window.screenTrace={};})();\n';

  test('is off unless SCREEN_TRACE turns it on, and config.js then carries nothing more', () => {
    // The recorder is handed over even with the switch off, to show that configText ignores it
    // then. The trace key is absent rather than false, so the written JSON does not mention it.
    const off = settingsFrom({});
    expect(off.trace).toBeUndefined();
    expect(configText(off, RECORDER)).toBe(`window.appConfig = ${JSON.stringify(off)};\n`);
    expect(settingsFrom({ SCREEN_TRACE: 'on' }).trace).toBe(true);
    expect(settingsFrom({ SCREEN_TRACE: '0' }).trace).toBeUndefined();
  });

  test('on, config.js sets the settings first and then runs the recorder, and reads back', () => {
    const on = settingsFrom({ SCREEN_TRACE: '1' });
    const text = configText(on, RECORDER);
    // JSON.stringify escapes line breaks inside strings, so the settings fill exactly one line
    // whatever the salt holds; readConfig relies on this to stop before the recorder.
    expect(text.split('\n')[0]).toBe(`window.appConfig = ${JSON.stringify(on)};`);
    expect(text.endsWith(RECORDER)).toBe(true);
    expect(readConfig(text)).toEqual(on);
    expect(() => configText(on)).toThrow(/no recorder/);
  });

  test('configure --trace on makes a debug build from the folder, and --trace off takes it out', () => {
    const dir = builtFolder(settingsFrom({}));
    // builtFolder writes no recorder, and configure needs one in the folder to turn the switch on.
    writeFileSync(join(dir, 'scripts', 'trace.js'), RECORDER);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(configure(dir, changesFrom(['--trace', 'on']).changes).trace).toBe(true);
    const on = readFileSync(join(dir, 'scripts', 'config.js'), 'utf8');
    expect(on).toContain(RECORDER);
    // The switch changes no origin, so the page and its policy stay the same to the letter.
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
    // Another change keeps the switch as it is.
    configure(dir, { apiBaseUrl: 'https://api.example.com' });
    expect(readFileSync(join(dir, 'scripts', 'config.js'), 'utf8')).toContain(RECORDER);
    expect(configure(dir, changesFrom(['--trace', 'off']).changes).trace).toBeUndefined();
    expect(readFileSync(join(dir, 'scripts', 'config.js'), 'utf8')).not.toContain('screenTrace');
    expect(() => changesFrom(['--trace', 'maybe'])).toThrow(/on or off/);
  });

  test('configure --trace on refuses a folder without the recorder and leaves it as it was', () => {
    const dir = builtFolder(settingsFrom({}));
    const before = readFileSync(join(dir, 'scripts', 'config.js'), 'utf8');
    // The refusal has to come before anything is written, which the comparison with the earlier
    // config.js confirms.
    expect(() => configure(dir, { trace: true })).toThrow(/no recorder/);
    expect(readFileSync(join(dir, 'scripts', 'config.js'), 'utf8')).toBe(before);
  });
});

describe('the demo server as its own API', () => {
  test('serves config.js and each page policy naming its own address, unless API_BASE_URL names another', () => {
    const served = servedDeployment('http://localhost:4330', {});
    // The page starts with the demo defaults in its policy, naming port 8080. Media and pictures
    // follow the API's origin when not set, so after the rewrite all three directives name port
    // 4330 and the old address is gone.
    const page = served.page(withPolicy(PAGE, settingsFrom({})));
    expectSameOrigins(served.configScript, page);
    expect(readConfig(served.configScript).apiBaseUrl).toBe('http://localhost:4330');
    expect(policyOf(page)).not.toContain('localhost:8080');
    expect(
      servedDeployment('http://localhost:4330', { API_BASE_URL: 'https://api.example.com' }).settings
        .apiBaseUrl,
    ).toBe('https://api.example.com');
  });
});
