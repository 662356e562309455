/** The single-exercise screen through the simulated host and the demo server. */
import type { Page } from '@playwright/test';
import type { AnswerRecord, QuestionResult } from '../../www/scripts/contract/host.ts';
import type { HostSimConfig } from '../../dev/host/config.ts';
import { exerciseCourses, LONG_NICKNAME } from '../../dev/fixtures/exercise-scenarios.ts';
import { questionScenarios } from '../../dev/fixtures/questions.ts';
import '../../dev/fixtures/scenarios.ts';
import {
  allHostCalls,
  apiRequests,
  hostCalls,
  newApiSession,
  openScreen,
  pauseHost,
  raiseHostEvent,
  waitForHostCalls,
} from './support/host.ts';
import { dragKnob, toFraction } from './support/rows.ts';
import { expect, test } from './support/test.ts';

/**
 * The number n runs through every text field, so finding 题目3 on the page proves that the third
 * answer is the one shown. Because extra is spread last, a key passed as undefined still replaces
 * the default, which is how a later test gets an answer without a question id.
 */
const answer = (n: number, extra: Partial<AnswerRecord> = {}): AnswerRecord => ({
  subject: 1,
  question_id: `q-${n}`,
  body: `<p>题目${n}</p>`,
  answer: `<p>答案${n}</p>`,
  analysis: `<p>解析${n}</p>`,
  tags: `<p>知识点${n}</p>`,
  ...extra,
});

/**
 * The defaults describe a paid exercise with one answer, one teacher and the full set of lectures.
 * A field in extra replaces the default whole and is not merged, so passing audios as an empty
 * array leaves no lectures, and an explicit index of undefined removes the default 0.
 */
function exercise(extra: Partial<QuestionResult> = {}): QuestionResult {
  return {
    loading: false,
    status: 1,
    index: 0,
    isPay: true,
    teacher: [{ nickname: LONG_NICKNAME }],
    answers: [answer(1)],
    audios: exerciseCourses,
    ...extra,
  };
}

/** Opens the exercise screen and waits until the final record has been handled. */
async function openExercise(page: Page, config: HostSimConfig): Promise<void> {
  await openScreen(page, '/exercise.html', config);
  // Successful and failed results alike end in a resultTitle call, with 1 or 0. Once it is
  // recorded, the callers can read the page and the list of host calls without racing the loading
  // phase. A config that never leads to resultTitle would make this wait fail.
  await waitForHostCalls(page, 'resultTitle');
}

/**
 * Finds a lecture by its data-id and accepts only li.course elements, so an id used elsewhere in
 * the page cannot match. Ids are given as numbers such as 7101 and become text in the selector.
 */
const row = (page: Page, id: number | string) => page.locator(`li.course[data-id="${id}"]`);

// The cases fix how an index outside the list is brought back into it. With three answers, 2 picks
// the third, −1 and a missing index fall back to the first, and 7 falls back to the last.
test.describe('the shown answer', () => {
  for (const c of [
    { case: 'index 2 of three', index: 2 as number | undefined, shown: '题目3' },
    { case: 'an absent index', index: undefined, shown: '题目1' },
    { case: 'index −1 from the host', index: -1, shown: '题目1' },
    { case: 'an index beyond the answers', index: 7, shown: '题目3' },
  ]) {
    test(`${c.case} shows that one answer alone, displayed, with no tab list`, async ({ page }) => {
      const { index, shown } = c;
      // Here index is passed even when it is undefined, so it overrides the 0 from exercise() and
      // the page really receives a result without an index.
      const result = exercise({ index, answers: [answer(1), answer(2), answer(3)], audios: [] });
      await openExercise(page, { result });
      const blocks = page.locator('#Solution .content');
      // The count comes first because the visibility and class checks need a locator that resolves
      // to a single element. It also proves that the other two answers are not in the page at all,
      // rather than merely hidden.
      await expect(blocks).toHaveCount(1);
      await expect(blocks).toBeVisible();
      await expect(blocks).toHaveClass(/result-current/);
      await expect(blocks.locator('.question-body')).toHaveText(shown);
      await expect(page.locator('#result-indexs li')).toHaveCount(0);
      await expect(page.locator('body')).not.toHaveClass(/err/);
      // Each inner array holds the arguments of one call, so this demands exactly one resultTitle
      // call with the single argument 1.
      expect(await hostCalls(page, 'resultTitle')).toEqual([[1]]);
    });
  }

  test('the exercise scenario with index 2 shows the third answer under "解答" with its lectures', async ({
    page,
  }) => {
    await openExercise(page, { scenario: 'exercise-paid' });
    await expect(page.locator('.question-body')).toContainText('第3题');
    await expect(page.locator('.answer-title')).toHaveText('解答');
    const list = page.locator('#Solution ul.courses');
    await expect(list).toHaveClass(/\bpaid\b/);
    await expect(list).toHaveAttribute('data-question-id', 'ex-q-3');
    await expect(list.locator('li.course')).toHaveCount(exerciseCourses.length);
    await expect(page.locator('.request')).toHaveCount(0);
    await expect(page.locator('#Solution')).toBeVisible();
  });

  test('status 1 with no answers shows an empty result area and no error', async ({ page }) => {
    // An empty answer list under status 1 still counts as a success. The result area is present
    // but holds no block, the no-solution element is gone and the title call carries 1, the
    // reverse of what status −1 gives.
    await openExercise(page, { result: exercise({ answers: [] }) });
    await expect(page.locator('#Solution')).toHaveCount(1);
    await expect(page.locator('#Solution .content')).toHaveCount(0);
    await expect(page.locator('#no-solution')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/err/);
    expect(await hostCalls(page, 'resultTitle')).toEqual([[1]]);
  });

  test('markup from the host reaches the page without anything that runs', async ({ page }) => {
    // Each hostile piece leaves its own trace: the link would set __ran to 1 when tapped, the
    // script would set it to 2 on running, and the stray closing tags try to break out of the
    // answer block and add a second fold bar. The nickname tries to add a bold element.
    const result = exercise({
      answers: [
        answer(1, {
          body: '<p>题目<a href="javascript:window.__ran = 1">链接</a></p><script>window.__ran = 2</script>',
          answer: '<p>答案</p></div></div><div class="fold">伪造</div>',
        }),
      ],
      teacher: [{ nickname: '<b>王</b>' }],
    });
    await openExercise(page, { result });
    const link = page.locator('.question-body a');
    await expect(link).toHaveText('链接');
    // This negated check also passes when the link has no href left, so it holds whether the
    // attribute is dropped or rewritten.
    await expect(link).not.toHaveAttribute('href', /javascript/);
    await expect(page.locator('#Solution script')).toHaveCount(0);
    // The tap has to come before __ran is read at the end, because a javascript address runs only
    // when the link is followed.
    await link.tap();
    // The answer's stray closing tags stay inside its own block, and its fake fold bar is no fold bar.
    await expect(page.locator('#answer').getByText('伪造')).toHaveCount(1);
    await expect(page.locator('.fold')).toHaveCount(1);
    await expect(page.locator('.teacher b')).toHaveCount(0);
    // The value stays undefined only if neither the link nor the script ran; 1 or 2 would tell
    // which of them did.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});

test.describe('logging to the host', () => {
  test('the host receives the label and the JSON text of both records', async ({ page }) => {
    await openExercise(page, { scenario: 'exercise-paid' });
    const logs = await waitForHostCalls(page, 'logJS', 2);
    expect(logs).toHaveLength(2);
    const final = questionScenarios['exercise-paid'].result;
    expect(logs[0][0]).toBe('~~~result[object]: ');
    // The first record is the loading one and carries nothing but the question's image path.
    // toEqual treats a missing key and an undefined one alike, so the check also holds for a
    // scenario whose question has no image path.
    expect(JSON.parse(logs[0][1] as string)).toEqual({
      loading: true,
      question: { image_path: final.question?.image_path },
    });
    expect(logs[1][0]).toBe('~~~result[object]: ');
    // The second record is the scenario's whole result, with loading forced to false whatever the
    // fixture itself says.
    expect(JSON.parse(logs[1][1] as string)).toEqual({ ...final, loading: false });
  });

  test('each record is logged before the screen acts on it', async ({ page }) => {
    await openExercise(page, { scenario: 'exercise-no-match' });
    // getUserInfo is left out because its place among the calls is not part of the rule checked
    // here. What remains must show one logJS before showQuestion and another before resultTitle.
    const order = (await allHostCalls(page)).map(([action]) => action).filter((a) => a !== 'getUserInfo');
    expect(order).toEqual(['showLoading', 'logJS', 'showQuestion', 'logJS', 'resultTitle']);
  });
});

test.describe('an unpaid exercise', () => {
  test('a tap on "互动" sells the exercise, and after exercisePaid the same tap opens the interaction', async ({
    page,
  }) => {
    await openExercise(page, { scenario: 'exercise-unpaid' });
    const list = page.locator('#Solution ul.courses');
    await expect(list).toHaveClass(/no-paid/);
    const interactive = row(page, 7101).locator('.interactive');
    await interactive.tap();
    await waitForHostCalls(page, 'payExercise');
    // Reading the list at this point means something because payExercise has already been
    // recorded, so the tap has been handled and took the selling path instead of opening the
    // interaction.
    expect(await hostCalls(page, 'interactive')).toEqual([]);

    // The host's event alone switches the list to paid. The page is not reloaded, so the same
    // button locator is used for the second tap.
    await raiseHostEvent(page, 'exercisePaid');
    await expect(list).toHaveClass(/\bpaid\b/);
    // A hyphen counts as a word boundary, so the pattern in the previous check also matches
    // no-paid. This line is the one that proves the old class has gone.
    await expect(list).not.toHaveClass(/no-paid/);
    await interactive.tap();
    // The four values are the row's teacher id, the course id, the course type and the id of the
    // shown question.
    expect(await waitForHostCalls(page, 'interactive')).toEqual([[501, 7101, 1, 'ex-q-1']]);
    // The count is still one after two taps, so the second tap opened the interaction without
    // selling again.
    expect(await hostCalls(page, 'payExercise')).toHaveLength(1);
  });

  // On a paid row these three controls do different things: play the lecture, open the teacher
  // page and ask for an evaluation. While the exercise is unpaid they all lead to the same sale.
  for (const c of [
    { part: 'start icon', selector: '.course-status-start' },
    { part: 'teacher label', selector: '.teacher-excellent' },
    { part: '"评价" button', selector: '.evaluate' },
  ]) {
    test(`a tap on a row’s ${c.part} sells the exercise and starts nothing`, async ({ page }) => {
      const { selector } = c;
      await openExercise(page, { scenario: 'exercise-unpaid' });
      await row(page, 7101).locator(selector).tap();
      await waitForHostCalls(page, 'payExercise');
      // These are the calls the controls would raise on a paid row. The start icon raises none of
      // them for this lecture, so the check for an active row that follows covers that case.
      for (const action of ['showTeacher', 'evaluate', 'interactive'])
        expect(await hostCalls(page, action)).toEqual([]);
      await expect(page.locator('.course-active')).toHaveCount(0);
    });
  }

  test('a tap on "此答案暂无讲解" sells the exercise', async ({ page }) => {
    await openExercise(page, { scenario: 'exercise-unpaid-empty' });
    await page.getByText('此答案暂无讲解').tap();
    await waitForHostCalls(page, 'payExercise');
  });

  // The counterpart of the test before it: the same text is shown, but with the exercise paid,
  // neither this tap nor one on the answer title may lead to a sale.
  test('a tap on "此答案暂无讲解" of a paid exercise asks for nothing', async ({ page }) => {
    await openExercise(page, { scenario: 'exercise-paid-empty' });
    await page.getByText('此答案暂无讲解').tap();
    await page.locator('.answer-title').tap();
    expect(await hostCalls(page, 'payExercise')).toEqual([]);
  });
});

test.describe('the course rows', () => {
  // The cases mark the length limit. Three characters, as in 李老大, are kept whole, while four, as
  // in Anna, are cut to the first two plus an ellipsis; 老师 is then added in both cases.
  for (const c of [
    { nickname: LONG_NICKNAME, label: '欧阳…老师' },
    { nickname: '李老大', label: '李老大老师' },
    { nickname: 'Anna', label: 'An…老师' },
    // Cut on the characters as given, and shown as text.
    { nickname: '<b>王</b>', label: '<b…老师' },
  ]) {
    test(`the nickname "${c.nickname}" labels every row "${c.label}"`, async ({ page }) => {
      const { nickname, label } = c;
      await openExercise(page, { result: exercise({ teacher: [{ nickname }] }) });
      const labels = page.locator('li.course .teacher-excellent');
      await expect(labels).toHaveCount(exerciseCourses.length);
      // Given an array, toHaveText compares the elements one by one and in order, so each row must
      // carry the label, not just the first.
      await expect(labels).toHaveText(exerciseCourses.map(() => label));
    });
  }

  test('lectures without a teacher entry show the unnamed label, which opens no teacher page', async ({
    page,
  }) => {
    await openExercise(page, { scenario: 'exercise-no-teacher' });
    const labels = page.locator('li.course .teacher');
    await expect(labels).toHaveText(['Zarnik名师', 'Zarnik名师']);
    await expect(page.locator('.teacher-excellent')).toHaveCount(0);
    await labels.first().tap();
    // Both rows must still be there after the tap, so the empty showTeacher list below is read
    // from a page that still shows its lectures.
    await expect(page.locator('li.course .interactive')).toHaveCount(2);
    expect(await hostCalls(page, 'showTeacher')).toEqual([]);
  });

  test('each row carries its course as data, its kind and one frame for in-place lectures', async ({
    page,
  }) => {
    await openExercise(page, { scenario: 'exercise-paid' });
    const audio = row(page, 7101);
    await expect(audio).toHaveAttribute('id', '7101');
    // A string is compared with the whole attribute, so a freshly drawn row may carry no state
    // class such as course-active.
    await expect(audio).toHaveAttribute('class', 'course');
    await expect(audio).toHaveAttribute('data-type', '1');
    await expect(audio).toHaveAttribute('data-gold', '5');
    await expect(audio).toHaveAttribute('data-url', '/dev/assets/lecture.mp3');
    await expect(audio).toHaveAttribute('data-duration', '8');
    await expect(audio).toHaveAttribute('data-teacher-id', '501');
    // The pattern matches any value, even an empty one, so its negation means the attribute is
    // absent and not merely blank.
    await expect(audio).not.toHaveAttribute('data-wbtype', /.*/);
    await expect(audio.locator('.course-status.course-status-start')).toHaveCount(1);
    await expect(audio.locator('.type')).toHaveText('音频讲解');
    await expect(audio.locator('.course-new')).toHaveCount(0);
    await expect(audio.locator('.audio-frame')).toHaveCount(1);
    // The kind of whiteboard decides the frame. Row 7102, with value 2, plays in place and has a
    // video frame; row 7103, with value 1, has neither frame because the host plays it through
    // playNoVideo.
    await expect(row(page, 7102)).toHaveAttribute('data-wbtype', '2');
    await expect(row(page, 7102).locator('.type')).toHaveText('白板讲解');
    await expect(row(page, 7102).locator('.video-frame')).toHaveCount(1);
    await expect(row(page, 7103)).toHaveAttribute('data-wbtype', '1');
    await expect(row(page, 7103).locator('.audio-frame, .video-frame')).toHaveCount(0);
    await expect(page.locator('li.course .interactive')).toHaveText(exerciseCourses.map(() => '互动'));
  });

  test('a lecture already evaluated has no "评价", and evaluateSuccess removes only its own row’s button', async ({
    page,
  }) => {
    await openExercise(page, { scenario: 'exercise-paid' });
    await expect(row(page, 7104).locator('.evaluate')).toHaveCount(0);
    await expect(row(page, 7104)).toHaveAttribute('data-comment', 'true');
    for (const id of [7101, 7102, 7103]) await expect(row(page, id).locator('.evaluate')).toHaveText('评价');

    // Only 7102 is reported as evaluated. The check on 7101 and 7103 afterwards catches a handler
    // that would clear the button from every row.
    await raiseHostEvent(page, 'evaluateSuccess', { id: 7102 });
    await expect(row(page, 7102).locator('.evaluate')).toHaveCount(0);
    for (const id of [7101, 7103]) await expect(row(page, id).locator('.evaluate')).toHaveCount(1);
  });

  test('the teacher, "评价" and "互动" taps of a paid row send the row’s data as numbers', async ({
    page,
  }) => {
    await openExercise(page, { scenario: 'exercise-paid' });
    await row(page, 7102).locator('.teacher-excellent').tap();
    // Attributes hold text, and toEqual tells 501 from the string 501, so these expectations also
    // prove that the ids are converted before they reach the host.
    expect(await waitForHostCalls(page, 'showTeacher')).toEqual([[501]]);
    await row(page, 7101).locator('.evaluate').tap();
    expect(await waitForHostCalls(page, 'evaluate')).toEqual([[7101]]);
    await row(page, 7104).locator('.interactive').tap();
    // Row 7104 belongs to another teacher, 502, which shows that the values come from the tapped
    // row. The question id is that of the third answer, the one this scenario displays.
    expect(await waitForHostCalls(page, 'interactive')).toEqual([[502, 7104, 1, 'ex-q-3']]);
    expect(await hostCalls(page, 'payExercise')).toEqual([]);
  });

  test('an answer without a question id sends −1 as the interaction’s question', async ({ page }) => {
    // The explicit undefined overrides the q-1 that the helper would supply, and the page then
    // sends the number −1 in place of the id.
    await openExercise(page, { result: exercise({ answers: [answer(1, { question_id: undefined })] }) });
    await row(page, 7101).locator('.interactive').tap();
    expect(await waitForHostCalls(page, 'interactive')).toEqual([[501, 7101, 1, -1]]);
  });
});

test.describe('whiteboards the host plays', () => {
  test('a start tap asks the server for the download addresses and hands the reply to the host', async ({
    page,
    request,
  }) => {
    const token = await newApiSession(request);
    await openExercise(page, { scenario: 'exercise-paid', userInfo: { token }, userInfoDelay: 10 });
    await waitForHostCalls(page, 'getUserInfo');
    await row(page, 7103).locator('.course-status-start').tap();
    // The double destructuring takes the first argument of the first recorded call, which is the
    // server's reply as the page passed it on.
    const [[handed]] = await waitForHostCalls(page, 'playNoVideo');
    expect(handed).not.toBeNull();
    const sent = await apiRequests(request, token);
    // Form fields arrive as text, hence 7103 as a string here although the host calls above carry
    // numbers. Comparing the whole list also proves that the tap sent one request and no more.
    expect(sent.map((r) => [r.path, r.fields.wbId, r.fields.token])).toEqual([
      ['/teacher/api/learnTalk/queryWbDownloadUrlsForStudent', '7103', token],
    ]);
  });

  test('a start tap before the credentials arrive sends nothing', async ({ page, request }) => {
    const token = await newApiSession(request);
    await openExercise(page, { scenario: 'exercise-paid', userInfo: null });
    await row(page, 7103).locator('.course-status-start').tap();
    // The evaluation tap serves as a marker. It comes after the start tap, so once its host call
    // is recorded the start tap has been handled too, and the empty lists below are not just read
    // too early.
    await row(page, 7101).locator('.evaluate').tap();
    await waitForHostCalls(page, 'evaluate');
    expect(await apiRequests(request, token)).toEqual([]);
    expect(await hostCalls(page, 'playNoVideo')).toEqual([]);
  });
});

test.describe('the no-answer states', () => {
  test('status −1 sends resultTitle 0, adds err and changes nothing else', async ({ page }) => {
    await openExercise(page, { scenario: 'exercise-no-match' });
    await expect(page.locator('body')).toHaveClass(/\berr\b/);
    expect(await hostCalls(page, 'resultTitle')).toEqual([[0]]);
    await expect(page.locator('#no-solution')).toHaveCount(1);
    await expect(page.locator('#Solution')).toHaveCount(0);
    // The spinner element must have no inline style with any content, which shows that this status
    // leaves it untouched; status −2 hides it.
    await expect(page.locator('#waitting')).not.toHaveAttribute('style', /.+/);
    await expect(page.locator('#WaitRemind')).toBeHidden();
    // Sorting removes the order, which the logging test already covers. Repeats are kept, so the
    // list proves two logJS calls and rules out any unexpected action.
    const actions = (await allHostCalls(page)).map(([action]) => action).sort();
    expect(actions).toEqual(['getUserInfo', 'logJS', 'logJS', 'resultTitle', 'showLoading', 'showQuestion']);
  });

  // Both failure statuses send title 0 and add err. This one differs in also replacing the spinner
  // with a message for the user.
  test('status −2 hides the spinner and shows the network message', async ({ page }) => {
    await openExercise(page, { scenario: 'exercise-offline' });
    await expect(page.locator('body')).toHaveClass(/\berr\b/);
    expect(await hostCalls(page, 'resultTitle')).toEqual([[0]]);
    await expect(page.locator('#WaitRemind')).toBeVisible();
    await expect(page.locator('#WaitRemind')).toHaveText('网络不给力，请稍后重试');
    await expect(page.locator('#waitting')).toBeHidden();
  });
});

test.describe('folding the question', () => {
  test('a long question stays folded until its bar is tapped, and folds again on the next tap', async ({
    page,
  }) => {
    await openExercise(page, { scenario: 'exercise-long' });
    const frame = page.locator('.question-frame');
    await expect(frame).toHaveAttribute('data-highness', 'high');
    await expect(frame).toHaveClass(/question-frame-fold/);
    const bar = frame.locator('.fold');
    await expect(bar).toBeVisible();
    // The rendered height is taken before the tap and again once the fold class has gone.
    // Comparing the two shows that folding really cuts the question off and does not only change a
    // class name.
    const folded = await frame.locator('.detail').evaluate((el) => el.getBoundingClientRect().height);
    await bar.tap();
    await expect(frame).not.toHaveClass(/question-frame-fold/);
    await expect(bar).toHaveText('收起题目');
    const open = await frame.locator('.detail').evaluate((el) => el.getBoundingClientRect().height);
    expect(open).toBeGreaterThan(folded);
    await bar.tap();
    await expect(frame).toHaveClass(/question-frame-fold/);
    await expect(bar).toHaveText('显示全部');
  });

  test('a short question shows whole with no fold bar', async ({ page }) => {
    await openExercise(page, { scenario: 'exercise-paid' });
    const frame = page.locator('.question-frame');
    await expect(frame).toHaveAttribute('data-highness', 'short');
    await expect(frame).not.toHaveClass(/question-frame-fold/);
    // toBeHidden accepts an element that is absent as well as one that is not displayed, so the
    // test does not depend on which way the bar is left out.
    await expect(frame.locator('.fold')).toBeHidden();
  });
});

/** Records every media element the page plays, including those it never puts in the document. */
async function trackMedia(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so the wrapper is in place before anything can
  // play. It must therefore be registered before the page is opened; patching the prototype also
  // reaches elements made in script and never attached.
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // A set keeps an element once however often it is played, so a lecture that is resumed does
      // not show up twice.
      seen.add(this);
      // The original method is called on the same element and its promise is returned, so the
      // page's playback behaves as it would without the wrapper.
      return play.call(this);
    };
    (window as unknown as { __media: Set<HTMLMediaElement> }).__media = seen;
  });
}

/** The kinds of the media elements playing now. */
function playing(page: Page): Promise<string[]> {
  // Needs trackMedia to have run first, since the set lives on the window. Tracked elements that
  // are paused are dropped, so a result of one audio entry means that just one media element is
  // running.
  return page.evaluate(() =>
    Array.from((window as unknown as { __media: Set<HTMLMediaElement> }).__media)
      .filter((m) => !m.paused)
      .map((m) => m.tagName.toLowerCase()),
  );
}

const statusOf = (page: Page, id: number) => row(page, id).locator('.course-status');

test.describe('playing lectures in place', () => {
  // Registered here so that it precedes openExercise in each test of the group.
  test.beforeEach(async ({ page }) => {
    await trackMedia(page);
  });

  test('a video started while an audio lecture plays stops the audio, and the reverse', async ({ page }) => {
    await openExercise(page, { scenario: 'exercise-paid' });
    await statusOf(page, 7101).tap();
    await expect(row(page, 7101)).toHaveClass(/course-active/);
    await expect(statusOf(page, 7101)).toHaveClass(/course-status-play/);
    // Playback starts and stops asynchronously, so the state is polled. Comparing the full list
    // also fails if a second element keeps playing.
    await expect.poll(() => playing(page)).toEqual(['audio']);

    await statusOf(page, 7102).tap();
    await expect(statusOf(page, 7102)).toHaveClass(/course-status-play/);
    await expect(row(page, 7101)).not.toHaveClass(/course-active/);
    // The exact class string shows that the play state was removed and the start state restored,
    // not that one was added to the other.
    await expect(statusOf(page, 7101)).toHaveClass('course-status course-status-start');
    await expect.poll(() => playing(page)).toEqual(['video']);

    // Row 7104 is an audio lecture, so this step covers the reverse direction, with a video as the
    // one to be stopped.
    await statusOf(page, 7104).tap();
    await expect(statusOf(page, 7104)).toHaveClass(/course-status-play/);
    await expect(row(page, 7102)).not.toHaveClass(/course-active/);
    await expect(statusOf(page, 7102)).toHaveClass('course-status course-status-start');
    await expect.poll(() => playing(page)).toEqual(['audio']);
    await expect(page.locator('.course-active')).toHaveCount(1);
  });

  test('the host pausing the app stops the lecture and closes its row', async ({ page }) => {
    await openExercise(page, { scenario: 'exercise-paid' });
    await statusOf(page, 7102).tap();
    await expect.poll(() => playing(page)).toEqual(['video']);
    await pauseHost(page);
    await expect(page.locator('.course-active')).toHaveCount(0);
    await expect.poll(() => playing(page)).toEqual([]);
    await expect(statusOf(page, 7102)).toHaveClass('course-status course-status-start');
  });

  test('playPoint resumes the video in its row at the host’s position', async ({ page }) => {
    await openExercise(page, { scenario: 'exercise-paid' });
    await statusOf(page, 7102).tap();
    await expect.poll(() => playing(page)).toEqual(['video']);
    // The pause closes the row and stops the video, so whatever plays after playPoint was started
    // by that event and not left over from the tap.
    await pauseHost(page);
    await expect.poll(() => playing(page)).toEqual([]);
    await raiseHostEvent(page, 'playPoint', { boardId: 7102, currentTime: 5 });
    await expect(row(page, 7102)).toHaveClass(/course-active/);
    // Seeking takes time and the position then moves on, so the test polls for at least 5 instead
    // of expecting exactly 5.
    await expect
      .poll(() =>
        row(page, 7102)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      )
      .toBeGreaterThanOrEqual(5);
    await expect.poll(() => playing(page)).toEqual(['video']);
  });
});

test.describe('host events for an id that is no course row', () => {
  // Solution is the id of the result area, so a lookup by id alone would find an element there.
  // The page has to check that the id belongs to a course row before it acts.
  for (const [event, payload] of [
    ['evaluateSuccess', { id: 'Solution' }],
    ['evaluateSuccess', { id: 'content-container' }],
    ['playPoint', { boardId: 'Solution', currentTime: 3 }],
    ['playPoint', { boardId: 'iScroll', currentTime: 3 }],
  ] as const) {
    test(`${event} ${JSON.stringify(payload)} changes nothing`, async ({ page }) => {
      await openExercise(page, { scenario: 'exercise-paid' });
      // The markup is captured before the event and compared as text afterwards, which catches any
      // change inside the result area, including attributes and classes.
      const before = await page.locator('#Solution').innerHTML();
      await raiseHostEvent(page, event, payload);
      expect(await page.locator('#Solution').innerHTML()).toBe(before);
      for (const id of [7101, 7102, 7103]) await expect(row(page, id).locator('.evaluate')).toHaveCount(1);
      await expect(page.locator('.course-active')).toHaveCount(0);
    });
  }
});

test.describe('the end of a recording', () => {
  // A flag that is false and a flag that is missing are different cases: only the explicit false
  // leads to a request for evaluation. The id is expected as text here, unlike the number sent by
  // a tap on 评价.
  for (const [listed, flag, asked] of [
    ['not yet evaluated asks for an evaluation', { hasCommentAudio: false }, [['7102']]],
    ['listed without an evaluation flag asks for none', {}, []],
  ] as const) {
    test(`a recording ${listed}`, async ({ page }) => {
      // The destructuring removes hasCommentAudio from lecture 7102 so that the key is truly
      // absent; the spread on the next line puts it back only in the case that defines it.
      const { hasCommentAudio: _listed, ...unflagged } = exerciseCourses[1];
      await openExercise(page, { result: exercise({ audios: [{ ...unflagged, ...flag }] }) });
      const status = row(page, 7102).locator('.course-status');
      await status.tap();
      await expect(status).toHaveClass(/course-status-play/);
      // Moving the knob to 92 percent leaves only the tail of the recording to play, so the test
      // reaches a real ending without waiting for the full length.
      await dragKnob(page, 7102, await toFraction(page, 7102, 0.92));
      // The return to the start state marks the end of playback. The longer timeout leaves room
      // for the remaining part to play out, and the evaluate calls are read only after that.
      await expect(status).toHaveClass(/course-status-start/, { timeout: 10_000 });
      expect(await hostCalls(page, 'evaluate')).toEqual(asked);
    });
  }
});

test('the host console offers the exercise scenarios for the exercise screen only', async ({ page }) => {
  await page.goto('/');
  await page.locator('#screen-select').selectOption('exercise.html');
  const exerciseNames = await page
    .locator('#scenario-select option')
    .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
  // arrayContaining requires the listed names but allows others, so adding a scenario does not
  // break the test. The filter on the prefix below is what keeps the other screen's scenarios out.
  expect(exerciseNames).toEqual(
    expect.arrayContaining(['exercise-paid', 'exercise-unpaid', 'exercise-no-match']),
  );
  expect(exerciseNames.filter((n) => n.startsWith('interactive-'))).toEqual([]);
  // Changing the screen on the same page must rebuild the scenario options, so the second half
  // checks the switch as well as the names.
  await page.locator('#screen-select').selectOption('interactive.html');
  const interactiveNames = await page
    .locator('#scenario-select option')
    .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
  expect(interactiveNames).toEqual(
    expect.arrayContaining(['interactive-three', 'interactive-photo-fail', 'interactive-long']),
  );
  expect(interactiveNames.filter((n) => n.startsWith('exercise-'))).toEqual([]);
});
