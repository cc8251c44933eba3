/*
 * Covers which texts the rule refuses and with what message, then the helpers that count, trim and
 * check several texts.
 */
import { describe, expect, it } from 'vitest';
import { firstTextProblem, TEXT_PROBLEMS, textLength, textProblem, trimText } from './textRule';

describe('the text rule', () => {
  it.each([
    ['A\ud800B', TEXT_PROBLEMS.broken],
    ['\udc00', TEXT_PROBLEMS.broken],
    ['abc\u0000def', TEXT_PROBLEMS.control],
    ['bell\u0007', TEXT_PROBLEMS.control],
    ['abc\u202edef', TEXT_PROBLEMS.direction],
    ['name\u2066x\u2069', TEXT_PROBLEMS.direction],
    ['\u200b\u200b\u200b', TEXT_PROBLEMS.invisible],
    [' \u200d\ufeff ', TEXT_PROBLEMS.invisible],
  ])('refuses %j', (value, message) => {
    expect(textProblem(value)).toBe(message);
  });

  // Blank texts pass, since emptiness is left to the form. Paired surrogates pass because the `u`
  // flag reads each pair as one character, and a zero-width character passes beside visible ones.
  it.each(['', '   ', '陈晓', '𠀀😀', '第一行\n第二行\t完', '\u200b陈晓', 'a\u200db'])('takes %j', (value) => {
    expect(textProblem(value)).toBeNull();
  });

  it('counts characters, trims invisible edges only, and names the first problem of a form', () => {
    expect(textLength('😀'.repeat(30))).toBe(30);
    expect(trimText('\u200b 陈 晓 \ufeff')).toBe('陈 晓');
    // The order of the arguments decides: the second text's direction mark is reported, although
    // control characters are tested earlier within a single text.
    expect(firstTextProblem('好', 'a\u202eb', 'c\u0000')).toBe(TEXT_PROBLEMS.direction);
    expect(firstTextProblem('好', '好')).toBeNull();
  });
});
