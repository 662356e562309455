/** Demo course lists and whiteboard download addresses of the question screens. */
import { API_PATHS, type CourseListResult } from '../../www/scripts/contract/api.ts';
import { DEFAULT_COURSE_LIST, boardDownload, courseLists } from '../fixtures/courses.ts';
import { ok, refuse, route } from './router.ts';
import type { Session } from './sessions.ts';

/**
 * The course list of a question: a session may bring lists of its own (state `courseLists`, by
 * question id), else the fixtures answer; a question without a fixture gets the default list.
 */
function listFor(session: Session, questionId: string): CourseListResult {
  const own = session.state.courseLists as Record<string, CourseListResult> | undefined;
  return structuredClone(own?.[questionId] ?? courseLists[questionId] ?? DEFAULT_COURSE_LIST);
}

route(API_PATHS.courseList, ({ fields, session }) => {
  if (!fields.question_id) return refuse(2, '缺少题目');
  return ok(listFor(session, fields.question_id));
});

route(API_PATHS.boardDownload, ({ fields }) => {
  if (!fields.wbId) return refuse(2, '缺少讲解');
  return ok(boardDownload(fields.wbId));
});
