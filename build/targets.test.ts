// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { esbuildTargets, supportFloor } from './targets.ts';

describe('support floor', () => {
  test('the declared floor is Chrome 69 (and the Android web view) and Safari 12 on iOS', () => {
    // Chrome and the Android web view merge into one `chrome` target, and the minor version of iOS
    // stays in the text, `ios12.0`.
    expect(esbuildTargets(supportFloor())).toEqual(['chrome69', 'ios12.0']);
  });

  // Safari on iOS and on the desktop are separate engines, so each keeps its own lowest version.
  test.each([
    [['chrome >= 80', 'chrome 75'], ['chrome75']],
    [
      ['ios_saf >= 14', 'safari 13'],
      ['ios14.0', 'safari13'],
    ],
    // Android families list only their current version: the floor comes from desktop Chrome's.
    [['and_chr >= 69', 'android >= 69', 'chrome >= 100'], ['chrome100']],
  ])('each engine is targeted at the lowest version the queries %j name', (queries, targets) => {
    expect(esbuildTargets(queries)).toEqual(targets);
  });

  test('a family the build cannot target fails the build', () => {
    // `firefox` has no entry in ENGINES; the error quotes the whole browserslist entry.
    expect(() => esbuildTargets(['firefox 100'])).toThrow(/firefox 100/);
  });
});
