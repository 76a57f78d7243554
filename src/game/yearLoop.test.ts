// The year loop headless: whole years on the game's content, and the payout, the checks on the
// total, the choosers and the hand-over on hand-laid grids with the rules held still.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AchiType } from '../model/Achi';
import { IT, SB } from '../model/enums';
import { Npc } from '../model/Npc';
import { Player } from '../model/Player';
import { Symbol } from '../model/Symbol';
import { setAssets } from '../platform/assets';
import { setAudio } from '../platform/audio';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { memoryPrefs, setPrefs } from '../platform/prefs';
import { nextDouble, seededRandom, setRandom } from '../platform/random';
import { headlessClock, setClock } from '../platform/clock';
import { SoundManager } from '../services/SoundManager';
import { BattleManager, BattleStatus } from './BattleManager';
import { FormularManager } from './FormularManager';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { SimManager } from './SimManager';
import { SyncManager } from './SyncManager';
import { freshRun, gridOf, holdItem, ownGrid, ownSymbol, type KindName } from './rules/testGrid';
import { CoinGroups, STOP_CELL, YearLoop, headlessHost, type ReelController, type ReelCurve, type YearLoopHost } from './yearLoop';
import { freshGameOnDisk } from './rules/testContent';

/** A screen that records what the loop asks of it. */
class RecordingHost implements YearLoopHost {
  shown = true;
  rewards: { x: number; y: number; att: string | null; value: number }[] = [];
  moves: { reel: number; offset: number; ms: number; curve: ReelCurve | 'jump' }[] = [];
  readonly reelControllers = new Map<number, ReelController>();

  constructor() {
    for (let reel = 0; reel < 5; reel++) {
      this.reelControllers.set(reel, {
        hasClients: true,
        jumpTo: (offset) => this.moves.push({ reel, offset, ms: 0, curve: 'jump' }),
        animateTo: (offset, ms, curve) => {
          this.moves.push({ reel, offset, ms, curve });
          return new Promise((resolve) => setTimeout(resolve, ms));
        },
      });
    }
  }

  isShown = () => this.shown;
  /** Lands each coin in the counter after its flight, as the page does. */
  showRewardAnimation(x: number, y: number, att: string | null, value: number): void {
    this.rewards.push({ x, y, att, value });
    setTimeout(() => {
      const player = GameManager.shared.player;
      player.tmpCoin = player.tmpCoin + value;
    }, 1000);
  }
}

let sounds: string[];

function spyCommon(): void {
  sounds = [];
  vi.spyOn(SoundManager.shared, 'playSound').mockImplementation(async (name = 'click.mp3') => {
    sounds.push(name);
  });
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
}

/** Runs a call to its end under fake time. */
async function settle<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return p;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAssets(null);
  setPrefs(null);
  setAudio(null);
  setRandom(null);
  setHaptics(null);
});

describe('whole years on the game content', () => {
  let gm: GameManager;

  beforeEach(async () => {
    freshGameOnDisk();
    spyCommon();
    setRandom(seededRandom(20240611));
    gm = GameManager.shared;
    void gm.loadData();
    await vi.waitFor(() => expect(gm.dataLoaded && gm.eventsLoaded).toBe(true), { timeout: 15_000, interval: 5 });
    vi.useFakeTimers();
    gm.player = new Player();
    for (const kind of [SB.cherry, SB.penny, SB.flower, SB.cat, SB.milk, SB.pearl]) {
      gm.player.addSymbols(Symbol.generate([kind], 1), { display: false });
    }
    gm.showBattle = true;
    BattleManager.shared.setStatus(BattleStatus.pend);
    SyncManager.shared.screenWidth = 400;
  });

  it('the spin button to the symbol choice: reels, payout in groups, coins, the next age', async () => {
    const host = new RecordingHost();
    const loop = new YearLoop(host);
    const player = gm.player;
    const before = BattleManager.shared.displaySymbols;
    const coinsBefore = player.coin;
    const statuses: BattleStatus[] = [];
    BattleManager.shared.addListener(() => statuses.push(BattleManager.shared.status));
    // The coins as they stand when the payout lands, with whatever the rules paid meanwhile.
    let counted = 0;
    let atUpdate = Number.NaN;
    vi.mocked(SoundManager.shared.playSound).mockImplementation(async (name = 'click.mp3') => {
      sounds.push(name);
      if (name === 'coin.mp3') [counted, atUpdate] = [player.tmpCoin, player.coin];
    });

    let paid = Number.NaN;
    vi.spyOn(GameCenterManager, 'leaderboard').mockImplementation(() => (paid = player.coin));

    const year = loop.startPlay();
    expect(BattleManager.shared.status).toBe(BattleStatus.spin);
    await vi.advanceTimersByTimeAsync(1);
    const laid = BattleManager.shared.displaySymbols;
    expect(laid).not.toBe(before);
    expect(new Set(laid.flat().filter((s) => s.type !== SB.empty))).toEqual(new Set(player.symbols));
    // Every reel starts from the top of its strip and scrolls a cell a tick.
    expect(host.moves.filter((m) => m.curve === 'jump').map((m) => m.reel)).toEqual([0, 1, 2, 3, 4]);
    await settle(year);

    // The five stops land on the column, together, after the spin.
    const stops = host.moves.filter((m) => m.curve === 'easeOutBack');
    expect(stops.map((m) => m.reel)).toEqual([0, 1, 2, 3, 4]);
    expect(stops.every((m) => m.offset === STOP_CELL * 80 && m.ms === 500)).toBe(true);
    expect(host.moves.filter((m) => m.curve === 'linear').every((m) => m.ms === 40)).toBe(true);

    const coins = SyncManager.shared.scoreCoins;
    const total = coins.flat().reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(0);
    expect(host.rewards.reduce((a, r) => a + r.value, 0)).toBe(total);
    const groups = new CoinGroups().fill(coins);
    expect(sounds.filter((s) => /^score\d/.test(s))).toEqual(Array.from({ length: groups.count }, (_, g) => `score${Math.min(g + 1, 6)}.mp3`));
    expect(counted).toBe(total);
    // The life event of the next age may change the coins again afterwards.
    expect(paid).toBe(atUpdate + total);
    expect(atUpdate).toBeGreaterThanOrEqual(coinsBefore);
    expect([player.pendingCoin, player.tmpCoin, BattleManager.shared.runMaxHP]).toEqual([-1, 0, total]);

    expect(player.age).toBe(1);
    expect(player.evt.length).toBeGreaterThanOrEqual(1);
    expect(gm.showSelect).toBe(true);
    expect(gm.selectSymbols.length).toBeGreaterThan(0);
    expect(gm.currentNpc).toBeNull();
    // The status stays spin until the choice closes.
    expect(statuses.at(-1)).toBe(BattleStatus.spin);
    gm.setShowSelect(false);
    expect(BattleManager.shared.status).toBe(BattleStatus.pend);
  });

  it('a tribute year meets the character and keeps the age', async () => {
    const player = gm.player;
    const due = gm.tributeNpcs[0];
    player.age = due.step - 1;
    const loop = new YearLoop(new RecordingHost());
    await settle(loop.startPlay());
    expect(gm.currentNpc).toBe(due);
    expect(player.age).toBe(due.step - 1);
    expect(gm.showSelect).toBe(false);
  });
});

describe('a year on the virtual clock', () => {
  afterEach(() => setClock(null));

  async function loadedGame(): Promise<GameManager> {
    freshGameOnDisk();
    spyCommon();
    setRandom(seededRandom(20240611));
    const gm = GameManager.shared;
    void gm.loadData();
    await vi.waitFor(() => expect(gm.dataLoaded && gm.eventsLoaded).toBe(true), { timeout: 15_000, interval: 5 });
    gm.player = new Player();
    for (const kind of [SB.cherry, SB.penny, SB.flower, SB.cat, SB.milk, SB.pearl]) {
      gm.player.addSymbols(Symbol.generate([kind], 1), { display: false });
    }
    gm.showBattle = true;
    BattleManager.shared.setStatus(BattleStatus.pend);
    return gm;
  }

  // Headless runs play thousands of years: every pause of the spin, the playback and the coin
  // groups passes at once, and so does the hand-off once the event table is known to be there.
  it('spins, plays back, pays and hands the year over in the call itself', async () => {
    const gm = await loadedGame();
    const battle = BattleManager.shared;
    setClock(headlessClock());
    const loop = new YearLoop(headlessHost);
    // The first hand-off after a load waits once for the event table.
    await loop.playYear();
    expect([gm.player.age, gm.showSelect]).toEqual([1, true]);
    gm.setShowSelect(false);
    const coins = gm.player.coin;
    let paid = Number.NaN;
    vi.spyOn(GameCenterManager, 'leaderboard').mockImplementation(() => (paid = gm.player.coin));

    expect(loop.playYear()).toBeNull();
    expect(new CoinGroups().fill(SyncManager.shared.scoreCoins).count).toBeGreaterThan(1);
    expect([battle.scoreRWDs.length, battle.itemScoreEvents.size, battle.scoreEvents.size]).toEqual([0, 0, 0]);
    expect(battle.runMaxHP).toBeGreaterThan(0);
    expect(paid).toBe(coins + battle.runMaxHP);
    expect([gm.player.age, gm.showSelect, battle.yearInFlight, battle.yearPaid]).toEqual([2, true, false, false]);
    // startPlay answers the same year as a settled promise.
    gm.setShowSelect(false);
    await loop.startPlay();
    expect(gm.player.age).toBe(3);
  });

  // An unwatched loop lays its grids, the rules' copy and the coins into lists of its own, year
  // after year: none may be written while someone still reads it, nor stay empty after a reset.
  it('keeps the grid the reels scroll from and the grid on screen apart from the next years', async () => {
    const gm = await loadedGame();
    const battle = BattleManager.shared;
    setClock(headlessClock());
    const loop = new YearLoop(headlessHost);
    await loop.playYear();
    const marker = ownSymbol('coal');
    const handed: Symbol[][][] = [];
    // Rules that queue nothing leave the laid grid itself on screen; they write one cell of their copy.
    vi.spyOn(FormularManager, 'startScore').mockImplementation((grid) => {
      handed.push(grid.map((column) => [...column]));
      grid[0][0] = marker;
    });
    const cells = (grid: readonly (readonly Symbol[])[]) => grid.map((column) => [...column]);
    let shown = cells(battle.displaySymbols);
    for (let year = 0; year < 4; year++) {
      gm.setShowSelect(false);
      if (year === 2) {
        // As a reset leaves them.
        battle.displaySymbols.length = 0;
        SyncManager.shared.scoreCoins.length = 0;
      }
      expect(loop.playYear()).toBeNull();
      if (year !== 2) expect(loop.previousSymbols).toEqual(shown);
      expect(loop.previousSymbols).not.toBe(battle.displaySymbols);
      expect(handed[year]).toEqual(cells(battle.displaySymbols));
      expect(battle.displaySymbols.flat()).not.toContain(marker);
      expect(battle.displaySymbols.map((column) => column.length)).toEqual([4, 4, 4, 4, 4]);
      expect(SyncManager.shared.scoreCoins.map((column) => column.length)).toEqual([4, 4, 4, 4, 4]);
      shown = cells(battle.displaySymbols);
    }
  });

  it('hands over only once a new event table has loaded', async () => {
    const gm = await loadedGame();
    setClock(headlessClock());
    let loaded!: () => void;
    gm.eventLoad = new Promise<void>((resolve) => (loaded = resolve));
    const year = new YearLoop(headlessHost).playYear();
    expect(year).not.toBeNull();
    await Promise.resolve();
    expect([gm.player.age, gm.showSelect, BattleManager.shared.yearInFlight]).toEqual([0, false, true]);
    loaded();
    await year;
    expect([gm.player.age, gm.showSelect, BattleManager.shared.yearInFlight]).toEqual([1, true, false]);
  });

  /** Waits end at once and timers fire only when let go, as on a machine too busy to keep time. */
  function holdTimers(): (() => void)[] {
    const held: (() => void)[] = [];
    setClock({
      now: () => 0,
      delay: () => Promise.resolve(),
      timer: (_ms, cb) => {
        held.push(cb);
        return () => {};
      },
      periodic: () => () => {},
    });
    return held;
  }

  it('hands over only once the coins have landed, whatever the order the timers fire in', async () => {
    const gm = await loadedGame();
    const held = holdTimers();
    const loop = new YearLoop(headlessHost);
    const year = loop.startPlay();
    // A turn of the event loop: the year goes as far as it can without the timers.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(BattleManager.shared.runMaxHP).toBeGreaterThan(0);
    expect([gm.player.age, gm.showSelect, gm.player.pendingCoin]).toEqual([0, false, gm.player.coin + BattleManager.shared.runMaxHP]);
    while (held.length > 0) held.shift()!();
    await year;
    expect([gm.player.age, gm.showSelect, gm.player.pendingCoin]).toEqual([1, true, -1]);
  });

  it('pays both years when the page left during one payout and came back to spin before its coins landed', async () => {
    const gm = await loadedGame();
    const held = holdTimers();
    let leaving = true;
    // The page goes away once the first year's coins are on their way.
    const loop = new YearLoop({ ...headlessHost, isShown: () => !(leaving && gm.player.pendingCoin !== -1) });
    const submitted: number[] = [];
    vi.spyOn(GameCenterManager, 'leaderboard').mockImplementation((total) => void submitted.push(total));
    await loop.startPlay();
    const first = BattleManager.shared.runMaxHP;
    expect([held.length, gm.player.age]).toEqual([1, 0]);
    leaving = false;
    const year = loop.startPlay();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = BattleManager.shared.runMaxHP;
    const unpaid = gm.player.coin;
    expect(held).toHaveLength(2);
    while (held.length > 0) held.shift()!();
    expect([gm.player.coin, submitted]).toEqual([unpaid + first + second, [first, second]]);
    await year;
  });
});

describe('a year on a hand-laid grid', () => {
  let gm: GameManager;
  let host: RecordingHost;
  let loop: YearLoop;
  let scored: [number, number][];

  beforeEach(() => {
    setPrefs(memoryPrefs());
    SoundManager.resetShared();
    SimManager.resetShared();
    gm = freshRun({ seed: 7 });
    spyCommon();
    gm.showBattle = true;
    vi.spyOn(FormularManager, 'startScore').mockImplementation(() => {});
    vi.spyOn(SimManager.shared, 'next').mockImplementation(() => {});
    scored = [];
    const scoreItem = BattleManager.shared.scoreItem.bind(BattleManager.shared);
    vi.spyOn(BattleManager.shared, 'scoreItem').mockImplementation((i, amount, opts) => {
      scored.push([i, amount]);
      scoreItem(i, amount, opts);
    });
    vi.useFakeTimers();
    host = new RecordingHost();
    loop = new YearLoop(host);
  });

  /** Lays the grid on screen and scores it as it stands. */
  async function scoreLaid(rows: string[], prepare?: (grid: Symbol[][]) => void): Promise<Symbol[][]> {
    const grid = gridOf(rows);
    ownGrid(grid);
    prepare?.(grid);
    BattleManager.shared.displaySymbols = grid;
    await settle(loop.startPlay({ isSkipRoll: true }));
    return grid;
  }

  const coinsAt = (x: number, y: number) => SyncManager.shared.scoreCoins[x][y];

  it.each([
    ['a wildcard takes the best neighbour times its multiplier', 3, 10, 2, 20],
    ['a wildcard keeps its own coins when they are more', 12, 10, 1, 12],
    ['a wildcard with negative coins beside nothing positive ends at 0', -4, 0, 1, 0],
  ])('%s', async (_name, own, neighbour, mult, expected) => {
    await scoreLaid(['wildcard milk'], (grid) => {
      grid[0][0].basePayout = own;
      grid[0][0].baseMult = mult;
      grid[1][0].basePayout = neighbour;
    });
    expect(coinsAt(0, 0)).toBe(expected);
  });

  it('a later wildcard copies what an earlier one has just taken', async () => {
    await scoreLaid(['milk wildcard . wildcard', '. . wildcard'], (grid) => {
      grid[0][0].basePayout = 9;
    });
    expect([coinsAt(1, 0), coinsAt(2, 1), coinsAt(3, 0)]).toEqual([9, 9, 9]);
  });

  it.each([
    [16, 1],
    [15, 0],
  ])('a stockfish beside a chess pawn holding %i coins gains %i value', async (pawn, gain) => {
    const grid = await scoreLaid(['stockfish chess_pawn'], (g) => {
      g[1][0].basePayout = pawn;
    });
    expect(grid[0][0].value).toBe(gain);
  });

  it('reads the multiplier once per cell, twice for a wildcard that takes a neighbour', async () => {
    const reads = new Map<Symbol, number>();
    const grid = gridOf(['wildcard milk']);
    grid[1][0].basePayout = 5;
    ownGrid(grid);
    const real = Object.getOwnPropertyDescriptor(Symbol.prototype, 'mult')!.get!;
    vi.spyOn(Symbol.prototype, 'mult', 'get').mockImplementation(function (this: Symbol) {
      reads.set(this, (reads.get(this) ?? 0) + 1);
      return real.call(this);
    });
    BattleManager.shared.displaySymbols = grid;
    await settle(loop.startPlay({ isSkipRoll: true }));
    expect([reads.get(grid[0][0]), reads.get(grid[1][0]), reads.get(grid[2][0])]).toEqual([2, 1, 1]);
  });

  it('pays negative groups first, plays score6 from the sixth group on, and lets the total go down', async () => {
    const player = gm.player;
    player.coin = 100;
    const payouts = [-5, 1, 2, 3, 4, 6, 7];
    await scoreLaid(['milk milk milk milk milk', 'milk milk'], (grid) => {
      payouts.forEach((p, i) => (grid[i % 5][Math.trunc(i / 5)].basePayout = p));
      grid[0][0].att = 'chr';
    });
    expect(sounds.filter((s) => s.startsWith('score'))).toEqual([
      'score1.mp3', 'score2.mp3', 'score3.mp3', 'score4.mp3', 'score5.mp3', 'score6.mp3', 'score6.mp3',
    ]);
    expect(host.rewards[0]).toEqual({ x: 0, y: 0, att: 'chr', value: -5 });
    const total = payouts.reduce((a, b) => a + b, 0);
    // The checks on the total pay nothing here (no items held).
    expect(player.coin).toBe(100 + total);
  });

  it('a total below 0 lowers the coins', async () => {
    gm.player.coin = 10;
    await scoreLaid(['milk'], (grid) => (grid[0][0].basePayout = -4));
    expect(gm.player.coin).toBe(6);
  });

  it('a year of 0 gives the black cat 9 and the white pepper 3 and counts toward the swear jar', async () => {
    const cat = holdItem(IT.black_cat);
    const jar = holdItem(IT.swear_jar, { count: 0 });
    const pepper = holdItem(IT.white_pepper, { isDisable: true });
    gm.player.coin = 0;
    await scoreLaid([]);
    const items = gm.player.items;
    expect(scored).toEqual([
      [items.indexOf(cat), 9],
      [items.indexOf(pepper), 3],
    ]);
    expect(jar.count).toBe(1);
    // The two events are paid by the playback after the checks.
    expect(gm.player.coin).toBe(12);
    // A total of 0 plays no coin sound.
    expect(sounds).not.toContain('coin.mp3');
  });

  it.each([
    [26, true, false, true],
    [39, true, true, false],
    [35, false, false, false],
  ])('a total of %i: black cat %s, white pepper %s, swear jar %s', async (total, cat, pepper, jar) => {
    const catItem = holdItem(IT.black_cat);
    const pepperItem = holdItem(IT.white_pepper);
    const jarItem = holdItem(IT.swear_jar, { count: 0 });
    await scoreLaid(['milk'], (grid) => (grid[0][0].basePayout = total));
    const items = gm.player.items;
    expect(scored.some(([i]) => i === items.indexOf(catItem))).toBe(cat);
    expect(scored.some(([i]) => i === items.indexOf(pepperItem))).toBe(pepper);
    expect(jarItem.count === 1).toBe(jar);
  });

  // Each item that acts before the spin takes its kinds out of the backpack and counts or scores them.
  it.each<[string, IT, KindName[], number | null, [number, number][]]>([
    ['coin on a string', IT.coin_on_a_string, ['penny', 'penny'], null, [[0, 6]]],
    ['egg carton', IT.egg_carton, ['egg', 'egg'], 2, []],
    ['fish tank', IT.fish_tank, ['goldfish'], 1, []],
    ['flush', IT.flush, ['spades', 'hearts', 'clubs', 'diamonds'], null, [[0, 48]]],
    ['lint roller', IT.lint_roller, ['rabbit_fluff', 'rabbit_fluff'], null, [[0, 12], [0, 12]]],
    ['aquarium', IT.aquarium, ['puddle', 'rain'], 2, []],
  ])('a %s takes its kinds out before the spin', async (_name, kind, taken, count, scores) => {
    const item = holdItem(kind, { count: 0, max: 10 });
    const player = gm.player;
    player.symbols.push(...taken.map((k) => ownSymbol(k)), ownSymbol('milk'));
    await settle(loop.startPlay());
    expect(player.symbols.map((s) => SB[s.type])).toEqual(['milk']);
    expect(scored.filter(([, amount]) => amount !== 0).slice(0, scores.length)).toEqual(scores);
    if (count !== null) expect(item.count).toBe(count);
  });

  it('a switched-off coin on a string still removes the pennies and scores 3 each', async () => {
    const item = holdItem(IT.coin_on_a_string, { isDisable: true });
    const player = gm.player;
    player.symbols.push(ownSymbol('penny'), ownSymbol('penny'), ownSymbol('milk'));
    await settle(loop.startPlay());
    expect(player.symbols.map((s) => SB[s.type])).toEqual(['milk']);
    expect(scored).toContainEqual([player.items.indexOf(item), 6]);
  });

  it('every held item is made ready before the spin, and one acting further down credits its own place', async () => {
    const [before, roller, after] = [holdItem(IT.swear_jar), holdItem(IT.lint_roller), holdItem(IT.swear_jar)];
    before.triggerCount = 4;
    after.triggerCount = 2;
    gm.player.symbols.push(ownSymbol('rabbit_fluff'), ownSymbol('milk'));
    await settle(loop.startPlay());
    expect([before.triggerCount, after.triggerCount]).toEqual([0, 0]);
    expect(scored).toContainEqual([gm.player.items.indexOf(roller), 12]);
  });

  it('the fish tank counts its goldfish and grants the achievement from 3 on', async () => {
    const tank = holdItem(IT.fish_tank, { count: 1 });
    gm.player.symbols.push(ownSymbol('goldfish'), ownSymbol('goldfish'));
    await settle(loop.startPlay());
    expect(tank.count).toBe(3);
    expect(GameCenterManager.achi).toHaveBeenCalledWith(AchiType.goldfish);
  });

  it.each([
    ['a swapping device', () => holdItem(IT.swapping_device), 'swap'],
    ['an oil can at 4', () => holdItem(IT.oil_can, { count: 4 }), 'reroll'],
    ['an oil can at 3', () => holdItem(IT.oil_can, { count: 3 }), null],
    ['an oil can at 5', () => holdItem(IT.oil_can, { count: 5 }), null],
    ['a switched-off swapping device', () => holdItem(IT.swapping_device, { isDisable: true }), null],
    ['a switched-off oil can at 4', () => holdItem(IT.oil_can, { count: 4, isDisable: true }), null],
  ])('%s opens %s', async (_name, hold, chooser) => {
    hold();
    const sync = SyncManager.shared;
    await scoreLaid(['milk']);
    expect(sync.swapState === 0 ? 'swap' : sync.rerollState === 0 ? 'reroll' : null).toBe(chooser);
    // An open chooser stops the year before the scoring.
    expect(FormularManager.startScore).toHaveBeenCalledTimes(chooser ? 0 : 1);
    expect(gm.player.age).toBe(chooser ? 0 : 1);
  });

  it('after a swap the scoring runs and both choosers go back to idle', async () => {
    holdItem(IT.swapping_device);
    const sync = SyncManager.shared;
    await scoreLaid(['milk']);
    sync.swapState = 1;
    await settle(loop.startPlay({ isSkipRoll: true }));
    expect([sync.swapState, sync.rerollState]).toEqual([-1, -1]);
    expect(gm.showSelect).toBe(true);
  });

  it('a reroll spins one reel with symbols from off the other columns, then scores', async () => {
    const grid = gridOf(['cherry milk', 'penny']);
    ownGrid(grid);
    const extra = ownSymbol('pearl');
    gm.player.symbols.push(extra);
    const [milk] = grid[1];
    const first = grid[0];
    BattleManager.shared.displaySymbols = grid;
    await settle(loop.startReel(1));
    const column = BattleManager.shared.displaySymbols[1];
    expect(new Set(column.filter((s) => s.type !== SB.empty))).toEqual(new Set([milk, extra]));
    expect(column).toHaveLength(4);
    expect(BattleManager.shared.displaySymbols[0]).toBe(first);
    expect(host.moves.filter((m) => m.curve === 'easeOutBack')).toHaveLength(5);
    expect(gm.showSelect).toBe(true);
  });

  it('the reel an oil can spun again counts double in that year only', async () => {
    const doubled: number[] = [];
    vi.mocked(FormularManager.startScore).mockImplementation(() => void doubled.push(SyncManager.shared.rerollIndex));
    BattleManager.shared.displaySymbols = gridOf(['cherry']);
    // The chooser's button for reel 2, then the next year's spin button.
    SyncManager.shared.rerollIndex = 2;
    SyncManager.shared.rerollState = 1;
    await settle(loop.startReel(2));
    gm.setShowSelect(false);
    await settle(loop.startPlay());
    expect(doubled).toEqual([2, -1]);
  });

  it('coffee with a character due: the age moves on without a life event and the character meets', async () => {
    const npc = new Npc('fairy', 1, '上贡');
    gm.tributeNpcs = [npc];
    gm.delayItems.push(IT.coffee);
    await settle(loop.startPlay({ isIgnoreTirro: true }));
    expect(gm.player.age).toBe(1);
    expect(SimManager.shared.next).not.toHaveBeenCalled();
    expect(gm.currentNpc).toBe(npc);
    expect(gm.delayItems).toEqual([]);
  });

  it('a skipped year without a character: no sounds, no coins, the next age, the event, the choice', async () => {
    gm.player.coin = 5;
    const statuses: BattleStatus[] = [];
    BattleManager.shared.addListener(() => statuses.push(BattleManager.shared.status));
    await settle(loop.startPlay({ isIgnoreTirro: true }));
    expect(sounds).toEqual([]);
    expect(gm.player.coin).toBe(5);
    expect(gm.player.age).toBe(1);
    expect(SimManager.shared.next).toHaveBeenCalledTimes(1);
    expect(gm.showSelect).toBe(true);
    expect(statuses).not.toContain(BattleStatus.spin);
  });

  it('the coin update buzzes five times and submits the total', async () => {
    const recorder = new RecordingHaptics();
    setHaptics(recorder);
    const board = vi.spyOn(GameCenterManager, 'leaderboard').mockImplementation(() => {});
    await scoreLaid(['milk'], (grid) => (grid[0][0].basePayout = 90));
    expect(recorder.pulses).toEqual([50, 40, 30, 20, 10].map((amplitude) => ({ ms: 10, amplitude })));
    expect(board).toHaveBeenCalledWith(90);
  });

  // Headless runs and hosts without vibration time no pulses at all: five timers a year for nothing.
  it('times no pulse where none can be felt', async () => {
    const pulse = vi.fn();
    setHaptics({ felt: false, pulse });
    vi.spyOn(GameCenterManager, 'leaderboard').mockImplementation(() => {});
    await scoreLaid(['milk'], (grid) => (grid[0][0].basePayout = 90));
    expect(pulse).not.toHaveBeenCalled();
    expect(gm.player.coin).toBeGreaterThanOrEqual(90);
  });

  it('the page going away during the payout stops the year before the coins', async () => {
    const year = loop.startPlay({ isSkipRoll: true });
    host.shown = false;
    await settle(year);
    expect(gm.player.pendingCoin).toBe(-1);
    expect(gm.player.age).toBe(0);
    expect(gm.showSelect).toBe(false);
  });
});

describe('CoinGroups', () => {
  /** The groups as value and cells, [column, row]. */
  const read = (groups: CoinGroups) =>
    groups.values.slice(0, groups.count).map((value, g) => {
      const cells: number[][] = [];
      for (let c = groups.starts[g]; c < groups.starts[g + 1]; c++) cells.push([groups.columns[c], groups.rows[c]]);
      return [value, cells];
    });

  it('groups the cells of equal value, lowest first, each column by column, leaving out 0', () => {
    expect(read(new CoinGroups().fill([[3, 0, -2], [3, 1], [0, -2, 3]]))).toEqual([
      [-2, [[0, 2], [2, 1]]],
      [1, [[1, 1]]],
      [3, [[0, 0], [1, 0], [2, 2]]],
    ]);
  });

  // One set of lists serves every year: what an earlier, bigger year left must not show through.
  it('is filled afresh each time, also with fewer groups and cells than before', () => {
    const groups = new CoinGroups();
    groups.fill([[5, 4, 3, 2], [1, 6, 7, 8], [9, 10, 11, 12]]);
    expect(read(groups.fill([[0, 2], [2, 0], [-1]]))).toEqual([
      [-1, [[2, 0]]],
      [2, [[0, 1], [1, 0]]],
    ]);
    expect(read(groups.fill([[0, 0], [0]]))).toEqual([]);
  });

  it('orders any grid as grouping by a map and sorting the groups by value does', () => {
    const draw = seededRandom(5);
    const groups = new CoinGroups();
    for (let round = 0; round < 200; round++) {
      const coins = Array.from({ length: 5 }, () => Array.from({ length: 4 }, () => Math.floor(draw.nextDouble() * 13) - 4));
      const byValue = new Map<number, number[][]>();
      coins.forEach((column, x) =>
        column.forEach((value, y) => {
          if (value !== 0) byValue.set(value, [...(byValue.get(value) ?? []), [x, y]]);
        }),
      );
      const expected = [...byValue].sort((a, b) => a[0] - b[0]);
      expect(read(groups.fill(coins))).toEqual(expected);
      // Without the cells (a screen that flies no coin), the values and the groups' sizes are the same.
      groups.fill(coins, false);
      const sizes = Array.from({ length: groups.count }, (_, g) => groups.starts[g + 1] - groups.starts[g]);
      expect([groups.values.slice(0, groups.count), sizes]).toEqual([expected.map(([v]) => v), expected.map(([, c]) => c.length)]);
    }
  });

  it('keeps cells that hold no number together, as a map keeps NaN under one key', () => {
    const groups = new CoinGroups().fill([[Number.NaN, 4], [Number.NaN, 4]]);
    expect(groups.count).toBe(2);
    expect(read(groups).map(([, cells]) => cells)).toEqual(expect.arrayContaining([[[0, 0], [1, 0]], [[0, 1], [1, 1]]]));
  });

  it.each([
    ['no number among them', [[Number.NaN, 4, 2], [Number.NaN, 4], [1, Number.NaN]]],
    ['endless and past what an int holds', [[Infinity, -Infinity, 2 ** 60], [2 ** 60, -0, 3], [Infinity, 1e300, -1e300]]],
  ])('without the cells, the values and sizes are those of the whole walk: %s', (_, coins) => {
    const groups = new CoinGroups();
    const laid = (g: CoinGroups) => [g.values.slice(0, g.count), Array.from({ length: g.count }, (_, i) => g.starts[i + 1] - g.starts[i])];
    const whole = laid(groups.fill(coins));
    expect(laid(groups.fill(coins, false))).toEqual(whole);
  });
});

describe("a year's blank grid", () => {
  /**
   * Starts a year on a fresh run with a backpack of n symbols and stops it at the rules: what the
   * rules were handed (every field of every cell) and the next number the run would draw.
   */
  async function laidGrid(n: number, watched: boolean): Promise<{ cells: object[][]; next: number }> {
    SimManager.resetShared();
    // Blanks with a counter, so that one made otherwise than a drawn blank would show.
    const gm = freshRun({ seed: 11, symbols: { empty: { max: 3, mult: 2 } } });
    spyCommon();
    gm.showBattle = true;
    const kinds = [SB.cherry, SB.cat, SB.milk, SB.pearl, SB.coal];
    for (let i = 0; i < n; i++) gm.player.addSymbols([ownSymbol(kinds[i % kinds.length])], { display: false });
    let laid: { cells: object[][]; next: number } | null = null;
    vi.spyOn(FormularManager, 'startScore').mockImplementation((grid) => {
      laid = { cells: grid.map((column) => column.map((s) => ({ ...s }))), next: nextDouble() };
    });
    vi.spyOn(SimManager.shared, 'next').mockImplementation(() => {});
    if (watched) BattleManager.shared.addListener(() => {});
    vi.useFakeTimers();
    await settle(new YearLoop(new RecordingHost()).startPlay());
    vi.useRealTimers();
    vi.restoreAllMocks();
    if (!laid) throw new Error('the rules were not reached');
    return laid;
  }

  // Unwatched, only the blanks left uncovered are made; the grid and the draws are those of a
  // grid of 20 blanks laid with the backpack under a watching screen.
  it.each([0, 7, 19, 20, 26])('with %i symbols in the backpack, is laid as a watched one is', async (n) => {
    const watched = await laidGrid(n, true);
    const unwatched = await laidGrid(n, false);
    expect(unwatched).toEqual(watched);
    expect(watched.cells.flat().filter((c) => (c as Symbol).type === SB.empty)).toHaveLength(Math.max(0, 20 - n));
  });
});
