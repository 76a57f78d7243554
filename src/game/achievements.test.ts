/*
 * Checks the achievements list in three parts: the order of completed and locked entries, the
 * share of players shown for an entry, and the staggered entrance. The functions take what they
 * need as arguments, so the cases share nothing but the small read-only catalogue and the id list.
 */
import { describe, expect, it } from 'vitest';
import { Achi, AchiType, ACHI_TYPE_VALUES, achiTypeName } from '../model/Achi';
import { buildAchievementsListDirect, entryProgress, getCompletionPercentage, hashId, shareText } from './achievements';

/**
 * The id is the type's name, the same string `completed` is matched against, so the expected lists
 * can be written as type names.
 */
const achis = ACHI_TYPE_VALUES.slice(0, 6).map((type) => {
  const a = new Achi();
  a.aid = achiTypeName(type);
  a.name = `${a.aid}_name`;
  a.type = type;
  return a;
});
const names = (list: { id: string }[]) => list.map((e) => e.id);

describe('the achievements list', () => {
  it('none completed: everything in file order, locked', () => {
    const list = buildAchievementsListDirect(achis, new Set());
    expect(names(list)).toEqual(achis.map((a) => a.aid));
    expect(list.every((e) => !e.isUnlocked)).toBe(true);
  });

  it('all completed: everything in file order, unlocked', () => {
    const list = buildAchievementsListDirect(achis, new Set(achis.map((a) => achiTypeName(a.type))));
    expect(names(list)).toEqual(achis.map((a) => a.aid));
    expect(list.every((e) => e.isUnlocked)).toBe(true);
  });

  // Locked entries are sorted by type number, while completed ones keep the order handed in:
  // age_30 stands before rebirth in `shuffled`, hence also in the result. The order inside the
  // completed set plays no part.
  it('completed ones come first in file order, the others follow in file order', () => {
    // The catalogue handed in out of order: the locked part is still in file order.
    const shuffled = [achis[4], achis[2], achis[0], achis[5], achis[1], achis[3]];
    const list = buildAchievementsListDirect(shuffled, new Set(['age_30', 'rebirth']));
    expect(names(list)).toEqual(['age_30', 'rebirth', 'age_18', 'age_50', 'age_100', 'symbol']);
    expect(list.map((e) => e.isUnlocked)).toEqual([true, true, false, false, false, false]);
  });

  it('completing the third achievement only lists it first', () => {
    const list = buildAchievementsListDirect(achis, new Set([achiTypeName(AchiType.age_30)]));
    expect(names(list)).toEqual(['age_30', 'rebirth', 'age_18', 'age_50', 'age_100', 'symbol']);
  });
});

describe('the share of players', () => {
  const ids = ['rebirth', 'goldfish', 'evt_210019_0', '成就', ''];

  // The shift is at most 0.05 either way, so 0.35 gives 0.3 to 0.4; at weights 0 and 1 the clamp
  // cuts off the half that would leave the range. The repeated call must match exactly, because
  // the random source is seeded from the id alone.
  it.each([
    [0.35, 0.3, 0.4],
    [0, 0, 0.05],
    [1, 0.95, 1],
  ])('weight %f stays within [%f, %f] and is the same on every opening', (weight, lo, hi) => {
    for (const id of ids) {
      const p = getCompletionPercentage({ id, weight });
      expect(p).toBeGreaterThanOrEqual(lo);
      expect(p).toBeLessThanOrEqual(hi);
      expect(getCompletionPercentage({ id, weight })).toBe(p);
    }
  });

  // With one weight for all, a difference can come only from the id. At 0.5 the clamp is out of
  // reach; at 0 or 1 it could fold several shares into the same value.
  it('differs between ids, so the shares do not all move alike', () => {
    const shares = new Set(ids.map((id) => getCompletionPercentage({ id, weight: 0.5 })));
    expect(shares.size).toBe(ids.length);
    expect(hashId('a')).not.toBe(hashId('b'));
  });

  it.each([
    [0.3512, '35.1% 的玩家已获得此成就'],
    [0, '0.0% 的玩家已获得此成就'],
    [1, '100.0% 的玩家已获得此成就'],
  ])('share %f reads %s', (p, text) => {
    expect(shareText(p)).toBe(text);
  });
});

describe('the entrance of the list', () => {
  it('staggers the first entries by a tenth of the eased progress', () => {
    // At v = 0.2 the eased progress is 1 - 0.8^4 = 0.5904.
    expect(entryProgress(0.2, 0)).toBeCloseTo(0.5904);
    expect(entryProgress(0.2, 1)).toBeCloseTo((0.5904 - 0.1) / 0.9);
    // Entry 6 waits for 0.6 of the eased progress, just above 0.5904, so it has not started.
    expect(entryProgress(0.2, 6)).toBe(0);
  });

  it('the ninth and later entries start together and everything arrives at the end', () => {
    for (const v of [0, 0.3, 0.6, 0.9]) expect(entryProgress(v, 8)).toBe(entryProgress(v, 30));
    // The delay stops growing at 0.8, and at v = 0.3 the eased progress is 1 - 0.7^4 = 0.7599,
    // still short of it.
    expect(entryProgress(0.3, 8)).toBe(0);
    for (const i of [0, 3, 8, 40]) {
      expect(entryProgress(0, i)).toBe(0);
      // Exact equality holds because at v = 1 both sides of the division are the same 1 - delay.
      expect(entryProgress(1, i)).toBe(1);
    }
  });
});
