/*
 * Drives the detail screen in a browser against a simulated host and a demo server, and checks the
 * course list: how rows look, what taps tell the host, how host events change rows, and when the
 * list is requested. The tests open the screen through openDetail, find rows by course id, then
 * tap or raise events and compare the recorded host calls. The session token links a page to the
 * server's request log and to its faults. A fault or stubbed reply meant for the first list
 * request must therefore be in place before the screen opens.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { HostSimConfig } from '../../dev/host/config.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { expect, test } from './support/test.ts';
import {
  addFault,
  apiRequests,
  hostCalls,
  newApiSession,
  openScreen,
  raiseHostEvent,
  waitForHostCalls,
} from './support/host.ts';

/** Opens the detail screen with a demo-server session of its own; returns the session's token. */
async function openDetail(
  page: Page,
  request: APIRequestContext,
  config: HostSimConfig & { member?: boolean; token?: string } = {},
): Promise<string> {
  // The member and token options belong to this helper alone; what remains is real host
  // configuration and is passed on untouched.
  const { member, token: given, ...host } = config;
  // A given token is used as it is, even one the server has never issued, which is how the
  // refused-token test works.
  const token = given ?? (await newApiSession(request));
  // Spread order matters: a scenario from the caller replaces 'courses-kinds', while userInfo is
  // written after the host settings so that the token and membership survive. Fields in the
  // caller's own userInfo come last and win, so a token placed there would differ from the one
  // returned.
  await openScreen(page, '/index.html', {
    scenario: 'courses-kinds',
    ...host,
    userInfo: { token, isMember: member === true, ...host.userInfo },
  });
  return token;
}

/**
 * An attribute selector is used because a CSS id selector cannot start with an unescaped digit.
 * Requiring li.course also keeps other elements with an id from matching.
 */
const row = (page: Page, id: string | number) => page.locator(`li.course[id="${id}"]`);

async function courseRequests(request: APIRequestContext, token: string) {
  return (await apiRequests(request, token)).filter((r) => r.path === API_PATHS.courseList);
}

test.describe('course rows', () => {
  test('every teacher label follows the name, star and follow rule', async ({ page, request }) => {
    await openDetail(page, request);
    await expect(page.locator('li.course')).toHaveCount(9);
    // The last column counts elements in the markup, not visible ones: 1102 has one although it
    // stays hidden. 1105 and 1107 share a label yet differ in that count. A long name keeps two
    // characters, so 欧阳明月 becomes 欧阳…老师, while the three characters of 李建国 stay whole.
    const cases: [id: number, label: string, named: boolean, interactive: number][] = [
      [1101, '王芳老师', true, 1],
      [1102, '李建国老师', true, 1],
      [1103, '欧阳…老师', true, 1],
      [1104, '司马…老师', true, 1],
      [1105, 'Zarnik名师', false, 1],
      [1106, '陈静老师', true, 1],
      [1107, 'Zarnik名师', false, 0],
    ];
    for (const [id, label, named, interactive] of cases) {
      const teacher = row(page, id).locator('.teacher');
      await expect(teacher, `label of ${id}`).toHaveText(label);
      // A string given to toHaveClass must equal the whole class attribute, so the plain 'teacher'
      // case also proves that teacher-excellent is absent.
      await expect(teacher, `label class of ${id}`).toHaveClass(
        named ? 'teacher teacher-excellent' : 'teacher',
      );
      await expect(row(page, id).locator('.interactive'), `互动 of ${id}`).toHaveCount(interactive);
    }
    // A named teacher with star 2 who is not followed still offers the interaction once the course is owned.
    await raiseHostEvent(page, 'audioPaid', { id: 1105 });
    await expect(row(page, 1105).locator('.interactive')).toBeVisible();
    // Unpaid rows keep "互动" and "评价" in their markup without displaying them.
    await expect(row(page, 1102).locator('.interactive')).toBeHidden();
    await expect(row(page, 1102).locator('.evaluate')).toBeHidden();
    await expect(row(page, 1101).locator('.interactive')).toBeVisible();
    await expect(row(page, 1101).locator('.evaluate')).toBeVisible();
    await expect(row(page, 1101).locator('.teacher')).toHaveCSS('color', 'rgb(23, 105, 196)');
  });

  test('a named teacher without id has an empty teacher id, which a tap hands to showTeacher', async ({
    page,
    request,
  }) => {
    await openDetail(page, request);
    await expect(row(page, 1108)).toHaveAttribute('data-teacher-id', '');
    await row(page, 1108).locator('.teacher-excellent').tap();
    await row(page, 1103).locator('.teacher-excellent').tap();
    // The missing id arrives as an empty string, not as 0, while a present one arrives as the
    // number 503. The order of the calls follows the two taps.
    expect(await waitForHostCalls(page, 'showTeacher', 2)).toEqual([[''], [503]]);
  });

  test('a teacher name holding markup shows as those characters and leaves the row whole', async ({
    page,
    request,
  }) => {
    await openDetail(page, request);
    const markupRow = row(page, 1109);
    // The name is '<b>王</b>老'. Shortening keeps its first two characters, '<b', which must then be
    // shown as text and not parsed as the start of a tag.
    await expect(markupRow.locator('.teacher-excellent')).toHaveText('<b…老师');
    await expect(markupRow.locator('b')).toHaveCount(0);
    // Only direct children are counted, so a tag from the name that opened or closed an element
    // too many would change the number.
    await expect(markupRow.locator(':scope > *')).toHaveCount(6);
    await expect(markupRow.locator(':scope > .types')).toHaveText('白板讲解new30金币');
    const [[summaries]] = await waitForHostCalls(page, 'postMedias');
    // Position 8 is the ninth row. The host gets the name in full and with its markup characters;
    // shortening applies to the label only.
    expect((summaries as { teacherName: string }[])[8]).toEqual({
      id: 1109,
      type: 2,
      teacherName: '<b>王</b>老',
    });
  });

  test('a loaded list is summarised to the host, displays the request button and feeds requestTeachers', async ({
    page,
    request,
  }) => {
    await openDetail(page, request);
    const [[summaries, index]] = await waitForHostCalls(page, 'postMedias');
    expect(index).toBe(0);
    // Ids are numbers here, whereas calls made from a tap on a row carry the id as a string. The
    // third name is whole, although its row shows it shortened.
    expect((summaries as unknown[]).slice(0, 3)).toEqual([
      { id: 1101, type: 1, teacherName: '王芳' },
      { id: 1102, type: 1, teacherName: '李建国' },
      { id: 1103, type: 2, teacherName: '欧阳明月' },
    ]);
    await expect(page.locator('.content').first()).toHaveAttribute('data-media', '1');
    const button = page.locator('.request');
    await expect(button).toBeVisible();
    await expect(button).toHaveText('请求名师讲解');
    await button.tap();
    const ids = [1101, 1102, 1103, 1104, 1105, 1106, 1107, 1108, 1109];
    // The second argument is false until requestTeacherSuccess has been raised and true
    // afterwards. The last one is true for this filled list and false for the empty list in the
    // next test.
    expect(await waitForHostCalls(page, 'requestTeachers')).toEqual([[ids, false, true]]);
    await raiseHostEvent(page, 'requestTeacherSuccess');
    await button.tap();
    // The call log accumulates, so the test waits for two entries and looks at the second; the
    // first is the call already checked above.
    expect((await waitForHostCalls(page, 'requestTeachers', 2))[1]).toEqual([ids, true, true]);
  });

  test('an empty list says there is no lecture yet and asks for teachers with no ids', async ({
    page,
    request,
  }) => {
    await openDetail(page, request, { scenario: 'courses-empty' });
    await expect(page.locator('.courses .no-course .topic')).toHaveText('此答案暂无讲解');
    await expect(page.locator('li.course')).toHaveCount(0);
    await page.locator('.request').tap();
    expect(await waitForHostCalls(page, 'requestTeachers')).toEqual([[[], false, false]]);
    // An empty list is still announced, with an empty array, so the host hears of a load that
    // found nothing. Failed loads, by contrast, make no postMedias call.
    expect(await hostCalls(page, 'postMedias')).toEqual([[[], 0]]);
  });

  for (const [who, member, picture] of [
    ['a member', true, 'start.svg'],
    ['someone who is no member', false, 'buy.svg'],
  ] as const) {
    test(`for ${who} an unpaid course shows the ${picture} picture and a tap still asks the host to sell it`, async ({
      page,
      request,
    }) => {
      await openDetail(page, request, { member });
      const unpaid = row(page, 1102);
      const status = unpaid.locator('.course-status');
      await expect(unpaid).toHaveClass('course course-nopay');
      // Membership adds course-limited-free beside course-status-nopay and does not replace it:
      // the course still counts as unpaid, which fits the sale call expected below.
      await expect(status).toHaveClass(
        member
          ? 'course-status course-status-nopay course-limited-free'
          : 'course-status course-status-nopay',
      );
      // The computed value is a full url(...) with the server's address in front, so only its end
      // is matched. For 'start.svg' the dot is escaped and the pattern becomes
      // /images/start\.svg"?\)$, with the closing quote optional.
      await expect(status).toHaveCSS(
        'background-image',
        new RegExp(`/images/${picture.replace('.', '\\.')}"?\\)$`),
      );
      // Drawn 28 px in the 44 px square a finger hits.
      await expect(status).toHaveCSS('width', '44px');
      await expect(status).toHaveCSS('background-size', '28px 28px');
      await expect(unpaid.locator('.course-new')).toBeVisible();
      await expect(unpaid.locator('.evaluate')).toBeHidden();
      await status.tap();
      // The expected arguments are the same for members and others, so the false in third place
      // does not reflect membership.
      expect(await waitForHostCalls(page, 'payAudio')).toEqual([['1102', 1, false, 25]]);
      // Prepared for playback once bought, but not displayed.
      await expect(unpaid.locator('.audio-frame .audio')).toHaveCount(1);
      await expect(unpaid.locator('.audio-frame')).toBeHidden();
      await expect(unpaid).not.toHaveClass(/course-active/);
    });
  }

  test('a tap on an unpaid whiteboard course asks the host to sell it', async ({ page, request }) => {
    await openDetail(page, request);
    await row(page, 1106).locator('.course-status').tap();
    // The second argument is the course type. Type 2 goes to payBoard, where the audio row above,
    // type 1, went to payAudio.
    expect(await waitForHostCalls(page, 'payBoard')).toEqual([['1106', 2, false, 40]]);
    // This reads the log without waiting. That is enough because the tap has already produced its
    // payBoard call by now.
    expect(await hostCalls(page, 'payAudio')).toEqual([]);
  });

  test('evaluate and interact taps name the course, its teacher and its kind', async ({ page, request }) => {
    await openDetail(page, request);
    await row(page, 1103).locator('.evaluate').tap();
    expect(await waitForHostCalls(page, 'evaluate')).toEqual([['1103']]);
    await row(page, 1103).locator('.interactive').tap();
    // The teacher's id comes first, as a number, and the course id second, as a string; swapping
    // them would still look plausible in a log.
    expect(await waitForHostCalls(page, 'interactive')).toEqual([[503, '1103', 2, -1]]);
    await raiseHostEvent(page, 'evaluateSuccess', { id: 1103 });
    // The button is removed from the markup, not hidden, and only in the row the event names: 1101
    // keeps its own.
    await expect(row(page, 1103).locator('.evaluate')).toHaveCount(0);
    await expect(row(page, 1101).locator('.evaluate')).toHaveCount(1);
  });
});

test.describe('buying and playing', () => {
  test('audioPaid makes an audio row owned, displays its player and starts the lecture', async ({
    page,
    request,
  }) => {
    await openDetail(page, request);
    const bought = row(page, 1102);
    await bought.locator('.course-status').tap();
    // The sale call has to be on record before the payment is reported, so that the test follows
    // the order of a real purchase.
    await waitForHostCalls(page, 'payAudio');
    await raiseHostEvent(page, 'audioPaid', { id: 1102 });
    // The exact match shows two changes at once: course-nopay is gone and course-active has been
    // added.
    await expect(bought).toHaveClass('course course-active');
    await expect(bought.locator('.course-status')).not.toHaveClass(/course-status-nopay|course-limited-free/);
    await expect(bought.locator('.course-new')).toBeHidden();
    await expect(bought.locator('.audio-frame')).toBeVisible();
    // The player has taken the row: the icon leaves the start state once the lecture loads and plays.
    await expect(bought.locator('.course-status')).toHaveClass(/course-status-play/);
    await expect(page.locator('li.course-active')).toHaveCount(1);
  });

  test('boardPaid for a whiteboard file asks for its download addresses and hands them to the host', async ({
    page,
    request,
  }) => {
    const token = await openDetail(page, request);
    await expect(row(page, 1109)).toHaveClass('course course-nopay');
    await raiseHostEvent(page, 'boardPaid', { id: 1109 });
    // The row becomes owned but not active, because a whiteboard file is handed to the host
    // through playNoVideo and does not play inside the row.
    await expect(row(page, 1109)).toHaveClass('course');
    await expect(row(page, 1109).locator('.course-status')).toHaveClass('course-status course-status-start');
    const [[record]] = await waitForHostCalls(page, 'playNoVideo');
    expect(record).toMatchObject({ wbId: '1109' });
    const asked = (await apiRequests(request, token)).filter((r) => r.path === API_PATHS.boardDownload);
    // The array allows exactly one download request, while objectContaining leaves room for
    // further fields in it.
    expect(asked.map((r) => r.fields)).toEqual([
      expect.objectContaining({ token, wbId: '1109', cookie: 'sid=demo' }),
    ]);
  });

  test('boardPaid for a whiteboard video displays the video in its row and starts it', async ({
    page,
    request,
  }) => {
    await openDetail(page, request);
    const bought = row(page, 1106);
    await expect(bought).toHaveClass('course course-nopay');
    await raiseHostEvent(page, 'boardPaid', { id: 1106 });
    await expect(bought).toHaveClass('course course-active');
    await expect(bought.locator('.video-frame')).toBeVisible();
    await expect(bought.locator('.video-frame video')).toHaveCount(1);
    // The frame lines up with its row, edge to edge.
    const width = await bought.evaluate((el) => (el as HTMLElement).offsetWidth);
    await expect(bought.locator('.video-frame')).toHaveCSS('width', `${width}px`);
    // boundingBox returns null for an element that is not visible, so the non-null assertions here
    // and on the next line rely on the visibility check above.
    const line = (await bought.boundingBox())!;
    const frame = (await bought.locator('.video-frame').boundingBox())!;
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which absorbs fractional
    // layout positions.
    expect(frame.x).toBeCloseTo(line.x, 0);
    expect(frame.x + frame.width).toBeCloseTo(line.x + line.width, 0);
    await expect(bought.locator('.course-status')).toHaveClass(/course-status-play/);
  });

  test('a tap on an owned whiteboard file sends the download request; one on a video plays it', async ({
    page,
    request,
  }) => {
    await openDetail(page, request);
    await row(page, 1103).locator('.course-status').tap();
    expect((await waitForHostCalls(page, 'playNoVideo'))[0][0]).toMatchObject({ wbId: '1103' });
    await row(page, 1104).locator('.course-status').tap();
    await expect(row(page, 1104)).toHaveClass(/course-active/);
    await expect(row(page, 1104).locator('.video-frame')).toBeVisible();
    // The file tapped first was handed to the host, so its row must not be active beside the
    // playing video.
    await expect(row(page, 1103)).not.toHaveClass(/course-active/);
  });

  test('playPoint hands a video back to its row at the position the host names', async ({
    page,
    request,
  }) => {
    await openDetail(page, request);
    const video = row(page, 1104);
    await video.locator('.course-status').tap();
    await expect(video.locator('.video-frame video')).toHaveCount(1);
    // Pausing first takes the row out of the active state. Without this step the check after
    // playPoint would pass even if that event did nothing.
    await raiseHostEvent(page, 'mediaPause');
    await expect(video).not.toHaveClass(/course-active/);
    // This event names the row in boardId, unlike the payment events, which use id. The position
    // is in seconds, the unit of currentTime on a video element.
    await raiseHostEvent(page, 'playPoint', { boardId: 1104, currentTime: 5 });
    await expect(video).toHaveClass(/course-active/);
    await expect
      .poll(() => video.locator('.video-frame video').evaluate((v) => (v as HTMLVideoElement).currentTime))
      .toBeGreaterThanOrEqual(5);
  });

  test('mediaPause takes every row out of the active state', async ({ page, request }) => {
    await openDetail(page, request);
    await row(page, 1101).locator('.course-status').tap();
    await expect(row(page, 1101)).toHaveClass(/course-active/);
    await expect(row(page, 1101).locator('.audio-frame')).toBeVisible();
    await raiseHostEvent(page, 'mediaPause');
    await expect(page.locator('li.course-active')).toHaveCount(0);
    await expect(row(page, 1101).locator('.audio-frame')).toBeHidden();
  });
});

test.describe('when the list is requested', () => {
  // The delays, in milliseconds, decide which arrives first: 10 against 400 puts the credentials
  // ahead, 700 against 50 puts them last.
  for (const [order, host] of [
    ['before', { userInfoDelay: 10, showQuestionDelay: 400 }],
    ['after', { userInfoDelay: 700, showQuestionDelay: 50 }],
  ] as const) {
    test(`credentials arriving ${order} the results lead to exactly one request`, async ({
      page,
      request,
    }) => {
      const token = await openDetail(page, request, host);
      await expect(page.locator('li.course')).toHaveCount(9);
      const sent = await courseRequests(request, token);
      // Comparing the whole array checks the number of requests and the exact set of fields
      // together; a second request or an extra field would fail.
      expect(sent.map((r) => r.fields)).toEqual([
        {
          user_agent: 'Zarnik/5.2 (Android 9; demo)',
          token,
          cookie: 'sid=demo',
          question_id: 'q-courses-kinds',
        },
      ]);
    });
  }

  test('updateMedia reloads a loaded list: the loading row, then the rows again', async ({
    page,
    request,
  }) => {
    const token = await openDetail(page, request);
    await expect(page.locator('li.course')).toHaveCount(9);
    // Added after the first load, so the single delay falls on the reload. The 1500 ms leave time
    // to see the loading row before the reply replaces it.
    await addFault(request, token, { path: API_PATHS.courseList, mode: 'delay', ms: 1500, count: 1 });
    await raiseHostEvent(page, 'updateMedia');
    const loading = page.locator('.courses li.media-loading img');
    await expect(loading).toBeVisible();
    await expect(loading).toHaveAttribute('src', 'images/request.svg');
    await expect(loading).toHaveCSS('width', '45px');
    await expect(loading).toHaveCSS('animation-duration', '1.2s');
    // These two counts depend on their order: the old rows must be gone while the reply is held
    // back, and nine must return after it.
    await expect(page.locator('li.course')).toHaveCount(0);
    await expect(page.locator('li.course')).toHaveCount(9);
    await expect(page.locator('li.media-loading')).toHaveCount(0);
    expect((await hostCalls(page, 'postMedias')).map((c) => c[1])).toEqual([0, 0]);
    expect(await courseRequests(request, token)).toHaveLength(2);
  });

  test('offline at start nothing is sent and the list says so, without request button; online again it loads', async ({
    page,
    request,
  }) => {
    // The gap between 50 and 800 ms is the window in which the test cuts the network: the
    // credentials are there, the final record is not.
    const token = await openDetail(page, request, { userInfoDelay: 50, showQuestionDelay: 800 });
    // The page must have loaded and spoken to the host before the network goes, since its own
    // files come over that network too.
    await waitForHostCalls(page, 'showLoading');
    await page.context().setOffline(true);
    await waitForHostCalls(page, 'resultTitle');
    await expect(page.locator('.content').first()).toBeVisible();
    // An array with one entry requires exactly one child in the list, so no loading row or retry
    // may stand beside the message.
    await expect(page.locator('.courses > *')).toHaveText(['网络未连接，联网后自动加载讲解']);
    await expect(page.locator('.request')).toBeHidden();
    // Being offline is not reported as a failed request, because no request was made.
    expect(await hostCalls(page, 'requestCourseFail')).toEqual([]);
    expect(await courseRequests(request, token)).toEqual([]);
    // Back online the list loads by itself, once.
    await page.context().setOffline(false);
    await expect(page.locator('li.course')).toHaveCount(9);
    await expect(page.locator('.request')).toBeVisible();
    expect(await courseRequests(request, token)).toHaveLength(1);
  });

  // The expected pair is the HTTP status followed by the status inside the reply, with null where
  // none could be read. A refusal thus arrives as [200, 3]: HTTP succeeded and the body said no.
  for (const [failure, setUp, expected] of [
    ['an HTTP 500', { mode: 'http500' }, [500, null]],
    ['a reply that is not JSON', { mode: 'notjson' }, [200, null]],
    ['a refused reply', { mode: 'status', status: 3 }, [200, 3]],
  ] as const) {
    test(`${failure} goes to requestCourseFail as ${JSON.stringify(expected)} and the list offers a retry`, async ({
      page,
      request,
    }) => {
      const token = await newApiSession(request);
      // The session is made here and not by openDetail because the fault needs its token before
      // the page sends the first request. With count 1, only that request is affected.
      await addFault(request, token, { path: API_PATHS.courseList, count: 1, ...setUp });
      await openDetail(page, request, { token });
      expect(await waitForHostCalls(page, 'requestCourseFail')).toEqual([expected]);
      await expect(page.locator('.courses li.media-loading')).toHaveCount(0);
      await expect(page.locator('.courses .media-retry')).toHaveText('加载失败，点击重试');
      await expect(page.locator('li.course')).toHaveCount(0);
      await expect(page.locator('.request')).toBeHidden();
      // The pattern matches a value of at least one character, so the negated check passes when
      // the attribute is missing or empty.
      await expect(page.locator('.content').first()).not.toHaveAttribute('data-media', /./);
      expect(await hostCalls(page, 'postMedias')).toEqual([]);
    });
  }

  test('a token the server does not know is refused and reported with its status', async ({
    page,
    request,
  }) => {
    await openDetail(page, request, { token: 'nobody-knows-me' });
    // The server refuses with HTTP 200 and puts 401 in the body, so the second number is the one
    // that carries the reason.
    expect(await waitForHostCalls(page, 'requestCourseFail')).toEqual([[200, 401]]);
    await expect(page.locator('.courses .media-retry')).toBeVisible();
  });
});

test.describe('host events for an id that is no course row', () => {
  // The first row is unpaid, so that a lookup that strays from the rows would change it.
  const teacher = { id: 601, name: '王芳', star: 4, isFollowed: false };
  const courses = [
    {
      id: 3101,
      type: 1,
      is_pay: false,
      gold: 9,
      url: '/a.mp3',
      duration: 8,
      hasCommentAudio: false,
      teacher,
    },
    {
      id: 3102,
      type: 2,
      wb_type: 2,
      is_pay: true,
      gold: 9,
      url: '/v.mp4',
      duration: 8,
      hasCommentAudio: false,
      teacher,
    },
  ];

  // These ids belong to real elements of the page that are not course rows. A lookup by id alone
  // would find them and might change a whole block, so the handlers must accept course rows only.
  for (const [event, payload] of [
    ['audioPaid', { id: 'Solution' }],
    ['boardPaid', { id: 'content-container' }],
    ['evaluateSuccess', { id: 'Solution' }],
    ['evaluateSuccess', { id: 'iScroll' }],
    ['playPoint', { boardId: 'Solution', currentTime: 3 }],
  ] as const) {
    test(`${event} ${JSON.stringify(payload)} changes nothing`, async ({ page, request }) => {
      // The list is keyed by question id. It has to be the id the default scenario asks for, or
      // the page would not receive these two courses.
      const token = await newApiSession(request, {
        courseLists: { 'q-courses-kinds': { hasQuest: false, audios: courses } },
      });
      await openDetail(page, request, { token });
      // Both rows must be in place before the markup is captured, otherwise the list finishing its
      // load would count as a change.
      await expect(page.locator('li.course')).toHaveCount(2);
      const before = await page.locator('#Solution').innerHTML();
      await raiseHostEvent(page, event, payload);
      expect(await page.locator('#Solution').innerHTML()).toBe(before);
      await expect(row(page, 3101)).toHaveClass('course course-nopay');
      await expect(row(page, 3101).locator('.course-status')).toHaveClass(
        'course-status course-status-nopay',
      );
      // The unpaid row counts too, since it keeps the button in its markup, so a removal in either
      // row would show.
      await expect(page.locator('li.course .evaluate')).toHaveCount(2);
      await expect(page.locator('li.course-active')).toHaveCount(0);
      expect(await hostCalls(page, 'playNoVideo')).toEqual([]);
    });
  }
});

test.describe('course list requests like the mall’s', () => {
  test('a list the server does not answer within 15 s goes to requestCourseFail and offers a retry', async ({
    page,
    request,
  }) => {
    const token = await newApiSession(request);
    await addFault(request, token, { path: API_PATHS.courseList, mode: 'hang', count: 1 });
    // The clock has to be installed before the page opens, so that the request's timeout is set on
    // the controlled timers. Time runs on normally until it is paused.
    await page.clock.install();
    await openDetail(page, request, { token });
    // The request must have reached the server before time is stopped; only then does the wait
    // measured below belong to it.
    await expect.poll(async () => (await courseRequests(request, token)).length).toBe(1);
    // pauseAt moves forward to a given moment, and the extra 100 ms keep that moment ahead of the
    // page's clock when the call arrives.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.clock.runFor(14_000);
    expect(await hostCalls(page, 'requestCourseFail')).toEqual([]);
    // The two steps add up to 15,500 ms, past the 15 s limit, while the first 14,000 ms stay short
    // of it. The check between them proves that the failure is not reported early.
    await page.clock.runFor(1_500);
    // The 0 stands where an HTTP status would be, as no answer came at all.
    expect(await waitForHostCalls(page, 'requestCourseFail')).toEqual([[0, null]]);
    await expect(page.locator('.courses .media-retry')).toBeVisible();
    await expect(page.locator('.request')).toBeHidden();
    await expect(page.locator('.content').first()).not.toHaveAttribute('data-media', /./);
    expect(await hostCalls(page, 'postMedias')).toEqual([]);
  });

  test('a slow first reply that lands after the reply to updateMedia is dropped', async ({
    page,
    request,
  }) => {
    const token = await newApiSession(request);
    await addFault(request, token, { path: API_PATHS.courseList, mode: 'delay', ms: 1500, count: 1 });
    let finished = 0;
    // The event fires when a reply has been received in full, not when a request fails, so a count
    // of 2 means that both replies really arrived.
    page.on('requestfinished', (r) => {
      if (r.url().endsWith(API_PATHS.courseList)) finished += 1;
    });
    await openDetail(page, request, { token });
    // The first request must take the one-time delay before updateMedia sends the second. If the
    // second came first, it would be the slow one and the test would prove nothing.
    await expect.poll(async () => (await courseRequests(request, token)).length).toBe(1);
    await raiseHostEvent(page, 'updateMedia');
    await expect(page.locator('li.course')).toHaveCount(9);
    expect(await hostCalls(page, 'postMedias')).toHaveLength(1);
    // The rows of the newer reply, marked, so that a second rendering would show.
    await page.evaluate(() =>
      document.querySelectorAll('li.course').forEach((li) => li.setAttribute('data-seen', '1')),
    );
    await expect.poll(() => finished).toBe(2);
    // A zero timeout lets the page run the work already queued for the late reply, so that the
    // checks for "nothing happened" do not come too soon.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await hostCalls(page, 'postMedias')).toHaveLength(1);
    // A new rendering would create list items without the mark, so nine marked rows show that the
    // old elements are still in place.
    await expect(page.locator('li.course[data-seen="1"]')).toHaveCount(9);
  });

  test('a course field nested 20,000 deep still ends in the list, told to the host', async ({
    page,
    request,
  }) => {
    // Builds 20,000 opening and 20,000 closing brackets: valid JSON, but so deep that code walking
    // the value recursively can exhaust the call stack.
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    // The route must be set before the screen opens. It answers in the browser, so this list
    // request does not reach the demo server.
    await page.route(`**${API_PATHS.courseList}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: `{"status":0,"result":{"hasQuest":false,"audios":[{"id":77,"type":1,"is_pay":true,"url":${deep},"teacher":{"id":1,"name":"王芳","star":4,"tags":${deep}}}]}}`,
      }),
    );
    await openDetail(page, request);
    await expect(row(page, 77)).toBeVisible();
    await expect(row(page, 77).locator('.teacher-excellent')).toHaveText('王芳老师');
    // The summary carries three plain fields only, so the deep url and tags values do not travel
    // to the host.
    expect(await waitForHostCalls(page, 'postMedias')).toEqual([
      [[{ id: 77, type: 1, teacherName: '王芳' }], 0],
    ]);
    expect(await hostCalls(page, 'requestCourseFail')).toEqual([]);
  });
});
