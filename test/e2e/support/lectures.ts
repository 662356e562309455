/**
 * The player tests' screen: the detail screen on one answer whose course list is the test's own,
 * served by a demo-server session of its own.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { AnswerRecord } from '../../../www/scripts/contract/host.ts';
import type { CourseMedia } from '../../../www/scripts/contract/api.ts';
import type { HostSimConfig } from '../../../dev/host/config.ts';
import { answered, newApiSession, openScreen } from './host.ts';
import { expect } from './test.ts';

/** One answer and the lectures its course list holds. */
export interface LectureList {
  /** The answer's question id, the key of its course list. */
  questionId: string;
  /** The answer's texts. */
  answer: Omit<AnswerRecord, 'questionId'>;
  courses: CourseMedia[];
}

/**
 * Opens the detail screen on the answer (the simulated host set up as `config` says, its
 * credentials carrying the session's token) and waits for the answer's lecture rows.
 */
export async function openLectureList(
  page: Page,
  request: APIRequestContext,
  list: LectureList,
  config: HostSimConfig = {},
): Promise<void> {
  const token = await newApiSession(request, {
    courseLists: { [list.questionId]: { hasQuest: false, audios: list.courses } },
  });
  await openScreen(page, '/index.html', {
    result: answered({ ...list.answer, questionId: list.questionId }),
    ...config,
    userInfo: { token, ...config.userInfo },
  });
  await expect(page.locator('li.course')).toHaveCount(list.courses.length);
}
