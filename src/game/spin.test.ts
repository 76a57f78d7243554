// Whole spins played headless: a hand-laid grid, a tiny set of house rules standing in for the
// symbol phases, the frame and destruction for real, then the playback with fake timers.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IT, SB } from '../model/enums';
import { ACT, RWD } from '../model/RWD';
import type { Symbol } from '../model/Symbol';
import { SoundManager } from '../services/SoundManager';
import { BattleManager, BattleStatus } from './BattleManager';
import { FormularManager, type Grid } from './FormularManager';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';
import { useSpinHost } from './testHost';
import { coinRows, find, freshRun, gridOf, gridText, holdItem, ownGrid, zeroCoins } from './rules/testGrid';

/**
 * Holds one entry per console.log call, its arguments joined by spaces. beforeEach replaces the
 * array, so a test counts just its own lines.
 */
let logs: string[];

/** Handle phase of the house rules; like the real phases each call ends with an instant refresh. */
function houseHandle(grid: Grid, s: Symbol): void {
  switch (s.type) {
    case SB.cherry:
      // Payout 1 comes from the beforeEach override, so each cherry puts a 1 on its own cell. The
      // jump below is a batch of its own, queued ahead of the cell's refresh.
      FormularManager.coinSymbol(s, s.payout);
      FormularManager.reward([new RWD([ACT.jump], s)]);
      break;
    case SB.cat: {
      const prey = FormularManager.getSurroundingMarks(s, grid).find((n) => n.type === SB.jellyfish);
      // The shake depends on destroySymbol returning true. A cat without prey, or one whose prey
      // is not destroyed, queues nothing but the refresh at the end.
      if (prey && FormularManager.destroySymbol(grid, prey, { by: s })) {
        FormularManager.reward([new RWD([ACT.shake], s, { sound: 'eat.mp3' })]);
      }
      break;
    }
    case SB.coconut:
      // This rule spawns nothing itself; the halves the tests look for come from the real
      // destruction code.
      FormularManager.destroySymbol(grid, s);
      break;
  }
  // Runs for empty cells too, which is why a grid of 5 by 4 yields 20 refresh batches however few
  // symbols are laid.
  FormularManager.reward([new RWD([ACT.instant], s, { refresh: grid })]);
}

/** Lays the grid as the play screen does: on screen, owned, and a working copy to resolve. */
function layGrid(rows: string[]): { screen: Grid; working: Grid } {
  const screen = gridOf(rows);
  ownGrid(screen);
  BattleManager.shared.displaySymbols = screen;
  SyncManager.shared.scoreCoins = zeroCoins();
  BattleManager.shared.scoreRWDs = [];
  BattleManager.shared.setStatus(BattleStatus.spin);
  // Only the columns are copied. Both grids hold the same Symbol objects, so spawning and
  // destroying change the working cells without moving anything on screen, and a symbol found in
  // one grid can be looked up in the backpack by identity.
  return { screen, working: screen.map((column) => [...column]) };
}

async function playBack(): Promise<void> {
  // Started without await: the playback waits on fake timers, so awaiting it before
  // runAllTimersAsync has moved them would hang.
  const done = BattleManager.shared.displayScore();
  await vi.runAllTimersAsync();
  await done;
}

useSpinHost();

beforeEach(() => {
  // The seed fixes the random choices, and the two payouts fix the amounts that the coin
  // assertions expect.
  freshRun({ seed: 11, symbols: { cherry: { payout: 1 }, coconut: { payout: 2 } } });
  GameManager.shared.player.chr = 0;
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  // The house rules act only in the handle phase; the other phases stand still.
  for (const phase of ['beforeHandleItem', 'beforeHandleSymbol', 'triggerSymbol', 'endHandleSymbol', 'handleItem'] as const) {
    vi.spyOn(FormularManager, phase).mockImplementation(() => {});
  }
  // Has to follow freshRun and precede startScore, so that the real frame calls houseHandle for
  // each cell.
  vi.spyOn(FormularManager, 'handleSymbol').mockImplementation(houseHandle);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

describe('a whole spin', () => {
  it('pays the cells, destroys and spawns, and the playback brings the backpack in line with the grid', async () => {
    holdItem(IT.black_pepper);
    const player = GameManager.shared.player;
    const { working } = layGrid(['cherry . . . .', 'cat jellyfish . . .', '. . . coconut .', '. . . . cherry']);
    const [cat, jelly, coconut] = [find(working, 'cat'), find(working, 'jellyfish'), find(working, 'coconut')];

    FormularManager.startScore(working);

    // The 2 is the coconut's payout, though houseHandle calls coinSymbol for cherries alone: the
    // real scoring code adds it.
    expect(coinRows()).toEqual([
      [1, 0, 0, 0, 0],
      [0, 0, 0, 0, 0],
      [0, 0, 0, 2, 0],
      [0, 0, 0, 0, 1],
    ]);
    // Flattened to a plain list of kinds, because the test fixes how many halves exist and not
    // which cells they land in.
    const grown = gridText(working).join(' ').split(' ');
    expect(grown.filter((k) => k === 'coconut_half')).toHaveLength(2);
    expect(grown).not.toContain('jellyfish');
    expect(grown).not.toContain('coconut');
    // Nothing reaches the backpack before the playback.
    expect(player.symbols).toContain(jelly);
    expect(player.symbols).toContain(coconut);

    // One refresh per handled cell, plus the cherries' jumps and the cat's meal.
    const batches = BattleManager.shared.scoreRWDs;
    expect(batches).toHaveLength(20 + 2 + 1);
    expect(batches.filter(([r]) => r.acts[0] === ACT.jump).map(([r]) => r.symbol.type)).toEqual([SB.cherry, SB.cherry]);
    expect(batches.find(([r]) => r.symbol === cat && r.acts[0] === ACT.shake)?.[0].sound).toBe('eat.mp3');
    // Index 0 is the black pepper, the one held item. Its amount is 2 in a spin that destroys two
    // symbols.
    expect(BattleManager.shared.itemScoreEvents.get(0)?.amount).toBe(2);
    expect(BattleManager.shared.destroyedSymbols).toEqual([SB.jellyfish, SB.coconut]);

    await playBack();

    const owned = player.symbols.map((s) => SB[s.type]).sort();
    expect(owned).toEqual(['cat', 'cherry', 'cherry', 'coconut_half', 'coconut_half']);
    expect(player.eraser).toBe(1);
    // Equal to the pepper's 2. The 1 + 2 + 1 lying on the cells is not part of this sum.
    expect(player.coin).toBe(2);
    expect(BattleManager.shared.removedSymbols).toEqual([SB.coconut]);
    expect(gridText(BattleManager.shared.displaySymbols)).toEqual(gridText(working));
    expect(BattleManager.shared.scoreRWDs).toEqual([]);
    expect(BattleManager.shared.itemScoreEvents.size).toBe(0);
    // The same 23 as the queue length above, so each batch was played once and none was dropped.
    expect(logs.filter((l) => l.startsWith('scoreRWDs: [RWD('))).toHaveLength(23);
  });

  it('a dove saves the jellyfish: it stays owned and the dove gains 1 value at playback', async () => {
    const player = GameManager.shared.player;
    // Missing cells and rows are filled with empties. The dove touches the jellyfish but not the
    // cat.
    const { working } = layGrid(['cat jellyfish dove']);
    const [jelly, dove] = [find(working, 'jellyfish'), find(working, 'dove')];

    FormularManager.startScore(working);
    expect(gridText(working)[0]).toBe('cat jellyfish dove . .');
    expect(BattleManager.shared.destroyedSymbols).toEqual([]);
    // The gain waits for the playback, so right after scoring the value is still 0.
    expect(dove.value).toBe(0);

    await playBack();
    expect(dove.value).toBe(1);
    expect(player.symbols).toContain(jelly);
    expect(player.eraser).toBe(0);
  });

  it('newborns that find no cell join the backpack at once and never reach the screen', async () => {
    const full = 'cherry cherry cherry cherry cherry';
    // One coconut and 19 cherries fill all 20 cells, so the coconut's own cell is the only one
    // that can come free.
    const { working } = layGrid(['coconut cherry cherry cherry cherry', full, full, full]);
    FormularManager.startScore(working);
    const player = GameManager.shared.player;
    // The coconut's own cell takes one half; the other is owned straight away.
    expect(gridText(working).join(' ').split(' ').filter((k) => k === 'coconut_half')).toHaveLength(1);
    // This is the half without a cell. The one on the grid is not owned until the playback, which
    // brings the count to 2.
    expect(player.symbols.filter((s) => s.type === SB.coconut_half)).toHaveLength(1);

    await playBack();
    expect(player.symbols.filter((s) => s.type === SB.coconut_half)).toHaveLength(2);
    expect(player.symbols.filter((s) => s.type === SB.cherry)).toHaveLength(19);
    expect(BattleManager.shared.displaySymbols.flat().filter((s) => s.type === SB.coconut_half)).toHaveLength(1);
  });
});
