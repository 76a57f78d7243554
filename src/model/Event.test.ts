/*
 * Checks the event record, the wording of its changes, and how a history entry becomes the event
 * and spoken label of a year. The texts pass through the translation tables, which are shared
 * state: a case sets the translations and language it needs first, and a hook puts both back
 * afterwards. The year line cases also cover the write that choosing an option makes into the
 * catalogue.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Event } from './Event';
import { setLanguage, setTranslations } from '../services/i18n';

afterEach(() => {
  // Translations and language outlive a single case, so without this reset the expected
  // untranslated texts further down would depend on which case ran before.
  setTranslations('en', {});
  setLanguage('zh');
});

const names = { MNY: 'Money', CHR: 'Charm', STR: 'Strength', INT: 'Intellect', SPR: 'Spirit' };

describe('event record', () => {
  it('writes its seventeen keys in order and not its draw weight', () => {
    const e = new Event({ eid: '7', title: 't', branches: ['AGE>3:8'], MNY: 1, SYM: 'cat', COIN: 4, grade: 2 });
    // The weight sits behind a getter and setter, and toJson lists its keys by hand, so a set
    // weight must not appear among them.
    e.weight = 3.5;
    const json = e.toJson();
    expect(Object.keys(json)).toEqual([
      'eid', 'title', 'post', 'sel', 'age', 'MNY', 'CHR', 'INT', 'STR', 'SPR',
      'include', 'exclude', 'branches', 'grade', 'SYM', 'ITM', 'COIN',
    ]);
    expect(json).toMatchObject({ eid: '7', MNY: 1, CHR: 0, branches: ['AGE>3:8'], SYM: 'cat', ITM: '', COIN: 4 });
  });

  it.each([
    [0, '#FFFFFF'],
    [1, '#81D4FA'],
    [2, '#E1BEE7'],
    [3, '#FFCC80'],
    [4, '#E0E0E0'],
    [-1, '#E0E0E0'],
  ])('grade %i is coloured %s', (grade, colour) => {
    // Grades without an entry in the colour table, such as 4 and -1, fall back to grey.
    expect(new Event({ eid: '1', grade }).gradeColor()).toBe(colour);
  });
});

describe('change text', () => {
  it.each([
    [
      'lower case first, coins, symbols and items',
      { MNY: 2, chr: -1, CHR: 9, COIN: 5, SYM: 'cat:2', ITM: 'coffee' },
      'Money+2, Charm-1, 「Coin」+5, 「cat」 x2, 【coffee】 x1',
    ],
    ['intelligence under "intl" or "INT"', { intl: 3, INT: 1, STR: 1 }, 'Strength+1, Intellect+3'],
    ['a null lower-case key falls back', { spr: null, SPR: -2 }, 'Spirit-2'],
    ['a lower-case symbol key', { sym: 'apple' }, '「apple」 x1'],
    ['the last piece is the count', { SYM: 'cat:2:5' }, '「cat」 x5'],
    ['a count that is no number counts one', { ITM: 'pan:x' }, '【pan】 x1'],
    ['a count of zero shows nothing', { SYM: 'cat:0', ITM: 'pan:-1' }, ''],
    ['every kind of a list, the same kind counted together', { SYM: 'apple:2,orange,apple,cat:0', ITM: 'pan,coffee:3' }, '「apple」 x3, 「orange」 x1, 【pan】 x1, 【coffee】 x3'],
    ['nothing to say', { MNY: 0, SYM: '' }, ''],
  ])('%s', (_name, map, text) => {
    setTranslations('en', names);
    setLanguage('en');
    // Attributes come in a fixed order whatever the order of the map's keys. For
    // apple:2,orange,apple,cat:0 the two apple entries add up to 3, orange counts 1, and cat is
    // dropped for its zero count.
    expect(Event.buildAttributeChangesText(map)).toBe(text);
  });

  it('is what an event map of its own gives', () => {
    setTranslations('en', names);
    setLanguage('en');
    // The record's own map has upper-case keys only, so this takes the fallback path for each of
    // them. Zero attributes and empty grants add no piece.
    expect(Event.buildAttributeChangesText(new Event({ eid: '1', STR: 1, COIN: -3 }).toJson())).toBe(
      'Strength+1, 「Coin」-3',
    );
  });
});

describe('year line', () => {
  // Built anew for each case, because yearLineEvent may overwrite the post of an event in the map.
  const catalogue = () =>
    new Map([
      ['10', new Event({ eid: '10', title: 'Fork', post: 'p10', sel: 'Left;Right' })],
      ['11', new Event({ eid: '11', title: 'Quiet' })],
    ]);

  it('shows the arrival when there is no history yet', () => {
    setTranslations('en', { 'You have traveled to another world': 'Arrived' });
    setLanguage('en');
    const e = Event.yearLineEvent(null, catalogue());
    expect(e).toMatchObject({ eid: '0', title: 'Arrived', post: '', sel: '', branches: [] });
  });

  it('names the catalogue event of a plain entry, or nothing', () => {
    const map = catalogue();
    // The very object of the catalogue is returned, not a copy.
    expect(Event.yearLineEvent('11', map)).toBe(map.get('11'));
    expect(Event.yearLineEvent('99', map)).toBeNull();
    expect(Event.yearLineEvent('99:0', map)).toBeNull();
  });

  it('writes the chosen option into the catalogue event', () => {
    setTranslations('en', { 'you choose': 'You chose' });
    setLanguage('en');
    const map = catalogue();
    expect(Event.yearLineEvent('10:1', map)?.post).toBe('You chose: Right');
    // Reads the map again to show that the choice was written into the shared event: option 1 of
    // Left;Right is Right, and it replaces p10.
    expect(map.get('10')?.post).toBe('You chose: Right');
  });

  it.each(['10:5', '10:-1'])('leaves the text after the title alone for an option that is not there (%s)', (entry) => {
    const map = catalogue();
    // With two options only 0 and 1 are valid. For 5 and -1 the event is still returned, with its
    // post untouched.
    expect(Event.yearLineEvent(entry, map)?.post).toBe('p10');
  });

  it('reads a number that is not one as the second option', () => {
    const map = catalogue();
    // The unreadable number falls back to 1, the second option. No translation is set here, so the
    // key itself shows as the text.
    expect(Event.yearLineEvent('10:x', map)?.post).toBe('you choose: Right');
  });

  it('speaks year, title, changes and text after', () => {
    setTranslations('en', { 'Year {}: ': 'Year {}: ', STR: 'Strength' });
    setLanguage('en');
    // The parts are joined with a full stop and a space, and the year text already ends in a colon
    // and a space, hence the odd-looking "Year 4: . Lift".
    expect(new Event({ eid: '1', title: 'Lift', post: 'Sore', STR: 2 }).yearLineLabel(4)).toBe(
      'Year 4: . Lift. Strength+2. Sore',
    );
    // Empty changes and an empty post are left out, so no stray separators follow the title.
    expect(new Event({ eid: '1', title: 'Nap' }).yearLineLabel(0)).toBe('Year 0: . Nap');
  });
});
