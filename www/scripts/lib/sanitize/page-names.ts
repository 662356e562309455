/**
 * The ids and control classes of the pages, listed here until each unit claims its own where it
 * defines them. Claimed when the sanitiser loads.
 */
import { claimNames } from 'lib/outside';

/**
 * The fixed ids of the question screens' own nodes: their static markup and the result templates
 * (the mall's units claim their own). An id that the server gives by design (a course) never
 * becomes one of these.
 */
export const OWN_IDS: readonly string[] = [
  // question screens: static markup
  'Index',
  'test',
  'PhotoFixed',
  'Photo',
  'iScroll',
  'PhotoFrame',
  'content-container',
  'no-solution',
  'waitting',
  'WaitRemind',
  'SeekHelp',
  'noanswer-remind',
  'help-title',
  'students-help',
  // question screens: result templates
  'result-indexs',
  'Solution',
  'Subject',
  'answer',
  'analysis',
  'theme',
];

/**
 * Classes that the question screens' taps and players act on. Markup from outside cannot carry them,
 * so no text of the host or the server can pose as a buy icon, a course row or a page control that
 * reaches the host (its own classes, for formula layout say, stay).
 */
export const OWN_CLASSES: readonly string[] = [
  'photo-frame',
  'course',
  'courses',
  'paid',
  'no-paid',
  'course-status',
  'course-status-nopay',
  'course-status-start',
  'course-limited-free',
  'teacher-excellent',
  'evaluate',
  'interactive',
  'request',
  'seek-help',
  'seek-help-success',
  'question-frame',
  'question-frame-fold',
  'fold',
  'index',
  'result-indexs',
  'audio',
  'audio-frame',
  'audio-timeline',
  'video-frame',
  'video-player',
  'video-timeline',
  'play',
  'play-pause',
  'close-btn',
  'fullscreen',
];

claimNames({ ids: OWN_IDS, classes: OWN_CLASSES });
