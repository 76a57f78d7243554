/*
 * Checks how a run moves between the symbol choice, the shop, the game-over page, the reset and
 * the sale of items. Each test puts the shared game, battle and sync managers into a chosen state,
 * makes one or more flow calls, then reads flags, queues and counters back from all three. The
 * managers outlive a test, so a fresh run, an in-memory store and a captured console are set up
 * before each one and the mocks are undone after it. The symbol choice and the shop change state
 * at once, while ending or resetting a run works in a microtask and has to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IT, ItemRarity, SB } from '../model/enums';
import { Item } from '../model/Item';
import { Npc } from '../model/Npc';
import { memoryPrefs, prefs, setPrefs } from '../platform/prefs';
import { parseJson } from '../services/json';
import { setRandom } from '../platform/random';
import { BattleManager, BattleStatus } from './BattleManager';
import { GameManager } from './GameManager';
import { SimManager } from './SimManager';
import { SyncManager } from './SyncManager';
import { TutorialStep } from './TirroConfig';
import { freshRun, holdItem, ownSymbol } from './rules/testGrid';

let gm: GameManager;
/**
 * Each console call becomes one string here, which lets the reset tests count and order its
 * progress lines.
 */
let logs: string[];

const bm = () => BattleManager.shared;
const sync = () => SyncManager.shared;

/** A shop catalogue of common items. */
function shopCatalogue(): void {
  // Seven kinds leave the shop more than the three offers it shows. Each name serves both as the
  // iid and as the key into the enum.
  const names: (keyof typeof IT)[] = ['lucky_cat', 'coffee', 'lunchbox', 'piggy_bank', 'swear_jar', 'treasure_map', 'birdhouse'];
  gm.allItems = names.map((n) => new Item({ iid: n, type: IT[n], rarity: ItemRarity.common }));
}

/** An empty 5 x 4 grid on screen. */
function emptyScreen(): void {
  // The inner callback runs per cell, so each column is its own array and replacing one cell
  // leaves the other columns alone.
  bm().displaySymbols = Array.from({ length: 5 }, () => Array.from({ length: 4 }, () => ownSymbol('empty')));
}

beforeEach(() => {
  // Saves made by the flow land in this memory store, and the reset test reads them back from it
  // under the key sync.
  setPrefs(memoryPrefs());
  gm = freshRun({ seed: 21 });
  shopCatalogue();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});
afterEach(() => {
  // SimManager.shared is a singleton, so a stubbed year left in place would leak into later tests.
  vi.restoreAllMocks();
  setPrefs(null);
  setRandom(null);
});

describe('symbol choice', () => {
  it('does not open off the play screen, nor twice', () => {
    // The play screen is not shown yet, so the call returns before it sets the flag or draws.
    gm.setShowSelect(true);
    expect(gm.showSelect).toBe(false);
    expect(gm.selectSymbols).toEqual([]);

    gm.showBattle = true;
    gm.setShowSelect(true);
    const offers = gm.selectSymbols;
    expect(offers.length).toBeGreaterThan(0);
    gm.setShowSelect(true);
    // Identity matters here: a second draw would assign a new array, even if it held the same
    // kinds.
    expect(gm.selectSymbols).toBe(offers);
  });

  it('opening draws offers unless some are there, moves the tutorial on and tells the sync listeners', () => {
    gm.showBattle = true;
    sync().tutorialStep = TutorialStep.played;
    const heard = vi.fn();
    sync().addListener(heard);
    gm.setShowSelect(true, { isAfterSpin: true });
    expect(gm.showSelect).toBe(true);
    expect(gm.selectSymbols).toHaveLength(3);
    // The draw is asked for with repeatable off, so the three offers must be three different
    // kinds.
    expect(new Set(gm.selectSymbols.map((s) => s.type)).size).toBe(3);
    expect(sync().tutorialStep).toBe(TutorialStep.select);
    expect(heard).toHaveBeenCalled();

    gm.setShowSelect(false);
    const restored = [ownSymbol('cat')];
    // Offers put in place before opening stand for a restored game. Opening draws only when the
    // list is empty, so this very array has to survive.
    gm.selectSymbols = restored;
    gm.setShowSelect(true);
    expect(gm.selectSymbols).toBe(restored);
    expect(gm.selectSymbols.map((s) => s.type)).toEqual([SB.cat]);
  });

  it('closing empties the offers, clears the hexes, moves the tutorial on and frees the spin button', () => {
    gm.showBattle = true;
    gm.setShowSelect(true);
    bm().hexOfHoarding = true;
    bm().hexOfEmptiness = true;
    // Starting from spin makes the final check meaningful: only a close that reopens nothing sets
    // the status back to pend.
    bm().status = BattleStatus.spin;
    sync().tutorialStep = TutorialStep.selected;
    gm.setShowSelect(false);
    expect(gm.showSelect).toBe(false);
    expect(gm.selectSymbols).toEqual([]);
    expect([bm().hexOfHoarding, bm().hexOfEmptiness]).toEqual([false, false]);
    expect(sync().tutorialStep).toBe(TutorialStep.event);
    expect(bm().status).toBe(BattleStatus.pend);
  });

  /** Closes the choice until it stays closed; the number of times it reopened. */
  function closeUntilDone(): number {
    // Counts reopenings only, so the choice the caller opened beforehand is not included.
    let reopened = 0;
    for (;;) {
      gm.setShowSelect(false);
      if (!gm.showSelect) return reopened;
      reopened++;
      if (reopened > 50) throw new Error('the choice keeps reopening');
    }
  }

  // Only the head of a queue is looked at, and symbols only once no item waits. A coffee at the
  // head therefore blocks the whisky behind it, giving 0. With whisky, cat, whisky the first
  // whisky reopens once, then the cat stops it and two entries stay. Two lunchboxes and a whisky
  // give 2 + 1 = 3.
  it.each([
    ['only a coffee marker waits, a whisky behind it', [IT.coffee], [SB.whisky], 0, [IT.coffee], [SB.whisky]],
    ['two whiskies wait', [], [SB.whisky, SB.whisky], 2, [], []],
    ['a whisky and then another kind', [], [SB.whisky, SB.cat, SB.whisky], 1, [], [SB.cat, SB.whisky]],
    ['a waiting pick item before whiskies', [IT.lunchbox, IT.lunchbox], [SB.whisky], 3, [], []],
  ])('closing when %s', (_, items, symbols, reopened, itemsLeft, symbolsLeft) => {
    gm.showBattle = true;
    // Opened before the queues are filled, because opening with a pick item waiting uses one up.
    // The other order would make the lunchbox case count 2 instead of 3.
    gm.setShowSelect(true);
    gm.delayItems.push(...items);
    gm.delaySymbols.push(...symbols);
    expect(closeUntilDone()).toBe(reopened);
    expect(gm.delayItems).toEqual(itemsLeft);
    expect(gm.delaySymbols).toEqual(symbolsLeft);
    expect(bm().status).toBe(BattleStatus.pend);
  });

  it('waiting entries stay while the play screen is not shown', () => {
    gm.delayItems.push(IT.lunchbox);
    // The close finds a lunchbox and tries to reopen, but the guard on the play screen refuses. An
    // entry is used up by the draw, which never happens, so it stays queued.
    gm.setShowSelect(false);
    expect(gm.showSelect).toBe(false);
    expect(gm.delayItems).toEqual([IT.lunchbox]);
  });
});

describe('shop', () => {
  // Stubs the year's life event, so that only the call is counted. The age is raised by the shop's
  // close itself and still changes.
  const next = () => vi.spyOn(SimManager.shared, 'next').mockImplementation(() => {});

  it('its close ends the year: age plus one and the year\'s life event', () => {
    const year = next();
    gm.player.age = 9;
    gm.setShowShop(true);
    expect(gm.showShop).toBe(true);
    expect(gm.player.age).toBe(9);
    gm.setShowShop(false);
    expect(gm.showShop).toBe(false);
    expect(gm.player.age).toBe(10);
    expect(year).toHaveBeenCalledTimes(1);
  });

  it('a waiting instant ramen reopens it with new offers before the year ends', () => {
    const year = next();
    gm.shopItems = [new Item({ iid: 'birdhouse', type: IT.birdhouse, rarity: ItemRarity.common })];
    const before = gm.shopItems;
    // The ramen is found anywhere in the queue, not just at its head, so the coffee before it
    // neither blocks it nor gets removed.
    gm.delayItems.push(IT.coffee, IT.instant_ramen);
    gm.setShowShop(true);
    gm.setShowShop(false);
    expect(gm.showShop).toBe(true);
    // A ramen replaces the offers with a new array, unlike the extra look at the shop, which keeps
    // them.
    expect(gm.shopItems).not.toBe(before);
    expect(gm.shopItems).toHaveLength(3);
    expect(gm.delayItems).toEqual([IT.coffee]);
    expect(year).not.toHaveBeenCalled();
    gm.setShowShop(false);
    expect(gm.showShop).toBe(false);
    // The second close finds no ramen left, so it ends the year exactly once and the age goes from
    // 0 to 1.
    expect(year).toHaveBeenCalledTimes(1);
    expect(gm.player.age).toBe(1);
  });

  it('at intelligence level 10, a shop opened through the flow uses the extra look up at once', () => {
    const year = next();
    gm.player.intl = 10;
    gm.setShowShop(true);
    // Opening at this level sets the mark straight away, so the close below finds the extra look
    // already used and ends the year.
    expect(sync().extraShopShown).toBe(true);
    gm.setShowShop(false);
    expect(gm.showShop).toBe(false);
    expect(year).toHaveBeenCalledTimes(1);
    // The close that ends the year clears the mark, so the next visit starts with it unset.
    expect(sync().extraShopShown).toBe(false);
  });

  it('at intelligence level 10, a shop not opened through the flow reopens once with its offers', () => {
    const year = next();
    gm.player.intl = 10;
    gm.shopItems = [new Item({ iid: 'birdhouse', type: IT.birdhouse, rarity: ItemRarity.common })];
    const offers = gm.shopItems;
    // Setting the flag directly skips the marking done on opening. The first close then finds the
    // extra look unused, marks it and shows the shop again instead of ending the year.
    gm.showShop = true;
    gm.setShowShop(false);
    expect(gm.showShop).toBe(true);
    expect(gm.shopItems).toBe(offers);
    expect(year).not.toHaveBeenCalled();
    gm.setShowShop(false);
    expect(gm.showShop).toBe(false);
    expect(year).toHaveBeenCalledTimes(1);
  });
});

// The outer setup runs before the nested one, so gm is already the fresh run when its loader is
// stubbed.
describe('end of a run and reset', () => {
  // The reload is the content loader's business, tested there.
  beforeEach(() => void vi.spyOn(gm, 'loadData').mockResolvedValue());

  it('a win counts at once, after the caller\'s work; a loss only at the reset', async () => {
    gm.gameWinStreak = 2;
    gm.gameMaxWinStreak = 2;
    gm.showBattle = true;
    bm().runMaxHP = 480;
    gm.player.coin = 55;
    const ended = gm.setShowGameOver(true);
    // The work waits in a microtask, so nothing has changed when the call returns.
    expect(gm.showGameOver).toBe(false);
    await ended;
    expect([gm.gameWinStreak, gm.gameMaxWinStreak, gm.gameWinCount]).toEqual([3, 3, 1]);
    expect([gm.win, gm.showBattle, gm.showGameOver]).toEqual([true, false, true]);
    expect(gm.gameMaxHP).toBe(480);
    // 2 x (20 - 0 symbols) + 55 / 10 + 5 x the start levels (0 + 4 x 5).
    expect(gm.gameMaxScore).toBe(40 + 5 + 100);

    // The win flag is still set when the reset does its counting, so no loss is added and the
    // streak of 3 stays. The reset clears the flag only afterwards.
    await gm.reset();
    expect([gm.gameWinStreak, gm.gameLoseCount]).toEqual([3, 0]);

    gm.showBattle = true;
    await gm.setShowGameOver(false);
    // The lost run is over, but the streak and the loss count move only with the reset below,
    // which still sees the game-over page as a run under way.
    expect([gm.gameWinStreak, gm.gameWinCount, gm.gameLoseCount]).toEqual([3, 1, 0]);
    await gm.reset();
    expect([gm.gameWinStreak, gm.gameLoseCount]).toEqual([0, 1]);
  });

  it('a reset in mid-run counts a loss, except in endless mode', async () => {
    gm.gameWinStreak = 4;
    gm.showBattle = true;
    await gm.reset();
    expect([gm.gameWinStreak, gm.gameLoseCount]).toEqual([0, 1]);
    // Has to be set again for each run, since every reset turns endless mode off after using it to
    // skip the loss.
    gm.isEndless = true;
    gm.gameWinStreak = 4;
    gm.showBattle = true;
    await gm.reset();
    expect([gm.gameWinStreak, gm.gameLoseCount, gm.isEndless]).toEqual([4, 1, false]);
  });

  it('runs once however often it is asked while one is under way', async () => {
    const loads = vi.mocked(gm.loadData);
    // Assigned only when the stubbed loader is called, which is why the test waits for that call
    // before it uses the function.
    let reloaded!: () => void;
    loads.mockImplementation(() => new Promise<void>((resolve) => (reloaded = resolve)));
    gm.showBattle = true;
    gm.gameWinStreak = 3;
    const first = gm.reset();
    // The first call registers its promise before it returns, so these two get the same one
    // although its microtask has not run yet.
    const again = [gm.reset(), gm.reset()];
    await vi.waitFor(() => expect(loads).toHaveBeenCalled());
    // The reload is still under way: a Play Again tapped meanwhile is the same reset.
    gm.showGameOver = true;
    again.push(gm.reset());
    // The shared promise settles only after the reload, so awaiting it before this line would
    // hang.
    reloaded();
    await Promise.all([first, ...again]);
    expect(loads).toHaveBeenCalledTimes(1);
    expect([gm.gameWinStreak, gm.gameLoseCount]).toEqual([0, 1]);
    expect(logs.filter((l) => l === '[GameManager] reset() 开始执行')).toHaveLength(1);
  });

  it('with no run under way (a Restart from the home page) changes no statistic and keeps the tutorial', async () => {
    gm.gameWinStreak = 2;
    sync().tutorialStep = TutorialStep.pending;
    await gm.reset();
    expect([gm.gameWinStreak, gm.gameLoseCount, gm.gameWinCount]).toEqual([2, 0, 0]);
    expect(sync().tutorialStep).toBe(TutorialStep.pending);
    // The settings page asks before it hides the play screen.
    gm.showBattle = true;
    // The explicit option wins over the default, which would read the visible play screen as a run
    // under way and count a loss.
    await gm.reset({ underWay: false });
    expect(gm.gameLoseCount).toBe(0);
  });

  it('clears the run\'s screens, queues and spin state, keeps the player and the lifetime records, and reloads', async () => {
    const player = gm.player;
    gm.showBattle = true;
    gm.showShop = true;
    gm.showSelection = true;
    gm.showPvpLevel = true;
    // Opens only because the play screen was shown above, and fills the offers that the reset has
    // to empty.
    gm.setShowSelect(true);
    gm.delayItems.push(IT.lunchbox);
    gm.delaySymbols.push(SB.whisky);
    gm.shopItems.push(new Item({ iid: 'birdhouse', type: IT.birdhouse, rarity: ItemRarity.common }));
    // Kept to show that the reset empties this same array rather than assigning a new one, so
    // other holders of it see the change.
    const shop = gm.shopItems;
    gm.shopRefreshTimes = 3;
    gm.currentNpc = new Npc('fairy', 5, '上贡');
    gm.npcs.push(gm.currentNpc);
    gm.gameSpinCount = 12;
    gm.gameRevealSymbolTypes.add(SB.cat);
    bm().runDiscardVorlans.push(IT.birdhouse);
    bm().destroyedSymbols.push(SB.cat);
    bm().removedSymbols.push(SB.milk);
    bm().hexOfHoarding = true;
    sync().swapState = 1;
    sync().rerollIndex = 2;
    sync().rareDrawCount = 2;
    sync().tediumDrawCount = 1;
    sync().extraShopShown = true;
    sync().tutorialStep = TutorialStep.select;
    const loads = vi.mocked(gm.loadData);

    const done = gm.reset();
    // Still shown, because the clearing starts in a microtask after the caller's current work.
    expect(gm.showBattle).toBe(true);
    await done;

    expect(loads).toHaveBeenCalledTimes(1);
    // The stubbed loader never sets this flag again, so the value left by the reset can be seen.
    expect(gm.dataLoaded).toBe(false);
    const flags = [gm.showBattle, gm.showShop, gm.showSelect, gm.showSelection, gm.showPvpLevel, gm.showGameOver, gm.win];
    expect(flags.every((f) => f === false)).toBe(true);
    expect([gm.delayItems, gm.delaySymbols, gm.selectSymbols, gm.npcs]).toEqual([[], [], [], []]);
    expect(gm.shopItems).toBe(shop);
    expect(shop).toEqual([]);
    expect([gm.currentNpc, gm.shopRefreshTimes]).toEqual([null, 0]);
    expect([bm().runDiscardVorlans, bm().destroyedSymbols, bm().hexOfHoarding, bm().status]).toEqual([
      [],
      [],
      false,
      BattleStatus.load,
    ]);
    expect([sync().swapState, sync().rerollIndex, sync().rerollState, sync().scoreCoins]).toEqual([-1, -1, -1, []]);
    expect([sync().rareDrawCount, sync().tediumDrawCount]).toEqual([0, 0]);
    expect(sync().tutorialStep).toBe(TutorialStep.pending);
    // Left alone.
    expect(gm.player).toBe(player);
    expect(bm().removedSymbols).toEqual([SB.milk]);
    expect(sync().extraShopShown).toBe(true);
    expect([gm.gameSpinCount, [...gm.gameRevealSymbolTypes]]).toEqual([12, [SB.cat]]);

    const saved = parseJson(prefs().getString('sync') ?? 'null') as Record<string, unknown>;
    // Collects every saved screen flag, and the win flag, that is anything but false. A save made
    // before the clearing would leave entries here.
    const open = Object.entries(saved).filter(([key, value]) => (key.startsWith('show') || key === 'win') && value !== false);
    expect(open).toEqual([]);
    // The filter above would also pass if the flags were absent from the save, so this one
    // confirms that a real false was written.
    expect(saved.showBattle).toBe(false);

    // Elapsed times differ from run to run, so the trailing milliseconds are cut off before
    // comparing.
    const lines = logs.filter((l) => l.startsWith('[GameManager] ')).map((l) => l.replace(/\d+ms$/, ''));
    // The order is part of the check: the reload is started before the remaining fields are
    // cleared and before the save, and listeners are told last.
    expect(lines).toEqual([
      '[GameManager] reset() 开始执行',
      '[GameManager] reset() microtask 开始执行，已耗时: ',
      '[GameManager] 状态清理完成，已耗时: ',
      '[GameManager] 教程和统计更新完成，已耗时: ',
      '[GameManager] 战斗状态设置完成，已耗时: ',
      '[GameManager] 开始重新加载数据，已耗时: ',
      '[GameManager] loadData() 调用完成，已耗时: ',
      '[GameManager] 游戏状态清理完成，已耗时: ',
      '[GameManager] 开始保存状态',
      '[GameManager] 状态保存完成，已耗时: ',
      '[GameManager] 开始通知监听器',
      '[GameManager] reset() 完成，总耗时: ',
    ]);
  });

  it('a finished tutorial stays finished', async () => {
    // Any other step goes back to pending in a reset; done is the one exception.
    sync().tutorialStep = TutorialStep.done;
    await gm.reset();
    expect(sync().tutorialStep).toBe(TutorialStep.done);
  });
});

describe('selling', () => {
  it('asking only changes nothing, counters included', () => {
    const jar = holdItem(IT.swear_jar, { count: 5 });
    expect(gm.sell(jar, { checkOnly: true })).toBe(true);
    expect(gm.player.items).toEqual([jar]);
    expect([gm.gameSellCount, gm.gameSellVorlanCount, gm.player.coin, bm().roundVorlanSold]).toEqual([0, 0, 0, false]);
  });

  // The piggy bank pays 2.5 per count, cut to a whole number: 7 gives 17.5, so 17, and 3 gives
  // 7.5, so 7. The swear jar pays 3 per count, so 4 gives 12. A null count is worth 0, and the
  // lucky cat pays nothing whatever its count.
  it.each([
    [IT.piggy_bank, 7, 17],
    [IT.piggy_bank, null, 0],
    [IT.piggy_bank, 3, 7],
    [IT.swear_jar, 4, 12],
    [IT.swear_jar, null, 0],
    [IT.lucky_cat, 9, 0],
  ])('%s with count %s gives %i coins', (type, count, coins) => {
    const item = holdItem(type);
    item.count = count;
    expect(gm.sell(item)).toBe(true);
    expect(gm.player.coin).toBe(coins);
    expect(gm.player.items).toEqual([]);
    expect([gm.gameSellCount, gm.gameSellVorlanCount, bm().roundVorlanSold]).toEqual([1, 1, true]);
  });

  it.each([
    [IT.barrel_of_dwarves, { dwarf: 7 }],
    [IT.goldilocks, { bear: 3 }],
    [IT.black_suits, { spades: 1, clubs: 1 }],
    [IT.red_suits, { hearts: 1, diamonds: 1 }],
    [IT.treasure_map, { key: 1, treasure_chest: 1 }],
  ])('%s leaves its symbols in the backpack', (type, expected) => {
    // The symbols are granted with display on, and twenty empty cells leave room for the largest
    // grant, seven dwarves.
    emptyScreen();
    gm.sell(holdItem(type));
    const owned: Record<string, number> = {};
    // Indexing the enum by value gives the name back, so the tally compares whole: an extra or
    // missing symbol fails the case.
    for (const s of gm.player.symbols) owned[SB[s.type]] = (owned[SB[s.type]] ?? 0) + 1;
    expect(owned).toEqual(expected);
  });

  it('goldilocks with two free cells: three bears owned, two shown', () => {
    emptyScreen();
    const grid = bm().displaySymbols;
    // Fills the screen with cats first, so the two cells emptied below are the only free ones.
    for (const column of grid) for (let y = 0; y < 4; y++) column[y] = ownSymbol('cat');
    grid[1][2] = ownSymbol('empty');
    grid[4][0] = ownSymbol('empty');
    gm.sell(holdItem(IT.goldilocks));
    expect(gm.player.symbols.filter((s) => s.type === SB.bear)).toHaveLength(3);
    // Ownership does not depend on room on screen: the third bear is in the backpack but finds no
    // free cell.
    expect(grid.flat().filter((s) => s.type === SB.bear)).toHaveLength(2);
    expect([grid[1][2].type, grid[4][0].type]).toEqual([SB.bear, SB.bear]);
  });

  it.each([
    [IT.adoption_papers, 3],
    [IT.big_symbol_bomb, 4],
    [IT.booster_pack, 8],
    [IT.lunchbox, 3],
    [IT.quantum_symbol_bomb, 9],
    [IT.small_symbol_bomb, 2],
    [IT.very_big_symbol_bomb, 8],
  ])('%s queues %i symbol choices, kept while the play screen is not shown', (type, n) => {
    gm.sell(holdItem(type));
    // The sale queues its entries and then tries to open the choice. That is refused off the play
    // screen, so no draw uses one up and the full number remains.
    expect(gm.delayItems).toEqual(new Array(n).fill(type));
    expect(gm.showSelect).toBe(false);
  });

  it('a booster pack sold on the play screen opens the choice, reopening until its draws are used up', () => {
    gm.showBattle = true;
    bm().status = BattleStatus.spin;
    gm.sell(holdItem(IT.booster_pack));
    expect(gm.showSelect).toBe(true);
    // Eight entries were queued and the choice opened by the sale has already used one.
    expect(gm.delayItems).toHaveLength(7);
    // Starts at one for the choice the sale opened. The seven entries left reopen it seven times,
    // which makes eight, and the next close stays closed.
    let opened = 1;
    for (;;) {
      gm.setShowSelect(false);
      if (!gm.showSelect) break;
      opened++;
      // Each close empties the offers first, so a filled list here means that the reopening made a
      // new draw.
      expect(gm.selectSymbols.length).toBeGreaterThan(0);
    }
    expect(opened).toBe(8);
    expect(gm.delayItems).toEqual([]);
    expect(bm().status).toBe(BattleStatus.pend);
  });
});
