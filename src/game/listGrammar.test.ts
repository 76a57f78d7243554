/*
 * Checks how parseArray expands comma-separated cells and ranges into text entries, what it leaves
 * out and when it throws. The console is replaced by a spy that collects lines into a shared
 * array, since the parser reports dropped ranges and its progress there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListGrammarError, parseArray } from './listGrammar';

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('list ranges', () => {
  it.each([
    ['1~1000000', { lowest: 0, highest: 999 }],
    ['-5~3', { lowest: 0, highest: 999 }],
    ['1~100000000', undefined],
  ])('leave out %s, which reaches past what it may span, and keep the rest', (range, bounds) => {
    // Plain bounds weigh their own value, so 9~10 runs from weight 9 to weight 10.
    expect(parseArray(`7,${range},9~10`, bounds)).toEqual(['7', '9*9.0', '10*10.0']);
    expect(logs.some((l) => l.includes(range) && l.includes('left out'))).toBe(true);
  });

  it('keep a range that stays within the bounds', () => {
    // Both ends count, so 0 to 999 gives 1000 entries.
    expect(parseArray('0~999', { lowest: 0, highest: 999 })).toHaveLength(1000);
  });
});

describe('list grammar', () => {
  // For 18*2~22*4 the step is (4 - 2) / (22 - 18) = 0.5. A weight that is no number, as in 5*x,
  // becomes 1.
  it.each([
    ['', []],
    ['   ', []],
    ['101', ['101']],
    ['18,20*3', ['18', '20*3']],
    ['a,,b,', ['a', 'b']],
    [' a , b', [' a ', ' b']],
    ['MNY>3:510031', ['MNY>3:510031']],
    ['18~20', ['18*18.0', '19*19.0', '20*20.0']],
    ['18*2~22*4', ['18*2.0', '19*2.5', '20*3.0', '21*3.5', '22*4.0']],
    ['5*x~6*3', ['5*1.0', '6*3.0']],
    ['7~7', ['7*7.0']],
    ['7*2~7*9', ['7*2.0']],
    ['20~18', []],
    ['1,3~4,9', ['1', '3*3.0', '4*4.0', '9']],
  ])('%j gives %j', (text, expected) => {
    expect(parseArray(text)).toEqual(expected);
  });

  it('weights of 18*2~30*5 rise by 0.25 an age', () => {
    const list = parseArray('18*2~30*5');
    expect(list).toHaveLength(13);
    expect(list.slice(0, 2)).toEqual(['18*2.0', '19*2.25']);
    expect(list[12]).toBe('30*5.0');
  });

  // An empty bound, as in ~3, fails the same integer check.
  it.each(['x~20', '18~y*3', '1.5~3', '~3'])('a bound %j without a whole number fails the text', (text) => {
    expect(() => parseArray(text)).toThrow(ListGrammarError);
  });

  it('prints the list built so far after each range', () => {
    parseArray('1,2~3,4~4');
    // Plain pieces print nothing themselves but show up in the next range's line.
    expect(logs).toEqual(['[1, 2*2.0, 3*3.0]', '[1, 2*2.0, 3*3.0, 4*4.0]']);
  });
});
