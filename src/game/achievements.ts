// The achievements list: which are completed, in the order the page shows them, the share of
// players said to hold each, and the staggered entrance of the list. Reads only.
import { achiTypeName, type Achi, type AchiType } from '../model/Achi';
import { seededRandom } from '../platform/random';

/** One entry of the achievements list. */
export interface Achievement {
  id: string;
  /** Translation keys; the description is content markup. */
  name: string;
  desc: string;
  isUnlocked: boolean;
  type: AchiType;
  /** Base share of players, 0 to 1. */
  weight: number;
}

/** The completed entries in file order, then the others in file order. */
export function buildAchievementsListDirect(achis: readonly Achi[], completed: ReadonlySet<string>): Achievement[] {
  const entries: Achievement[] = achis.map((a) => ({
    id: a.aid,
    name: a.name,
    desc: a.desc,
    isUnlocked: completed.has(achiTypeName(a.type)),
    type: a.type,
    weight: a.weight,
  }));
  const unlocked = entries.filter((e) => e.isUnlocked);
  const locked = entries.filter((e) => !e.isUnlocked).sort((a, b) => a.type - b.type);
  return [...unlocked, ...locked];
}

/** FNV-1a over the UTF-16 units of a text: the same id gives the same seed everywhere. */
export function hashId(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** The base share moved by at most 5 points either way, fixed per achievement id. */
export function getCompletionPercentage(entry: Pick<Achievement, 'id' | 'weight'>): number {
  const r = seededRandom(hashId(entry.id)).nextDouble();
  return Math.min(1, Math.max(0, entry.weight + (r - 0.5) * 0.1));
}

/** The share as the detail page writes it: one decimal and the fixed sentence. */
export function shareText(p: number): string {
  return `${(p * 100).toFixed(1)}% 的玩家已获得此成就`;
}

export const ENTRY_ANIMATION_MS = 1200;

/**
 * Progress 0..1 of the entry at `index` when the list's entrance is at `v` (0..1): each entry
 * starts 0.1 of the eased progress after the one before, the ninth and later ones together,
 * and all arrive at the end.
 */
export function entryProgress(v: number, index: number): number {
  const t = 1 - Math.pow(1 - Math.min(1, Math.max(0, v)), 4);
  const delay = Math.min(0.8, Math.max(0, 0.1 * index));
  return Math.min(1, Math.max(0, t - delay)) / (1 - delay);
}
