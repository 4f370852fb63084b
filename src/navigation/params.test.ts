/*
 * Checks that firstParam turns a route parameter into one text, with an empty list giving
 * undefined but an empty text kept.
 */
import { firstParam } from './params';

describe('firstParam', () => {
  it.each([
    ['a single value', 'b-1', 'b-1'],
    ['the first of a repeated one', ['b-1', 'b-2'], 'b-1'],
    ['an empty repeat', [], undefined],
    ['an absent one', undefined, undefined],
    ['an empty text, kept as given', '', ''],
  ])('reads %s', (_name, value, expected) => {
    expect(firstParam(value as string | string[] | undefined)).toBe(expected);
  });
});
