/*
 * Checks the JSON form of a talent and the texts and colours derived from its fields. The JSON
 * cases start from one filled talent, whose record is compared whole, or altered or stripped of a
 * key before being read back. The text cases load an English table and switch to it first, because
 * names pass through the translation service, whose shared state is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { brighten, darken, Talent } from './Talent';
import { JsonTypeError, parseJson, real, stringifyJson, type JsonMap } from '../services/json';
import { setLanguage, setTranslations } from '../services/i18n';

/**
 * The seven numbers all differ, so two swapped fields would show in a comparison, and the lock is
 * set because false is the constructor's default.
 */
const full = (): Talent =>
  new Talent({
    tid: '120', title: 't_title', detail: 't_detail', MNY: 1, CHR: -2, INT: 3, STR: 4, SPR: -5, BNS: 6, RDM: 7,
    condition: 'AGE>10', excludes: ['101', '102'], lock: true, replaceTalents: ['9'], grade: 2,
  });

afterEach(() => {
  setTranslations('en', {});
  setLanguage('zh');
});

describe('talent JSON', () => {
  it('writes the fifteen keys in order, lists joined and the lock as an int', () => {
    const json = full().toJson();
    expect(json).toEqual({
      tid: '120', title: 't_title', detail: 't_detail', MNY: 1, CHR: -2, INT: 3, STR: 4, SPR: -5, BNS: 6, RDM: 7,
      condition: 'AGE>10', excludes: '101,102', lock: 1, replaceTalents: '9', grade: 2,
    });
    // toEqual ignores key order, so the order is checked separately here.
    expect(Object.keys(json)).toEqual([
      'tid', 'title', 'detail', 'MNY', 'CHR', 'INT', 'STR', 'SPR', 'BNS', 'RDM', 'condition', 'excludes', 'lock', 'replaceTalents', 'grade',
    ]);
    expect(json).not.toHaveProperty('rdm');
  });

  it('round-trips every field through text', () => {
    const src = full();
    expect(Talent.fromJson(parseJson(stringifyJson(src.toJson())))).toEqual(src);
  });

  it('reads an empty id list back as one empty id', () => {
    const back = Talent.fromJson(new Talent({ tid: '5' }).toJson());
    expect(back.excludes).toEqual(['']);
    expect(back.replaceTalents).toEqual(['']);
  });

  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['1.0', real(1), true],
    ['0', 0, false],
    ['2', 2, false],
    ['null', null, false],
    ['true', true, false],
    ['the text "1"', '1', false],
  ])('reads lock %s as %s', (_n, lock, set) => {
    // Number(true) and Number('1') are 1 as well, so it is the type check in fromJson that turns
    // the last two rows down.
    expect(Talent.fromJson({ ...full().toJson(), lock: lock as JsonMap[string] }).lock).toBe(set);
  });

  it('reads a talent saved without "lock" as unlocked', () => {
    const { lock: _l, ...json } = full().toJson();
    expect(Talent.fromJson(json).lock).toBe(false);
  });

  it.each(['tid', 'title', 'detail', 'MNY', 'BNS', 'RDM', 'condition', 'excludes', 'replaceTalents', 'grade'])(
    'fails without "%s"',
    (key) => {
      const json: JsonMap = { ...full().toJson() };
      delete json[key];
      // The missing key reads as undefined, which the required readers refuse instead of falling
      // back to a default.
      expect(() => Talent.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  it.each<[string, JsonMap]>([
    ['a numeric tid', { tid: 120 }],
    ['a real change', { STR: real(1) }],
    ['a text grade', { grade: '2' }],
    ['a list of excludes', { excludes: ['1'] }],
    ['a null condition', { condition: null }],
  ])('fails on %s', (_n, patch) => {
    // The patch is spread last so that it replaces the good value. A real 1.0 fails for STR
    // although the lock accepts one.
    expect(() => Talent.fromJson({ ...full().toJson(), ...patch })).toThrow(JsonTypeError);
  });
});

describe('talent texts and colours', () => {
  it.each([
    [1, '#4CAF50'], [2, '#2196F3'], [4, '#FF9800'], [5, '#F44336'],
    [0, '#9E9E9E'], [3, '#9E9E9E'], [-1, '#9E9E9E'], [6, '#9E9E9E'],
  ])('grade %i is %s', (grade, color) => {
    // The second row holds grades without an entry in the colour table, among them the gap at 3.
    expect(new Talent({ tid: 'x', grade }).gradeColor).toBe(color);
  });

  it('lists the non-zero changes, strength before intelligence, red for losses', () => {
    setTranslations('en', { STR: 'Str', INT: 'Int', LUC: 'Luck' });
    setLanguage('en');
    const t = new Talent({ tid: 'x', STR: -2, INT: 3, MNY: 0 });
    expect(t.attributeChanges()).toEqual([
      { key: 'STR', value: -2, name: 'Str', text: '-2', color: '#EF9A9A' },
      { key: 'INT', value: 3, name: 'Int', text: '+3', color: '#4CAF50' },
    ]);
  });

  it('writes the description with intelligence before strength', () => {
    setTranslations('en', { MNY: 'Money', INT: 'Int', STR: 'Str' });
    setLanguage('en');
    expect(new Talent({ tid: 'x', STR: -2, INT: 3, MNY: 1 }).getAttributeDescription()).toBe('Money+1 Int+3 Str-2');
  });

  it('has no changes and no description when all five are 0', () => {
    // BNS and RDM are not among the five listed attributes, so their non-zero values must not
    // appear.
    const t = new Talent({ tid: 'x', BNS: 4, RDM: 2 });
    expect(t.attributeChanges()).toEqual([]);
    expect(t.getAttributeDescription()).toBe('');
  });

  it('derives the chip colours by HSL lightness', () => {
    // The grey has no saturation, so each channel just follows the lightness: 158 becomes 158 + 97
    // * 0.7 = 225.9, rounded to 226 (E2), and 158 * 0.7 = 110.6 gives 111 (6F).
    expect(new Talent({ tid: 'x', grade: 0 }).chipColors()).toEqual({ fill: '#E2E2E2', border: '#9E9E9E', title: '#6F6F6F', detail: '#7E7E7E' });
    for (const c of ['#4CAF50', '#2196F3', '#FF9800', '#F44336', '#EF9A9A']) {
      // Factor 0 shows that the trip through HSL gives the same bytes back; factor 1 reaches full
      // or no lightness, where hue no longer counts.
      expect([brighten(c, 0), darken(c, 0), brighten(c, 1), darken(c, 1)]).toEqual([c, c, '#FFFFFF', '#000000']);
    }
  });
});
