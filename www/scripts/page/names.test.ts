/**
 * The names each question page claims as its own come from the units it loads: every id of its
 * markup and templates and every class in its tap maps (the page's and its players') is claimed, so
 * the sanitiser refuses them to outside markup. A control added without claiming its class fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import type { HandlerMap } from 'lib/orlu';
import type { PageTemplates } from 'module/Tmpl';

// Vitest runs from the project root.
const WWW = join(process.cwd(), 'www');

const PAGES = [
  { html: 'index.html', module: './detail.ts', templates: './detail.results/templates.ts', players: true },
  { html: 'exercise.html', module: './single.ts', templates: './single.results/templates.ts', players: true },
  {
    html: 'interactive.html',
    module: './interactive.ts',
    templates: './interactive.results/templates.ts',
    players: false,
  },
];

/** The fixed ids of markup: `id="…"` attributes that no template code prints. */
function fixedIds(markup: string): string[] {
  return Array.from(markup.matchAll(/\bid="([^"<>%]+)"/g), (m) => m[1]);
}

/** The class tokens a tap map key matches on (".paid .course-status-start" → paid, course-status-start). */
function keyClasses(key: string): string[] {
  return Array.from(key.matchAll(/\.([A-Za-z0-9_-]+)/g), (m) => m[1]);
}

const fakeHost = { evaluate: vi.fn(), fullScreenBoard: vi.fn() };

describe.each(PAGES)('$html', ({ html, module, templates, players }) => {
  test('claims every id of its markup and templates and every class of its tap maps', async () => {
    vi.resetModules();
    const markup = readFileSync(join(WWW, html), 'utf8');
    document.body.innerHTML = new DOMParser().parseFromString(markup, 'text/html').body.innerHTML;
    const { Orlu } = await import('lib/orlu');
    // The engine's run-time compiler, for the fresh copy of the library (the build compiles ahead).
    await import('lib/orlu/template.ts');
    const delegate = vi.spyOn(Orlu, 'delegate').mockImplementation(() => undefined);
    const page = (await import(module)) as { init(): void };
    page.init();
    // A result brings the part of the page that only results need, with the rest of its tap map.
    const { raise } = await import('lib/dom');
    raise('statusChange', { loading: false, status: 1, machine_answers: [{}], answers: [{}] });
    await vi.waitFor(() => expect(delegate.mock.calls.length).toBeGreaterThanOrEqual(2));
    const maps: HandlerMap<never>[] = delegate.mock.calls.map(([map]) => map);
    if (players) {
      const { AudioPlayer } = await import('module/Audio');
      const { VideoPlayer } = await import('module/Video');
      maps.push(new AudioPlayer(fakeHost).events, new VideoPlayer(fakeHost).events);
    }
    const { claimedNames, isOwnId, isOwnClass } = await import('lib/outside');
    const { outsideId, sanitize } = await import('lib/sanitize');

    const keys = maps.flatMap((map) => Object.values(map).flatMap((taps) => Object.keys(taps)));
    expect(keys.length).toBeGreaterThan(0);
    const unclaimedClasses = keys.flatMap(keyClasses).filter((name) => !isOwnClass(name));
    expect(unclaimedClasses).toStrictEqual([]);

    const { pageTemplates } = (await import(templates)) as { pageTemplates: PageTemplates };
    const templateIds = pageTemplates.templates.flatMap(({ key }) => fixedIds(key));
    const ids = [...fixedIds(markup), ...templateIds];
    expect(ids).toContain('content-container');
    expect(ids.filter((id) => !isOwnId(id))).toStrictEqual([]);

    // What is claimed, outside markup cannot carry.
    const { classes } = claimedNames();
    for (const name of classes) {
      expect(sanitize(`<b class="${name} own">x</b>`), name).toBe('<b class="own">x</b>');
    }
    for (const id of ids) expect(outsideId(id), id).toBe('');
  });
});
