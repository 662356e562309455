/**
 * index.html as a debug build recorded it on 2027-01-01T00:23:04.411Z (393 × 727, on line),
 * replayed with the simulated host: the screen makes the recorded host calls and web API requests,
 * in the recorded order, and no other. Written by `npm run trace-to-test -- test/e2e/traces/index-courses.trace.json`.
 */
import { expect, test } from './support/test.ts';
import { newApiSession } from './support/host.ts';
import { replayTrace } from './support/replay.ts';
import type { PageTrace } from '../../www/scripts/lib/trace/format.ts';

/** The host calls of the recording, in order. */
const CALLS: string[] = [
  'showLoading []',
  'getUserInfo []',
  'showQuestion []',
  'resultTitle [1]',
  'cacheIndex [0]',
  'postMedias [[{"id":1101,"type":1,"teacherName":"王芳"},{"id":1102,"type":1,"teacherName":"李建国"},{"id":1103,"type":2,"teacherName":"欧阳明月"},{"id":1104,"type":2,"teacherName":"司马相如生"},{"id":1105,"type":1,"teacherName…',
  'postMedias [[{"id":1101,"type":1,"teacherName":"王芳"},{"id":1102,"type":1,"teacherName":"李建国"},{"id":1103,"type":2,"teacherName":"欧阳明月"},{"id":1104,"type":2,"teacherName":"司马相如生"},{"id":1105,"type":1,"teacherName…',
];

/** The web API requests of the recording, in order. */
const REQUESTS: string[] = [
  '/api/question/mediasV2 user_agent=Zarnik%2F5.2+%28Android+9%3B+demo%29&token=[masked]&cookie=[masked]&question_id=q-courses-kinds',
  '/api/question/mediasV2 user_agent=Zarnik%2F5.2+%28Android+9%3B+demo%29&token=[masked]&cookie=[masked]&question_id=q-courses-kinds',
];

/**
 * The recording that the replay is driven by, with times in milliseconds and entries in time
 * order. A call and its answer share an id: `showLoading` is call 1 at 129.1 and its answer, also
 * id 1, comes at 330.2. Requests and replies count their ids separately, so request 1 is unrelated
 * to call 1. Calls marked `answered` have an answer entry further down; `resultTitle`,
 * `cacheIndex` and `postMedias` have neither. Editing a call or a request here means editing
 * `CALLS` or `REQUESTS` as well, since the test compares them text by text.
 */
const TRACE: PageTrace = {
  page: 'index.html',
  address: 'http://localhost:4204/index.html',
  startedAt: 1798762984411,
  viewport: { width: 393, height: 727, pixelRatio: 2.75 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/161.0.8219.4 Mobile Safari/537.36',
  online: true,
  stores: { local: {}, transient: {} },
  entries: [
    { t: 128.6, kind: 'event', name: 'deviceready', detail: null },
    { t: 129.1, kind: 'call', id: 1, action: 'showLoading', args: [], answered: true },
    { t: 129.4, kind: 'call', id: 2, action: 'getUserInfo', args: [], answered: true },
    {
      t: 330.2,
      kind: 'answer',
      id: 1,
      action: 'showLoading',
      value: { loading: true, question: { image_path: '/dev/assets/photo.png' } },
    },
    { t: 330.7, kind: 'call', id: 3, action: 'showQuestion', args: [], answered: true },
    {
      t: 631,
      kind: 'answer',
      id: 2,
      action: 'getUserInfo',
      value: {
        user_agent: 'Zarnik/5.2 (Android 9; demo)',
        token: '[masked]',
        cookie: '[masked]',
        isMember: false,
      },
    },
    {
      t: 1232.2,
      kind: 'answer',
      id: 3,
      action: 'showQuestion',
      value: {
        loading: false,
        status: 1,
        index: 0,
        question: { image_path: '/dev/assets/photo.png', image_url: '/dev/assets/photo.png?net' },
        machine_answers: [
          {
            subject: 1,
            questionId: 'q-courses-kinds',
            body: '<p>计算 12 × 3 的值。</p>',
            answer: '<p>36</p>',
            analysis: '<p>按题意列式计算即可。</p>',
            tags: '<p>基础运算</p>',
          },
        ],
      },
    },
    { t: 1232.8, kind: 'call', id: 4, action: 'resultTitle', args: [1] },
    { t: 1248.9, kind: 'call', id: 5, action: 'cacheIndex', args: [0] },
    {
      t: 1252.1,
      kind: 'request',
      id: 1,
      path: '/api/question/mediasV2',
      fields: [
        ['user_agent', 'Zarnik%2F5.2+%28Android+9%3B+demo%29'],
        ['token', '[masked]'],
        ['cookie', '[masked]'],
        ['question_id', 'q-courses-kinds'],
      ],
    },
    {
      t: 1263.8,
      kind: 'reply',
      id: 1,
      path: '/api/question/mediasV2',
      outcome: 'answered',
      status: 200,
      body: '{"status":0,"msg":"","result":{"hasQuest":false,"audios":[{"id":1101,"type":1,"is_pay":true,"limited_free":false,"gold":20,"url":"/dev/assets/lecture.mp3","duration":8,"hasCommentAudio":false,"teacher":{"id":501,"name":"王芳","star":4,"isFollowed":false}},{"id":1102,"type":1,"is_pay":false,"limited_free":false,"gold":25,"url":"/dev/assets/lecture.mp3","duration":8,"hasCommentAudio":false,"teacher":{"id":502,"name":"李建国","star":3,"isFollowed":false}},{"id":1103,"type":2,"wb_type":1,"is_pay":true,"limited_free":false,"gold":30,"url":"","duration":8,"hasCommentAudio":false,"teacher":{"id":503,"name":"欧阳明月","star":3,"isFollowed":false}},{"id":1104,"type":2,"wb_type":2,"is_pay":true,"limited_free":false,"gold":30,"url":"/dev/assets/board.mp4","duration":8,"hasCommentAudio":true,"teacher":{"id":504,"name":"司马相如生","star":5,"isFollowed":true}},{"id":1105,"type":1,"is_pay":false,"limited_free":true,"gold":20,"url":"/dev/assets/lecture.mp3","duration":8,"hasCommentAudio":false,"teacher":{"id":505,"name":"张伟明","star":2,"isFollowed":false}},{"id":1106,"type":2,"wb_type":2,"is_pay":false,"limited_free":false,"gold":40,"url":"/dev/assets/board.mp4","duration":8,"hasCommentAudio":false,"teacher":{"id":506,"name":"陈静","star":1,"isFollowed":true}},{"id":1107,"type":1,"is_pay":true,"limited_free":false,"gold":20,"url":"/dev/assets/lecture.mp3","duration":8,"hasCommentAudio":true,"teacher":{"id":507,"name":"","star":5,"isFollowed":true}},{"id":1108,"type":1,"is_pay":true,"limited_free":false,"gold":20,"url":"/dev/assets/lecture.mp3","duration":8,"hasCommentAudio":false,"teacher":{"name":"赵敏","star":4,"isFollowed":false}},{"id":1109,"type":2,"wb_type":1,"is_pay":false,"limited_free":false,"gold":30,"url":"","duration":8,"hasCommentAudio":false,"teacher":{"id":"T-509","name":"<b>王</b>老","star":4,"isFollowed":false}}]}}',
      ms: 12,
    },
    {
      t: 1265.8,
      kind: 'call',
      id: 6,
      action: 'postMedias',
      args: [
        [
          { id: 1101, type: 1, teacherName: '王芳' },
          { id: 1102, type: 1, teacherName: '李建国' },
          { id: 1103, type: 2, teacherName: '欧阳明月' },
          { id: 1104, type: 2, teacherName: '司马相如生' },
          { id: 1105, type: 1, teacherName: '张伟明' },
          { id: 1106, type: 2, teacherName: '陈静' },
          { id: 1107, type: 1, teacherName: '' },
          { id: 1108, type: 1, teacherName: '赵敏' },
          { id: 1109, type: 2, teacherName: '<b>王</b>老' },
        ],
        0,
      ],
    },
    { t: 1279.1, kind: 'event', name: 'audioPaid', detail: [{ id: 1102 }] },
    { t: 1895.3, kind: 'event', name: 'updateMedia', detail: [] },
    {
      t: 1896.9,
      kind: 'request',
      id: 2,
      path: '/api/question/mediasV2',
      fields: [
        ['user_agent', 'Zarnik%2F5.2+%28Android+9%3B+demo%29'],
        ['token', '[masked]'],
        ['cookie', '[masked]'],
        ['question_id', 'q-courses-kinds'],
      ],
    },
    {
      t: 1920.6,
      kind: 'reply',
      id: 2,
      path: '/api/question/mediasV2',
      outcome: 'answered',
      status: 200,
      body: '{"status":0,"msg":"","result":{"hasQuest":false,"audios":[{"id":1101,"type":1,"is_pay":true,"limited_free":false,"gold":20,"url":"/dev/assets/lecture.mp3","duration":8,"hasCommentAudio":false,"teacher":{"id":501,"name":"王芳","star":4,"isFollowed":false}},{"id":1102,"type":1,"is_pay":false,"limited_free":false,"gold":25,"url":"/dev/assets/lecture.mp3","duration":8,"hasCommentAudio":false,"teacher":{"id":502,"name":"李建国","star":3,"isFollowed":false}},{"id":1103,"type":2,"wb_type":1,"is_pay":true,"limited_free":false,"gold":30,"url":"","duration":8,"hasCommentAudio":false,"teacher":{"id":503,"name":"欧阳明月","star":3,"isFollowed":false}},{"id":1104,"type":2,"wb_type":2,"is_pay":true,"limited_free":false,"gold":30,"url":"/dev/assets/board.mp4","duration":8,"hasCommentAudio":true,"teacher":{"id":504,"name":"司马相如生","star":5,"isFollowed":true}},{"id":1105,"type":1,"is_pay":false,"limited_free":true,"gold":20,"url":"/dev/assets/lecture.mp3","duration":8,"hasCommentAudio":false,"teacher":{"id":505,"name":"张伟明","star":2,"isFollowed":false}},{"id":1106,"type":2,"wb_type":2,"is_pay":false,"limited_free":false,"gold":40,"url":"/dev/assets/board.mp4","duration":8,"hasCommentAudio":false,"teacher":{"id":506,"name":"陈静","star":1,"isFollowed":true}},{"id":1107,"type":1,"is_pay":true,"limited_free":false,"gold":20,"url":"/dev/assets/lecture.mp3","duration":8,"hasCommentAudio":true,"teacher":{"id":507,"name":"","star":5,"isFollowed":true}},{"id":1108,"type":1,"is_pay":true,"limited_free":false,"gold":20,"url":"/dev/assets/lecture.mp3","duration":8,"hasCommentAudio":false,"teacher":{"name":"赵敏","star":4,"isFollowed":false}},{"id":1109,"type":2,"wb_type":1,"is_pay":false,"limited_free":false,"gold":30,"url":"","duration":8,"hasCommentAudio":false,"teacher":{"id":"T-509","name":"<b>王</b>老","star":4,"isFollowed":false}}]}}',
      ms: 24,
    },
    {
      t: 1922.1,
      kind: 'call',
      id: 7,
      action: 'postMedias',
      args: [
        [
          { id: 1101, type: 1, teacherName: '王芳' },
          { id: 1102, type: 1, teacherName: '李建国' },
          { id: 1103, type: 2, teacherName: '欧阳明月' },
          { id: 1104, type: 2, teacherName: '司马相如生' },
          { id: 1105, type: 1, teacherName: '张伟明' },
          { id: 1106, type: 2, teacherName: '陈静' },
          { id: 1107, type: 1, teacherName: '' },
          { id: 1108, type: 1, teacherName: '赵敏' },
          { id: 1109, type: 2, teacherName: '<b>王</b>老' },
        ],
        0,
      ],
    },
    { t: 1941, kind: 'event', name: 'evaluateSuccess', detail: [{ id: 1101 }] },
  ],
};

// The recorded course list is fetched twice, and the test depends on both rounds. The first
// request at 1252.1 follows the answer to `showQuestion`, and its reply leads to the first
// `postMedias`. The `updateMedia` event at 1895.3 is followed by the second request at 1896.9 and,
// after its reply, by the second `postMedias`. That is why the last two expected calls are equal
// and the two expected requests are too: removing one as a duplicate would make the test fail.
test('index.html replayed makes the recorded host calls and requests', async ({ page, request }) => {
  // The recording holds `[masked]` where the token and the cookie were, so it cannot supply a
  // working session. The replay gets the token of a new one.
  const token = await newApiSession(request);
  // The page gets its input from the recording: host answers, events and replies. The report pairs
  // what the recording holds with what the page does now. Each check has a kind, a verdict and the
  // recorded text, and `differences` collects what did not agree. The three expectations below
  // must therefore come after the replay has finished.
  const report = await replayTrace(page, TRACE, { token });
  // Gives the recorded texts of one kind that the replay met again, in the order of the checks. A
  // recorded call that came out differently has another verdict, so it drops out and the list
  // becomes shorter than the expected one. The result type allows undefined because a check need
  // not carry a recorded text.
  const same = (kind: 'call' | 'request'): (string | undefined)[] =>
    report.checks.filter((c) => c.kind === kind && c.verdict === 'same').map((c) => c.recorded);
  // Seven texts, one for each call entry with ids 1 to 7. A text is the action followed by its
  // arguments as JSON, so action `resultTitle` with `args: [1]` reads `resultTitle [1]`. The long
  // `postMedias` texts are cut and end in an ellipsis, inside the fifth course, so the later
  // courses and the last argument do not show in this comparison.
  expect(same('call')).toEqual(CALLS);
  // A text is the path, a space and the fields joined as a query, in their recorded order. The
  // values stay encoded as they were sent: the user agent `Zarnik/5.2 (Android 9; demo)` appears
  // as `Zarnik%2F5.2+%28Android+9%3B+demo%29`. Token and cookie are compared as `[masked]`, so the
  // new session does not show up as a change.
  expect(same('request')).toEqual(REQUESTS);
  // The two lists above show that the recorded items came back; this one also demands that the
  // report names no deviation of any kind.
  expect(report.differences).toEqual([]);
});
