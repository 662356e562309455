/*
 * Checks that sizeVideos gives the videos of a row a height from the first one's rendered width
 * and picture proportions, and leaves the height alone when the result is 0.
 */
import { describe, expect, test } from 'vitest';
import { sizeVideos } from './size.ts';

describe('sizing the videos of a row', () => {
  function rowWith(picture: { width: number; height: number }, rendered: number): HTMLElement[] {
    const row = document.createElement('li');
    row.className = 'course';
    row.innerHTML = '<div class="video-frame"><video></video></div><video></video>';
    const [first, second] = Array.from(row.querySelectorAll('video'));
    // The test DOM neither decodes nor lays out video, so the three numbers the calculation reads
    // are defined on the element itself.
    Object.defineProperty(first, 'videoWidth', { value: picture.width });
    Object.defineProperty(first, 'videoHeight', { value: picture.height });
    Object.defineProperty(first, 'offsetWidth', { value: rendered });
    return [row, first, second];
  }

  // 600 × 180 / 320 = 337.5; with width 0 the fallback of 300 gives 600 × 150 / 300 = 300.
  test.each([
    ['a 320 × 180 picture shown 600 px wide', { width: 320, height: 180 }, 600, '337.5px'],
    ['a picture that reports width 0, counted as 300 wide', { width: 0, height: 150 }, 600, '300px'],
  ])('%s gives every video of the row its height', (_name, picture, rendered, height) => {
    const [row, first, second] = rowWith(picture, rendered);
    sizeVideos(first as HTMLVideoElement, row);
    expect((first as HTMLVideoElement).style.height).toBe(height);
    expect((second as HTMLVideoElement).style.height).toBe(height);
  });

  // Here 600 × 0 / 300 = 0, which fails the height > 0 check before any style is written.
  test('a picture that reports no size at all keeps the height it had', () => {
    const [row, first] = rowWith({ width: 0, height: 0 }, 600);
    (first as HTMLVideoElement).style.height = '200px';
    sizeVideos(first as HTMLVideoElement, row);
    expect((first as HTMLVideoElement).style.height).toBe('200px');
  });
});
