// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { buildSemanticLabel, SymbolDetailOverlay, SymbolDetailView } from './SymbolDetailView';
import { GameManager } from '../../game/GameManager';
import { BattleManager } from '../../game/BattleManager';
import { SyncManager } from '../../game/SyncManager';
import { Player } from '../../model/Player';
import { Symbol } from '../../model/Symbol';
import { Item } from '../../model/Item';
import { IT, ItemRarity, SB } from '../../model/enums';
import { SoundManager } from '../../services/SoundManager';
import { closeTopPopup } from '../widgets/AnchoredPopup';

/**
 * Opens the symbol card through the real managers and checks what it offers, what a press changes
 * and what is left once it closes. Symbols are placed in the player's backpack, in the displayed
 * grid, in both or in neither, because the Remove button depends on where a symbol is held. The
 * player and grid built before each test are the ones handed to the managers, so removals are read
 * straight from these variables. The last groups check the screen-reader label as plain text, and
 * the overlay that answers a request left in the sync manager.
 */
function sym(sid: string, type: SB, fields: Partial<Symbol> = {}): Symbol {
  return Object.assign(new Symbol(sid, '', type), fields);
}

let player: Player;
let grid: Symbol[][];

beforeEach(() => {
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  const gm = GameManager.shared;
  gm.allSymbols = [sym('Empty', SB.empty), sym('Pearl', SB.pearl)];
  player = new Player();
  gm.player = player;
  // Indexed column first: 5 columns of 4 cells, so grid[4][3] is the last cell.
  grid = Array.from({ length: 5 }, (_, c) => Array.from({ length: 4 }, (_, r) => sym('Empty', SB.empty, { x: c, y: r })));
  BattleManager.shared.displaySymbols = grid;
});

afterEach(async () => {
  // Popups are closed and pending work is flushed before the unmount and the manager resets, so no
  // closing callback runs into the next test.
  while (closeTopPopup());
  await act(async () => {});
  cleanup();
  vi.restoreAllMocks();
  GameManager.resetShared();
  BattleManager.resetShared();
  SyncManager.resetShared();
});

/**
 * Puts the same instance in the backpack and in the cell its x and y name: own(cat, 2, 1) fills
 * grid[2][1]. Tests rely on that identity to see which copy was removed.
 */
function own(s: Symbol, col: number, row: number): Symbol {
  player.symbols.push(s);
  s.x = col;
  s.y = row;
  grid[col][row] = s;
  return s;
}

/**
 * The popup brings its own rendering, so a bare element serves as anchor; act makes the card
 * queryable on return.
 */
function open(s: Symbol) {
  const anchor = document.createElement('div');
  document.body.appendChild(anchor);
  act(() => SymbolDetailView.showSymbolDetail(anchor, s));
}

/**
 * Looks the button up anew at each call and gives null when there is none, so it also serves the
 * tests that expect no button.
 */
const removeButton = () => screen.queryByText('Remove');

describe('symbol detail popup', () => {
  it('removes an owned symbol with a token: out of the backpack and the grid, one token spent', async () => {
    const cat = own(sym('Cat', SB.cat, { basePayout: 1 }), 2, 1);
    player.eraser = 2;
    const refreshed = vi.fn();
    SyncManager.shared.addListener(refreshed);
    open(cat);
    expect(screen.getByText('(2)')).toBeTruthy();
    fireEvent.click(removeButton()!);
    expect(player.symbols).not.toContain(cat);
    expect(grid[2][1]).not.toBe(cat);
    expect(grid[2][1].type).toBe(SB.empty);
    expect(player.eraser).toBe(1);
    expect(refreshed).toHaveBeenCalled();
    expect(SoundManager.shared.playSound).toHaveBeenCalled();
    await act(async () => {});
    expect(screen.queryByTestId('symbol-detail')).toBeNull();
  });

  // The last three rows hold 3 tokens, so a missing token cannot be what hides the button. The
  // symbols come from functions because the player and grid do not exist yet when the table is
  // built.
  it.each([
    ['no token', () => own(sym('Cat', SB.cat), 0, 0), 0],
    ['a dud', () => own(sym('Dud', SB.dud), 0, 0), 3],
    ['an offered copy', () => sym('Cat', SB.cat), 3],
    ['a grid cell not in the backpack', () => (grid[1][1] = sym('Cat', SB.cat, { x: 1, y: 1 })), 3],
  ] as [string, () => Symbol, number][])('offers no Remove for %s', (_, make, tokens) => {
    player.eraser = tokens;
    open(make());
    expect(screen.getByTestId('symbol-detail')).toBeTruthy();
    expect(removeButton()).toBeNull();
  });

  it('refuses Remove while a year runs, saying why, and offers it again once the year is over', async () => {
    const cat = own(sym('Cat', SB.cat), 1, 2);
    player.eraser = 1;
    // Set before opening: a running year leaves the symbol removable and only disables the button.
    BattleManager.shared.yearInFlight = true;
    open(cat);
    const button = removeButton()!.closest('button')!;
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('Wait until this year is over')).toBeTruthy();
    fireEvent.click(button);
    expect([player.symbols.includes(cat), grid[1][2], player.eraser]).toEqual([true, cat, 1]);

    act(() => void (BattleManager.shared.yearInFlight = false));
    expect(screen.queryByText('Wait until this year is over')).toBeNull();
    // Replaced only after the refused click, so the single call counted below belongs to the
    // accepted removal.
    const push = vi.spyOn(SyncManager.shared, 'push').mockResolvedValue('');
    fireEvent.click(removeButton()!);
    // Saved at once: a reload does not bring the symbol and the token back.
    expect([player.symbols.includes(cat), player.eraser]).toEqual([false, 0]);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for an empty cell', () => {
    open(grid[0][0]);
    expect(screen.queryByTestId('symbol-detail')).toBeNull();
  });

  it('lets a jellyfish pay its token back, and credits a held gray pepper with 6', () => {
    const jelly = own(sym('Jellyfish', SB.jellyfish), 4, 3);
    player.eraser = 1;
    // The pepper is marked disabled and must still be credited. It is the only held item, at index
    // 0, and its event is read under key 0.
    player.items = [new Item({ iid: 'Gray Pepper', type: IT.gray_pepper, rarity: ItemRarity.common, isDisable: true } as never)];
    open(jelly);
    fireEvent.click(removeButton()!);
    // The one token is spent and paid back: 1 - 1 + 1 = 1.
    expect(player.eraser).toBe(1);
    expect(BattleManager.shared.itemScoreEvents.get(0)).toMatchObject({ amount: 6 });
  });

  it('closes on the barrier', async () => {
    open(sym('Cat', SB.cat));
    fireEvent.click(screen.getByTestId('popup-barrier'));
    await act(async () => {});
    expect(screen.queryByTestId('symbol-detail')).toBeNull();
  });

  it('shows the payout row only with a payout or an attribute', async () => {
    open(sym('Cat', SB.cat, { basePayout: -2, att: 'chr' }));
    const row = screen.getByTestId('payout-row');
    // A payout of -2 reads as the word "Steal" and the amount "2x"; the comma appears only because
    // an attribute icon follows the coin.
    expect(row.textContent).toBe('Steal2x, ');
    expect([...row.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      expect.stringContaining('assets/images/coin.png'),
      expect.stringContaining('assets/images/attribute/chr_icon.png'),
    ]);
    // The first card has to be gone, or its payout row would be found by the last check.
    closeTopPopup();
    await act(async () => {});
    open(sym('Rock', SB.cat));
    expect(screen.queryAllByTestId('payout-row')).toHaveLength(0);
  });
});

describe('symbol detail label', () => {
  // Only a positive payout gets a sign added, since -2 brings its own; a zero payout, a missing
  // attribute and an empty description leave no stray separator.
  it.each([
    [{ basePayout: -2, att: 'chr', desc: 'Purrs' }, 'Cat；-2Coin；CHR；Purrs'],
    [{ basePayout: 3 }, 'Cat；+3Coin'],
    [{}, 'Cat'],
  ] as [Partial<Symbol>, string][])('%o reads %s', (fields, label) => {
    expect(buildSemanticLabel(sym('Cat', SB.cat, fields))).toBe(label);
  });
});

describe('symbol name touched in a text', () => {
  it('opens one card at the anchor and clears the request when it closes', async () => {
    const cat = sym('Cat', SB.cat);
    render(<SymbolDetailOverlay />);
    const sm = SyncManager.shared;
    // Two notifications in one go must still open a single card, which works because the overlay
    // sets detailShown before it opens the popup.
    act(() => {
      sm.detailSymbol = cat;
      sm.symbolAnchor = { left: 10, top: 20, width: 1, height: 1 };
      sm.detailShown = false;
      sm.notifyListeners();
      sm.notifyListeners();
    });
    expect(screen.getAllByTestId('symbol-detail')).toHaveLength(1);
    expect(sm.detailShown).toBe(true);
    fireEvent.click(screen.getByTestId('popup-barrier'));
    await act(async () => {});
    // Closing clears the anchor and the symbol but leaves detailShown true, so the next request
    // has to set it to false again, as done above.
    expect([sm.symbolAnchor, sm.detailSymbol, sm.detailShown]).toEqual([null, null, true]);
    expect(screen.queryByTestId('symbol-detail')).toBeNull();
  });
});
