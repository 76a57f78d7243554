/*
 * Checks that answers cached during a spin never go stale: after an item leaves, after the spin
 * ends, or after the player is replaced. Each test starts from a fresh run, puts items straight
 * into the current player's list, then either scores a hand-laid grid or queries a context
 * directly. Items must be held before the spin or context under test starts, and a context keeps
 * the player it found when it opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IT } from '../../model/enums';
import { setRandom } from '../../platform/random';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameManager } from '../GameManager';
import { Player } from '../../model/Player';
import { SpinContext, holds, itemOf, placeOf, withSpinContext } from './spinContext';
import { at, freshRun, gridOf, holdItem } from './testGrid';

beforeEach(() => {
  // Replaces the managers, so items held by one test cannot reach the next; the fixed seed makes
  // random draws repeatable.
  freshRun({ seed: 5 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setRandom(null);
});

describe('what a spin keeps while it runs', () => {
  it('sees a held item leave in its first cell and meets it in no later cell', () => {
    const tortoise = holdItem(IT.the_tortoise_and_the_hare);
    const grid = gridOf(['rabbit cat cat cat turtle', 'cat cat cat cat cat']);
    FormularManager.startScore(grid);
    // A single event of 77 shows the item paid once, although the grid has more cells to score
    // after the one that triggered it.
    expect([...BattleManager.shared.itemScoreEvents.values()].map((e) => e.amount)).toEqual([77]);
    expect(GameManager.shared.player.items).not.toContain(tortoise);
  });

  it.each([
    ['a telescope', IT.telescope],
    ['a protractor', IT.protractor],
  ])('leaves nothing behind: %s gone after a spin no longer widens a neighbourhood', (_name, type) => {
    const item = holdItem(type, { count: 0 });
    const grid = gridOf(['cat cat cat cat cat', 'cat cat cat cat cat', 'cat cat cat cat cat', 'cat cat cat cat cat']);
    const centre = at(grid, 2, 1);
    FormularManager.startScore(grid);
    // The spin moved its counter on.
    item.count = 0;
    // An inner cell has 8 direct neighbours, so more than 8 means the item is widening.
    expect(FormularManager.getSurroundingMarks(centre, grid).length).toBeGreaterThan(8);
    GameManager.shared.player.removeItem(item);
    expect(FormularManager.getSurroundingMarks(centre, grid)).toHaveLength(8);
  });

  it('meets the items of the player who spins, once a new run has brought a new player', () => {
    holdItem(IT.pizza_the_cat);
    const first = gridOf(['cat . . . .']);
    FormularManager.startScore(first);
    GameManager.shared.player = new Player();
    holdItem(IT.black_cat);
    const second = gridOf(['cat . . . .']);
    FormularManager.startScore(second);
    // The defaults are neutral, so a cell without a bonus reads [0, 1].
    const bonuses = [first, second].map((grid) => [at(grid, 0, 0).extra ?? 0, at(grid, 0, 0).extraMult ?? 1]);
    expect(bonuses).toEqual([[1, 1], [0, 2]]);
  });
});

describe('held item look-ups of a spin', () => {
  const asked = [IT.horseshoe, IT.menu, IT.telescope, IT.lemon, IT.flush];
  const answers = () => {
    const player = GameManager.shared.player;
    return asked.map((type) => ({
      cached: [holds(type), placeOf(type), itemOf(type)],
      player: [player.hasItem(type), player.itemIndex(type), player.item(type)],
    }));
  };

  it('answer as the player does, switched-off and doubled kinds too, also after an item leaves mid-spin', () => {
    // The switched-off horseshoe comes first on purpose: its place is 0, yet the kind counts as
    // held through the one at index 2.
    holdItem(IT.horseshoe, { isDisable: true });
    const menu = holdItem(IT.menu);
    holdItem(IT.horseshoe);
    holdItem(IT.telescope, { isDisable: true });
    holdItem(IT.menu, { isDisable: true });
    withSpinContext(() => {
      for (const a of answers()) expect(a.cached).toEqual(a.player);
      // Leaves only the switched-off menu, so the kind still has a place, now 3, but is no longer
      // held. The shorter list is what makes the context rebuild its table.
      GameManager.shared.player.removeItem(menu);
      for (const a of answers()) expect(a.cached).toEqual(a.player);
      expect(holds(IT.menu)).toBe(false);
      expect(placeOf(IT.horseshoe)).toBe(0);
    });
  });
});

it('two contexts over different players each answer for their own, however their look-ups alternate', () => {
  const gm = GameManager.shared;
  holdItem(IT.menu);
  holdItem(IT.horseshoe);
  const first = new SpinContext();
  const asked = () => [IT.menu, IT.lemon, IT.horseshoe].map((type) => [first.holds(type), first.placeOf(type)]);
  expect(asked()).toEqual([[true, 0], [false, -1], [true, 1]]);
  gm.player = new Player();
  holdItem(IT.horseshoe, { isDisable: true });
  holdItem(IT.lemon);
  const second = new SpinContext();
  // Both contexts write to one shared table, so each must rebuild after the other; the second
  // round proves it for the later context too.
  for (let round = 0; round < 2; round++) {
    expect([IT.menu, IT.lemon, IT.horseshoe].map((type) => [second.holds(type), second.placeOf(type)])).toEqual([[false, -1], [true, 1], [false, 0]]);
    expect(asked()).toEqual([[true, 0], [false, -1], [true, 1]]);
  }
});
