// Character creation without its screen: the rolled points, the talent offer and choice, and
// the start of a run from what the player picked.
import { AchiType } from '../model/Achi';
import { IT, SB } from '../model/enums';
import { Player } from '../model/Player';
import { Symbol } from '../model/Symbol';
import type { Talent } from '../model/Talent';
import { nextInt } from '../platform/random';
import { tr } from '../services/i18n';
import { cutGraphemes } from '../services/StringExtension';
import { NotificationAlertType, NotificationCenter } from '../services/NotificationCenter';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { SimManager } from './SimManager';
import { SyncManager } from './SyncManager';

export type Gender = 'male' | 'female';

/** A name's length, in characters as the eye counts them. */
export const NAME_CHARS = 24;

/** Axis codes of the rolled points, in the radar's order. */
export const PROFILE_AXES = ['MNY', 'CHR', 'INT', 'STR', 'SPR', 'LUK'] as const;
export const ROLL_POINTS = 20;
export const POINT_CAP = 6;
export const OFFER_SIZE = 9;
export const MAX_TALENTS = 2;
/** Talents of this grade are never offered at creation. */
export const UNOFFERED_GRADE = 4;

const START_SYMBOLS: readonly SB[] = [SB.penny, SB.cherry, SB.flower, SB.pearl, SB.cat];
const TALENT_SYMBOLS: readonly (readonly [string, readonly SB[]])[] = [
  ['120', [SB.bronze_arrow]],
  ['121', [SB.safe]],
  ['122', [SB.spades, SB.hearts]],
];
const TALENT_ITEMS: readonly (readonly [string, IT])[] = [['123', IT.wanted_poster]];

/** Twenty points dealt one at a time to random slots; a point drawn for a full slot is lost. */
export function rollAttributes(): number[] {
  const counters = new Array<number>(PROFILE_AXES.length).fill(0);
  for (let i = 0; i < ROLL_POINTS; i++) {
    const slot = nextInt(counters.length);
    if (counters[slot] < POINT_CAP) counters[slot] += 1;
  }
  return counters.map((c) => c * 1.0);
}

/** Up to nine talents drawn without grade 4; each one drawn takes the talents it excludes out of the pool. */
export function randomTalents(talentMap: ReadonlyMap<string, Talent>): Talent[] {
  const pool = [...talentMap.values()].filter((t) => t.grade !== UNOFFERED_GRADE);
  const offer: Talent[] = [];
  while (offer.length < OFFER_SIZE && pool.length > 0) {
    const talent = pool.splice(nextInt(pool.length), 1)[0];
    offer.push(talent);
    const excluded = new Set(talent.excludes.filter((id) => id !== ''));
    for (let i = pool.length - 1; i >= 0; i--) if (excluded.has(pool[i].tid)) pool.splice(i, 1);
  }
  return offer;
}

/** The chosen ids after a touch on a tile: a chosen one is unchosen, a third replaces the latest. */
export function chooseTalent(chosen: readonly string[], id: string): string[] {
  if (chosen.includes(id)) return chosen.filter((c) => c !== id);
  const kept = chosen.length >= MAX_TALENTS ? chosen.slice(0, MAX_TALENTS - 1) : [...chosen];
  return [...kept, id];
}

export interface NewRunChoices {
  /** As typed (cut to `NAME_CHARS` characters); empty gives the default name of the gender. */
  name: string;
  gender: Gender;
  /** In the order chosen. */
  talentIds: readonly string[];
  /** The six rolled points in axis order. */
  points: readonly number[];
}

/** The gender's own talent: "1" for a male, "0" for a female character. */
export function genderTalentId(gender: Gender): string {
  return gender === 'male' ? '1' : '0';
}

/** The starting symbol kinds, in the order they are given. */
export function startSymbolKinds(talentIds: readonly string[]): SB[] {
  const kinds = [...START_SYMBOLS];
  for (const [id, extra] of TALENT_SYMBOLS) if (talentIds.includes(id)) kinds.push(...extra);
  return kinds;
}

/** Builds the run's player, gives the starting content, runs the first year and shows the play screen. */
export function startGame(choices: NewRunChoices): Player {
  const gm = GameManager.shared;
  const sim = SimManager.shared;
  const player = new Player();
  player.eraser = 0;
  player.name = choices.name !== '' ? cutGraphemes(choices.name, NAME_CHARS) : tr(choices.gender === 'male' ? 'Tony' : 'Anna');
  player.gender = choices.gender;
  player.talents = choices.talentIds.flatMap((id) => {
    const t = gm.talentMap.get(id);
    return t ? [t] : [];
  });
  const p = choices.points;
  player.mny = Math.trunc(p[0]);
  player.chr = Math.trunc(p[1]);
  player.intl = Math.trunc(p[2]);
  player.str = Math.trunc(p[3]);
  player.spr = Math.trunc(p[4]);
  player.lif = Math.trunc(p[5]);
  player.age = 0;
  gm.player = player;

  // In front of the list itself, past the setter: the ids keep only what the player chose.
  const genderId = genderTalentId(choices.gender);
  // The table is filled by id, so the one under the gender's id is the one with it.
  const byId = gm.talentMap.get(genderId);
  const genderTalent = byId?.tid === genderId ? byId : [...gm.talentMap.values()].find((t) => t.tid === genderId);
  if (genderTalent) player.talents.unshift(genderTalent);

  // One call per symbol, so that each one earns its own money-stage coin.
  for (const kind of startSymbolKinds(player.tlt)) player.addSymbols(Symbol.generate([kind], 1));
  for (const [id, kind] of TALENT_ITEMS) {
    if (!player.tlt.includes(id)) continue;
    const item = gm.allItems.find((i) => i.type === kind);
    if (item) player.addItems([item.copyWith()]);
  }

  // A new life starts with its own draw, not a follow-up of the last life's final event.
  sim.lastEvent = null;
  sim.next();
  gm.showBattle = true;
  gm.showProfile = false;

  for (const talent of sim.checkTalent({ isStart: true })) {
    sim.changeStateOf(gm.player, talent.toJson());
    NotificationCenter.shared.post(NotificationAlertType.talent, { title: '', tlt: talent.tid });
  }
  GameCenterManager.achi(AchiType.rebirth);
  SyncManager.shared.notifyListeners();
  return player;
}
