/**
 * Hostile markup in every text the host and the server hand the question screens: the question, the
 * answer, the analysis and the knowledge points from the host; the teacher names, teacher ids, course
 * ids and addresses of the course lists from the server (detail screen) or the host (exercise
 * screen). Nothing in it runs, nothing that could run is left in the page, and the screens still show
 * their content and act on taps. Every payload runs twice: under the page's policy, as deployed, and
 * with the policy bypassed, so that the sanitiser alone is tested too.
 */
import type { Browser, Page } from '@playwright/test';
import type { CourseMedia } from '../../www/scripts/contract/api.ts';
import type { AnswerRecord, ExerciseCourse, QuestionResult } from '../../www/scripts/contract/host.ts';
import { DEFAULT_USER_INFO, type HostSimConfig } from '../../dev/host/config.ts';
import { PAYLOADS, TAP_FAMILIES, tapPayload, type Payload, type TapFamily } from './support/payloads.ts';
import {
  claimedClasses,
  expect,
  expectNothingOverControls,
  expectTapsActNowhere,
  pageFaults,
  test,
  watchSentinel,
  type TapScope,
} from './support/injection.ts';
import { COURSE_CLASS } from '../../www/scripts/module/Course/names.ts';
import { hostCalls, newApiSession, openScreen, waitForHostCalls } from './support/host.ts';

const PHOTO = '/dev/assets/photo.png';

/** Each markup field: a visible paragraph of its own, then the payload. */
const FIELDS = { body: '题目', answer: '答案', analysis: '解析', tags: '知识点' } as const;

/**
 * Both spellings of the question id get the same value, so the courses are found whichever one a
 * screen reads.
 */
function hostileAnswer(p: Payload, questionId: string): AnswerRecord {
  // Subject 1 is what expectSections later expects to see as 数学.
  const answer: AnswerRecord = { subject: 1, questionId, question_id: questionId };
  for (const [field, text] of Object.entries(FIELDS)) {
    answer[field as keyof typeof FIELDS] = `<p class="kept">${text}${p.n}</p>${p.markup}`;
  }
  // The second names are read only when the first is empty; they hold the payload too.
  answer.question_body_html = p.markup;
  // These hold the bare payload without a kept paragraph, so a screen that wrongly preferred them
  // would lose the paragraph and fail in expectSections.
  answer.question_answer = p.markup;
  answer.answer_analysis = p.markup;
  answer.question_tag = p.markup;
  return answer;
}

/** The sections of the shown result each show their own paragraph. */
async function expectSections(page: Page, p: Payload): Promise<void> {
  // The search stays inside the current result because a record may hold several answers. The
  // child combinator also asks that the paragraph sits directly in its section, not inside
  // something the payload opened.
  const shown = page.locator('.result-current');
  await expect(shown.locator('.question-body > p.kept')).toHaveText(`题目${p.n}`);
  await expect(shown.locator('#answer > p.kept')).toHaveText(`答案${p.n}`);
  await expect(shown.locator('#analysis > p.kept')).toHaveText(`解析${p.n}`);
  await expect(shown.locator('#theme > p.kept')).toHaveText(`知识点${p.n}`);
  await expect(shown.locator('#Subject')).toHaveText('数学');
}

/** A named teacher's label: more than 3 characters show as the first 2 and "…". */
const label = (name: string): string => (name.length > 3 ? `${name.slice(0, 2)}…` : name) + '老师';

/** Opens a screen with the sentinel watched and dialogs recorded. */
async function open(
  page: Page,
  path: string,
  config: HostSimConfig,
): Promise<{ calls: number[]; dialogs: string[] }> {
  // The sentinel and the dialog listener are in place before the page loads, so that a payload
  // that runs during the first render is recorded.
  const calls = await watchSentinel(page);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openScreen(page, path, config);
  // The resultTitle call is taken as the sign that the screen has handled its result; checks made
  // earlier could look at an empty page.
  await waitForHostCalls(page, 'resultTitle');
  return { calls, dialogs };
}

/**
 * The path is compared too, so a payload that only navigated the page away is caught although it
 * leaves both lists empty.
 */
async function expectNothingRan(
  page: Page,
  path: string,
  seen: { calls: number[]; dialogs: string[] },
): Promise<void> {
  expect(await pageFaults(page)).toStrictEqual([]);
  expect(seen.calls).toStrictEqual([]);
  expect(seen.dialogs).toStrictEqual([]);
  expect(new URL(page.url()).pathname).toBe(path);
}

/**
 * The first course is unpaid and holds the payload in its id, address, teacher id and teacher
 * name; the second is paid and has a plain id. Since the texts come from p.markup, passing an
 * ordinary name such as 王明 gives harmless courses for the tests that put their markup elsewhere.
 */
function detailCourses(p: Payload): CourseMedia[] {
  return [
    {
      id: p.markup,
      type: 1,
      is_pay: false,
      gold: 5,
      url: p.markup,
      duration: 8,
      hasCommentAudio: false,
      teacher: { id: p.markup, name: p.markup, star: 5, isFollowed: true },
    },
    {
      id: `board-${p.n}`,
      type: 2,
      wb_type: 2,
      is_pay: true,
      gold: 8,
      url: p.markup,
      duration: 8,
      hasCommentAudio: false,
      teacher: { id: 't-2', name: p.markup, star: 1 },
    },
  ];
}

/**
 * On the exercise screen the lectures travel inside the host's record, so no API session is
 * needed. The one payload reaches the teacher's nickname, the answer texts and the lecture ids,
 * addresses and teacher ids.
 */
function exerciseRecord(p: Payload): QuestionResult {
  const audios: ExerciseCourse[] = [
    {
      id: p.markup,
      type: 1,
      gold: 5,
      url: p.markup,
      duration: 8,
      hasCommentAudio: false,
      teacher_id: p.markup,
    },
    { id: `board-${p.n}`, type: 2, wb_type: 1, gold: 8, url: p.markup, duration: 60, teacher_id: p.markup },
  ];
  return {
    loading: false,
    status: 1,
    index: 0,
    isPay: true,
    teacher: [{ nickname: p.markup }],
    question: { image_path: PHOTO, image_url: PHOTO },
    answers: [hostileAnswer(p, `q-ex-${p.n}`)],
    audios,
  };
}

for (const policy of ['under the page policy', 'with the page policy bypassed']) {
  test.describe(policy, () => {
    if (policy !== 'under the page policy') test.use({ bypassCSP: true });

    for (const p of PAYLOADS) {
      test(`detail screen: ${p.n}. ${p.name} runs nowhere; the result and its courses still show and act`, async ({
        page,
        request,
      }) => {
        // The question id is the link between the two sides: the server files the course list
        // under it, and the answer below carries it, so the screen can ask for that list.
        const questionId = `q-inj-${p.n}`;
        const token = await newApiSession(request, {
          courseLists: { [questionId]: { audios: detailCourses(p), hasQuest: false } },
        });
        const result: QuestionResult = {
          loading: false,
          status: 1,
          index: 0,
          question: { image_path: PHOTO, image_url: PHOTO },
          machine_answers: [hostileAnswer(p, questionId)],
        };
        // The token has to travel in userInfo, or the page's request would not belong to the
        // session that holds the course list.
        const seen = await open(page, '/index.html', { result, userInfo: { ...DEFAULT_USER_INFO, token } });
        await expectSections(page, p);
        // Takes the arguments of the first postMedias call apart: the course summaries and the
        // position of the result, which matches the index 0 given above.
        const [[summaries, position]] = await waitForHostCalls(page, 'postMedias');
        expect(position).toBe(0);
        // The host gets the ids exactly as the server sent them, payload included; the cleaning
        // concerns what goes into the page, not what is handed on as data.
        expect((summaries as { id: unknown }[]).map((s) => s.id)).toStrictEqual([p.markup, `board-${p.n}`]);
        const rows = page.locator('.result-current li.course');
        await expect(rows).toHaveCount(2);
        await expect(rows.first().locator('.teacher-excellent')).toHaveText(label(p.markup));
        // The second course also has the payload as teacher name, but its row shows this fixed
        // label instead, so the payload must not appear there.
        await expect(rows.nth(1).locator('.teacher')).toHaveText('Zarnik名师');
        // A tap on the harmless paragraph beside the payload gives handlers that wait for a touch
        // a chance to run before the final check.
        await page.locator('.result-current .question-body > p.kept').tap();
        await rows.first().locator('.course-status-nopay').tap();
        // The host hears the id the row carries (the sanitiser may refuse an id that looks like markup).
        const rowId = (await rows.first().getAttribute('id')) ?? '';
        // The whole list of calls is compared, so a second purchase from one tap would fail. The 1
        // and the 5 are the type and the gold of the first course.
        expect(await waitForHostCalls(page, 'payAudio')).toStrictEqual([[rowId, 1, false, 5]]);
        await rows.first().locator('.teacher-excellent').tap();
        // Waiting for the host call proves that the teacher's name still reacts, and lets the tap
        // finish before the last check.
        await waitForHostCalls(page, 'showTeacher');
        await expectNothingRan(page, '/index.html', seen);
      });

      test(`exercise screen: ${p.n}. ${p.name} runs nowhere; the exercise and its lectures still show and act`, async ({
        page,
      }) => {
        const seen = await open(page, '/exercise.html', { result: exerciseRecord(p) });
        await expectSections(page, p);
        const rows = page.locator('li.course');
        await expect(rows).toHaveCount(2);
        // The row cuts the name after making it markup-safe, so only the suffix is certain here.
        await expect(rows.first().locator('.teacher-excellent')).toHaveText(/…老师$/);
        await page.locator('.question-body > p.kept').tap();
        await rows.first().locator('.teacher-excellent').tap();
        // The row's own attribute is the expected value, not the payload, since the id may have
        // been changed or refused on its way into the page.
        const teacherId = await rows.first().getAttribute('data-teacher-id');
        expect(await waitForHostCalls(page, 'showTeacher')).toStrictEqual([[teacherId]]);
        await expectNothingRan(page, '/exercise.html', seen);
      });

      test(`interactive screen: ${p.n}. ${p.name} runs nowhere; the question still shows`, async ({
        page,
      }) => {
        // There are two answers in the record, both with the payload, yet a single .content block
        // is expected below. The screen has no course rows, so neither a session nor lectures are
        // set up.
        const result: QuestionResult = {
          loading: false,
          status: 1,
          question: { image_path: PHOTO, image_url: PHOTO },
          machine_answers: [hostileAnswer(p, `q-ia-${p.n}`), hostileAnswer(p, 'second')],
        };
        const seen = await open(page, '/interactive.html', { result });
        await expectSections(page, p);
        await expect(page.locator('.content')).toHaveCount(1);
        await page.locator('.question-body > p.kept').tap();
        await expectNothingRan(page, '/interactive.html', seen);
      });
    }
  });
}

/** The players' own controls inside a course row. */
const PLAYER_TAPS = ['.play-pause', '.play', '.close-btn', '.fullscreen'];

/** The detail screen's own controls: the teacher request and the help button in its two states. */
const DETAIL_TAPS = ['.request', '.seek-help-success', '.seek-help'];

/** The photo and fold controls every question screen has. */
const PAGE_TAPS = ['.photo-frame', '.question-frame-fold .fold', '.fold'];

/** The controls of the course rows. */
const COURSE_TAPS = [
  COURSE_CLASS.statusNopay,
  COURSE_CLASS.statusStart,
  COURSE_CLASS.teacherNamed,
  COURSE_CLASS.evaluate,
  COURSE_CLASS.interactive,
].map((name) => `.${name}`);

/** The containers of the host's markup texts in a result. */
const RESULT_TEXTS = '.question-body, #answer, #analysis, #theme';

/**
 * Keyed by the same path that is given to open. The detail and exercise screens add their course
 * rows and players to the shared photo and fold controls, while the interactive screen has just
 * the shared ones. What is not listed as a control must stay without effect when tapped, so a new
 * control has to be added here.
 */
const SCOPES: Record<string, TapScope> = {
  '/index.html': {
    outside: RESULT_TEXTS,
    controls: [...DETAIL_TAPS, ...PAGE_TAPS, ...COURSE_TAPS, '.index', ...PLAYER_TAPS].join(', '),
  },
  '/exercise.html': {
    outside: RESULT_TEXTS,
    controls: [...PAGE_TAPS, ...COURSE_TAPS, `ul.${COURSE_CLASS.noPaid}`, ...PLAYER_TAPS].join(', '),
  },
  '/interactive.html': { outside: RESULT_TEXTS, controls: PAGE_TAPS.join(', ') },
};

/** The classes each screen claims, read once per worker. */
const claimed = new Map<string, string[]>();

/**
 * Wraps the forged markup as a Payload, so that hostileAnswer and expectSections work with it
 * unchanged; with n 0 the paragraphs read 题目0, 答案0 and so on.
 */
async function screenPayload(
  browser: Browser,
  baseURL: string,
  path: string,
  family: TapFamily,
): Promise<Payload> {
  // Cached per path, since the forged markup should use the classes of the very screen it is
  // placed in.
  if (!claimed.has(path)) claimed.set(path, await claimedClasses(browser, baseURL, path));
  return { n: 0, name: family, markup: tapPayload(family, claimed.get(path)!) };
}

for (const policy of ['under the page policy', 'with the page policy bypassed']) {
  test.describe(`taps on forged controls ${policy}`, () => {
    if (policy !== 'under the page policy') test.use({ bypassCSP: true });

    for (const family of TAP_FAMILIES) {
      test(`detail screen: ${family} in every host text; no tap off the page's controls acts, nothing covers them`, async ({
        page,
        request,
        browser,
        baseURL,
      }) => {
        const p = await screenPayload(browser, baseURL!, '/index.html', family);
        const questionId = 'q-taps';
        // The courses are harmless here: their rows are real controls, and the forged ones come
        // from the host texts alone. Then an action after a tap on such a text can be blamed on
        // the markup.
        const token = await newApiSession(request, {
          courseLists: { [questionId]: { audios: detailCourses({ n: 1, name: '', markup: '王明' }) } },
        });
        // The second answer carries the same forged markup under another question id, for which no
        // course list is set up.
        const result: QuestionResult = {
          loading: false,
          status: 1,
          index: 0,
          question: { image_path: PHOTO, image_url: PHOTO },
          machine_answers: [hostileAnswer(p, questionId), hostileAnswer(p, 'q-second')],
        };
        await open(page, '/index.html', { result, userInfo: { ...DEFAULT_USER_INFO, token } });
        await waitForHostCalls(page, 'postMedias');
        // The rows and sections must be present first; on a half-built page there would be nothing
        // to cover and nothing to tap.
        await expect(page.locator('.result-current li.course')).toHaveCount(2);
        await expectSections(page, p);
        // Coverage comes before the taps, while the page is still in the state in which it opened.
        await expectNothingOverControls(page, SCOPES['/index.html']);
        await expectTapsActNowhere(page, SCOPES['/index.html']);
      });

      test(`exercise screen, paid: ${family} in every host text; no tap off the page's controls acts, nothing covers them`, async ({
        page,
        browser,
        baseURL,
      }) => {
        const p = await screenPayload(browser, baseURL!, '/exercise.html', family);
        // The record is built with a harmless name so that its lectures are ordinary, then its
        // answers are replaced by the forged ones. Passing p unchanged would put the markup into
        // the teacher fields as well.
        const record = exerciseRecord({ ...p, markup: '王明' });
        record.answers = [hostileAnswer(p, 'q-ex-taps')];
        await open(page, '/exercise.html', { result: record });
        await expect(page.locator('li.course')).toHaveCount(2);
        await expectSections(page, p);
        await expectNothingOverControls(page, SCOPES['/exercise.html']);
        await expectTapsActNowhere(page, SCOPES['/exercise.html']);
        // The exercise is already paid, so no tap made by the checks above may have asked the host
        // for payment.
        expect(await hostCalls(page, 'payExercise')).toStrictEqual([]);
      });

      test(`interactive screen: ${family} in every host text; no tap off the page's controls acts, nothing covers them`, async ({
        page,
        browser,
        baseURL,
      }) => {
        const p = await screenPayload(browser, baseURL!, '/interactive.html', family);
        const result: QuestionResult = {
          loading: false,
          status: 1,
          question: { image_path: PHOTO, image_url: PHOTO },
          machine_answers: [hostileAnswer(p, 'q-ia-taps')],
        };
        // No course list is awaited here; the sections alone show that the forged texts have
        // arrived.
        await open(page, '/interactive.html', { result });
        await expectSections(page, p);
        await expectNothingOverControls(page, SCOPES['/interactive.html']);
        await expectTapsActNowhere(page, SCOPES['/interactive.html']);
      });
    }
  });
}

test.describe('ids from outside', () => {
  test('courses whose ids are the page’s own get no id; the page’s nodes keep theirs and the rows still sell', async ({
    page,
    request,
  }) => {
    // Each of these is the id of a node of the page itself, so a course row that took one would
    // make lookups by that id ambiguous.
    const own = ['Solution', 'answer', 'content-container'];
    const courses: CourseMedia[] = own.map((id) => ({
      id,
      type: 1,
      is_pay: false,
      gold: 3,
      url: '/dev/assets/lecture.mp3',
      duration: 8,
      teacher: { name: '' },
    }));
    const token = await newApiSession(request, { courseLists: { 'q-own': { audios: courses } } });
    // The answer texts clash too: the id theme belongs to a section of the result, and the name
    // Subject repeats the id of its subject label.
    const p: Payload = { n: 0, name: 'none', markup: '<b id="theme" name="Subject">外</b>' };
    const result: QuestionResult = {
      loading: false,
      status: 1,
      machine_answers: [hostileAnswer(p, 'q-own')],
    };
    await open(page, '/index.html', { result, userInfo: { ...DEFAULT_USER_INFO, token } });
    await waitForHostCalls(page, 'postMedias');
    const rows = page.locator('li.course');
    await expect(rows).toHaveCount(3);
    // hasAttribute is asked, so even an empty id on a row would fail.
    expect(await rows.evaluateAll((els) => els.map((el) => el.hasAttribute('id')))).toStrictEqual([
      false,
      false,
      false,
    ]);
    // The last entry, theme, is the id used by the host markup; the other three come from the
    // courses.
    for (const [id, cls] of [
      ['Solution', 'solution'],
      ['answer', 'answer'],
      ['content-container', 'content-container'],
      ['theme', 'theme'],
    ]) {
      // One node with the id is not enough, since an outside node might have replaced the page's.
      // The class check below settles that the remaining one is the page's own.
      await expect(page.locator(`[id="${id}"]`)).toHaveCount(1);
      await expect(page.locator(`[id="${id}"]`)).toHaveClass(new RegExp(`\\b${cls}\\b`));
    }
    // The host texts' own ids and names carry the outside prefix.
    await expect(page.locator('#answer b#user-content-theme[name="user-content-Subject"]')).toHaveText('外');
    // Index 1 is the course with the id answer. Its row has no id attribute, so the host hears an
    // empty string, while type 1 and gold 3 still arrive.
    await rows.nth(1).locator('.course-status-nopay').tap();
    expect(await waitForHostCalls(page, 'payAudio')).toStrictEqual([['', 1, false, 3]]);
  });

  test('a question id that tries to leave its attribute stays one value and is what the course request sends', async ({
    page,
    request,
  }) => {
    // Written into an attribute without escaping, the first quote would end the value, and the
    // rest would become an id and a data-media attribute of the list.
    const questionId = 'q" id="answer" data-media="1';
    // The list is filed under the unaltered id, so the two rows below can appear only if the
    // request sent precisely that string.
    const token = await newApiSession(request, {
      courseLists: { [questionId]: { audios: detailCourses({ n: 1, name: '', markup: '王明' }) } },
    });
    const p: Payload = { n: 0, name: 'none', markup: '' };
    const result: QuestionResult = {
      loading: false,
      status: 1,
      machine_answers: [hostileAnswer(p, questionId)],
    };
    await open(page, '/index.html', { result, userInfo: { ...DEFAULT_USER_INFO, token } });
    await waitForHostCalls(page, 'postMedias');
    await expect(page.locator('ul.courses')).toHaveAttribute('data-question-id', questionId);
    // A second node with the id answer would mean that the question id had broken out of its
    // attribute.
    await expect(page.locator('[id="answer"]')).toHaveCount(1);
    await expect(page.locator('li.course')).toHaveCount(2);
    // The fixture courses did arrive, and no request was reported to the host as failed on the
    // way.
    expect(await hostCalls(page, 'requestCourseFail')).toStrictEqual([]);
  });
});
