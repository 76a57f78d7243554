/*
 * Drives pickSymbol, skipSymbols and refreshSymbols against the real shared managers, with the
 * playback stubbed out and storage kept in memory. A test opens a choice by setting the offers on
 * GameManager, answers it, then reads back the passed-over kinds, the counters, the item credits
 * and whether a choice is still open. The chained cases check that a late tap meant for one choice
 * leaves its successor alone, which rests on the identity of the offer and of the offers array.
 * The managers are rebuilt around every test, since all of them hold state for the whole run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AchiType } from '../model/Achi';
import { IT, ItemRarity, SB } from '../model/enums';
import { Item } from '../model/Item';
import { Symbol } from '../model/Symbol';
import { memoryPrefs, setPrefs } from '../platform/prefs';
import { BattleManager, BattleStatus } from './BattleManager';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { pickSymbol, refreshSymbols, skipSymbols } from './symbolChoice';
import { SymbolSelectView } from './SymbolSelectView';
import { SyncManager } from './SyncManager';

/**
 * Each call makes a new object, so two symbols of one kind stay distinct offers. The enum name
 * becomes the sid that pickSymbol logs.
 */
const sym = (type: SB) => new Symbol(SB[type], `${SB[type]}_desc`, type);
const held = (type: IT) => new Item({ iid: IT[type], type, rarity: ItemRarity.common });

let achi: ReturnType<typeof vi.spyOn>;
let score: ReturnType<typeof vi.spyOn>;

/** A choice open after a spin with these offers. */
function openWith(...offers: Symbol[]) {
  const gm = GameManager.shared;
  gm.showBattle = true;
  gm.showSelect = true;
  // The rest array itself becomes the list of offers, so each call yields a new array, and that is
  // what lets a stale tap be told from a current one.
  gm.selectSymbols = offers;
  BattleManager.shared.setStatus(BattleStatus.spin);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPrefs(memoryPrefs());
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
  achi = vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  // Must come after resetShared, because the spy sits on the current instance. It has no
  // replacement body, so credits still run for real, unlike displayScore below.
  score = vi.spyOn(BattleManager.shared, 'scoreItem');
  vi.spyOn(BattleManager.shared, 'displayScore').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  setPrefs(null);
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
});

describe('picking an offer', () => {
  it('passes the symbol on, closes the choice and marks only the other kinds as passed over', () => {
    // Two offers of the same kind: taking b leaves a behind, yet cat must not be marked as passed
    // over, so milk alone ends up in the set.
    const a = sym(SB.cat);
    const b = sym(SB.cat);
    const c = sym(SB.milk);
    openWith(a, b, c);
    const onSelect = vi.fn();
    pickSymbol(b, onSelect);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(b);
    expect([...BattleManager.shared.skipSymbols]).toEqual([SB.milk]);
    expect(GameManager.shared.showSelect).toBe(false);
    expect(BattleManager.shared.displayScore).toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('Selected: cat');
  });

  it('ignores a second touch once the choice has closed', () => {
    const a = sym(SB.cat);
    openWith(a);
    const onSelect = vi.fn();
    pickSymbol(a, onSelect);
    pickSymbol(a, onSelect);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  // Emptiness blocks a pick unless hoarding is active as well. The case with neither hex is
  // covered by the picks above.
  it.each([
    { emptiness: true, hoarding: false, picks: false },
    { emptiness: true, hoarding: true, picks: true },
    { emptiness: false, hoarding: true, picks: true },
  ])('with emptiness $emptiness and hoarding $hoarding a pick goes through: $picks', ({ emptiness, hoarding, picks }) => {
    const a = sym(SB.cat);
    openWith(a);
    Object.assign(BattleManager.shared, { hexOfEmptiness: emptiness, hexOfHoarding: hoarding });
    const onSelect = vi.fn();
    pickSymbol(a, onSelect);
    expect(onSelect).toHaveBeenCalledTimes(picks ? 1 : 0);
    expect(GameManager.shared.showSelect).toBe(!picks);
  });
});

describe('skipping', () => {
  it('counts the skip, marks every offer as passed over and credits a held pink pepper', () => {
    const gm = GameManager.shared;
    // The lucky cat takes index 0 so that the pepper sits at 1, which proves that the credit goes
    // to the looked-up index.
    gm.player.items.push(held(IT.lucky_cat), held(IT.pink_pepper));
    openWith(sym(SB.cat), sym(SB.milk));
    skipSymbols();
    expect(gm.gameSkipCount).toBe(1);
    expect(new Set(BattleManager.shared.skipSymbols)).toEqual(new Set([SB.cat, SB.milk]));
    expect(score).toHaveBeenCalledWith(1, 2);
    expect(gm.showSelect).toBe(false);
    expect(achi).not.toHaveBeenCalled();
  });

  it('asks for the achievement from the 100th skip on', () => {
    const gm = GameManager.shared;
    // Starting from 98, the three skips reach 99, 100 and 101. The first stays below the limit and
    // the other two each ask. The choice is reopened every time because a skip closes it.
    gm.gameSkipCount = 98;
    openWith(sym(SB.cat));
    skipSymbols();
    expect(achi).not.toHaveBeenCalled();
    openWith(sym(SB.cat));
    skipSymbols();
    openWith(sym(SB.cat));
    skipSymbols();
    expect(achi.mock.calls).toEqual([[AchiType.skip], [AchiType.skip]]);
  });

  it('cannot skip under the hex of hoarding, unless nothing is on offer', () => {
    openWith(sym(SB.cat));
    BattleManager.shared.hexOfHoarding = true;
    skipSymbols();
    expect(GameManager.shared.showSelect).toBe(true);
    expect(GameManager.shared.gameSkipCount).toBe(0);

    // No offers and no token to refresh with: leaving is the only way on.
    openWith();
    BattleManager.shared.hexOfHoarding = true;
    GameManager.shared.player.roll = 0;
    // Passing the current array satisfies the on-screen check, and the empty list is what lets the
    // skip through despite the hex.
    skipSymbols(GameManager.shared.selectSymbols);
    expect(GameManager.shared.showSelect).toBe(false);
  });
});

describe('a chain of choices (a booster pack)', () => {
  /** Two choices queued; the first is open. */
  function chain(): Symbol[] {
    const gm = GameManager.shared;
    gm.delayItems.push(IT.booster_pack, IT.booster_pack);
    let n = 0;
    // Stands in for the draw: it takes one queued pack, as a draw for a pack must for the chain to
    // end. The second offer alternates, cat on the first draw and coal on the second, so an
    // unwanted extra draw shows up as different offers.
    vi.spyOn(SymbolSelectView, 'pickSelectSymbols').mockImplementation(() => {
      gm.delayItems.shift();
      n += 1;
      return [sym(SB.milk), sym(n % 2 ? SB.cat : SB.coal)];
    });
    openWith(sym(SB.cherry), sym(SB.pearl));
    return gm.selectSymbols;
  }

  it('the second tap of a double tap on an offer does not take one from the next choice', () => {
    const gm = GameManager.shared;
    const [taken] = chain();
    const onSelect = vi.fn();
    pickSymbol(taken, onSelect);
    const next = gm.selectSymbols;
    expect(gm.showSelect).toBe(true);
    // The choice is open again, so showSelect cannot stop this tap. It is refused because the
    // cherry is not among the new offers.
    pickSymbol(taken, onSelect);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(taken);
    expect(gm.selectSymbols).toBe(next);
    expect(gm.showSelect).toBe(true);
  });

  it.each([
    ['Skip', (shown: Symbol[]) => skipSymbols(shown)],
    ['Refresh', (shown: Symbol[]) => refreshSymbols(shown)],
  ])('a second %s tap after the choice moved on does nothing to the next one', (_name, tap) => {
    const gm = GameManager.shared;
    // Enough tokens that a stale refresh could be paid for, leaving the array check as the only
    // thing that stops it.
    gm.player.roll = 5;
    const first = chain();
    skipSymbols(first);
    const next = gm.selectSymbols;
    const skips = gm.gameSkipCount;
    // The tap carries the first choice's array, while the screen now shows the one drawn after the
    // skip.
    tap(first);
    expect([gm.selectSymbols, gm.gameSkipCount, gm.player.roll, gm.showSelect]).toEqual([next, skips, 5, true]);
  });
});

describe('refreshing', () => {
  it('is saved at once: the token is spent and the new offers are what a reload finds', async () => {
    const gm = GameManager.shared;
    const fresh = [sym(SB.milk)];
    vi.spyOn(SymbolSelectView, 'pickSelectSymbols').mockReturnValue(fresh);
    gm.player.roll = 2;
    openWith(sym(SB.cat));
    refreshSymbols();
    // refreshSymbols does not wait for its save, so the stored state is polled. Before anything is
    // written the fallback object has no player, the roll check fails and the poll tries again.
    await vi.waitFor(async () => {
      const saved = JSON.parse((await SyncManager.shared.prefs()).getString('sync') ?? '{}');
      expect(saved.player?.roll).toBe(1);
      expect(saved.selectSymbols.map((s: { id: string }) => s.id)).toEqual([fresh[0].id]);
    });
  });

  it('spends a token for fresh offers, keeps the choice open and notifies; with no token left it does nothing', () => {
    const gm = GameManager.shared;
    const fresh = [sym(SB.milk)];
    const draw = vi.spyOn(SymbolSelectView, 'pickSelectSymbols').mockReturnValue(fresh);
    // A single token: the first refresh takes it to 0, and the second is turned away before it can
    // mark, draw or notify.
    gm.player.roll = 1;
    gm.player.items.push(held(IT.lime_pepper));
    openWith(sym(SB.cat));
    const notified = vi.fn();
    SyncManager.shared.addListener(notified);

    refreshSymbols();
    expect(gm.player.roll).toBe(0);
    expect(gm.selectSymbols).toBe(fresh);
    expect(draw).toHaveBeenCalledWith({ isIgnoreDelayItem: false, repeatable: false });
    // The old offer is marked before the new draw, so its kind already counts as passed over when
    // fresh offers are picked.
    expect([...BattleManager.shared.skipSymbols]).toEqual([SB.cat]);
    expect(score).toHaveBeenCalledWith(0, 6);
    expect(gm.showSelect).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);

    refreshSymbols();
    expect(gm.player.roll).toBe(0);
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
