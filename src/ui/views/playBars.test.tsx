// @vitest-environment jsdom
// The play screen's bars and reel grid: the tribute countdown, the tokens, the coin counter,
// the spin button's states and presses, the choosers under the grid.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, createEvent, fireEvent, render, screen, within } from '@testing-library/react';
import { IT, SB } from '../../model/enums';
import { Player } from '../../model/Player';
import { BattleManager, BattleStatus } from '../../game/BattleManager';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { freshRun, gridOf, holdItem } from '../../game/rules/testGrid';
import { SoundManager } from '../../services/SoundManager';
import { removeWithToken } from '../../game/symbolRemoval';
import { currentLanguage, setLanguage, setTranslations } from '../../services/i18n';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { nextInt, seededRandom, setRandom } from '../../platform/random';
import { RouteHost, routeStore } from '../shell/Navigator';
import { CoinView } from './CoinView';
import { SlotView } from './SlotView';
import { TirroBottomView } from './TirroBottomView';
import { TirroView, reelStrip } from './TirroView';
import { ViewScene } from './ItemView';
import { DomReelController } from './reelController';

/**
 * Renders the bars and the reel grid over the shared game objects and checks them through the DOM.
 * Tests put state into the run, SyncManager.shared and BattleManager.shared, mostly before
 * rendering; a later change goes inside act so that React has drawn it before the next expect. The
 * callbacks handed to the bar are spies, so a press runs no year: what a test sees change is what
 * the view itself wrote. Grid tests go through renderGrid, which rerenderGrid needs to have run
 * first.
 */
let gm: GameManager;
let sounds: string[];

beforeEach(() => {
  setPrefs(memoryPrefs());
  gm = freshRun({ seed: 3 });
  // Sets the cell size too: a screen 400 wide gives cells of 80, which the reel test below counts
  // on when it stops a reel at 16 * 80.
  SyncManager.shared.screenWidth = 400;
  sounds = [];
  // Records the name instead of playing it. A call without an argument is recorded as 'click.mp3',
  // so a plain click shows up in the list as well.
  vi.spyOn(SoundManager.shared, 'playSound').mockImplementation(async (name = 'click.mp3') => {
    sounds.push(name);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts first, so whatever the views do on their way out still meets the silent sound and
  // console mocks.
  cleanup();
  vi.restoreAllMocks();
  setPrefs(null);
});

describe('top bar', () => {
  // The years left count down within blocks of five: age 0 leaves 5, age 4 leaves 1. Age 5 already
  // belongs to the next block, so it shows 5 years again and the next amount, 75, not 0 years and
  // 25.
  it.each([
    [0, '5', '25'],
    [4, '1', '25'],
    [5, '5', '75'],
  ])('at age %i the tribute is %s years away and asks %s', (age, years, amount) => {
    gm.player.age = age;
    render(<SlotView scene={ViewScene.game} />);
    const line = screen.getByTestId('tribute').textContent ?? '';
    // Only the two ends of the line are pinned, so the wording between them is free. The spaces
    // matter: without them '50' would pass for 5 years, and '125' for an amount of 25.
    expect(line.startsWith(`${years} `)).toBe(true);
    expect(line.endsWith(` ${amount}`)).toBe(true);
  });

  it('follows the age, the tokens and the held items as they change', () => {
    render(<SlotView scene={ViewScene.game} />);
    act(() => {
      gm.player.age = 5;
      gm.player.roll = 4;
      gm.player.notifyListeners();
    });
    expect(screen.getByTestId('tribute').textContent?.endsWith(' 75')).toBe(true);
    expect(screen.getByTestId('token-roll').textContent).toBe('x4');
    expect(screen.queryByTestId('card-stack')).toBeNull();
    act(() => {
      holdItem(IT.oil_can);
      gm.player.notifyListeners();
    });
    expect(screen.getByTestId('card-stack')).toBeTruthy();
  });

  it('shows the tokens, also none, and the card row only while items are held', () => {
    gm.player.roll = 0;
    gm.player.eraser = 3;
    render(<SlotView scene={ViewScene.game} />);
    expect(screen.getByTestId('token-roll').textContent).toBe('x0');
    expect(screen.getByTestId('token-eraser').textContent).toBe('x3');
    expect(screen.queryByTestId('card-stack')).toBeNull();
    act(() => {
      holdItem(IT.lucky_cat);
      gm.player.notifyListeners();
    });
    expect(screen.getByTestId('card-stack').children).toHaveLength(1);
  });
});

describe('coin counter', () => {
  it.each([
    [12, '+12'],
    [-3, '-3'],
  ])('counting up %i shows the bubble %s', (tmp, text) => {
    gm.player.coin = 40;
    render(<CoinView color="#FFEB3B" fontSize={20} />);
    // No notifyListeners call follows, unlike the age and token changes above: assigning tmpCoin
    // has to reach the view by itself. The label keeps saying 40 because the amount being counted
    // is shown in the bubble, apart from the coins.
    act(() => {
      gm.player.tmpCoin = tmp;
    });
    expect(screen.getByTestId('coin-bubble').textContent).toBe(text);
    expect(screen.getByTestId('coin-view').getAttribute('aria-label')).toBe('40 Coins');
  });

  it("follows the player's coins with its digits and labels, and a new run's player", () => {
    gm.player.coin = 40;
    render(<CoinView color="#FFEB3B" fontSize={20} />);
    // Looked up once and kept, while shown() reads its attributes anew each time. If the view
    // replaced its root element on a change, this one would go stale and the later checks would
    // fail.
    const view = screen.getByTestId('coin-view');
    const shown = () => [view.getAttribute('aria-label'), view.querySelector('[data-value]')?.getAttribute('data-value'), view.querySelector('[aria-label^="当前"]')?.getAttribute('aria-label')];
    expect(shown()).toEqual(['40 Coins', '40', '当前硬币数量 40']);
    act(() => {
      // Fractions are cut off, not rounded: 1234.7 has to read 1234 in the digits and in both
      // labels.
      gm.player.coin = 1234.7;
    });
    expect(shown()).toEqual(['1234 Coins', '1234', '当前硬币数量 1234']);
    act(() => {
      // The player object itself is replaced and only gm announces it, so a view still bound to
      // the old player would go on showing 1234.
      gm.player = new Player();
      gm.notifyListeners();
    });
    expect(shown()).toEqual(['0 Coins', '0', '当前硬币数量 0']);
  });

  it('shows no bubble at rest, and none once the payout has counted back to 0', () => {
    render(<CoinView color="#FFEB3B" fontSize={20} />);
    expect(screen.queryByTestId('coin-bubble')).toBeNull();
    act(() => {
      gm.player.tmpCoin = 5;
    });
    // A separate act, so the bubble for 5 is drawn before 7 arrives. Comparing the whole list then
    // proves that the one bubble was updated and no second one stands beside it.
    act(() => {
      gm.player.tmpCoin = 7;
    });
    expect(screen.getAllByTestId('coin-bubble').map((b) => [b.textContent, b.getAttribute('aria-label')])).toEqual([['+7', '硬币变化 +7']]);
    act(() => {
      gm.player.tmpCoin = 0;
    });
    expect(screen.queryByTestId('coin-bubble')).toBeNull();
  });
});

describe('spin button', () => {
  // State has to be set before this call, since the bar is drawn here. The default of 3 years left
  // keeps the pillow question out of the way; it opens at 1.
  function renderBar(payStepLeft = 3) {
    const actions = { onSpin: vi.fn(), onIgnore: vi.fn(), onReroll: vi.fn(), onContinue: vi.fn() };
    render(<TirroBottomView payStepLeft={payStepLeft} {...actions} />);
    const button = screen.getByTestId('spin-button').querySelector('button') as HTMLButtonElement;
    return { actions, button };
  }

  // In the swap and reroll columns -1 is no chooser, 0 an open one and 1 one that is done, so the
  // fourth row has the swap behind it and the reroll open. An open chooser keeps the button usable
  // during a spin, but an open event choice blocks it although the label still offers 'No Swap'.
  // The last two rows have the same status as the first and differ only by the flag their function
  // sets. That has to be a function: gm gets its value in beforeEach, after this table is built.
  it.each([
    ['between years', -1, -1, BattleStatus.pend, false, 'Next Year', false],
    ['while spinning', -1, -1, BattleStatus.spin, false, 'Next Year', true],
    ['with the swap chooser open', 0, -1, BattleStatus.spin, false, 'No Swap', false],
    ['with the reroll chooser open', 1, 0, BattleStatus.spin, false, 'No Reroll', false],
    ['while the event choice is open', 0, -1, BattleStatus.pend, true, 'No Swap', true],
    ['while a skipped year hands over (no spin status)', -1, -1, BattleStatus.pend, false, 'Next Year', true, () => (BattleManager.shared.yearInFlight = true)],
    ['while the choice after a skipped year is open', -1, -1, BattleStatus.pend, false, 'Next Year', true, () => (gm.showSelect = true)],
  ])('%s', (_name, swap, reroll, status, selection, label, disabled, also?: () => void) => {
    const sync = SyncManager.shared;
    sync.swapState = swap;
    sync.rerollState = reroll;
    BattleManager.shared.status = status;
    gm.showSelection = selection;
    also?.();
    const { button } = renderBar();
    expect(button.textContent).toBe(label);
    // A missing aria-disabled attribute counts as enabled here, the same as 'false'.
    expect(button.getAttribute('aria-disabled') === 'true').toBe(disabled);
  });

  it('spins with the slot sound between years', () => {
    const { actions, button } = renderBar();
    fireEvent.click(button);
    expect(actions.onSpin).toHaveBeenCalledTimes(1);
    expect(sounds).toContain('slot.mp3');
  });

  it('declines an open swap by scoring the grid unchanged', () => {
    SyncManager.shared.swapState = 0;
    const { actions, button } = renderBar();
    fireEvent.click(button);
    // The bar moves the state from 0 to 1 itself, before any real handler is involved: onContinue
    // is only a spy here.
    expect(SyncManager.shared.swapState).toBe(1);
    expect(actions.onContinue).toHaveBeenCalledTimes(1);
    expect(actions.onSpin).not.toHaveBeenCalled();
  });

  it('declines an open reroll with reel -1', () => {
    SyncManager.shared.rerollState = 0;
    const { actions, button } = renderBar();
    fireEvent.click(button);
    expect(SyncManager.shared.rerollState).toBe(1);
    // -1 stands for no reel; a real choice passes the reel's index, as the reroll button test
    // further down does with 2.
    expect(actions.onReroll).toHaveBeenCalledWith(-1);
  });

  it('asks the pillow question once however often the button is pressed, and skips the year once', async () => {
    holdItem(IT.comfy_pillow);
    // The question is a route, so it needs a host on the page before its 'Yes' can be found and
    // pressed.
    render(<RouteHost />);
    const { actions, button } = renderBar(1);
    act(() => fireEvent.click(button));
    // Its own act, so the second press meets the page with the question already open. It must not
    // push a second route, or one year could be skipped twice.
    act(() => fireEvent.click(button));
    expect(routeStore.routes).toHaveLength(1);
    // Awaited so that the code waiting for the answer has run on before the spies and delayItems
    // are read.
    await act(async () => fireEvent.click(screen.getByText('Yes')));
    expect(actions.onIgnore).toHaveBeenCalledTimes(1);
    expect(gm.delayItems.filter((k) => k === IT.comfy_pillow)).toHaveLength(1);
    routeStore.clear();
  });

  // The question belongs to the last year before the tribute only. No RouteHost is rendered, so
  // the test judges by the spin: held back at 1 year left, made at once at 2.
  it.each([
    [1, true],
    [2, false],
  ])('with %i year(s) left and a comfy pillow the question opens: %s', (left, asks) => {
    holdItem(IT.comfy_pillow);
    const { actions, button } = renderBar(left);
    act(() => fireEvent.click(button));
    expect(actions.onSpin).toHaveBeenCalledTimes(asks ? 0 : 1);
  });
});

describe('spin button under a finger', () => {
  // The face as it stood when the finger came down: 100 wide, 50 high, its shadow 5 below.
  beforeEach(() => {
    // jsdom does no layout and would report an empty box for every element, leaving no face for a
    // finger to hit.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 50));
  });

  // jsdom makes no pointer events of its own: the kind of pointer is laid on a plain one.
  function pressWith(button: HTMLButtonElement, pointerType: string): void {
    // createEvent builds the event without sending it, which leaves time to put pointerType on it
    // before the handlers see it.
    const down = createEvent.pointerDown(button);
    Object.defineProperty(down, 'pointerType', { value: pointerType });
    fireEvent(button, down);
  }

  // Returns what fireEvent returns: false once a handler has called preventDefault, which is how a
  // browser is kept from sending a click after the touch. `touches` holds the fingers still down,
  // `changedTouches` the one that was lifted.
  function lift(button: HTMLButtonElement, at: { clientX: number; clientY: number }, fingersLeft = 0): boolean {
    pressWith(button, 'touch');
    return fireEvent.touchEnd(button, { changedTouches: [at], touches: Array.from({ length: fingersLeft }, () => at) });
  }

  // The face ends at y 50 and the shadow adds 5, so a lift at (99, 54) still counts and one at
  // (50, 70) does not.
  it.each([
    ['on the face', { clientX: 50, clientY: 25 }, 0, false, true],
    ['on the shadow below it', { clientX: 99, clientY: 54 }, 0, false, true],
    ['beside the button', { clientX: 50, clientY: 70 }, 0, false, false],
    ['with another finger still down', { clientX: 50, clientY: 25 }, 1, false, false],
    ['on a disabled button', { clientX: 50, clientY: 25 }, 0, true, false],
  ])('lifted %s: spins at once and takes the touch so that no click follows: %s', (_where, at, fingersLeft, disabled, spins) => {
    if (disabled) BattleManager.shared.status = BattleStatus.spin;
    const actions = { onSpin: vi.fn(), onIgnore: vi.fn(), onReroll: vi.fn(), onContinue: vi.fn() };
    render(<TirroBottomView payStepLeft={3} {...actions} />);
    const button = screen.getByTestId('spin-button').querySelector('button') as HTMLButtonElement;
    const passedOn = lift(button, at, fingersLeft);
    expect(passedOn).toBe(!spins);
    expect(actions.onSpin).toHaveBeenCalledTimes(spins ? 1 : 0);
    // The whole list is compared, so the click has to sound before the slot, once each, and a lift
    // that does not spin has to stay silent.
    expect(sounds).toEqual(spins ? ['click.mp3', 'slot.mp3'] : []);
  });

  it('leaves a mouse press to the click', () => {
    const actions = { onSpin: vi.fn(), onIgnore: vi.fn(), onReroll: vi.fn(), onContinue: vi.fn() };
    render(<TirroBottomView payStepLeft={3} {...actions} />);
    const button = screen.getByTestId('spin-button').querySelector('button') as HTMLButtonElement;
    pressWith(button, 'mouse');
    // true means the touch end was left alone. The single onSpin counted below must therefore come
    // from the click, not from both.
    expect(fireEvent.touchEnd(button, { changedTouches: [{ clientX: 50, clientY: 25 }], touches: [] })).toBe(true);
    fireEvent.click(button);
    expect(actions.onSpin).toHaveBeenCalledTimes(1);
  });
});

describe('reel grid', () => {
  // The result of the latest renderGrid, kept so that rerenderGrid can give the same mounted view
  // new props, as a new spin does.
  let cleanupless: ReturnType<typeof render>;
  it('builds a strip of the grid before the spin that ends on the new column', () => {
    // Each string is a row and each word a column, with '.' for a blank, but the grid is read as
    // [column][row]. 'cherry milk' over 'banana' gives grid[0] = cherry, banana and grid[1][0] =
    // milk.
    const before = gridOf(['cherry milk']);
    const after = gridOf(['. . . . .', 'banana']);
    // 20 cells: the old column of four repeated four times fills 0 to 15, and the new column takes
    // 16 to 19.
    const strip = reelStrip(0, after, before);
    expect(strip).toHaveLength(20);
    expect(strip.slice(0, 16).map((s) => SB[s.type])).toEqual(Array(4).fill(['cherry', 'empty', 'empty', 'empty']).flat());
    expect(strip.slice(16)).toEqual(after[0]);
    // Without a grid before, the column repeats, so every multiple of four cells shows it in order.
    expect(reelStrip(0, after, null).map((s) => s.type)).toEqual(Array(5).fill(after[0].map((s) => s.type)).flat());
    expect(reelStrip(0, [], null).every((s) => s.type === SB.empty)).toBe(true);
  });

  it('draws nothing from the game\'s random source, however often it draws an empty grid', () => {
    const draws = () => Array.from({ length: 4 }, () => nextInt(1000));
    setRandom(seededRandom(11));
    // The same seed is drawn from twice, the second time with grids drawn in between. A single
    // number taken by the view would shift the sequence and make the four draws differ.
    const alone = draws();
    setRandom(seededRandom(11));
    renderGrid([]);
    reelStrip(2, [], null);
    reelStrip(2, gridOf(['banana']), [[]]);
    expect(draws()).toEqual(alone);
  });

  it('shows nothing and takes no touch on a cell the reel stops on while it is empty, and its symbol once one stands there', () => {
    const { grid } = renderGrid(gridOf(['cherry milk', 'banana']));
    const stop = (column: number, row: number) => screen.getByTestId(`reel-${column}`).firstElementChild!.children[16 + row] as HTMLElement;
    expect(within(stop(2, 0)).queryAllByRole('button')).toEqual([]);
    expect(within(stop(0, 0)).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([grid[0][0].sid]);
    cleanup();
    const next = gridOf(['. . cherry']);
    renderGrid(next);
    expect(within(stop(2, 0)).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([next[2][0].sid]);
    expect(within(stop(0, 0)).queryAllByRole('button')).toEqual([]);
  });

  it('takes a new spin\'s stop cells up in idle moments, every one before a reel stops, and never changes the strip on show', () => {
    // Callbacks are queued and run by hand, one per moment(). push returns the new length, which
    // serves as the handle.
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idle.push(cb));
    vi.stubGlobal('cancelIdleCallback', () => {});
    // Each idle moment has room for about one cell.
    const moment = () => {
      let left = 12;
      const cb = idle.shift()!;
      // Each question returns the time left and then takes 5 off: 12, 7, 2, -3. The work therefore
      // sees its time run out after a few questions.
      act(() => cb({ didTimeout: false, timeRemaining: () => (left -= 5) + 5 }));
    };
    try {
      const before = gridOf(['cherry milk', 'banana']);
      const { controllers } = renderGrid(before);
      const after = gridOf(['banana . . . cherry', '. milk']);
      const seen = () =>
        [0, 1, 2, 3, 4].map((c) => {
          const cells = [...screen.getByTestId(`reel-${c}`).firstElementChild!.children];
          const sid = (cell: Element) => cell.querySelector('[role="button"]')?.getAttribute('aria-label') ?? '';
          return { top: cells.slice(0, 4).map(sid), stop: cells.slice(16, 20).map(sid) };
        });
      const rest = seen();
      rerenderGrid(after, before, controllers);
      // The tap: the strips still stand as they did.
      expect(seen()).toEqual(rest);
      moment();
      moment();
      const part = seen();
      expect(part.map((r) => r.top)).toEqual(rest.map((r) => r.top));
      expect(part[0].stop[0]).toBe(after[0][0].sid);
      // Reel 4 gets a cherry where it had a blank, so its unchanged cells show that the work was
      // spread out and not done in one go.
      expect(part[4].stop).toEqual(rest[4].stop);
      // A reel starting to stop takes up every cell still to come.
      void controllers.get(0)!.animateTo(16 * 80, 500, 'easeOutBack');
      expect(seen().map((r) => r.stop)).toEqual(after.map((column) => column.map((s) => s.sid)));
      expect(seen().map((r) => r.top)).toEqual(rest.map((r) => r.top));
    } finally {
      // restoreAllMocks in afterEach does not undo stubGlobal, so the idle stubs are removed here,
      // even when an expect fails.
      vi.unstubAllGlobals();
    }
  });

  it('follows a symbol\'s counters on the grid at once, and shows them on the strip\'s hidden cells once a spin sets it moving', () => {
    const before = gridOf(['cherry milk', 'banana']);
    const { controllers } = renderGrid(before);
    const value = (entry: number) =>
      screen.getByTestId('reel-0').firstElementChild!.children[entry].querySelector('[data-badge="value"] [data-value]')?.getAttribute('data-value') ?? '';
    act(() => {
      before[0][0].value = 3;
      BattleManager.shared.notifyListeners();
    });
    expect(value(16)).toBe('+3');
    // The next spin starts from the top of the strip, where the grid before it repeats.
    rerenderGrid(gridOf(['banana']), before, controllers);
    // Entries 0, 4, 8 and 12 are the four copies of row 0 from the grid before the spin, so the
    // one changed symbol has to show its counter on each.
    expect([0, 4, 8, 12].map(value)).toEqual(['+3', '+3', '+3', '+3']);
  });

  it('redraws a cell written in place on the grid, and every cell in a new language', () => {
    // The language is held both by the i18n module and by SyncManager; both are saved here and put
    // back in finally.
    const was = [currentLanguage(), SyncManager.shared.language] as const;
    setLanguage('en');
    SyncManager.shared.language = 'en';
    try {
      const { grid } = renderGrid(gridOf(['cherry milk', 'banana']));
      const label = (column: number, row: number) => {
        const cell = screen.getByTestId(`reel-${column}`).firstElementChild!.children[16 + row] as HTMLElement;
        return within(cell).queryAllByRole('button')[0]?.getAttribute('aria-label') ?? '';
      };
      const player = GameManager.shared.player;
      player.symbols.push(grid[0][0]);
      player.eraser = 1;
      // A removal token writes the blank into the grid's own column.
      act(() => void removeWithToken(grid[0][0]));
      expect(label(0, 0)).toBe('');
      expect(label(1, 0)).toBe(grid[1][0].sid);
      // The settings page switches the table, then tells the game's state.
      setTranslations('zh', { banana: '香蕉' });
      act(() => {
        setLanguage('zh');
        SyncManager.shared.language = 'zh';
        SyncManager.shared.notifyListeners();
      });
      expect(label(0, 1)).toBe('香蕉');
    } finally {
      setLanguage(was[0]);
      SyncManager.shared.language = was[1];
      setTranslations('zh', {});
    }
  });

  // Takes the controllers from the first render, so the strips keep the objects that move them.
  // displaySymbols is set first, so the manager and the props agree on the grid.
  function rerenderGrid(grid: ReturnType<typeof gridOf>, previous: ReturnType<typeof gridOf>, controllers: Map<number, DomReelController>) {
    BattleManager.shared.displaySymbols = grid;
    cleanupless.rerender(
      <TirroView symbols={grid} previousSymbols={previous} onReroll={() => {}} onContinue={() => {}} gridRef={() => {}} reelControllers={controllers} />,
    );
  }

  function renderGrid(grid = gridOf(['cherry milk', 'banana'])) {
    BattleManager.shared.displaySymbols = grid;
    const onReroll = vi.fn();
    const onContinue = vi.fn();
    const controllers = new Map([0, 1, 2, 3, 4].map((i) => [i, new DomReelController()]));
    cleanupless = render(
      <TirroView
        symbols={grid}
        previousSymbols={null}
        onReroll={onReroll}
        onContinue={onContinue}
        gridRef={() => {}}
        reelControllers={controllers}
      />,
    );
    return { grid, onReroll, onContinue, controllers };
  }

  it('a held swapping device shows the swap button disabled between spins', () => {
    holdItem(IT.swapping_device);
    renderGrid();
    expect(screen.getByTestId('swap-button').querySelector('button')!.getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByTestId('reroll-0')).toBeNull();
  });

  it('the reroll buttons replace the swap button only after the swap is done', () => {
    holdItem(IT.swapping_device);
    holdItem(IT.oil_can, { count: 4 });
    SyncManager.shared.rerollState = 0;
    SyncManager.shared.swapState = 0;
    renderGrid();
    expect(screen.queryByTestId('reroll-0')).toBeNull();
    // Both choosers are open at first and the swap goes first. Writing swapState is followed by
    // refresh(), which has the grid drawn again with the reroll buttons.
    act(() => {
      SyncManager.shared.swapState = 1;
      SyncManager.shared.refresh();
    });
    expect(screen.queryByTestId('swap-button')).toBeNull();
    expect(screen.getByTestId('reroll-4')).toBeTruthy();
  });

  it('a reroll button names its reel before it acts', () => {
    holdItem(IT.oil_can, { count: 4 });
    SyncManager.shared.rerollState = 0;
    const { onReroll } = renderGrid();
    // Checked inside the callback, because the reel has to be named by the time onReroll runs;
    // looking afterwards would not show the order.
    onReroll.mockImplementation(() => expect(SyncManager.shared.rerollIndex).toBe(2));
    fireEvent.click(screen.getByTestId('reroll-2').querySelector('button')!);
    expect(onReroll).toHaveBeenCalledWith(2);
    expect(SyncManager.shared.rerollState).toBe(1);
  });

  it('picks two cells at most, unpicks a picked one, and swaps the two within a column', () => {
    holdItem(IT.swapping_device);
    SyncManager.shared.swapState = 0;
    const { grid, onContinue } = renderGrid(gridOf(['cherry milk', 'banana']));
    const [cherry, banana] = grid[0];
    const milk = grid[1][0];
    const pick = (x: number, y: number) => fireEvent.click(screen.getByTestId(`swap-pick-${x}-${y}`));
    act(() => pick(0, 0));
    act(() => pick(1, 0));
    // A third pick while cherry and milk are held is ignored and pushes neither out. Pressing milk
    // again frees its place, so banana then fits and the pair is cherry and banana, both in column
    // 0.
    act(() => pick(0, 1));
    expect(SyncManager.shared.swapSymbols).toEqual([cherry, milk]);
    act(() => pick(1, 0));
    act(() => pick(0, 1));
    expect(SyncManager.shared.swapSymbols).toEqual([cherry, banana]);
    fireEvent.click(screen.getByTestId('swap-button').querySelector('button')!);
    const shown = BattleManager.shared.displaySymbols;
    expect([shown[0][0], shown[0][1]]).toEqual([banana, cherry]);
    // The symbols learn their new places only when the grid is scored.
    expect([cherry.y, banana.y]).toEqual([0, 1]);
    // The swap ends as done (1) with the picks emptied, so none is left over for the next chooser.
    expect([SyncManager.shared.swapState, SyncManager.shared.swapSymbols]).toEqual([1, []]);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
