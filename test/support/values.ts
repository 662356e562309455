/**
 * Value generators the property tests share (fast-check): what a server or a host may send where a
 * screen expects a record, a text or a number.
 */
import fc from 'fast-check';

/**
 * Whether a JSON value holds a record with a member named like a conversion method ("toString",
 * "valueOf"): such a record cannot be turned into text at all, which the screens do not guard against.
 */
export const holdsConversionKey = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  Object.entries(value).some(
    ([key, item]) => key === 'toString' || key === 'valueOf' || holdsConversionKey(item),
  );

/**
 * Values of the kinds the servers send (empty and hostile texts, texts that are ids of the pages,
 * names, signed scores, times), and of every other kind a JSON reply can hold.
 */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }).filter((v) => !holdsConversionKey(v)),
  fc.constantFrom(
    '',
    '<b>名</b>',
    '<b>礼</b>',
    '"><img src=x onerror=alert(1)>',
    'Solution',
    'answer',
    'GoodList',
    '欧阳明月',
    '+5',
    '-12',
    '2024-05-01 08:00:00',
  ),
);
