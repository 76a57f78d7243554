// The attribute stages as tables: each stage's title, colour and effect text, the attributes'
// colours and descriptions. Non-visual, so the rules, the draw and the screens read one source;
// the stage index itself lives in the model (attributeStage.ts).
import { tr } from '../services/i18n';
import {
  ATTRIBUTE_CODES,
  ATTRIBUTE_STAGE_THRESHOLDS,
  AttributeView,
  isAttributeCode,
  stageIndexOfLevel,
  type AttributeCode,
} from '../model/attributeStage';

export { ATTRIBUTE_CODES, ATTRIBUTE_STAGE_THRESHOLDS, isAttributeCode, stageIndexOfLevel, type AttributeCode };

/** ARGB of each stage, stage 0 first. */
export const STAGE_COLORS: readonly number[] = [0xff9e9e9e, 0xff4caf50, 0xff2196f3, 0xff9c27b0, 0xffff9800];
export const GREY = 0xff9e9e9e;

/** The translation keys of each stage's title and effect; the empty stage-0 effect is never looked up. */
export const ATTRIBUTE_STAGE_SOURCE: Readonly<Record<AttributeCode, readonly { title: string; buff: string }[]>> = {
  MNY: [
    { title: 'Impoverished', buff: '' },
    { title: 'Normal', buff: 'For every symbol added, gain 1 「Coin」' },
    { title: 'Wealthy', buff: 'For every symbol generated, gain 10 「Coin」' },
    { title: 'Rich', buff: 'When adding 「MNY」 symbols, add 1 extra identical symbol' },
    { title: 'Tycoon', buff: 'Gem symbols give 2x 「Coin」' },
  ],
  CHR: [
    { title: 'Ugly', buff: '' },
    { title: 'Normal', buff: 'Before age 18, gain +1 「CHR」 experience per year' },
    { title: 'Charming', buff: 'Animal symbols give +1 Coin' },
    { title: 'Enchanting', buff: 'Human symbols give 2x 「Coin」' },
    { title: 'Divine Beauty', buff: '「CHR」 symbols are treated as adjacent to all symbols' },
  ],
  STR: [
    { title: 'Weak', buff: '' },
    { title: 'Normal', buff: 'Gain 1 「Removal Token」 every 5 years' },
    { title: 'Strong', buff: '「CHR」 will not decrease' },
    { title: 'Hero', buff: 'When 「STR」 experience increases, 「CHR」 experience also increases' },
    { title: 'Divine Strength', buff: 'Gain 10 「Removal Tokens」' },
  ],
  INT: [
    { title: 'Dull', buff: '' },
    { title: 'Normal', buff: 'Gain 1 「Reroll Token」 every 5 years' },
    { title: 'Smart', buff: '+10% chance to get uncommon or better symbols' },
    { title: 'Wise', buff: 'When 「INT」 experience increases, 「SPR」 experience also increases' },
    { title: 'Genius', buff: 'Can add 1 extra item after each tribute' },
  ],
  SPR: [
    { title: 'Insane', buff: '' },
    { title: 'Normal', buff: 'Gain 1 「Coin」 per year' },
    { title: 'Calm', buff: 'Gain 2 「Coin」 per year' },
    { title: 'Fulfilled', buff: 'Mysticism symbols give 2x 「Coin」' },
    { title: 'Fearless', buff: 'Tribute requirement -10%' },
  ],
};

const ATTRIBUTE_COLORS: Readonly<Record<AttributeCode, number>> = {
  MNY: 0xff66bb6a,
  CHR: 0xfff06292,
  STR: 0xffef5350,
  INT: 0xff42a5f5,
  SPR: 0xffba68c8,
};

const ATTRIBUTE_DESCRIPTIONS: Readonly<Record<AttributeCode, string>> = {
  MNY: 'Wealth determines your economic power and resource acquisition ability.',
  CHR: 'Charisma determines your social skills and interpersonal influence.',
  STR: 'Strength determines your physical power and endurance.',
  INT: 'Intelligence determines your learning ability and problem-solving efficiency.',
  SPR: 'Spirit determines your willpower and emotional stability.',
};

export interface RarityInfo {
  title: string;
  /** ARGB. */
  color: number;
}

export interface AttributeLevelInfo {
  threshold: number;
  title: string;
  /** ARGB. */
  color: number;
  /** Content markup; empty for stage 0. */
  buff: string;
}

/** The stage table translated now, so it always follows the current language. */
export function attributeSpecificData(): Record<AttributeCode, { title: string; buff: string }[]> {
  const out = {} as Record<AttributeCode, { title: string; buff: string }[]>;
  for (const code of ATTRIBUTE_CODES) {
    out[code] = ATTRIBUTE_STAGE_SOURCE[code].map((e) => ({ title: tr(e.title), buff: e.buff === '' ? '' : tr(e.buff) }));
  }
  return out;
}

/** Stage 0..4 of the current player's level; any letter case; "intl" and unknown codes give 0. */
export function getAttributeStageIndex(code: string): number {
  return AttributeView.getAttributeStageIndex(code);
}

/** Title and colour of the stage a level reaches; the code must be upper case. */
export function getRarityInfo(code: string, level: number): RarityInfo {
  if (!isAttributeCode(code)) return { title: tr('Unknown'), color: GREY };
  const stage = stageIndexOfLevel(level);
  return { title: tr(ATTRIBUTE_STAGE_SOURCE[code][stage].title), color: STAGE_COLORS[stage] };
}

/** The five stage rows of an attribute, stage 0 first; empty for an unknown (or lower-case) code. */
export function getAttributeLevelInfoList(code: string): AttributeLevelInfo[] {
  if (!isAttributeCode(code)) return [];
  return attributeSpecificData()[code].map((e, i) => ({
    threshold: ATTRIBUTE_STAGE_THRESHOLDS[i],
    title: e.title,
    color: STAGE_COLORS[i],
    buff: e.buff,
  }));
}

export function getAttributeColor(code: string): number {
  return isAttributeCode(code) ? ATTRIBUTE_COLORS[code] : GREY;
}

/** The translated description of an attribute. */
export function attributeDescription(code: string): string {
  return tr(isAttributeCode(code) ? ATTRIBUTE_DESCRIPTIONS[code] : 'Unknown attribute.');
}

export function attributeDisplayName(code: string): string {
  return AttributeView.attributeDisplayName(code);
}
