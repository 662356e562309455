/*
 * Drives the result screen, the photo header and the template view together against a real DOM
 * skeleton, with the host's two actions mocked. The `screen` helper wires one set of them and
 * returns a `result` whose `onStatusChange` hands over the view when the record brings a result,
 * so a test feeds in records and reads the outcome from the page. Outcomes are the body's classes,
 * the photo's `src`, the help title and the mock calls. The skeleton, the body's classes and the
 * host mocks are shared, so they are reset before each test. The photo header's tests skip the
 * screen and fire the image's `load` and `error` events by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { QuestionResult } from 'contract/host';
import { templateView, type ResultConfig } from './Result.render.ts';
import { PHOTO_FAIL, PhotoHeader, ResultScreen, type ResultStates } from './Result.ts';

/** The skeleton of the detail screen, as `index.html` has it. */
const SKELETON =
  '<div id="PhotoFixed" class="photo-fixed"><div id="Photo" class="photo"><img src="" alt=""></div></div>' +
  '<div id="iScroll"><div id="PhotoFrame" class="photo-frame"></div>' +
  '<div id="content-container" class="content-container"><div id="no-solution" class="no-solution">' +
  '<img id="waitting" class="waitting" src="images/loading.svg" alt="加载中…">' +
  '<span id="WaitRemind" class="waitting-remind">网络不给力，请稍后重试</span></div></div>' +
  '<div id="SeekHelp" class="seekhelps"><span id="help-title" class="help-title">答案不满意</span></div></div>';

/**
 * One `content` block with a question frame for each answer, the structure `resultNodes` collects.
 * The loop reads `machine_answers.length`, so a record rendered with this template must carry the
 * array, even if empty.
 */
const TEMPLATE =
  '<div id="Solution" class="solution"><% for (var i = 0; i < data.machine_answers.length; ++i) { %>' +
  '<div class="content"><div class="question-frame"><%=data.machine_answers[i].body%></div></div><% } %></div>';

/**
 * Overrides are spread last, so a test's own `template` or `printable` wins over the default.
 * `shown` stays a mock unless it is overridden, and the assertions on `cfg.shown` rely on that.
 */
function config(more: Partial<ResultConfig> = {}): ResultConfig & { shown: ReturnType<typeof vi.fn> } {
  return { template: TEMPLATE, printable: (record) => record, shown: vi.fn(), ...more } as ResultConfig & {
    shown: ReturnType<typeof vi.fn>;
  };
}

/**
 * One object serves the whole file, so its call counts would add up from test to test without the
 * clearing in `beforeEach`.
 */
const host = { resultTitle: vi.fn(), viewPic: vi.fn() };

/**
 * Looks the image up anew on each call: the header puts a new element in the box when it shows the
 * fail picture, and a kept reference would point to the removed one.
 */
const img = (): HTMLImageElement => document.querySelector<HTMLImageElement>('#Photo img')!;

beforeEach(() => {
  // Replacing the body's markup leaves the classes on the body itself, where the screen puts its
  // states. Several tests compare the whole `className`, so a leftover `err` would break them.
  document.body.className = '';
  document.body.innerHTML = SKELETON;
  host.resultTitle.mockClear();
  host.viewPic.mockClear();
});

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A result screen with its states and, as a screen hands it over once the results' part is here,
 * the view that renders the template.
 */
function screen(more: Partial<ResultConfig & ResultStates> = {}, photo = true) {
  const cfg = config(more);
  const header = photo
    ? new PhotoHeader(document.body, host, { retryFromNetwork: true, setsEmpty: false })
    : undefined;
  // A rule left out arrives as undefined, and the screen then falls back to its default of status
  // 1 or 2 with at least one answer.
  const states: ResultStates = { shows: more.shows, noAnswer: more.noAnswer };
  const screen = new ResultScreen(document.body, host, states, header);
  const view = templateView(cfg);
  const result = {
    onStatusChange: (record: QuestionResult) =>
      screen.onStatusChange(record, screen.bringsResult(record) ? view : undefined),
  };
  return { cfg, header, screen, result };
}

describe('the two records of the start-up', () => {
  test('the loading record shows the cached photo and nothing else', () => {
    const { result, cfg } = screen();
    result.onStatusChange({ loading: true, question: { image_path: '/cached.png' } });
    expect(img().getAttribute('src')).toBe('/cached.png');
    // A loading record returns right after the photo is set, before any title, class or rendering.
    expect(host.resultTitle).not.toHaveBeenCalled();
    expect(cfg.shown).not.toHaveBeenCalled();
    expect(document.getElementById('no-solution')).not.toBeNull();
  });

  test('a final record with answers renders them in place of the loading block and hands over the nodes', () => {
    // Returns a changed copy and leaves the record alone. The `<b>` shows up in the frames, which
    // proves the template got the copy, while `shown` must still receive the original object.
    const printable = vi.fn((record: QuestionResult) => ({
      ...record,
      machine_answers: (record.machine_answers ?? []).map((a) => ({ ...a, body: `<b>${a.body}</b>` })),
    }));
    const { result, cfg } = screen({ printable });
    const record: QuestionResult = {
      loading: false,
      status: 1,
      question: { image_path: '/p.png', image_url: 'https://x/p.png' },
      machine_answers: [{ body: '一' }, { body: '二' }],
    };
    result.onStatusChange(record);
    expect(host.resultTitle).toHaveBeenCalledWith(1);
    expect(img().getAttribute('src')).toBe('/p.png');
    expect(document.getElementById('no-solution')).toBeNull();
    expect(printable).toHaveBeenCalledWith(record);
    const [nodes, shownRecord] = cfg.shown.mock.calls[0];
    expect(shownRecord).toBe(record);
    expect(nodes.solution).toBe(document.getElementById('Solution'));
    expect(nodes.blocks.map((b: HTMLElement) => b.textContent)).toEqual(['一', '二']);
    expect(nodes.frames.map((f: HTMLElement) => f.innerHTML)).toEqual(['<b>一</b>', '<b>二</b>']);
    // From now on the help block shows under the results.
    expect(document.body.className).toBe('result-shown');
    expect(document.getElementById('help-title')!.textContent).toBe('答案不满意');
  });

  test('a result shown without any answer says that nothing was found', () => {
    // Status alone decides here, so an empty answer list still counts as a result. The template
    // then gives a `Solution` without blocks, and that adds `result-empty` after `result-shown`
    // and changes the help title.
    const { result, cfg } = screen({ shows: (r) => r.status === 1 }, false);
    result.onStatusChange({ loading: false, status: 1, machine_answers: [] });
    expect(cfg.shown).toHaveBeenCalledTimes(1);
    expect(document.body.className).toBe('result-shown result-empty');
    expect(document.getElementById('help-title')!.textContent).toBe('没有找到答案');
  });

  test('a picture of the host without a text of its own is named a picture; one with a text keeps it', () => {
    const printable = (record: QuestionResult): QuestionResult => record;
    const template =
      '<div id="Solution"><div class="content"><div class="question-frame" data-outside>' +
      '<img src="/a.png"><img src="/b.png" alt="图一"><img src="/c.png" alt=""></div></div></div>' +
      '<img class="ours" src="/d.png">';
    const { result } = screen({ template, printable });
    // The single empty answer is there to pass the default rule; this template doesn't read it.
    result.onStatusChange({ loading: false, status: 1, machine_answers: [{}] });
    const alts = Array.from(document.querySelectorAll('#content-container img'), (i) =>
      i.getAttribute('alt'),
    );
    // Just the first picture is named: the second has a text, the third has an empty `alt`, which
    // still counts as one, and the last lies outside the marked frame.
    expect(alts).toEqual(['图片', '图一', '', null]);
  });

  // Covers both halves of the default rule, status and answers. Whatever fails either half must
  // end in the error state with title 0.
  test.each<[string, Partial<QuestionResult>, boolean]>([
    ['status 1 with answers', { status: 1, machine_answers: [{}] }, true],
    ['status 2 with answers', { status: 2, machine_answers: [{}] }, true],
    ['status 1 without answers', { status: 1, machine_answers: [] }, false],
    ['status 0 with answers', { status: 0, machine_answers: [{}] }, false],
    ['status −1', { status: -1 }, false],
    ['no status', { machine_answers: [{}] }, false],
  ])('%s: results shown is %s', (_name, record, shows) => {
    const { result, cfg } = screen();
    result.onStatusChange({ loading: false, ...record });
    expect(cfg.shown).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(document.body.classList.contains('err')).toBe(!shows);
    expect(host.resultTitle).toHaveBeenCalledWith(shows ? 1 : 0);
  });

  test('only a final record that shows a result needs the view, and one shown without it fails loudly', () => {
    // Takes the bare screen, since the `result` wrapper would supply the view and the error could
    // not occur.
    const { screen: bare } = screen();
    const answered: QuestionResult = { loading: false, status: 1, machine_answers: [{}] };
    expect(bare.bringsResult({ ...answered, loading: true })).toBe(false);
    expect(bare.bringsResult({ loading: false, status: -1 })).toBe(false);
    expect(bare.bringsResult(answered)).toBe(true);
    expect(() => bare.onStatusChange(answered)).toThrow(/before the view/);
    // The error is thrown before the container is touched, so the loading block is still in place.
    expect(document.getElementById('no-solution')).not.toBeNull();
  });

  test('a screen may show a record by a rule of its own', () => {
    const { result, cfg } = screen({ shows: (r) => r.status === 1 }, false);
    result.onStatusChange({ loading: false, status: 1, machine_answers: [] });
    expect(cfg.shown).toHaveBeenCalledTimes(1);
  });
});

describe('the no-answer states', () => {
  test('no match: the error state, the photo from the record, and what the screen adds', () => {
    const noAnswer = vi.fn();
    const { result } = screen({ noAnswer });
    const record: QuestionResult = { loading: false, status: -1, question: { image_path: '/p.png' } };
    result.onStatusChange(record);
    expect(document.body.className).toBe('err');
    expect(document.getElementById('help-title')!.textContent).toBe('没有找到答案');
    expect(noAnswer).toHaveBeenCalledWith(record);
    expect(img().getAttribute('src')).toBe('/p.png');
    expect(document.getElementById('no-solution')!.className).toBe('no-solution');
  });

  test('no network: the spinner goes, the network message shows and the loading block stays', () => {
    const { result } = screen();
    result.onStatusChange({ loading: false, status: -2, question: { image_path: '/p.png' } });
    // The page shows the network message alone.
    expect(document.body.className).toBe('err offline');
    expect(document.getElementById('waitting')!.style.display).toBe('none');
    expect(document.getElementById('WaitRemind')!.style.display).toBe('inline');
    expect(document.getElementById('no-solution')!.classList.contains('offline')).toBe(true);
    // The record has an image path, but status −2 doesn't show it, so the source stays as empty as
    // in the skeleton. Status −1 does set the photo.
    expect(img().getAttribute('src')).toBe('');
  });
});

describe('the photo header', () => {
  // Dispatching runs the listeners synchronously, so the next line can already check the new
  // source. The event goes to the image in the box at that moment.
  const fail = (): void => {
    img().dispatchEvent(new Event('error'));
  };

  test('a tap on the spacer asks the host to show the photo', () => {
    const photo = new PhotoHeader(document.body, host, { retryFromNetwork: true, setsEmpty: false });
    const [[key, tap]] = Object.entries(photo.taps);
    expect(key).toBe('.photo-frame');
    // The handler uses neither its `this` nor its arguments, so placeholders will do.
    tap.call(document.body, {} as never, document.body, undefined);
    expect(host.viewPic).toHaveBeenCalledTimes(1);
  });

  test('a loaded photo is displayed and the spacer takes the box height plus 10 px', () => {
    new PhotoHeader(document.body, host, { retryFromNetwork: true, setsEmpty: false });
    img().dispatchEvent(new Event('load'));
    expect(img().style.display).toBe('block');
    // The box measures 0 px high here, so the spacer gets 0 + 10 = 10 px.
    expect(document.getElementById('PhotoFrame')!.style.height).toBe('10px');
  });

  test('before the screen settles a photo sizes the box; after it the box keeps its height', () => {
    const photo = new PhotoHeader(document.body, host, { retryFromNetwork: true, setsEmpty: false });
    const box = document.getElementById('Photo')!;
    photo.show('/a.png');
    img().dispatchEvent(new Event('load'));
    expect(box.style.height).toBe('auto');
    photo.settle();
    // Settling replaces `auto` with the measured height, 0 px here. The second load must leave
    // that value alone, whereas before settling it would have set `auto` again.
    expect(box.style.height).toBe('0px');
    photo.show('/b.png');
    img().dispatchEvent(new Event('load'));
    expect(box.style.height).toBe('0px');
    expect(document.getElementById('PhotoFrame')!.style.height).toBe('10px');
  });

  test('retried from the network: the cached photo fails, the network address is tried, then the fail picture', () => {
    const photo = new PhotoHeader(document.body, host, { retryFromNetwork: true, setsEmpty: false });
    photo.show('/cached.png');
    fail();
    // Before the final record there is nothing to try.
    expect(img().getAttribute('src')).toBe('/cached.png');
    // Storing the address doesn't touch the image; the next failure is what switches to it. When
    // that address fails too, the source already equals it, so the fail picture follows.
    photo.keepNetworkAddress('https://x/p.png');
    fail();
    expect(img().getAttribute('src')).toBe('https://x/p.png');
    fail();
    expect(img().getAttribute('src')).toBe(PHOTO_FAIL);
    // The header must hold the new element, because it ignores errors of an image that is no
    // longer its own and lays out the one it holds.
    expect(photo.img).toBe(img());
  });

  test('without a retry the first failure shows the fail picture, and the failed address is not tried again', () => {
    const photo = new PhotoHeader(document.body, host, { retryFromNetwork: false, setsEmpty: true });
    photo.show('/missing.png');
    fail();
    expect(img().getAttribute('src')).toBe(PHOTO_FAIL);
    // The fail picture remembers `/missing.png` as the address it stands for, so showing the same
    // address returns early. A different address would be set as its source.
    photo.show('/missing.png');
    expect(img().getAttribute('src')).toBe(PHOTO_FAIL);
  });

  // An undefined path is treated as the empty address, and `setsEmpty` alone decides whether that
  // replaces `/before.png`.
  test.each([
    ['keeps its photo where empty addresses are not set', false, '/before.png'],
    ['takes the empty address where the screen sets whatever it is sent', true, ''],
  ])('a missing address %s', (_name, setsEmpty, src) => {
    img().setAttribute('src', '/before.png');
    const photo = new PhotoHeader(document.body, host, { retryFromNetwork: false, setsEmpty });
    photo.show(undefined);
    expect(img().getAttribute('src')).toBe(src);
  });
});
