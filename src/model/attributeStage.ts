// The attribute stages the rules test (0..4 by level), and the attributes' display
// names. Kept apart from the panel so the rules can ask before any screen or the game
// manager exists; the player is reached through a source the game manager sets.
import { tr } from '../services/i18n';

/** What the stage lookup needs of the player. */
export interface AttributeLevels {
  getAttributeObject(name: string): { readonly level: number };
}

export type AttributePlayerSource = () => AttributeLevels | null | undefined;

/** The level from which each stage holds. */
export const ATTRIBUTE_STAGE_THRESHOLDS: readonly number[] = [0, 2, 5, 10, 15];

export const ATTRIBUTE_CODES = ['MNY', 'CHR', 'STR', 'INT', 'SPR'] as const;
export type AttributeCode = (typeof ATTRIBUTE_CODES)[number];

export function isAttributeCode(code: string): code is AttributeCode {
  return (ATTRIBUTE_CODES as readonly string[]).includes(code);
}

/** The index of the last threshold that the level reaches; 0 below the first. */
export function stageIndexOfLevel(level: number): number {
  let stage = 0;
  for (let i = 0; i < ATTRIBUTE_STAGE_THRESHOLDS.length; i++) {
    if (level < ATTRIBUTE_STAGE_THRESHOLDS[i]) break;
    stage = i;
  }
  return stage;
}

let playerSource: AttributePlayerSource = () => null;

// The rules ask by a handful of literal codes, many times a spin.
const attributeNames = new Map<string, string | null>();

/** The attribute's field name for a code in any letter case; null for no attribute. */
function attributeName(code: string): string | null {
  let name = attributeNames.get(code);
  if (name === undefined) {
    name = isAttributeCode(code.toUpperCase()) ? code.toLowerCase() : null;
    if (attributeNames.size < 256) attributeNames.set(code, name);
  }
  return name;
}

export const AttributeView = {
  /** Points the stage lookup at the current player. */
  setPlayerSource(source: AttributePlayerSource): void {
    playerSource = source;
  },

  get playerSource(): AttributePlayerSource {
    return playerSource;
  },

  /** Stage 0..4 of the current player's level in an attribute, any letter case; never fails. */
  getAttributeStageIndex(code: string): number {
    const name = attributeName(code);
    if (name === null) return 0;
    const player = playerSource();
    if (!player) return 0;
    return stageIndexOfLevel(player.getAttributeObject(name).level);
  },

  /** The translated name of one of the five codes, exactly as written; anything else is luck. */
  attributeDisplayName(code: string): string {
    return tr(isAttributeCode(code) ? code : 'LUC');
  },
};
