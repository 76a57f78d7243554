import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IT } from '../../model/enums';
import { setRandom } from '../../platform/random';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameManager } from '../GameManager';
import { at, freshRun, gridOf, holdItem } from './testGrid';

beforeEach(() => {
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
    expect(FormularManager.getSurroundingMarks(centre, grid).length).toBeGreaterThan(8);
    GameManager.shared.player.removeItem(item);
    expect(FormularManager.getSurroundingMarks(centre, grid)).toHaveLength(8);
  });
});
