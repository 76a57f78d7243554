/*
 * Checks the small grammars that events use: option texts cut into numbered choices with a reward
 * or a condition, and grant texts cut into id and count pairs. An option text is translated first
 * and parsed after, so results depend on the language in force, and a hook resets it after each
 * case. Several cases parse the same text twice, since a caller that changes its options must not
 * affect what a later call gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventSelection, grantEntries } from './EventSelection';
import { setLanguage, setTranslations } from '../services/i18n';

afterEach(() => {
  // The parser reads the current translation of a text, so one left behind could change what a
  // later case parses.
  setTranslations('en', {});
  setLanguage('zh');
  vi.restoreAllMocks();
});

/**
 * Copies the four parsed fields into plain objects, so that the tables can state expected options
 * as literals.
 */
const plain = (options: EventSelection[]) =>
  options.map((o) => ({ number: o.number, title: o.title, attribute: o.attribute, condition: o.condition }));

describe('option text grammar', () => {
  it.each([
    [
      'Rest;Work?STR:2;Pray?SPR>3',
      [
        { number: 0, title: 'Rest', attribute: null, condition: null },
        { number: 1, title: 'Work', attribute: { STR: 2 }, condition: null },
        { number: 2, title: 'Pray', attribute: null, condition: 'SPR>3' },
      ],
    ],
    ['3.Run away', [{ number: 3, title: 'Run away', attribute: null, condition: null }]],
    ['A.b', [{ number: 0, title: 'A.b', attribute: null, condition: null }]],
    ['2.5.x', [{ number: 2, title: '5.x', attribute: null, condition: null }]],
    ['Take?sym:apple', [{ number: 0, title: 'Take', attribute: { sym: 'apple' }, condition: null }]],
    // money is not a reward key, so this is a condition (one that can never hold)
    ['Pay?MNY:5', [{ number: 0, title: 'Pay', attribute: null, condition: 'MNY:5' }]],
    [';;Go', [{ number: 2, title: 'Go', attribute: null, condition: null }]],
    ['Odd?a?b;Fine', [{ number: 1, title: 'Fine', attribute: null, condition: null }]],
    // a reward with a count is not a reward and not a condition either
    ['Take?SYM:cat:2', [{ number: 0, title: 'Take', attribute: null, condition: null }]],
    ['Luck?luk:x', [{ number: 0, title: 'Luck', attribute: { luk: 'x' }, condition: null }]],
  ])('%s', (sel, expected) => {
    // An option's number is its position unless a leading integer and dot give one: "3.Run away"
    // is 3, while "A.b" keeps its whole title and position 0. Skipped parts still count, so Go in
    // ";;Go" is 2, and Fine stays 1 after the dropped part with two question marks. A reward value
    // becomes a number when it reads as one, as in STR:2, and otherwise stays text.
    expect(plain(EventSelection.parseFromSel(sel))).toEqual(expected);
  });

  it('gives no options for an empty text', () => {
    expect(EventSelection.parseFromSel('')).toEqual([]);
  });

  it('gives every call options of its own, alike for the same text', () => {
    const first = EventSelection.parseFromSel('Rest;Work?STR:2');
    // Changes the reward inside the first result; the second parse must still give 2, so neither
    // the options nor their reward maps may be shared between calls.
    first[1].attribute!.STR = 9;
    const second = EventSelection.parseFromSel('Rest;Work?STR:2');
    expect(plain(second)).toEqual([
      { number: 0, title: 'Rest', attribute: null, condition: null },
      { number: 1, title: 'Work', attribute: { STR: 2 }, condition: null },
    ]);
    expect(second[0]).not.toBe(first[0]);
  });

  it('gives the list text of the options as they were cut, in the language shown', () => {
    const line =
      '[EventSelection(number: 0, title: Rest, attribute: null, condition: null), ' +
      'EventSelection(number: 1, title: Work, attribute: {STR: 2}, condition: null)]';
    const first = EventSelection.parseWithText('Rest;Work?STR:2');
    expect(first.listText).toBe(line);
    first.options[1].attribute!.STR = 9;
    // The list text describes the options as parsed, so the 9 written into the returned option
    // must not show up in it.
    expect(EventSelection.parseWithText('Rest;Work?STR:2').listText).toBe(line);
    setTranslations('en', { 'Rest;Work?STR:2': 'Sleep' });
    setLanguage('en');
    // The same source text now has a translation, so the result has to follow the language;
    // anything remembered by the source text alone would still give Rest and Work.
    expect(EventSelection.parseWithText('Rest;Work?STR:2').listText).toBe(
      '[EventSelection(number: 0, title: Sleep, attribute: null, condition: null)]',
    );
    expect(EventSelection.parseWithText('')).toEqual({ options: [], listText: '[]' });
  });

  it('parses the translation, not the key', () => {
    setTranslations('en', { opt_key: 'Stay;Leave?INT:1' });
    setLanguage('en');
    // One key can stand for a whole option list, because the separators and rewards are looked for
    // in the translated text.
    expect(plain(EventSelection.parseFromSel('opt_key'))).toEqual([
      { number: 0, title: 'Stay', attribute: null, condition: null },
      { number: 1, title: 'Leave', attribute: { INT: 1 }, condition: null },
    ]);
  });
});

describe('option texts', () => {
  it('shows the condition after the title with attribute names in words', () => {
    setTranslations('en', { CHR: 'Charm', STR: 'Strength' });
    setLanguage('en');
    // Only the attribute codes are put into words; the comparison signs, the numbers and the &
    // stay as they are.
    expect(new EventSelection(0, 'Flirt', null, 'CHR>5&STR<3').displayTitle).toBe('Flirt (Charm>5&Strength<3)');
    // An empty condition counts as none and adds no brackets. A reward, as in the next check, is
    // not shown in the title either.
    expect(new EventSelection(0, 'Walk', null, '').displayTitle).toBe('Walk');
    expect(new EventSelection(0, 'Walk', { STR: 1 }).displayTitle).toBe('Walk');
  });

  it('writes its diagnostic form', () => {
    // The reward map is written with bare keys and a space after the colon, unlike JSON, and the
    // list text above is made of these same forms.
    expect(new EventSelection(1, 'Work', { STR: 2 }).toString()).toBe(
      'EventSelection(number: 1, title: Work, attribute: {STR: 2}, condition: null)',
    );
    expect(new EventSelection(2, 'Pray', null, 'SPR>3').toString()).toBe(
      'EventSelection(number: 2, title: Pray, attribute: null, condition: SPR>3)',
    );
  });
});

describe('grant texts', () => {
  it.each([
    ['apple:2,orange', [['apple', 2], ['orange', 1]]],
    ['apple:x,,pear:0', [['apple', 1], ['pear', 0]]],
    [' fig :3', [[' fig ', 3]]],
    ['', []],
  ])('%s', (text, expected) => {
    // An unreadable count becomes 1, an empty entry is skipped, and spaces around an id are kept.
    // A count of 0 is passed on as it is, so callers have to filter it, as the change text of an
    // event does.
    expect(grantEntries(text)).toEqual(expected);
    // read again from what the first read kept
    expect(grantEntries(text)).toEqual(expected);
  });
});
