/*
 * Pins which condition texts the strict reader accepts, how it structures them and what it says
 * about the rest. Accepted texts are checked through the parsed items or an empty problem list,
 * rejected ones by a fragment of the message, so wording around the fragment may change freely.
 */
import { describe, expect, it } from 'vitest';
import { comparisonsOf, conditionProblems, ConditionError, parseCondition } from './conditionGrammar';

describe('condition grammar', () => {
  it('groups like the game reader and drops one-item groups', () => {
    const items = parseCondition('AGE>18&(CHR>5|STR>5)');
    // The three items are a comparison, "&" and the nested group; `comparisonsOf` then flattens
    // the group in reading order.
    expect(items.length).toBe(3);
    expect(items[1]).toBe('&');
    expect(Array.isArray(items[2])).toBe(true);
    expect(comparisonsOf(items).map((c) => c.text)).toEqual(['AGE>18', 'CHR>5', 'STR>5']);
    expect(comparisonsOf(parseCondition('(AGE>18)'))).toHaveLength(1);
    expect(parseCondition('(AGE>18)')).toHaveLength(1);
  });

  it('reads operators, values and blanks', () => {
    const all = comparisonsOf(parseCondition('AGE >= 18 & EVT?[210019, 510039] & TLT!101 & COIN<-3'));
    // List entries come back as texts even when written as numbers, and the bare 101 becomes a
    // list of one. Number properties give real numbers, sign included.
    expect(all.map((x) => [x.name, x.op, x.value])).toEqual([
      ['AGE', '>=', 18],
      ['EVT', '?', ['210019', '510039']],
      ['TLT', '!', ['101']],
      ['COIN', '<', -3],
    ]);
    expect(comparisonsOf(parseCondition('SEL?["帮忙"]'))[0].value).toEqual(['帮忙']);
  });

  it.each([
    ['SUM=0'],
    ['LUK!=2'],
    ['AEVT![100,200]|ATLT?5'],
    ['((MNY<=3))'],
    ['EVT?210019:1'],
    ['TMS>0&SPR<2&INT>1'],
  ])('accepts %s', (text) => {
    expect(conditionProblems(text)).toEqual([]);
  });

  it.each([
    ['', 'the condition is empty'],
    ['AGE', 'no operator'],
    ['chr>5', 'unknown property "chr"'],
    ['SYM?[cat]', 'unknown property "SYM"'],
    ['>5', 'no property name'],
    ['AGE>', 'no value'],
    ['AGE==18', 'operator "=="'],
    ['AGE?=18', 'operator "?="'],
    ['AGE>1.5', 'not a whole number'],
    ['AGE>x', 'not a whole number'],
    ['AGE?[18,20]', 'constant; use = or !='],
    ['TLT=101', 'constant; use ? or !'],
    ['EVT>3', 'orders the list EVT'],
    ['EVT?[1,,2]', 'empty entry'],
    ['EVT?[1', 'malformed list'],
    ['AGE>1&', 'no operand after it'],
    ['&AGE>1', 'no operand before it'],
    ['AGE>1&|CHR>2', 'no operand before it'],
    ['(AGE>1)(CHR>2)', 'without & or |'],
    ['AGE>1)', 'closes no group'],
    ['(AGE>1', 'left open'],
    ['AGE>1&()', 'empty group'],
    ['AGE>\t1', 'blank other than a space'],
  ])('rejects "%s" naming %s', (text, message) => {
    // One text can raise several problems, so they are joined before the search. "AGE>1&|CHR>2"
    // reports both the "|" lacking an operand before it and two operands in a row.
    const problems = conditionProblems(text);
    expect(problems.join(' | ')).toContain(message);
  });

  it('throws every problem at once', () => {
    expect(() => parseCondition('chr>5&AGE>x')).toThrow(ConditionError);
    try {
      parseCondition('chr>5&AGE>x');
    } catch (e) {
      // One problem is the unknown property "chr", the other the value "x". A failed comparison
      // still counts as an operand, so the "&" adds no third.
      expect((e as ConditionError).problems).toHaveLength(2);
    }
  });
});
