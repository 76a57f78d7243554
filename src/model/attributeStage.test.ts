/*
 * Checks how a level becomes a stage and how attribute codes become display names. A fake player
 * is installed through setPlayerSource; a lookup then goes from the code to a lower-case field
 * name, to the player's level, to the stage. The source and the translations are module state, so
 * both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AttributeView, stageIndexOfLevel } from './attributeStage';
import { setLanguage, setTranslations } from '../services/i18n';

/**
 * Records each name before checking it and throws for one without a level, so a wrong name fails
 * loudly instead of passing as stage 0.
 */
function playerWith(levels: Record<string, number>) {
  const asked: string[] = [];
  return {
    asked,
    getAttributeObject(name: string) {
      asked.push(name);
      if (!(name in levels)) throw new Error('Invalid attribute type: ' + name);
      return { level: levels[name] };
    },
  };
}

afterEach(() => {
  AttributeView.setPlayerSource(() => null);
  setTranslations('en', {});
  setLanguage('zh');
});

describe('attribute stages', () => {
  // The levels sit on both sides of the thresholds 2, 5, 10 and 15: level 4 has reached 2 but not
  // 5, hence stage 1.
  it.each([
    [0, 0], [1, 0], [2, 1], [4, 1], [5, 2], [9, 2], [10, 3], [14, 3], [15, 4], [40, 4], [-3, 0],
  ])('level %i is stage %i', (level, stage) => {
    expect(stageIndexOfLevel(level)).toBe(stage);
    AttributeView.setPlayerSource(() => playerWith({ str: level }));
    expect(AttributeView.getAttributeStageIndex('STR')).toBe(stage);
  });

  it('reads the current player in any letter case, and gives 0 for other codes', () => {
    const p = playerWith({ mny: 0, chr: 0, str: 0, int: 12, spr: 0 });
    AttributeView.setPlayerSource(() => p);
    expect([AttributeView.getAttributeStageIndex('int'), AttributeView.getAttributeStageIndex('InT')]).toEqual([3, 3]);
    expect(p.asked).toEqual(['int', 'int']);
    expect(['intl', 'LUK', '', 'luck'].map((c) => AttributeView.getAttributeStageIndex(c))).toEqual([0, 0, 0, 0]);
    // Still two, because unknown codes return 0 before the player is asked.
    expect(p.asked).toHaveLength(2);
  });

  it('gives 0 before any player exists', () => {
    expect(AttributeView.getAttributeStageIndex('mny')).toBe(0);
  });

  it('follows a replaced player', () => {
    let current = playerWith({ spr: 1 });
    AttributeView.setPlayerSource(() => current);
    expect(AttributeView.getAttributeStageIndex('spr')).toBe(0);
    // The source is called again at the next lookup, so reassigning the variable is enough.
    current = playerWith({ spr: 15 });
    expect(AttributeView.getAttributeStageIndex('spr')).toBe(4);
  });
});

describe('attribute display names', () => {
  it('translates exactly the five codes, and luck for anything else', () => {
    setTranslations('en', { MNY: 'Money', CHR: 'Charm', STR: 'Strength', INT: 'Intellect', SPR: 'Spirit', LUC: 'Luck' });
    setLanguage('en');
    expect(['MNY', 'CHR', 'STR', 'INT', 'SPR'].map(AttributeView.attributeDisplayName)).toEqual(['Money', 'Charm', 'Strength', 'Intellect', 'Spirit']);
    // Unlike the stage lookup, names match by exact case, so 'mny' counts as luck.
    expect(['LUK', 'mny', '', 'intl'].map(AttributeView.attributeDisplayName)).toEqual(['Luck', 'Luck', 'Luck', 'Luck']);
  });
});
