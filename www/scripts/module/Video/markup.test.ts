/*
 * Checks which `data-comment` texts count as evaluated, including unknown ones.
 */
import { describe, expect, test } from 'vitest';
import { countsAsEvaluated } from './markup.ts';

describe('whether a course counts as evaluated', () => {
  // The text 'null' and the value null are separate cases, refused by different checks.
  test.each([
    ['true', true],
    ['undefined', true],
    ['1', true],
    ['yes', true],
    ['false', false],
    ['null', false],
    ['0', false],
    ['', false],
    [null, false],
  ])('data-comment %j counts as %s', (comment, evaluated) => {
    expect(countsAsEvaluated(comment)).toBe(evaluated);
  });
});
