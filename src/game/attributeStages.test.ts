/*
 * Checks the texts, colours and thresholds looked up by attribute code and level. The language and
 * its translation tables are state shared through the i18n module, so the hook after each test
 * empties both tables and returns to zh. With an empty table a text comes back as its own key,
 * which is why many cases expect the English source wording.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ATTRIBUTE_CODES,
  ATTRIBUTE_STAGE_SOURCE,
  attributeDescription,
  attributeDisplayName,
  getAttributeColor,
  getAttributeLevelInfoList,
  getRarityInfo,
} from './attributeStages';
import { setLanguage, setTranslations } from '../services/i18n';

afterEach(() => {
  setTranslations('en', {});
  setTranslations('zh', {});
  setLanguage('zh');
});

describe('stage titles and colours', () => {
  // Both ends of each stage are tried, since a level belongs to the highest threshold it reaches:
  // 4 is still Normal, 5 is Wealthy. Below zero the lowest stage applies, and above 15 the last
  // one has no upper end.
  it.each([
    [0, 'Impoverished', 0xff9e9e9e],
    [1, 'Impoverished', 0xff9e9e9e],
    [2, 'Normal', 0xff4caf50],
    [4, 'Normal', 0xff4caf50],
    [5, 'Wealthy', 0xff2196f3],
    [9, 'Wealthy', 0xff2196f3],
    [10, 'Rich', 0xff9c27b0],
    [14, 'Rich', 0xff9c27b0],
    [15, 'Tycoon', 0xffff9800],
    [40, 'Tycoon', 0xffff9800],
    [-1, 'Impoverished', 0xff9e9e9e],
  ])('money level %i is %s', (level, title, color) => {
    expect(getRarityInfo('MNY', level)).toEqual({ title, color });
  });

  // Codes match by exact case, so mny is as unknown as LUK. The made-up translation shows that the
  // fallback title is translated too, and level 7 has no influence on it.
  it('gives Unknown in grey for luck and for a lower-case code', () => {
    setTranslations('en', { Unknown: 'Who knows' });
    setLanguage('en');
    expect(getRarityInfo('LUK', 7)).toEqual({ title: 'Who knows', color: 0xff9e9e9e });
    expect(getRarityInfo('mny', 7)).toEqual({ title: 'Who knows', color: 0xff9e9e9e });
  });

  it('lists five stages per attribute with thresholds, colours and translated texts', () => {
    // Charming is left out of the table on purpose: it must come back untranslated beside a
    // translated effect in the same row.
    setTranslations('en', { Ugly: 'Plain', 'Animal symbols give +1 Coin': 'Animals pay 1 more 「Coin」' });
    setLanguage('en');
    const rows = getAttributeLevelInfoList('CHR');
    expect(rows.map((r) => r.threshold)).toEqual([0, 2, 5, 10, 15]);
    expect(rows.map((r) => r.color)).toEqual([0xff9e9e9e, 0xff4caf50, 0xff2196f3, 0xff9c27b0, 0xffff9800]);
    expect(rows[0]).toMatchObject({ title: 'Plain', buff: '' });
    expect(rows[2]).toMatchObject({ title: 'Charming', buff: 'Animals pay 1 more 「Coin」' });
    // Built afresh: a language change shows at once.
    setLanguage('zh');
    expect(getAttributeLevelInfoList('CHR')[0].title).toBe('Ugly');
  });

  it('has no rows for unknown or lower-case codes', () => {
    expect(getAttributeLevelInfoList('LUK')).toEqual([]);
    expect(getAttributeLevelInfoList('str')).toEqual([]);
  });

  // Reads the source table directly, so no language setting can affect the result. The empty
  // effect marks stage 0 as the one without a bonus.
  it('keeps every attribute at five stages with only stage 0 lacking an effect', () => {
    for (const code of ATTRIBUTE_CODES) {
      const rows = ATTRIBUTE_STAGE_SOURCE[code];
      expect(rows).toHaveLength(5);
      expect(rows.map((r) => r.buff === '')).toEqual([true, false, false, false, false]);
    }
  });
});

describe('attribute colours, names and descriptions', () => {
  it.each([
    ['MNY', 0xff66bb6a],
    ['CHR', 0xfff06292],
    ['STR', 0xffef5350],
    ['INT', 0xff42a5f5],
    ['SPR', 0xffba68c8],
    ['LUK', 0xff9e9e9e],
    ['int', 0xff9e9e9e],
  ])('%s has colour %d', (code, color) => {
    expect(getAttributeColor(code)).toBe(color);
  });

  // A known code is its own translation key, while anything else falls back to the key LUC, which
  // is not the code LUK.
  it('names luck, lower-case and empty codes as luck', () => {
    setTranslations('en', { LUC: 'Luck', MNY: 'Wealth' });
    setLanguage('en');
    expect(['MNY', 'LUK', 'mny', ''].map(attributeDisplayName)).toEqual(['Wealth', 'Luck', 'Luck', 'Luck']);
  });

  // Unlike the name, the description does not treat an unknown code as luck.
  it('describes unknown attributes as unknown', () => {
    expect(attributeDescription('SPR')).toBe('Spirit determines your willpower and emotional stability.');
    expect(attributeDescription('LUK')).toBe('Unknown attribute.');
  });
});
