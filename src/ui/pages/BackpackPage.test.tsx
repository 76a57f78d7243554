// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { GameManager } from '../../game/GameManager';
import { SB } from '../../model/enums';
import { Symbol } from '../../model/Symbol';
import { Talent } from '../../model/Talent';
import { backpackColumns, BackpackPage, getGroupedSymbols } from './BackpackPage';

/**
 * Checks the grouping and column functions on hand-made symbols, then the rendered page on the
 * shared manager's player. This helper names a symbol after its kind and lays the given fields
 * over the model's defaults. BackpackPage takes its player from GameManager.shared when it mounts,
 * so tests fill that player before render, and the shared manager is reset before and after each
 * test.
 */
const sym = (type: SB, fields: Partial<Symbol> = {}) => Object.assign(new Symbol(SB[type], '', type), fields);

beforeEach(() => GameManager.resetShared());
afterEach(() => {
  cleanup();
  GameManager.resetShared();
});

describe('grouping the backpack', () => {
  it('gathers alike symbols and splits on count, value or base multiplier', () => {
    const groups = getGroupedSymbols([
      sym(SB.penny, { count: 1 }),
      sym(SB.penny, { count: 1 }),
      sym(SB.penny, { count: 1 }),
      sym(SB.penny, { count: 2 }),
      sym(SB.penny, { count: null }),
      sym(SB.penny, { count: 1, value: 0.5 }),
      sym(SB.penny, { count: 1, baseMult: 2 }),
    ]);
    // Three pennies share one key; the others differ from it by a count of 2, a null count, a
    // value of 0.5 and a multiplier of 2. All names tie, so the cells stay in the order first met.
    expect(groups.map((g) => g.symbols.length)).toEqual([3, 1, 1, 1, 1]);
    expect(groups.every((g) => g.key.type === SB.penny)).toBe(true);
  });

  it('sorts cells by kind name, keeping backpack order within a cell', () => {
    const b1 = sym(SB.banana);
    const b2 = sym(SB.banana);
    const groups = getGroupedSymbols([b1, sym(SB.apple), b2]);
    // Banana was met first, yet apple comes first because cells are sorted by the enum's name.
    expect(groups.map((g) => SB[g.key.type])).toEqual(['apple', 'banana']);
    expect(groups[1].symbols).toEqual([b1, b2]);
  });

  // 399 / 100 rounds down to 3; 60 / 100 rounds down to 0 and is raised to 1.
  it.each([
    [450, 4],
    [399, 3],
    [100, 1],
    [60, 1],
  ])('a width of %i gives %i columns', (w, n) => {
    expect(backpackColumns(w)).toBe(n);
  });
});

describe('the backpack page', () => {
  it('shows one cell per group with its count, the total of all symbols, and the chosen talents without the gender one', () => {
    const player = GameManager.shared.player;
    player.talents = [new Talent({ tid: '1', title: 'Female' }), new Talent({ tid: '104', title: 'Lucky', grade: 2, STR: 2 })];
    const kinds = [SB.cat, SB.cat, SB.cat, SB.milk, SB.milk, SB.coal, SB.apple, SB.banana, SB.cherry, SB.bee];
    // The ten kinds are laid down twice, giving 20 symbols with alike ones apart. By name the
    // cells are apple, banana, bee, cat, cherry, coal and milk, so cat's 3 x 2 = 6 stands fourth
    // and milk's 2 x 2 = 4 last.
    player.symbols = [...kinds, ...kinds].map((t) => sym(t));
    render(<BackpackPage />);
    expect(screen.getByTestId('backpack-total').textContent).toBe('Total: 20');
    const cells = screen.getAllByTestId('backpack-cell');
    expect(cells).toHaveLength(7);
    expect(cells.map((c) => c.textContent)).toEqual(['x2', 'x2', 'x2', 'x6', 'x2', 'x2', 'x4']);
    const chips = screen.getAllByTestId('talent-chip');
    expect(chips.map((c) => c.firstElementChild!.textContent)).toEqual(['Lucky']);
    expect(chips[0].textContent).toContain('STR+2');
  });

  it('has no talent box when only the gender talent is chosen', () => {
    // The tids '0' and '1' are both filtered out by id, not by title, and a section left with
    // nothing renders null.
    GameManager.shared.player.talents = [new Talent({ tid: '0', title: 'Male' })];
    render(<BackpackPage />);
    expect(screen.queryByTestId('talent-section')).toBeNull();
    expect(screen.getByTestId('backpack-total')).toBeTruthy();
  });

  it('follows the player while open', () => {
    const player = GameManager.shared.player;
    player.symbols = [sym(SB.cat)];
    render(<BackpackPage />);
    expect(screen.getAllByTestId('backpack-cell')).toHaveLength(1);
    act(() => {
      player.symbols.push(sym(SB.cat), sym(SB.milk));
      // The push changes the array in place, which React cannot notice; the notification is what
      // makes the open page group the symbols again.
      player.notifyListeners();
    });
    expect(screen.getByTestId('backpack-total').textContent).toBe('Total: 3');
    expect(screen.getAllByTestId('backpack-cell').map((c) => c.textContent)).toEqual(['x2', 'x1']);
  });
});
