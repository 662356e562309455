/*
 * Runs the row's display functions on a hand-built course record and checks the ARIA attributes
 * they leave behind: the labels of the play button and the status icon, and the slider's values.
 * No player, event or real playback takes part, so a state such as playing or stopped is reached
 * by calling its function directly. Each test builds its own row or slider, so no state passes
 * between them.
 */
import { describe, expect, test } from 'vitest';
import {
  sliderValue,
  showLoadStart,
  showPaused,
  showPlaying,
  showProgress,
  showStopped,
  type PlayerCourse,
} from './row.ts';

function course(duration = '125'): PlayerCourse {
  const row = document.createElement('li');
  row.setAttribute('data-duration', duration);
  // The teacher label has the form `readWhole` gives a cut name. Its spoken text takes the mark's
  // `data-rest` and skips the hidden "…", so 欧阳, 明月 and 老师 join to 欧阳明月老师.
  row.innerHTML =
    '<div class="teacher teacher-excellent">欧阳<span class="teacher-rest" data-rest="明月"></span>' +
    '<span aria-hidden="true">…</span>老师</div>' +
    '<div class="types"><span class="type">音频讲解</span></div>';
  const el = (): HTMLElement => row.appendChild(document.createElement('div'));
  return {
    _body: row,
    _time: el(),
    _processLoad: el(),
    _process: el(),
    _status: el(),
    _btn: el(),
    _handle: el(),
    _slider: el(),
  };
}

function media(currentTime: number): HTMLMediaElement {
  const audio = document.createElement('audio');
  // An own property shadows the prototype's accessor, so the element reports this position with no
  // media loaded.
  Object.defineProperty(audio, 'currentTime', { value: currentTime });
  return audio;
}

const value = (cur: PlayerCourse): (string | null)[] =>
  ['aria-valuemin', 'aria-valuenow', 'aria-valuemax', 'aria-valuetext'].map((a) =>
    cur._slider.getAttribute(a),
  );

describe('what a screen reader hears of a player', () => {
  test('the play button and the status icon are named by what a tap does, and by the course', () => {
    const cur = course();
    const names = (): (string | null)[] => [cur._btn, cur._status].map((el) => el.getAttribute('aria-label'));
    showPlaying(cur, []);
    expect(names()).toEqual(['暂停 欧阳明月老师的音频讲解', '正在播放 欧阳明月老师的音频讲解']);
    showPaused(cur);
    expect(names()).toEqual(['播放 欧阳明月老师的音频讲解', '播放 欧阳明月老师的音频讲解']);
    showPlaying(cur, []);
    showStopped(cur);
    expect(names()).toEqual(['播放 欧阳明月老师的音频讲解', '播放 欧阳明月老师的音频讲解']);
  });

  test('an unnamed teacher is read as the row shows it; an icon that still sells its course keeps its name', () => {
    const cur = course();
    cur._body.querySelector('.teacher')!.outerHTML = '<div class="teacher">Zarnik名师</div>';
    // With this class on the icon, `nameButton` returns after naming the play button, so the label
    // set below must survive `showLoadStart`.
    cur._status.className = 'course-status course-status-nopay';
    cur._status.setAttribute('aria-label', '购买 Zarnik名师的音频讲解');
    showLoadStart(cur);
    expect(cur._btn.getAttribute('aria-label')).toBe('播放 Zarnik名师的音频讲解');
    expect(cur._status.getAttribute('aria-label')).toBe('购买 Zarnik名师的音频讲解');
  });

  test('the track is a slider whose value is the position, read as the clock text of position and length', () => {
    const cur = course('125');
    // 62.4 seconds round to 62 for the numeric value; the row's 125 seconds read as 02:05.
    showProgress(cur, media(62.4));
    expect(value(cur)).toEqual(['0', '62', '125', '01:02 / 02:05']);
    showStopped(cur);
    expect(value(cur)).toEqual(['0', '0', '125', '00:00 / 02:05']);
  });

  test.each([
    ['an hour or more, with hours', 3725, 7200, '01:02:05 / 02:00:00'],
    ['a position that is not a number, as the start', Number.NaN, 60, '00:00 / 01:00'],
    ['an unknown length, as the position alone', 5, undefined, '00:05'],
  ])('%s', (_name, seconds, length, text) => {
    const slider = document.createElement('div');
    sliderValue(slider, seconds, length);
    expect(slider.getAttribute('aria-valuetext')).toBe(text);
    // Without a length no maximum is written, and the text drops its second half.
    expect(slider.hasAttribute('aria-valuemax')).toBe(length !== undefined);
  });
});
