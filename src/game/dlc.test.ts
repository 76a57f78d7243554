// The pack switch on the game's own catalogue: what it adds to the draws, what it takes away,
// what it saves, and what it leaves alone.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAssets } from '../platform/assets';
import { NodeAssetReader } from '../platform/nodeAssets';
import { memoryPrefs, setPrefs, type Prefs } from '../platform/prefs';
import { seededRandom, setRandom } from '../platform/random';
import { Symbol } from '../model/Symbol';
import type { Item } from '../model/Item';
import { isLocked } from './collection';
import { DLC_OFF, DLC_ON, dlcState, getDlcs, toggleDlc } from './dlc';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { pickSelectItems } from './rules/offers';
import { SymbolSelectView } from './SymbolSelectView';
import { SyncManager } from './SyncManager';
import { BattleManager } from './BattleManager';

let allSymbols: Symbol[];
let allItems: Item[];

// Loading needs the asset reader in place first. The two lists are kept in module variables
// because beforeEach resets the shared manager, and they are then handed to the fresh one, so the
// catalogue is read once for the whole run.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPrefs(memoryPrefs());
  setAssets(new NodeAssetReader());
  GameManager.resetShared();
  await GameManager.shared.loadItems();
  await GameManager.shared.loadSymbols();
  allSymbols = GameManager.shared.allSymbols;
  allItems = GameManager.shared.allItems;
  setAssets(null);
  vi.restoreAllMocks();
});

let gm: GameManager;
let prefs: Prefs;
// The resets come before `gm` is taken. Otherwise `gm` would point at the previous test's manager
// while toggleDlc and the draws work with the new shared ones.
beforeEach(() => {
  prefs = memoryPrefs();
  setPrefs(prefs);
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
  gm = GameManager.shared;
  gm.allSymbols = allSymbols;
  gm.allItems = allItems;
  // A fixed seed makes the draws repeatable, so the checks that a pack kind turns up in 60 rounds
  // cannot pass on one run and fail on the next.
  setRandom(seededRandom(7));
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setRandom(null);
  setPrefs(null);
});

/**
 * These are functions because `allSymbols` and `allItems` are still unset while the module loads;
 * they are filled in beforeAll.
 */
const packSymbols = () => allSymbols.filter((s) => s.dlc === 'July');
const packItems = () => allItems.filter((i) => i.dlc === 'July');

/** Kinds of many draws, symbols and items. */
function draws(n: number): { symbols: Symbol[]; items: Item[] } {
  const symbols: Symbol[] = [];
  const items: Item[] = [];
  for (let i = 0; i < n; i++) {
    symbols.push(...SymbolSelectView.pickSelectSymbols());
    items.push(...pickSelectItems());
    // Emptied in place after each round, so nothing a round leaves in this list carries over into
    // the next.
    BattleManager.shared.runDiscardVorlans.length = 0;
  }
  return { symbols, items };
}

describe('the pack card', () => {
  it('counts the pack kinds of the catalogue, each number followed by its phrase', () => {
    const [pack] = getDlcs(gm);
    expect(pack).toMatchObject({ image: 'assets/images/item/game_collection.png', dlc: 'July' });
    // Guards the text check below: with no pack symbols loaded, both sides would agree on 0 and
    // prove nothing.
    expect(packSymbols().length).toBeGreaterThan(0);
    // The translated phrases begin with their own space, so number and phrase join directly: 12
    // symbols read "12 brand new symbols!".
    expect(pack.desc).toBe(`${packSymbols().length} brand new symbols!\n${packItems().length} brand new items!`);
  });
});

describe('switching a pack', () => {
  it('starts off; on lets its kinds into the draws, off takes exactly them out again', async () => {
    expect(dlcState(gm, 'July')).toBe(DLC_OFF);
    const before = draws(60);
    // Tests for any pack id, not just July, so a kind from another pack would fail here too.
    expect(before.symbols.some((s) => s.dlc)).toBe(false);
    expect(before.items.some((i) => i.dlc)).toBe(false);

    // A base kind switched on by hand must survive the pack going off.
    const base = allItems.find((i) => !i.dlc)!;
    gm.gameUnlockItemTypes.add(base.type);

    await toggleDlc(gm, 'July');
    expect(gm.gameDlcMap.get('July')).toBe(DLC_ON);
    // Whole-set equality catches both a pack kind left out and a foreign kind let in.
    expect(gm.gameUnlockSymbolTypes).toEqual(new Set(packSymbols().map((s) => s.type)));
    expect(gm.gameUnlockItemTypes).toEqual(new Set([base.type, ...packItems().map((i) => i.type)]));
    const during = draws(60);
    expect(during.symbols.some((s) => s.dlc === 'July')).toBe(true);
    expect(during.items.some((i) => i.dlc === 'July')).toBe(true);

    await toggleDlc(gm, 'July');
    expect(gm.gameDlcMap.get('July')).toBe(DLC_OFF);
    expect(gm.gameUnlockSymbolTypes.size).toBe(0);
    // Switching off deletes type by type from the pack's own list. Clearing the set instead would
    // also lose the base type added by hand above, and this line would fail.
    expect(gm.gameUnlockItemTypes).toEqual(new Set([base.type]));
    const after = draws(60);
    expect(after.symbols.some((s) => s.dlc)).toBe(false);
    expect(after.items.some((i) => i.dlc)).toBe(false);
  });

  it('saves the switch and notifies, and leaves pack cards the player holds', async () => {
    // Copies are held, so the shared catalogue objects do not end up in a player's hand.
    const held = packSymbols()[0].copy();
    const heldItem = packItems()[0].copyWith();
    gm.player.symbols.push(held);
    gm.player.items.push(heldItem);
    const notified = vi.fn();
    SyncManager.shared.subscribe(notified);

    await toggleDlc(gm, 'July');
    expect(notified).toHaveBeenCalled();
    expect(JSON.parse(prefs.getString('sync')!)).toMatchObject({ gameDlcMap: { July: DLC_ON } });
    expect(isLocked(gm, packItems().find((i) => i.req)!)).toBe(false);

    await toggleDlc(gm, 'July');
    // toContain compares by identity: the very same objects must still be held, not equal
    // replacements.
    expect(gm.player.symbols).toContain(held);
    expect(gm.player.items).toContain(heldItem);
    expect(isLocked(gm, packItems().find((i) => i.req)!)).toBe(true);
    // The sets are saved as plain lists, so an emptied one reads back as [].
    const saved = JSON.parse(prefs.getString('sync')!) as { gameDlcMap: unknown; gameUnlockItemTypes: unknown };
    expect(saved.gameDlcMap).toEqual({ July: DLC_OFF });
    expect(saved.gameUnlockItemTypes).toEqual([]);
  });

  it('acts on the state the card showed, so an on card turns the pack off even without an entry', async () => {
    // Without the third argument the missing entry would count as off and the call would turn the
    // pack on. Passing DLC_ON takes the other branch: deleting types that are not in the sets does
    // nothing, and the map gets DLC_OFF.
    await toggleDlc(gm, 'July', DLC_ON);
    expect(gm.gameDlcMap.get('July')).toBe(DLC_OFF);
  });
});
