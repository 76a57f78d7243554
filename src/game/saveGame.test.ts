/*
 * Drives SyncManager end to end against an in-memory store: `push` turns the state of the game,
 * battle and sync managers into one JSON text under SYNC_KEY, and `pull` reads it back into the
 * managers. Most tests build a state, save it, throw the managers away while the store stays,
 * restore, and compare texts or fields. `push` resolves to the text it wrote, or to an empty
 * string when nothing was saved, so the return value is itself a check. The damage tests also
 * watch the copy under BACKUP_KEY and the set `saveNotices`, which together show what became of a
 * save that could not be read in full. The managers are shared singletons and the store is set
 * module-wide, so each test starts from a new store and a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EnvelopePrefs, memoryPrefs, setPrefs, type MemoryPrefs } from '../platform/prefs';
import { seededRandom, setRandom } from '../platform/random';
import { parseJson, Real, stringifyJson, type JsonMap, type JsonValue } from '../services/json';
import { Buff, BuffType } from '../model/Buff';
import { IT, ItemRarity, SB } from '../model/enums';
import { Event } from '../model/Event';
import { GameCard } from '../model/GameCard';
import { Item } from '../model/Item';
import { Talent } from '../model/Talent';
import { StakeType, WorldType } from '../model/World';
import { KindSet } from '../model/KindSet';
import { BattleManager, BattleStatus, batchText } from './BattleManager';
import { FormularManager } from './FormularManager';
import { GameManager } from './GameManager';
import { SimManager } from './SimManager';
import { SyncManager } from './SyncManager';
import { SyncObject } from './SyncObject';
import { TutorialStep } from './TirroConfig';
import { BACKUP_KEY, dropSaveHolds, holdSaves, SYNC_KEY, TUTORIAL_STEP_KEY } from './saveGame';
import { coinRows, freshRun, gridText, holdItem, ownSymbol, zeroCoins, type KindName } from './rules/testGrid';
import { newEmpty } from './rules/frame';
import { LifePorts } from './lifePorts';

/**
 * The store that `savedJson` and most tests look into. Some tests replace it halfway, and others
 * install a local one with `setPrefs` and leave this variable alone; there, `savedJson` would read
 * the wrong store.
 */
let store: MemoryPrefs;
let log: MockInstance<typeof console.log>;

/** Throws the managers away, as a restart of the app does; the store stays. */
function restart(): GameManager {
  // The reset comes first so that `freshRun` fills new managers. References taken before a restart
  // still point at the discarded ones, so a caller must use the returned manager or ask for
  // `GameManager.shared` again.
  SimManager.resetShared();
  return freshRun({ symbols: { penny: { payout: 1 }, cat: { payout: 1 }, milk: { payout: 1 }, coal: { max: 20 } } });
}

// The new store is in place before the managers are rebuilt. The console spies come last, so
// nothing printed during the setup shows up in `logged()`.
beforeEach(() => {
  store = memoryPrefs();
  setPrefs(store);
  restart();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Store and random source are module-wide settings: without this, the seed that `nextSpin` sets
// would carry over into whichever test runs next.
afterEach(() => {
  vi.restoreAllMocks();
  setPrefs(null);
  setRandom(null);
});

/** Lets the saves that the achievements started finish. */
function settled(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
  // so a save that waits on nothing but promises is done by then.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Bytes the store holds now, as its quota counts them. */
function used(p: MemoryPrefs): number {
  // Counts string lengths of the keys as they stand in the map, with their `app.` prefix, plus the
  // stored values with their envelope. A key of 8 characters holding 20 counts as 28.
  let n = 0;
  for (const [k, v] of p.storage.map) n += k.length + v.length;
  return n;
}

function logged(): string[] {
  // Keeps just the first argument of each call, so a message has to be in that argument for the
  // tests to find it.
  return log.mock.calls.map((c) => String(c[0]));
}

function savedJson(): JsonMap {
  // `getString` gives the save text without the envelope that `getRaw` shows. The test must have
  // saved before this call, since the result is taken to be present.
  return parseJson(store.getString(SYNC_KEY)!) as JsonMap;
}

/** A save text of a fresh record with some fields set, as another session would have left it. */
function saveOf(fields: Partial<SyncObject>): string {
  // Fields are given as live values such as sets and records, not as JSON, and go through the same
  // `toJson` as a real save. The managers are not touched, so a test can plant a save that differs
  // from the running game.
  return stringifyJson(Object.assign(new SyncObject(), fields).toJson());
}

/**
 * Positions matter here: `midYearRun` changes entries 10 (coal) and 12 (frozen_fossil) by index
 * and lays the grid from the first 20 of these 30. Repeated kinds check that symbols are told
 * apart by id and not by kind.
 */
const BACKPACK: KindName[] = [
  'penny', 'penny', 'penny', 'cat', 'cat', 'milk', 'milk', 'cherry', 'dog', 'pearl',
  'coal', 'present', 'frozen_fossil', 'golem', 'magpie', 'owl', 'snail', 'turtle', 'oyster', 'jellyfish',
  'penny', 'cat', 'milk', 'dog', 'flower', 'sun', 'rain', 'bee', 'honey', 'banana',
];

/** A run in the middle of a year, with something in every part of the saved game. */
function midYearRun(): void {
  const gm = GameManager.shared;
  const bm = BattleManager.shared;
  const p = gm.player;
  p.name = 'Mei';
  p.gender = 'female';
  p.age = 23;
  p.coin = 140;
  p.lif = 3;
  p.eraser = 2;
  p.roll = 1;
  p.essence = 4;
  p.mny = 6;
  for (let i = 0; i < 7; i++) p.addAttributeExp('str');
  p.talents = [new Talent({ tid: '1001', title: 'Quick', CHR: 1 }), new Talent({ tid: '1002', title: 'Slow', grade: 2 })];
  p.buffs = [new Buff({ type: BuffType.boss_roll, name: 'b', desc: 'd', icon: 'i', cost: 3, level: 1 })];
  p.evt = ['10001', '10002:1', '10003?'];
  p.sel = ['met_fairy'];
  p.symbols = BACKPACK.map((k) => ownSymbol(k));
  // Differs from the max of 20 that `restart` gives to coal, so a restore that took the limit from
  // the kind instead of from the saved symbol would be noticed.
  p.symbols[10].max = 7;
  p.symbols[10].count = 3;
  // A fraction shows that the value is saved as a double. A later test finds this symbol by
  // replacing the first `"value":2.5` in the save text, so no earlier symbol may hold the same
  // value.
  p.symbols[12].value = 2.5;
  holdItem(IT.time_machine, { max: 3, count: 1 });
  holdItem(IT.checkered_flag);
  holdItem(IT.lucky_seven, { isDisable: true });
  // Leaves a payout running: 140 coins are on show and 155 is the total once it ends. The restore
  // is expected to come back with 155 at once.
  p.pendingCoin = 155;

  gm.showBattle = true;
  gm.showShop = true;
  gm.shopRefreshTimes = 2;
  gm.shopItems = [new Item({ iid: 'brown pepper', type: IT.brown_pepper, rarity: ItemRarity.uncommon })];
  gm.selectSymbols = [ownSymbol('dog'), ownSymbol('cat')];
  gm.currentStakeType = StakeType.red_stake;
  gm.gameRevealSymbolTypes = new Set(BACKPACK.map((k) => SB[k]));
  gm.gameRevealItemTypes = new Set([IT.time_machine, IT.checkered_flag, IT.lucky_seven]);
  gm.gameUnlockSymbolTypes = new Set([SB.sun, SB.rain]);
  gm.gameDlcMap = new Map([['pack_sky', 2], ['pack_sea', 1]]);
  gm.gameCompleteAchiTypes = new Set(['age_18', 'spin']);
  gm.gameSpinCount = 412;
  gm.gameSkipCount = 9;
  gm.gameSellCount = 5;
  gm.gameSellVorlanCount = 5;
  gm.gameMaxHP = 880;
  gm.gameMaxScore = 31;
  gm.gameWinStreak = 1;
  gm.gameMaxWinStreak = 3;
  gm.gameWinCount = 4;
  gm.gameLoseCount = 6;

  // The grid on screen holds part of the backpack; the other cells are empty.
  bm.displaySymbols = Array.from({ length: 5 }, (_, x) =>
    Array.from({ length: 4 }, (_, y) => (x + y) % 3 === 0 ? newEmpty(x, y) : p.symbols[x * 4 + y]),
  );
  bm.destroyedSymbols = [SB.milk, SB.cherry];
  bm.removedSymbols = [SB.coal];
  bm.skipSymbols = new KindSet([SB.owl, SB.bee]);
  bm.hexOfHoarding = true;
  bm.runPlayCount = 14;
  bm.runBuyCount = 2;
  bm.runMaxHP = 61;
  bm.runDiscardVorlans = [IT.brown_pepper];
  bm.roundVorlanSold = true;
}

/**
 * Ends the payout by hand. The pending amount is the new total and replaces the coins, it is not
 * added to them: 140 becomes 155. Then -1 again stands for no payout pending.
 */
function midYearPayoutEnds(): void {
  const p = GameManager.shared.player;
  p.coin = p.pendingCoin;
  p.pendingCoin = -1;
}

/** One spin under a fixed seed from an empty grid filled from the backpack, and what came of it. */
function nextSpin() {
  const gm = GameManager.shared;
  const bm = BattleManager.shared;
  // Seeded directly before the spin, so both calls draw the same numbers however many were drawn
  // earlier, for instance while restoring.
  setRandom(seededRandom(20240601));
  SyncManager.shared.scoreCoins = zeroCoins();
  // Compares by object, and is taken before the spin so that symbols made during it are not in the
  // set. Their ids differ from run to run and would spoil the comparison, so they are reported as
  // null.
  const owned = new Set(gm.player.symbols);
  const grid = Array.from({ length: 5 }, (_, x) => Array.from({ length: 4 }, (_, y) => newEmpty(x, y)));
  FormularManager.fillSymbols(grid, gm.player.symbols);
  FormularManager.startScore(grid);
  return {
    layout: gridText(grid),
    // Symbols made in the spin (empty cells included) have fresh ids of their own.
    ids: grid.map((column) => column.map((s) => (owned.has(s) ? s.id : null))),
    coins: coinRows(),
    batches: bm.scoreRWDs.map((b) => batchText(b)),
    coin: gm.player.coin,
    spins: gm.gameSpinCount,
  };
}

describe('saving and restoring the whole game', () => {
  it('restores a game mid-year that saves to the same text and plays on identically', async () => {
    midYearRun();
    const text = await SyncManager.shared.push();
    expect(text).not.toBe('');
    expect(store.getString(SYNC_KEY)).toBe(text);
    // The payout that was running when the game was saved ends before the next spin.
    midYearPayoutEnds();
    // Has to come after the save, because the spin changes coins, counters and symbols of the live
    // game. Its result is plain data, so it outlives the restart below.
    const expected = nextSpin();

    const gm = restart();
    const before = gm.player;
    expect(await SyncManager.shared.pull()).toBe(true);
    // A restore puts a new player object in place instead of filling the old one, so code that
    // holds on to a player across a `pull` is left with the old one.
    expect(gm.player).not.toBe(before);
    expect(logged().filter((l) => l.startsWith('Error'))).toEqual([]);

    const p = gm.player;
    expect([p.name, p.age, p.coin, p.lif, p.eraser, p.roll, p.essence, p.mny]).toEqual(['Mei', 23, 155, 3, 2, 1, 4, 6]);
    expect(p.symbols.map((s) => SB[s.type])).toEqual(BACKPACK);
    expect(p.items.map((i) => [IT[i.type], i.isDisable])).toEqual([
      ['time_machine', false],
      ['checkered_flag', false],
      ['lucky_seven', true],
    ]);
    expect(p.tlt).toEqual(['1001', '1002']);
    expect(p.buffs[0].type).toBe(BuffType.boss_roll);
    expect([gm.showBattle, gm.showShop, gm.showSelect, gm.shopRefreshTimes]).toEqual([true, true, false, 2]);
    expect([...gm.gameDlcMap]).toEqual([['pack_sky', 2], ['pack_sea', 1]]);
    expect(gm.gameSpinCount).toBe(412);
    const bm = BattleManager.shared;
    expect(bm.status).toBe(BattleStatus.pend);
    expect([...bm.skipSymbols]).toEqual([SB.owl, SB.bee]);
    // The grid on screen is made of the backpack's own symbols.
    for (const s of bm.displaySymbols.flat()) {
      if (s.type !== SB.empty) expect(p.symbols).toContain(s);
    }

    // The restored game saves to the same text: every saved field came back. Only the empty
    // cells of the grid, which belong to no backpack, come back as new empties.
    const again = parseJson(await SyncManager.shared.push()) as JsonMap;
    const saved = parseJson(text) as JsonMap;
    const emptyCells = bm.displaySymbols.map((column) => column.map((s) => s.type === SB.empty));
    // Drops the ids at cells that are empty on the restored grid, from both saves and by position,
    // so what is left must match cell by cell.
    const ids = (json: JsonMap) => (json.displaySymbols as string[][]).map((c, x) => c.filter((_, y) => !emptyCells[x][y]));
    expect(ids(again)).toEqual(ids(saved));
    // The pattern `(x + y) % 3 === 0` gives 2, 1, 1, 2 and 1 empty cells in columns 0 to 4, seven
    // in all. The count makes sure that the filter above did not hide lost symbols as empties.
    expect(emptyCells.flat().filter(Boolean)).toHaveLength(7);
    // The grid was compared above without its blanks, so it leaves both sides before the rest is
    // compared as text, where the order of keys and the form of numbers count too.
    delete again.displaySymbols;
    delete saved.displaySymbols;
    expect(stringifyJson(again)).toBe(stringifyJson(saved));

    // Comes last because the spin changes the restored game. Equal results mean that nothing the
    // spin depends on was left out of the save.
    expect(nextSpin()).toEqual(expected);
  });

  it('writes after changes in place the same text as a page saving for the first time', async () => {
    midYearRun();
    const p = GameManager.shared.player;
    await SyncManager.shared.push();
    // Between two saves: fields of some records change, one record goes, one comes, two swap.
    p.symbols[0].basePayout += 3;
    p.symbols[1].value = 2.5;
    p.symbols[2].count = 4;
    p.symbols.splice(3, 1);
    p.symbols.push(ownSymbol('cat'));
    [p.symbols[4], p.symbols[5]] = [p.symbols[5], p.symbols[4]];
    p.items[0].isDisable = !p.items[0].isDisable;
    p.items[1].cards = [new Item({ iid: 'lemon', type: IT.lemon, rarity: ItemRarity.common })];
    // A quote, a character beyond ASCII and half of a surrogate pair: each tests the escaping, and
    // the stored envelope must still equal what `JSON.stringify` gives.
    p.name = '"年\ud83d';
    const second = await SyncManager.shared.push();
    expect(store.getRaw(SYNC_KEY)).toBe(JSON.stringify({ t: 's', v: second }));
    // Drops whatever the sync manager kept from its earlier saves, while the game itself stays. If
    // the second save had reused an outdated piece of the first, this save from scratch would
    // differ.
    SyncManager.resetShared();
    expect(await SyncManager.shared.push()).toBe(second);
  });

  it('saves once every hold is released; a second release or one from before a drop frees nothing', async () => {
    const sync = SyncManager.shared;
    const first = holdSaves(sync);
    const second = holdSaves(sync);
    first();
    // Counting releases without noting whose they are would reach zero here and free the save,
    // although `second` is still held.
    first();
    expect(await sync.push()).toBe('');
    second();
    expect(await sync.push()).not.toBe('');
    // `stale` belongs to a hold that the drop already cleared. If it still counted, calling it
    // would release `fresh` in its place and let a save through too early.
    const stale = holdSaves(sync);
    dropSaveHolds(sync);
    const fresh = holdSaves(sync);
    stale();
    expect(await sync.push()).toBe('');
    fresh();
    expect(await sync.push()).not.toBe('');
  });

  it('rehearses a save, also during a held year, without storing anything or changing what the next save writes', async () => {
    midYearRun();
    const p = GameManager.shared.player;
    await SyncManager.shared.push();
    // Copied into an array, because the map itself goes on changing and would always equal itself.
    const stored = [...store.storage.map];
    const release = holdSaves(SyncManager.shared);
    p.symbols[0].basePayout += 3;
    p.symbols.splice(3, 1);
    SyncManager.shared.rehearseSave();
    // A second rehearsal would trip over anything the first had left behind. The hold does not
    // stop a rehearsal; it stops just the real save.
    SyncManager.shared.rehearseSave();
    expect([...store.storage.map]).toEqual(stored);
    // What changes after the rehearsal is saved all the same.
    p.symbols[1].value = 2.5;
    p.coin += 7;
    release();
    const text = await SyncManager.shared.push();
    // The save after the rehearsals is checked against one from a new sync manager. Had a
    // rehearsal marked changes as already written, the first text would lack them.
    SyncManager.resetShared();
    expect(await SyncManager.shared.push()).toBe(text);
  });

  it('leaves a state the encoder refuses to the real save: a rehearsal neither throws nor stores', async () => {
    const p = GameManager.shared.player;
    await SyncManager.shared.push();
    const stored = [...store.storage.map];
    // Infinity has no form in JSON, so the encoder refuses it. The rehearsal swallows that, and
    // the real save reports it by resolving to an empty string instead of rejecting. Once the
    // value is finite again the next save goes through.
    p.essence = Infinity;
    expect(() => SyncManager.shared.rehearseSave()).not.toThrow();
    expect(() => SyncManager.shared.rehearseSave()).not.toThrow();
    expect([...store.storage.map]).toEqual(stored);
    expect(await SyncManager.shared.push()).toBe('');
    p.essence = 5;
    expect(await SyncManager.shared.push()).not.toBe('');
  });

  it('writes the tutorial step only when the store holds another', async () => {
    // Five saves lead to three writes: the first stores the step, the second finds it there, the
    // third replaces the text that is no step, and the last stores the new step. That text is put
    // in with `setString`, so the spy does not count it.
    const setInt = vi.spyOn(store, 'setInt');
    SyncManager.shared.tutorialStep = TutorialStep.select;
    await SyncManager.shared.push();
    await SyncManager.shared.push();
    await store.setString(TUTORIAL_STEP_KEY, 'not a step');
    await SyncManager.shared.push();
    SyncManager.shared.tutorialStep = TutorialStep.done;
    await SyncManager.shared.push();
    expect(setInt.mock.calls).toEqual([
      [TUTORIAL_STEP_KEY, TutorialStep.select],
      [TUTORIAL_STEP_KEY, TutorialStep.select],
      [TUTORIAL_STEP_KEY, TutorialStep.done],
    ]);
    expect(store.getInt(TUTORIAL_STEP_KEY)).toBe(TutorialStep.done);
  });

  it('stores the tutorial step beside the game, and always writes the record step as pending', async () => {
    SyncManager.shared.tutorialStep = TutorialStep.select;
    const text = await SyncManager.shared.push();
    // Spelled as a number on purpose: stores hold the bare index, so renumbering the enumeration
    // would change what existing saves mean, and this line would then fail.
    expect(store.getInt(TUTORIAL_STEP_KEY)).toBe(8);
    expect((parseJson(text) as JsonMap).tutorialStep).toBe(0);
  });

  it('writes the keys that mirror nothing with their defaults, whatever the restored save held', async () => {
    await store.setString(
      SYNC_KEY,
      saveOf({ tutorialStep: TutorialStep.event, showSeason: true, deckIndex: 3, rewardTitle: 'x', enemyHp: 9.5 }),
    );
    expect(await SyncManager.shared.pull()).toBe(true);
    await SyncManager.shared.push();
    const json = savedJson();
    expect([json.tutorialStep, json.showSeason, json.deckIndex, json.rewardTitle]).toEqual([0, false, 0, '']);
    // Compared as text because doubles are read as `Real` and written with a decimal point even
    // when whole. The saved 9.5 is gone, and the default appears as `0.0`, not `0`.
    expect(stringifyJson({ e: json.enemyHp })).toBe('{"e":0.0}');
  });

  it('is what the life rules call to save after a grant', async () => {
    GameManager.shared.player.name = 'Granted';
    await LifePorts.saveGame();
    expect((savedJson().player as JsonMap).name).toBe('Granted');
  });

  it('copies the scalars when the save starts and shares the collections until it is written', async () => {
    const gm = GameManager.shared;
    // Not awaited, so the two changes below fall between the start of the save and its writing.
    // The counter was copied already and is saved as 0; the set is shared, so the added cat still
    // gets in. A collection changed in place during a save can therefore end up in that save.
    const saving = SyncManager.shared.push();
    gm.gameSpinCount = 99;
    gm.gameRevealSymbolTypes.add(SB.cat);
    await saving;
    const json = savedJson();
    expect(json.gameSpinCount).toBe(0);
    expect(json.gameRevealSymbolTypes).toEqual([SB.cat]);
  });
});

describe('restoring', () => {
  it('finds nothing in an empty store and changes nothing', async () => {
    const gm = GameManager.shared;
    const player = gm.player;
    // One listener on both managers: with nothing to restore, `pull` must not even announce a
    // change, or the screens would redraw for no reason.
    const heard = vi.fn();
    gm.addListener(heard);
    BattleManager.shared.addListener(heard);
    expect(await SyncManager.shared.pull()).toBe(false);
    expect(gm.player).toBe(player);
    expect(heard).not.toHaveBeenCalled();
    expect(store.keys()).toEqual([]);
  });

  // A saved spin comes back as a spin while the symbol choice is open. Without that choice, spin
  // and load both fall back to pend, so the restored game waits for the player instead of standing
  // in a phase that nothing carries on.
  it.each([
    [true, BattleStatus.spin, BattleStatus.spin],
    [false, BattleStatus.spin, BattleStatus.pend],
    [false, BattleStatus.load, BattleStatus.pend],
  ])('with the symbol choice open %s, saved status %s comes back as %s', async (showSelect, saved, restored) => {
    await store.setString(SYNC_KEY, saveOf({ showSelect, status: saved }));
    expect(await SyncManager.shared.pull()).toBe(true);
    expect(BattleManager.shared.status).toBe(restored);
  });

  it('lays the grid with the backpack symbols and fills unknown ids with fresh empties', async () => {
    const gm = GameManager.shared;
    gm.player.symbols = [ownSymbol('cat'), ownSymbol('dog')];
    const [cat, dog] = gm.player.symbols;
    const laid = Array.from({ length: 5 }, (_, x) => Array.from({ length: 4 }, (_, y) => newEmpty(x, y)));
    laid[0][0] = cat;
    laid[1][0] = dog;
    BattleManager.shared.displaySymbols = laid;
    await SyncManager.shared.push();
    const json = savedJson();
    // This cell held an empty. An id that no backpack symbol has must produce a new empty with its
    // own id, neither keeping the unknown one nor adding anything to the backpack.
    (json.displaySymbols as string[][])[0][1] = 'gone';

    const restored = restart();
    await store.setString(SYNC_KEY, stringifyJson(json));
    expect(await SyncManager.shared.pull()).toBe(true);
    const grid = BattleManager.shared.displaySymbols;
    expect(grid[0][0]).toBe(restored.player.symbols[0]);
    expect(grid[1][0]).toBe(restored.player.symbols[1]);
    expect(grid[0][1].type).toBe(SB.empty);
    expect(grid[0][1].id).not.toBe('gone');
    expect(restored.player.symbols).not.toContain(grid[0][1]);
  });

  it('restores no unlocked talents and no used consumables, and drops queued batches', async () => {
    await store.setString(SYNC_KEY, saveOf({ gameUnlockTalentIds: new Set(['t1']), runUsedConsumables: [new GameCard()] }));
    const bm = BattleManager.shared;
    bm.scoreRWDs = [[]];
    // Both sources are covered: `t1` comes from the save and `t0` from the running game, and
    // neither may remain. Completed achievements behave differently, as a restore merges those.
    GameManager.shared.gameUnlockTalentIds.add('t0');
    expect(await SyncManager.shared.pull()).toBe(true);
    expect(GameManager.shared.gameUnlockTalentIds.size).toBe(0);
    expect(bm.runUsedConsumables).toEqual([]);
    expect(bm.scoreRWDs).toEqual([]);
  });

  // The last entry of the history decides. Anything after `?` is cut from the id and the question
  // is still open, while `:1` records an answer and leaves no options. An id without an event in
  // the map, or an empty history, gives no last event.
  it.each<[string[], string | null, number]>([
    [['10001', '10002?x=1'], '10002', 2],
    [['10001', '10002'], '10002', 2],
    // Answered: next year follows its branches, and its question is not asked again.
    [['10001', '10002:1'], '10002', 0],
    [['10009'], null, 0],
    [[], null, 0],
  ])('history %j brings back last event %s with %i options to choose', async (evt, eid, options) => {
    const gm = GameManager.shared;
    // The two choices split at the semicolon are the 2 options that the table expects. 10009 is
    // left out of the map on purpose.
    for (const id of ['10001', '10002']) gm.eventMap.set(id, new Event({ eid: id, sel: 'Stay;Go' }));
    const player = gm.player;
    player.evt = evt;
    await store.setString(SYNC_KEY, saveOf({ player }));
    // Set beforehand so that the rows expecting null prove the restore clears an old event, not
    // merely that none was there.
    SimManager.shared.lastEvent = new Event({ eid: 'stale' });
    expect(await SyncManager.shared.pull()).toBe(true);
    expect(SimManager.shared.lastEvent?.eid ?? null).toBe(eid);
    expect(SimManager.shared.eventSelections).toHaveLength(options);
  });

  it('lets a save started by the restore itself wait, so it writes the restored game', async () => {
    // Restoring a player of age 18 completes that achievement, and completing one saves.
    const player = GameManager.shared.player;
    player.age = 18;
    player.name = 'Old';
    // Setting the age to 18 completes the achievement here as well and starts a save. That one
    // must finish first, or it could overwrite the save planted on the next line.
    await settled();
    await store.setString(SYNC_KEY, saveOf({ player, gameSpinCount: 50 }));
    restart();
    expect(await SyncManager.shared.pull()).toBe(true);
    // The save comes from the achievement and not from this test, so there is no promise to await
    // and the store is polled. Name and spin count then show that it was written from the restored
    // game, not from one half restored.
    await vi.waitFor(() => expect(store.getString(SYNC_KEY)).toContain('"age_18"'), { timeout: 15_000 });
    const json = savedJson();
    expect((json.player as JsonMap).name).toBe('Old');
    expect(json.gameSpinCount).toBe(50);
    expect(json.gameCompleteAchiTypes).toEqual(['age_18']);
    expect(GameManager.shared.gameCompleteAchiTypes).toEqual(new Set(['age_18']));
  });

  it('does not complete again what the save holds as completed, nor forget what was completed meanwhile', async () => {
    const player = GameManager.shared.player;
    player.age = 18;
    await settled();
    const text = saveOf({ player, gameCompleteAchiTypes: new Set(['spin', 'age_18']) });
    await store.setString(SYNC_KEY, text);
    restart();
    // Completed in the running game but absent from the save: the restore has to join both sets
    // instead of replacing one with the other.
    GameManager.shared.gameCompleteAchiTypes.add('apple');
    const push = vi.spyOn(SyncManager.shared, 'push');
    expect(await SyncManager.shared.pull()).toBe(true);
    // age_18 is already in the save, so restoring a player of that age completes nothing new and
    // starts no save.
    expect(push).not.toHaveBeenCalled();
    expect([...GameManager.shared.gameCompleteAchiTypes].sort()).toEqual(['age_18', 'apple', 'spin']);
  });
});

describe('a save that cannot be read', () => {
  // A function, because the tables below are built while the tests are being collected, before
  // `beforeEach` has set up a store and managers; the text is made inside the test.
  const good = (): string => saveOf({ gameSpinCount: 7, currentWorldType: WorldType.wuxia });

  it.each([
    ['truncated', () => good().slice(0, 200)],
    ['not JSON', () => 'not a saved game'],
    ['a JSON array', () => '[1,2,3]'],
    ['a JSON text', () => '"sync"'],
  ])('is kept aside when it is %s, and the new game is saved beside it', async (_name, make) => {
    const text = make();
    await store.setString(SYNC_KEY, text);
    const gm = GameManager.shared;
    const player = gm.player;
    expect(await SyncManager.shared.pull()).toBe(false);
    expect(gm.player).toBe(player);
    expect(store.getString(BACKUP_KEY)).toBe(text);
    expect(logged().some((l) => l.includes(BACKUP_KEY))).toBe(true);

    // The key that held the unreadable text is free for the new game once the copy exists, and the
    // later save must leave that copy alone.
    gm.gameSpinCount = 3;
    const written = await SyncManager.shared.push();
    expect(written).not.toBe('');
    expect(store.getString(SYNC_KEY)).toBe(written);
    expect(store.getString(BACKUP_KEY)).toBe(text);
  });

  it('is never overwritten while no copy of it can be kept', async () => {
    // Cutting the last character takes the closing brace, which is enough to make the whole text
    // unreadable.
    const text = good().slice(0, -1);
    const tight = memoryPrefs();
    setPrefs(tight);
    await tight.setString(SYNC_KEY, text);
    // Room for 40 more characters is far less than a copy of the save needs, so the backup fails
    // while the save itself stays where it is.
    tight.storage.quotaBytes = used(tight) + 40;
    expect(await SyncManager.shared.pull()).toBe(false);
    expect(tight.getString(BACKUP_KEY)).toBeNull();
    // The stored text is the sole copy left, so the save is refused rather than written over it.
    expect(await SyncManager.shared.push()).toBe('');
    expect(tight.getString(SYNC_KEY)).toBe(text);
    expect(logged().at(-1)).toMatch(/not saved/);
    // No copy is claimed while there is none: the player reads that saving waits for space.
    expect(SyncManager.shared.saveNotices).toEqual(new Set(['full']));

    // Once there is room for the copy, saving goes on.
    tight.storage.quotaBytes = Infinity;
    // No new `pull` is needed: the save tries the copy again first and writes the game after it.
    // The notice then changes from waiting for space to a save that was read in part.
    expect(await SyncManager.shared.push()).not.toBe('');
    expect(tight.getString(BACKUP_KEY)).toBe(text);
    expect(SyncManager.shared.saveNotices).toEqual(new Set(['partial']));
  });

  it.each([
    ['a wrong type in one key', { gameSkipCount: 'many' }, 'gameSkipCount'],
    ['an index outside its enumeration', { currentStakeType: 12 }, 'currentStakeType'],
  ])('with %s is applied as far as it reads, and kept aside', async (_name, fault, key) => {
    const json = parseJson(good()) as JsonMap;
    Object.assign(json, fault);
    const text = stringifyJson(json);
    await store.setString(SYNC_KEY, text);
    // Unlike a text that cannot be parsed, a faulty key costs just itself: `pull` succeeds, the
    // world type beside it is applied, and the whole text is still kept because one value was
    // dropped.
    expect(await SyncManager.shared.pull()).toBe(true);
    expect(logged().some((l) => l.startsWith('Error parsing SyncObject: ') && l.includes(key))).toBe(true);
    expect(GameManager.shared.currentWorldType).toBe(WorldType.wuxia);
    expect(store.getString(BACKUP_KEY)).toBe(text);
  });
});

describe('a full store', () => {
  it('refuses the save, reports it, and leaves the previous save readable', async () => {
    const gm = GameManager.shared;
    const first = await SyncManager.shared.push();
    const full = memoryPrefs();
    setPrefs(full);
    expect(await SyncManager.shared.push()).toBe(first);
    // 100 spare characters are plenty for small changes but not for the 30 symbols added below, so
    // the next save fails on size alone.
    full.storage.quotaBytes = used(full) + 100;

    gm.player.symbols = BACKPACK.map((k) => ownSymbol(k));
    expect(await SyncManager.shared.push()).toBe('');
    expect(logged().at(-1)).toMatch(/not saved.*full/);
    expect(full.getString(SYNC_KEY)).toBe(first);

    restart();
    expect(await SyncManager.shared.pull()).toBe(true);
    // The first save was made with an empty backpack, so an empty list shows that the older save
    // was restored and not part of the refused one.
    expect(GameManager.shared.player.symbols).toEqual([]);
  });
});

/** A saved game with the grid's blank cells, which get new ids at each restore, left nameless. */
function masked(json: JsonMap): JsonMap {
  // Ownership is judged by the backpack inside the same JSON. Two masked saves are equal when the
  // same symbols lie in the same cells, whatever ids their empties received. The argument is not
  // changed.
  const owned = new Set(((json.player as JsonMap).symbols as JsonMap[]).map((s) => s.id));
  const grid = (json.displaySymbols as string[][]).map((c) => c.map((id) => (owned.has(id) ? id : 'blank')));
  return { ...json, displaySymbols: grid };
}

describe('damaged saves', () => {
  /** The text an undamaged restore of the mid-year run saves again. */
  async function resaved(text: string): Promise<JsonMap> {
    restart();
    // A store of its own for each restore, so a backup found afterwards comes from this text and
    // not from an earlier step.
    store = memoryPrefs();
    setPrefs(store);
    await store.setString(SYNC_KEY, text);
    await SyncManager.shared.pull();
    // Restoring can complete achievements, and those save by themselves. Waiting lets them end
    // before the save whose text is returned.
    await settled();
    const written = await SyncManager.shared.push();
    expect(written).not.toBe('');
    return parseJson(written) as JsonMap;
  }

  async function original(): Promise<{ text: string; json: JsonMap; clean: JsonMap }> {
    midYearRun();
    const text = await SyncManager.shared.push();
    // `clean` is a full round trip, not the first text: a restore may itself add things such as
    // completed achievements, and comparing with a restored save leaves the damage as the one
    // difference. `json` is a separate parse that the caller may change.
    return { text, json: parseJson(text) as JsonMap, clean: masked(await resaved(text)) };
  }

  // Changes the JSON in place and returns nothing, hence the `void` before the assignments in the
  // table.
  type Damage = (json: JsonMap & { player: JsonMap }) => void;
  const entry = (json: JsonMap, key: string) => json[key] as JsonMap[];

  // Each damage, with the keys it may cost; every other key must come back as an undamaged
  // restore gives it, and a list may lose only the damaged element.
  it.each<[string, Damage, string[]]>([
    ['a symbol of a kind from a newer build', (j) => void (entry(j.player, 'symbols')[3].type = 400), ['player.symbols', 'displaySymbols']],
    ['an item of a kind from a newer build', (j) => void (entry(j.player, 'items')[1].type = 300), ['player.items']],
    ['a coin written as text', (j) => void (j.player.coin = 'abc'), ['player.coin']],
    ['a coin with a fraction', (j) => void (j.player.coin = 1.5), ['player.coin']],
    ['a talent with a field of the wrong type', (j) => void (entry(j.player, 'talents')[0].grade = 'high'), ['player.talents']],
    ['an attribute that is not a record', (j) => void (j.player.chrAttribute = 7), ['player.chrAttribute']],
    ['a counter written as text', (j) => void (j.gameSkipCount = 'many'), ['gameSkipCount']],
    ['a stake past its enumeration', (j) => void (j.currentStakeType = 12), ['currentStakeType']],
    ['a grid of one column', (j) => void (j.displaySymbols = [(j.displaySymbols as string[][])[1]]), ['displaySymbols', 'player.symbols']],
  ])('with %s keeps a copy, keeps the rest and tells the player', async (_name, damage, costs) => {
    const { json, clean } = await original();
    damage(json as JsonMap & { player: JsonMap });
    const text = stringifyJson(json);
    const back = masked(await resaved(text));

    expect(store.getString(BACKUP_KEY)).toBe(text);
    expect(SyncManager.shared.saveNotices).toEqual(new Set(['partial']));
    // Top-level keys and player keys are checked separately, and the `player.` prefix in `costs`
    // keeps equal names apart. Skipping `player` here stops one damaged field from failing the
    // whole record.
    for (const [k, v] of Object.entries(clean)) {
      if (k === 'player') continue;
      if (!costs.includes(k)) expect(back[k], k).toEqual(v);
    }
    for (const [k, v] of Object.entries(clean.player as JsonMap)) {
      const got = (back.player as JsonMap)[k];
      // A key listed in `costs` may still lose no more than the damaged element: of 30 symbols at
      // least 29 must come back, of 2 talents at least 1. Damaged single values are not compared.
      if (!costs.includes(`player.${k}`)) expect(got, k).toEqual(v);
      else if (Array.isArray(v)) expect((got as JsonValue[]).length, k).toBeGreaterThanOrEqual(v.length - 1);
    }
    // The grid keeps 5 columns of 4 even when the save held a single column, so code that indexes
    // cells by position finds them all.
    const grid = BattleManager.shared.displaySymbols;
    expect([grid.length, ...grid.map((c) => c.length)]).toEqual([5, 4, 4, 4, 4, 4]);
  });

  it('reads in full a save passed through JSON.parse and JSON.stringify, and writes the same text again', async () => {
    const { text } = await original();
    // `JSON.stringify` writes a whole double such as `0.0` as `0`, so the text differs while the
    // values are equal. The reader has to accept a whole number where it expects a double, without
    // counting it as a fault.
    const edited = JSON.stringify(JSON.parse(text));
    expect(edited).not.toBe(text);
    restart();
    await store.setString(SYNC_KEY, edited);
    expect(await SyncManager.shared.pull()).toBe(true);
    await settled();
    expect(store.getString(BACKUP_KEY)).toBeNull();
    expect(SyncManager.shared.saveNotices.size).toBe(0);
    expect(masked(parseJson(await SyncManager.shared.push()) as JsonMap)).toEqual(masked(parseJson(text) as JsonMap));
  });

  it('keeps a stored value that is not the store\'s own form under the backup key before any save', async () => {
    const { text } = await original();
    const raw = `{"t":"s","v":${JSON.stringify(text)}`.slice(0, -40);
    restart();
    // Put straight into the map under the full key, because `setString` would wrap the text in a
    // proper envelope. Cutting 40 characters leaves something that is not JSON, so the backup has
    // to hold the raw value.
    store.storage.map.set(`app.${SYNC_KEY}`, raw);
    expect(await SyncManager.shared.pull()).toBe(false);
    expect(store.getString(BACKUP_KEY)).toBe(raw);
    expect(SyncManager.shared.saveNotices.has('partial')).toBe(true);
    expect(await SyncManager.shared.push()).not.toBe('');
    expect(store.getString(BACKUP_KEY)).toBe(raw);
  });

  it('saves coins past 1e21 as whole numbers and a value of 1e400 as the largest that can be written', async () => {
    const { json } = await original();
    const player = json.player as JsonMap;
    player.coin = 3e25;
    // Edited as text since 1e400 is beyond the range of a double and cannot exist as a number in
    // `json`. Parsing it overflows, and the reader is expected to bring it down to
    // `Number.MAX_VALUE` without reporting a fault.
    const text = stringifyJson(json).replace(/"value":2\.5/, '"value":1e400');
    expect(text).toContain('1e400');
    const back = (await resaved(text)).player as JsonMap;
    // JavaScript prints 3e25 with an exponent, which a coin must not have. These digits are the
    // exact value of the nearest double, so reading them gives 3e25 again.
    expect(store.getString(SYNC_KEY)).toContain('"coin":30000000000000000570425344,');
    expect(back.coin).toBe(3e25);
    expect(((back.symbols as JsonMap[])[12].value as Real).value).toBe(Number.MAX_VALUE);
    expect(SyncManager.shared.saveNotices.size).toBe(0);
  });
});

describe('the save reader under random damage', () => {
  /** Every path to a value in the tree, with the value. */
  function leaves(v: JsonValue, path: (string | number)[] = [], out: [(string | number)[], JsonValue][] = []) {
    // Collects into one shared `out` while each path is a copy of its own. A `Real` is an object
    // but counts as a value. Empty lists and maps yield no path, so the damage lands on single
    // values and not on whole containers.
    if (Array.isArray(v)) v.forEach((x, i) => leaves(x, [...path, i], out));
    else if (v !== null && typeof v === 'object' && !(v instanceof Real)) {
      for (const [k, x] of Object.entries(v)) leaves(x, [...path, k], out);
    } else out.push([path, v]);
    return out;
  }

  // Some of these fit the field they land in, such as 999 for a counter, so a round does not have
  // to cause a fault. The test asks the reader each time instead of assuming one.
  const MUTATIONS: JsonValue[] = ['x', -1, 1.5, 1e9, true, null, [], {}, 999];

  it('never loses a readable key and never drops one without a backup', async () => {
    // A generator of its own with a fixed seed: the rounds are the same in every run, and a
    // failure named by its round number can be repeated.
    const fuzz = seededRandom(2026);
    const pick = (n: number) => Math.floor(fuzz.nextDouble() * n);
    midYearRun();
    const text = await SyncManager.shared.push();
    const base = parseJson(text) as JsonMap;
    const paths = leaves(base);
    for (let round = 0; round < 150; round++) {
      // Parsed anew each round, because the damage changes the tree in place and would otherwise
      // pile up.
      const json = parseJson(text) as JsonMap;
      const [path] = paths[pick(paths.length)];
      let at: JsonValue = json;
      // Walks to the container that holds the chosen value, following all but the last step of the
      // path; for `player.symbols.3.type` that is symbol 3, whose `type` is then replaced.
      for (const k of path.slice(0, -1)) at = (at as Record<string | number, JsonValue>)[k];
      (at as Record<string | number, JsonValue>)[path.at(-1)!] = MUTATIONS[pick(MUTATIONS.length)];
      const damaged = stringifyJson(json);

      restart();
      store = memoryPrefs();
      setPrefs(store);
      await store.setString(SYNC_KEY, damaged);
      await SyncManager.shared.pull();
      await settled();
      const written = await SyncManager.shared.push();
      const back = parseJson(written) as JsonMap;
      // Reads the damaged text a second time, apart from the managers, to learn whether anything
      // was refused. Just then is a backup demanded; a mutation that reads well needs none.
      const dropped = SyncObject.fromJson(parseJson(damaged) as JsonMap).readFaults.length > 0;
      const where = `${path.join('.')} in round ${round}`;
      if (dropped) expect(store.getString(BACKUP_KEY), where).toBe(damaged);
      // Top-level and player keys away from the damage come back as they were saved.
      const top = String(path[0]);
      // The key that was hit is skipped, and so is the damaged player field further down; the
      // others have to match the undamaged save exactly.
      for (const k of ['gameSpinCount', 'gameDlcMap', 'currentWorldType', 'hexOfHoarding', 'skipSymbols']) {
        if (k !== top) expect(back[k], `${k} after ${where}`).toEqual(base[k]);
      }
      if (top === 'player') {
        for (const k of ['name', 'age', 'lif', 'evt', 'sel', 'eraser']) {
          if (k !== path[1]) expect((back.player as JsonMap)[k], `player.${k} after ${where}`).toEqual((base.player as JsonMap)[k]);
        }
        // Damage inside a symbol may cost that symbol and no other: 30 become 29 when the reader
        // refused something, and stay 30 when the new value was acceptable.
        if (path[1] === 'symbols') expect((back.player as JsonMap).symbols as JsonValue[]).toHaveLength(((base.player as JsonMap).symbols as JsonValue[]).length - (dropped ? 1 : 0));
      }
    }
  });
});

describe('two pages on one save', () => {
  it.each([
    ['told by the store', (other: EnvelopePrefs) => other.setString(SYNC_KEY, saveOf({ gameSpinCount: 99 }))],
    // A page that was asleep may miss the store's word; its own save still looks first.
    ['found at its next save', () => void store.storage.map.set(`app.${SYNC_KEY}`, JSON.stringify({ t: 's', v: 'newer' }))],
  ])('stops saving once the other has saved, %s', async (_how, write) => {
    await store.setString(SYNC_KEY, saveOf({ gameSpinCount: 5 }));
    expect(await SyncManager.shared.pull()).toBe(true);
    // This page has to have read and written the save itself first, so that the later text can be
    // recognised as coming from elsewhere.
    expect(await SyncManager.shared.push()).not.toBe('');
    // A second store over a peer of the same storage plays the other page. The first row writes
    // through it, so this page is told; the second row changes the map directly and no word
    // arrives.
    const other = new EnvelopePrefs(store.storage.peer());
    await write(other);
    const theirs = store.getRaw(SYNC_KEY);

    GameManager.shared.gameSpinCount = 6;
    expect(await SyncManager.shared.push()).toBe('');
    expect(store.getRaw(SYNC_KEY)).toBe(theirs);
    expect(SyncManager.shared.saveNotices).toEqual(new Set(['elsewhere']));
    // Asked twice because the stop must last: the first refusal must not make this page take the
    // other's text as its own and overwrite it next time.
    expect(await SyncManager.shared.push()).toBe('');
  });

  it('goes on saving what this page writes itself, however its saves overlap', async () => {
    expect(await SyncManager.shared.pull()).toBe(false);
    // Started together, so each save may find the text of another in the store. All of them come
    // from this page and must not be mistaken for those of a second one.
    const texts = await Promise.all([SyncManager.shared.push(), SyncManager.shared.push(), SyncManager.shared.push()]);
    expect(texts.every((t) => t !== '')).toBe(true);
    expect(SyncManager.shared.saveNotices.size).toBe(0);
  });
});

describe('a store that refuses writes', () => {
  it('still shows the save, keeps trying, and says so until a save goes through', async () => {
    const saved = saveOf({ gameSpinCount: 8 });
    await store.setString(SYNC_KEY, saved);
    // One below what is already in use, so even a save of the same size is refused while reading
    // still works.
    store.storage.quotaBytes = used(store) - 1;
    store.writeRefused = true;
    expect(await SyncManager.shared.pull()).toBe(true);
    expect(GameManager.shared.gameSpinCount).toBe(8);
    // The notice appears on restore, before any save has been tried, because the store already
    // reports that it refuses writes.
    expect(SyncManager.shared.saveNotices).toEqual(new Set(['full']));

    GameManager.shared.gameSpinCount = 9;
    expect(await SyncManager.shared.push()).toBe('');
    expect(store.getString(SYNC_KEY)).toBe(saved);
    expect(SyncManager.shared.saveNotices.has('full')).toBe(true);

    // Just the quota changes; the test does not reset `writeRefused`. The next save must therefore
    // try the store again instead of relying on the earlier refusal, and its success clears the
    // notice.
    store.storage.quotaBytes = Infinity;
    expect(await SyncManager.shared.push()).not.toBe('');
    expect(SyncManager.shared.saveNotices.size).toBe(0);
    expect(savedJson().gameSpinCount).toBe(9);
  });
});
