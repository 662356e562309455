/**
 * Course records as the web API server lists them (`CourseMedia`), for the demo server's fixtures
 * and the tests: an owned lecture of the demo files unless `more` says otherwise.
 */
import type { CourseMedia } from '../../www/scripts/contract/api.ts';

/** The demo media files (made for the players) and their lengths in seconds. */
export const LECTURE_URL = '/dev/assets/lecture.mp3';
export const LECTURE_SECONDS = 8;
export const BOARD_URL = '/dev/assets/board.mp4';
export const BOARD_SECONDS = 8;

/** An audio lecture of the demo lecture file, owned, 20 gold. */
export function audioCourse(
  id: number | string,
  teacher: CourseMedia['teacher'],
  more: Partial<CourseMedia> = {},
): CourseMedia {
  return {
    id,
    type: 1,
    is_pay: true,
    limited_free: false,
    gold: 20,
    url: LECTURE_URL,
    duration: LECTURE_SECONDS,
    hasCommentAudio: false,
    teacher,
    ...more,
  };
}

/**
 * A whiteboard lecture, owned, 30 gold: a recording the host plays from its download addresses
 * (`wbType` 1, no address of its own) or a video of the demo recording played in its row (2).
 */
export function boardCourse(
  id: number | string,
  wbType: 1 | 2,
  teacher: CourseMedia['teacher'],
  more: Partial<CourseMedia> = {},
): CourseMedia {
  return {
    id,
    type: 2,
    wb_type: wbType,
    is_pay: true,
    limited_free: false,
    gold: 30,
    url: wbType === 2 ? BOARD_URL : '',
    duration: BOARD_SECONDS,
    hasCommentAudio: false,
    teacher,
    ...more,
  };
}
