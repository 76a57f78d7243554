/*
 * Pins down the small condition language that is evaluated against a player. Text goes through
 * parseCondition into nested lists of comparisons and operators, which checkParsedConditions
 * evaluates; checkCondition takes the text directly and answers false where those parts throw a
 * ConditionError. Example tables fix the meaning of operators, brackets and faults, and generated
 * texts then check what must hold for any input. The last group compares answers with and without
 * withIndexedHistory, which may change how the event history is searched but not the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  checkCondition,
  withIndexedHistory,
  checkParsedConditions,
  ConditionError,
  parseCondition,
  parseJsonArray,
  simplifyConditions,
  type ConditionItem,
} from './conditions';
import { Player } from '../model/Player';
import { Talent } from '../model/Talent';
import { stringifyJson } from '../services/json';

interface State {
  age?: number;
  chr?: number;
  str?: number;
  lif?: number;
  coin?: number;
  evt?: string[];
  sel?: string[];
  talents?: string[];
}

/**
 * Fields left out keep the Player's own defaults. The numbers are tested against undefined so that
 * an explicit 0 is still set.
 */
function playerWith(s: State = {}): Player {
  const p = new Player();
  if (s.age !== undefined) p.age = s.age;
  if (s.chr !== undefined) p.chr = s.chr;
  if (s.str !== undefined) p.str = s.str;
  if (s.lif !== undefined) p.lif = s.lif;
  if (s.coin !== undefined) p.coin = s.coin;
  if (s.evt) p.evt = s.evt;
  if (s.sel) p.sel = s.sel;
  if (s.talents) p.talents = s.talents.map((tid) => new Talent({ tid }));
  return p;
}

// Puts console.log back after tests that replace it, even when an assertion fails before their
// end.
afterEach(() => vi.restoreAllMocks());

// Empty text is false, while blanks only or an empty bracket hold. On the lists, ? asks whether at
// least one value is present and ! whether none is: with history 3, 2 the condition EVT![1,2]
// fails because of the 2. An entry matches as a whole, so 210019 does not find 210019:1. On a
// plain number ? is false and ! is true, whatever the value.
describe('condition values', () => {
  // A = AGE>0, B = CHR>5, C = STR>5 below, so their truth is set by age, charm and strength.
  it.each<[string, State, boolean]>([
    ['', { age: 30 }, false],
    ['   ', {}, true],
    ['()', {}, true],
    ['AGE>18', { age: 19 }, true],
    ['AGE>18', { age: 18 }, false],
    ['AGE > 18', { age: 19 }, true],
    [' A G E >1 8 ', { age: 19 }, true],
    ['AGE >= 18 & CHR <= 5', { age: 18, chr: 5 }, true],
    ['CHR>=5', { chr: 5 }, true],
    ['CHR>5', { chr: 5 }, false],
    ['CHR<6', { chr: 5 }, true],
    ['CHR!=5', { chr: 5 }, false],
    ['AGE=-1', { age: -1 }, true],
    ['LUK=3', { lif: 3 }, true],
    ['COIN>=100', { coin: 100 }, true],
    ['TMS=0', {}, true],
    ['SUM=0', {}, true],
    ['AGE', { age: 3 }, false],
    ['AGE==3', { age: 3 }, false],
    ['AGE?=3', { age: 3 }, false],
    ['EVT?[210019,510039]', { evt: ['1', '210019'] }, true],
    ['EVT?[210019,510039]', { evt: ['210019:1'] }, false],
    ['EVT?[210019, 510039]', { evt: ['510039'] }, true],
    ['EVT?["210019:1"]', { evt: ['210019:1'] }, true],
    ['EVT?210019', { evt: ['210019'] }, true],
    ['EVT!510039', { evt: ['1', '2'] }, true],
    ['EVT!510039', { evt: ['510039'] }, false],
    ['EVT![1,2]', { evt: ['3', '2'] }, false],
    ['AEVT?[7]', { evt: ['7'] }, true],
    ['EVT?[a,b]', { evt: ['b'] }, true],
    ['EVT=7', { evt: ['7'] }, false],
    ['EVT!=7', { evt: ['7'] }, true],
    ['EVT?[]', { evt: ['7'] }, false],
    ['AGE?[18,20]', { age: 18 }, false],
    ['AGE!18', { age: 18 }, true],
    ['TLT=101', { talents: ['101'] }, false],
    ['TLT?101', { talents: ['101'] }, true],
    ['TLT?101', { talents: ['102'] }, false],
    ['ATLT?[100,101]', { talents: ['101'] }, true],
    ['SEL?[talked]', { sel: ['talked'] }, true],
    // left to right, no precedence: (A or B) and C
    ['AGE>0|CHR>5&STR>5', { age: 1, chr: 9, str: 1 }, false],
    ['AGE>0|CHR>5&STR>5', { age: 1, chr: 1, str: 1 }, false],
    ['AGE>0&CHR>5|STR>5', { age: 0, chr: 9, str: 9 }, true],
    ['AGE>0&CHR>5&STR>5', { age: 1, chr: 9, str: 1 }, false],
    // an operator stays in force until the next one
    ['AGE>0|CHR>5|STR>5', { age: 0, chr: 1, str: 9 }, true],
    ['AGE>0|(CHR>5&STR>5)', { age: 1, chr: 1, str: 1 }, true],
    ['AGE>18&(CHR>5|STR>5)', { age: 19, chr: 1, str: 9 }, true],
    ['AGE>18&(CHR>5|STR>5)', { age: 19, chr: 1, str: 1 }, false],
    // a second operand with no operator between does not count
    ['(AGE>0)(CHR>5)', { age: 1, chr: 1 }, true],
    ['(AGE>0)(CHR>5)', { age: 0, chr: 9 }, false],
    // and an operator after it joins that second operand, never the first
    ['(AGE>0)(CHR>5)&STR>5', { age: 1, chr: 9, str: 1 }, true],
    ['(AGE>0)(CHR>5)|STR>5', { age: 0, chr: 1, str: 9 }, false],
    // a bracket left open closes at the end
    ['(AGE>1|CHR>9', { age: 5 }, true],
    ['AGE>1)', { age: 5 }, true],
    // a trailing operator has nothing to join
    ['AGE>1&', { age: 5 }, true],
  ])('«%s» with %j is %s', (text, state, expected) => {
    expect(checkCondition(playerWith(state), text)).toBe(expected);
  });
});

describe('conditions outside the language', () => {
  // The second column is a part of the logged reason. Faults come from both stages: text after the
  // closing bracket is refused by the parser, while a missing first operand only shows during
  // evaluation.
  it.each<[string, string]>([
    ['FOO>1', 'Invalid property key: FOO'],
    ['chr>1', 'Invalid property key: chr'],
    ['>1', 'Invalid property key: '],
    ['AGE>abc', 'neither a number nor a list'],
    ['AGE>1.5', 'neither a number nor a list'],
    ['EVT?abc', 'neither a number nor a list'],
    ['AGE>', 'neither a number nor a list'],
    ['EVT>3', 'cannot be ordered'],
    ['&AGE>1', 'no operand before it'],
    ['AGE>1&(|CHR>1)', 'no operand before it'],
    ['&|', 'operators only'],
    ['AGE>1)CHR>1', 'after the closing'],
    ['AGE>1))', 'after the closing'],
    ['(AGE>1))&CHR>1', 'after the closing'],
    // every operand is evaluated, so a faulty one fails even a condition already decided
    ['AGE>1|FOO>1', 'Invalid property key: FOO'],
  ])('«%s» is logged and does not hold', (text, reason) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = playerWith({ age: 30, chr: 9, evt: ['1'] });
    // The serialized player is compared before and after, so a condition that fails halfway may
    // not leave a change behind.
    const before = stringifyJson(p.toJson());
    expect(checkCondition(p, text)).toBe(false);
    // Other lines, such as the trace of each comparison, may be logged too, so the failure is
    // picked by its prefix. If there is none, failure is undefined and the checks below fail.
    const failure = log.mock.calls.map((c) => String(c[0])).find((line) => line.startsWith('condition failed: '));
    expect(failure).toContain(text);
    expect(failure).toContain(reason);
    expect(stringifyJson(p.toJson())).toBe(before);
  });

  it('traces a comparison that ends in its operator', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The same text also fails for its missing value; the trace must appear all the same.
    checkCondition(playerWith(), 'AGE>');
    expect(log).toHaveBeenCalledWith('condition: AGE>');
  });

  it('raises the fault to callers of the parts', () => {
    // The first text is refused while parsing, the second list while evaluating, as its operator
    // has nothing before it. checkCondition would turn both into false.
    expect(() => parseCondition('A)B')).toThrow(ConditionError);
    expect(() => checkParsedConditions(playerWith(), ['&', 'AGE>1'])).toThrow(ConditionError);
  });
});

describe('parsing', () => {
  // Brackets become nested lists, and a group of one item is replaced by that item, however deep:
  // ((A>1)) ends as just A>1. An empty group stays as an empty list, and spaces are dropped.
  it.each<[string, ConditionItem[]]>([
    ['AGE>18&(CHR>5|STR>5)', ['AGE>18', '&', ['CHR>5', '|', 'STR>5']]],
    ['(AGE>18)', ['AGE>18']],
    ['((A>1))', ['A>1']],
    ['(A)(B)', ['A', 'B']],
    ['A & (B)', ['A', '&', 'B']],
    ['(A|(B))&C', [['A', '|', 'B'], '&', 'C']],
    ['(A|(B&(C)))', [['A', '|', ['B', '&', 'C']]]],
    ['A(B', ['A', 'B']],
    ['A)', ['A']],
    ['()&A', [[], '&', 'A']],
    ['', []],
  ])('«%s»', (text, parsed) => {
    expect(parseCondition(text)).toEqual(parsed);
  });

  it('simplifies in place, never replacing the outer list', () => {
    const list: ConditionItem[] = [[['A']], '&', [[['B', '|', ['C']]]]];
    simplifyConditions(list);
    expect(list).toEqual(['A', '&', ['B', '|', 'C']]);
    // The inner list is unwrapped to its text, but the outer one must stay an array because the
    // caller holds on to it.
    const single: ConditionItem[] = [['A']];
    simplifyConditions(single);
    expect(single).toEqual(['A']);
  });

  // Values come back as text in the form they were written, so 1.0 is not shortened to 1. Bare
  // words are accepted inside brackets; text that is no list, even a valid number, gives an empty
  // list.
  it.each<[string, string[]]>([
    ['[210019,510039]', ['210019', '510039']],
    ['[1.0,"a",true,null]', ['1.0', 'a', 'true', 'null']],
    ['[a, b ]', ['a', 'b']],
    ['[a', ['']],
    ['[]', []],
    ['abc', []],
    ['5', []],
  ])('value list %s', (text, list) => {
    expect(parseJsonArray(text)).toEqual(list);
  });
});

describe('parser properties', () => {
  // Brackets and spaces appear twice here so that they are drawn more often, which makes nested
  // and unbalanced texts common.
  const conditionChars = fc.constantFrom(...'()()&|  AGECHRTLEVx><=!?[],0123456789'.split(''));
  const texts = fc.oneof(fc.string(), fc.string({ unit: conditionChars, maxLength: 40 }));

  // The one way the parser refuses text: something after a ")" that closed everything.
  function closesEarly(text: string): boolean {
    let depth = 0;
    for (let i = 0; i < text.length; i++) {
      if (text[i] === '(') depth++;
      else if (text[i] === ')') {
        // The first bracket that closes at depth 0 settles it: A) followed by spaces is accepted,
        // while A)B and A)) are refused. Only the space character is skipped, so a tab counts as
        // text.
        if (depth === 0) return /[^ ]/.test(text.slice(i + 1));
        depth--;
      }
    }
    return false;
  }

  // Looks at nested lists only; the outer list may rightly hold a single item, as for the text
  // A>1.
  function hasSingleGroup(list: ConditionItem[]): boolean {
    return list.some((item) => typeof item !== 'string' && (item.length === 1 || hasSingleGroup(item)));
  }

  it('parses any text, refusing only text after the final ")"', () => {
    fc.assert(
      fc.property(texts, (text) => {
        // Stays undefined only when the parser threw, which is then compared with the prediction
        // of closesEarly.
        let parsed: ConditionItem[] | undefined;
        try {
          parsed = parseCondition(text);
        } catch (e) {
          expect(e).toBeInstanceOf(ConditionError);
        }
        expect(parsed === undefined).toBe(closesEarly(text));
        if (parsed) expect(hasSingleGroup(parsed)).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });

  it('simplifies once and for all', () => {
    // Builds nested lists that the parser might not produce itself, empty ones and misplaced
    // operators included; depthSize keeps the recursion shallow.
    const item: fc.Arbitrary<ConditionItem> = fc.letrec<{ item: ConditionItem }>((tie) => ({
      item: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom('A>1', 'B<2', '&', '|'),
        fc.array(tie('item'), { maxLength: 4 }),
      ),
    })).item;
    fc.assert(
      fc.property(fc.array(item, { maxLength: 5 }), (list) => {
        simplifyConditions(list);
        // A deep copy is needed because the second pass works on the same arrays and would change
        // a plain reference along with them.
        const once = structuredClone(list);
        simplifyConditions(list);
        expect(list).toEqual(once);
      }),
    );
  });

  it('answers every text with a boolean and leaves the player as it was', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // One player serves all the runs, so a change made by any of them shows in the single
    // comparison at the end.
    const p = playerWith({ age: 20, evt: ['1', '2:0'], talents: ['101'] });
    const before = stringifyJson(p.toJson());
    fc.assert(
      fc.property(texts, (text) => {
        expect(typeof checkCondition(p, text)).toBe('boolean');
      }),
      { numRuns: 2000 },
    );
    expect(stringifyJson(p.toJson())).toBe(before);
    log.mockRestore();
  });
});

describe('compiled conditions', () => {
  it('answer alike with the history looked up as a set and as a list, while it grows, loses and marks its last entry', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The last two comparisons are faulty on purpose, so failing conditions are compared as well.
    const comparison = fc.constantFrom(
      'AGE>18', 'EVT?[1,2]', 'EVT!3', 'AEVT?[2:0]', 'EVT?2', 'AEVT![1,2:0]', 'SEL?[a]', 'TLT?101', 'EVT>1', 'AGE>x',
    );
    // Joins the comparisons with the drawn operators; the operator drawn with the first is
    // dropped. AGE>18|(EVT!3)&(EVT?2 is accepted with its last bracket open, while AGE>18)&(EVT!3
    // is refused. At least one part is required, so the empty text never occurs here.
    const text = fc
      .array(fc.tuple(comparison, fc.constantFrom('&', '|', ')&(', '|(')), { minLength: 1, maxLength: 4 })
      .map((parts) => parts.map(([c, op], i) => (i === 0 ? c : `${op}${c}`)).join(''));
    const step = fc.constantFrom('push1', 'push2', 'push3', 'pop', 'mark', 'none');
    fc.assert(
      fc.property(fc.array(fc.tuple(step, text), { minLength: 1, maxLength: 12 }), (years) => {
        const p = playerWith({ age: 17, evt: [], sel: ['a'], talents: ['101'] });
        for (const [change, condition] of years) {
          // push2 appends the entry 2, and a mark then makes it 2:0, which EVT?2 no longer finds
          // but AEVT?[2:0] does. A mark changes content without changing the length, so a lookup
          // that watched only the length would go stale.
          if (change.startsWith('push')) p.evt.push(change.slice(4));
          else if (change === 'pop') p.evt.pop();
          else if (change === 'mark' && p.evt.length > 0) p.evt[p.evt.length - 1] += ':0';
          // The plain list search is the reference for both other ways of asking.
          const asList = checkCondition(p, condition);
          expect(withIndexedHistory(p.evt, () => checkCondition(p, condition))).toBe(asList);
          let parsed: boolean;
          try {
            parsed = checkParsedConditions(p, parseCondition(condition));
          } catch (e) {
            // Only a condition fault counts as false; any other error has to fail the test.
            if (!(e instanceof ConditionError)) throw e;
            parsed = false;
          }
          expect(parsed).toBe(asList);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('stop using the set once the history changes inside the scope', () => {
    const p = playerWith({ evt: ['1'] });
    withIndexedHistory(p.evt, () => {
      // The scope was opened on a history of just 1, so a true answer shows that the entry added
      // since is seen.
      p.evt.push('2');
      expect(checkCondition(p, 'EVT?[2]')).toBe(true);
    });
  });
});
