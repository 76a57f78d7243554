// Every picture and sound the game names, as paths under public/assets/. The build
// writes them and the content check makes sure they are there. No heavy imports here:
// the check loads this file.
import { IT, SB } from '../../src/model/enums';

export const ACHI_IDS = [
  'rebirth', 'age_18', 'age_30', 'age_50', 'age_100', 'symbol', 'item', 'spin', 'skip',
  'str_1', 'str_2', 'int_1', 'int_2', 'chr_1', 'chr_2', 'spr_1', 'spr_2', 'mny_1', 'mny_2',
  'apple', 'egg', 'anchor', 'banana_peel', 'cultist', 'dice', 'billionaire', 'rain', 'arrow',
  'capsule', 'goldfish', 'dove', 'moon', 'midas_bomb', 'lawyer', 'evt_210019_0', 'evt_510039_0',
];

export const ATTRIBUTE_CODES = ['mny', 'chr', 'str', 'int', 'spr'];

/** Kinds whose pictures come in numbered faces, and how many. */
export const SYMBOL_FACES: Record<string, number> = { three_sided_die: 3, five_sided_die: 5 };

export const symbolKeys = (): (keyof typeof SB)[] => Object.keys(SB).filter((k) => Number.isNaN(Number(k))) as (keyof typeof SB)[];
export const itemKeys = (): (keyof typeof IT)[] => Object.keys(IT).filter((k) => Number.isNaN(Number(k))) as (keyof typeof IT)[];

/** The picture name of a kind: the two tokens go by their token names. */
export function symbolFileKey(kind: string): string {
  return kind === 'eraser' ? 'removal_token' : kind === 'roll' ? 'reroll_token' : kind;
}

export const UI_IMAGES = [
  'images/coin.png', 'images/npc/fairy.png', 'images/sprites/idle.png', 'images/player.png',
  'images/bg/home.png', 'images/bg/facedown.png', 'images/border.png', 'images/selection.png',
  'images/setting.png', 'images/bag.png', 'images/8+.png', 'images/qq.png', 'images/win.png',
  'images/lose.png', 'win_bg.gif', 'materials/lock.png', 'materials/destroy.png',
];

export const SOUNDS = [
  'tirro_bgm.mp3', 'click.mp3', 'click.wav', 'click', 'slot.mp3',
  'score1.mp3', 'score2.mp3', 'score3.mp3', 'score4.mp3', 'score5.mp3', 'score6.mp3',
  'coin.mp3', 'score.mp3',
  'symbol/dice.mp3', 'symbol/pop.mp3', 'symbol/ding.mp3', 'symbol/chick.mp3', 'symbol/chicken.mp3',
  'symbol/slurp.mp3', 'symbol/eat.mp3', 'symbol/mine.mp3', 'symbol/orbital.mp3', 'symbol/bubble.mp3',
  'symbol/water.mp3', 'symbol/break.mp3', 'symbol/glass.mp3', 'symbol/arrow.mp3', 'symbol/die.mp3',
  'symbol/laugh.mp3', 'symbol/rotate.mp3', 'symbol/unlock.mp3', 'symbol/drop.mp3',
  'symbol/die2.wav', 'symbol/bubble.wav', 'symbol/break.wav',
];

export const FONT_CSS = 'fonts/fonts.css';

/** Every picture path, under public/assets/. */
export function imagePaths(): string[] {
  const out: string[] = [];
  for (const k of symbolKeys()) {
    const key = symbolFileKey(k);
    out.push(`images/symbol/${key}.png`);
    for (let n = 1; n <= (SYMBOL_FACES[k] ?? 0); n++) out.push(`images/symbol/${key}_${n}.png`);
  }
  for (const k of itemKeys()) out.push(`images/item/${k}.png`);
  for (const a of ACHI_IDS) out.push(`images/achi/${a}.png`);
  for (const c of ATTRIBUTE_CODES) out.push(`images/attribute/${c}.png`, `images/attribute/${c}_icon.png`);
  out.push(...UI_IMAGES);
  return out;
}

export const soundPaths = (): string[] => SOUNDS.map((s) => `audio/${s}`);
