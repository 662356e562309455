/*
 * Checks the track arithmetic that progress, dragging and key seeking share. The length comes
 * first from the row and then from the element, and the other functions turn it into a percentage,
 * a pixel width or a position in seconds. The cases dwell on the edges: zero, NaN, endless and
 * unknown values.
 */
import { describe, expect, test } from 'vitest';
import { barPercent, dragWidth, lengthOf, seekSeconds } from './track.ts';

/**
 * Null leaves the attribute off, which is the missing length and not an empty one.
 */
function row(duration: string | null): HTMLElement {
  const li = document.createElement('li');
  if (duration !== null) li.setAttribute('data-duration', duration);
  return li;
}

function media(duration: number): HTMLMediaElement {
  const audio = document.createElement('audio');
  // A fresh element knows no duration, so an own property supplies the one the case needs.
  Object.defineProperty(audio, 'duration', { value: duration });
  return audio;
}

describe('the length the bar and seeking use', () => {
  // A listed 0 counts as a length and wins over the element's 8; only missing, non-numeric or
  // negative values fall back.
  test.each([
    ['a listed length', '125', NaN, 125],
    ['a listed length of 0', '0', 8, 0],
    ['a fractional listed length', '7.5', 8, 7.5],
    ['a missing length, falling back to the element', null, 8, 8],
    ['a length that is not a number, falling back to the element', 'abc', 8, 8],
    ['a negative length, falling back to the element', '-3', 8, 8],
    ['a missing length with an element that knows none', null, NaN, undefined],
    ['a missing length with an endless stream', null, Infinity, undefined],
  ])('%s', (_name, listed, own, expected) => {
    expect(lengthOf(row(listed), media(own))).toBe(expected);
  });

  test('a missing length without an element is unknown', () => {
    expect(lengthOf(row(null), null)).toBeUndefined();
  });
});

describe('the heard part of the track', () => {
  // 3600 × 100 ÷ 7200 = 50; 150 of 100 stops at 100; with length 0 the bar is empty at time 0 and
  // full at 0.1.
  test.each([
    [0, 100, 0],
    [25, 100, 25],
    [150, 100, 100],
    [3600, 7200, 50],
    [0.1, 0, 100],
    [0, 0, 0],
    [2, undefined, 100],
    [0, undefined, 0],
    [NaN, 100, 0],
  ])('time %s of length %s gives %s%%', (time, length, percent) => {
    expect(barPercent(time, length)).toBe(percent);
  });
});

describe('the bar width while dragging', () => {
  // 50 + (130 − 100) = 80; moving to 20 gives −30, held at 0; moving to 400 gives 350, held at
  // 200.
  test.each([
    [50, 100, 130, 200, 80],
    [50, 100, 20, 200, 0],
    [50, 100, 400, 200, 200],
    [0, 10, 10, 200, 0],
  ])('start %s, from x %s to x %s on a %s px track gives %s', (start, from, to, total, width) => {
    expect(dragWidth(start, from, to, total)).toBe(width);
  });
});

describe('the position a drag seeks to', () => {
  // 100 ÷ 200 × 8 = 4 seconds.
  test.each([
    [100, 200, 8, 4],
    [200, 200, 8, 8],
    [0, 200, 8, 0],
    [100, 200, 0, 0],
  ])('width %s of %s px with length %s seeks to %s s', (width, total, length, seconds) => {
    expect(seekSeconds(width, total, length)).toBe(seconds);
  });

  // NaN fails the `> 0` test just as 0 does, so neither width is divided by.
  test.each([
    ['the track has no width', 0, 0, 8],
    ['the track width is not known', 10, NaN, 8],
    ['the length is unknown', 10, 200, undefined],
  ])('there is none when %s', (_name, width, total, length) => {
    expect(seekSeconds(width, total, length)).toBeUndefined();
  });
});
