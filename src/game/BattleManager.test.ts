/*
 * Checks how BattleManager plays its queues: reward batches first, then item score events, then
 * the clean-up. Most tests queue work on the shared manager, start displayScore without awaiting
 * it, and move fake time forward to look at the state between steps; the promise is awaited only
 * once enough time has passed. A second group runs on a virtual clock, where playback must finish
 * inside the call. The rest cover how credits are recorded, status changes and what a run reset
 * keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { IT, ItemRarity, SB } from '../model/enums';
import { Item } from '../model/Item';
import { ACT, RWD, ScoreType } from '../model/RWD';
import { headlessClock, setClock } from '../platform/clock';
import { SoundManager } from '../services/SoundManager';
import { BattleManager, BattleStatus } from './BattleManager';
import { consoleTrace } from './consoleTrace';
import { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';
import { useSpinHost } from './testHost';
import { at, freshRun, gridOf, holdItem, ownSymbol } from './rules/testGrid';

/**
 * Spy on playSound; its recorded calls are the only trace of a sound, since playback does not wait
 * for one.
 */
let sounds: MockInstance<SoundManager['playSound']>;
let logs: string[];

useSpinHost();

beforeEach(() => {
  freshRun();
  sounds = vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

/**
 * Looked up at each use, not stored, so a test reads whichever singleton is current after
 * freshRun.
 */
const bm = () => BattleManager.shared;
const player = () => GameManager.shared.player;
const soundNames = () => sounds.mock.calls.map(([name]) => name);

describe('displayScore', () => {
  // In the load status the playback loop is never entered, so not even the clean-up at its end
  // runs and both queues survive.
  it('does nothing while loading and leaves the queues as they are', async () => {
    bm().status = BattleStatus.load;
    const batch = [new RWD([ACT.shake], ownSymbol('cat'))];
    bm().scoreRWDs.push(batch);
    bm().scoreItem(0, 5);
    await bm().displayScore();
    expect(bm().scoreRWDs).toEqual([batch]);
    expect(bm().itemScoreEvents.size).toBe(1);
    expect(logs).toEqual([]);
  });

  // Timeline at speed 0: cat from 0 ms, milk from 800, the item event from 1600, the clean-up by
  // 2400.
  it('plays two batches with a pause each, then the item events, then empties everything', async () => {
    holdItem(IT.lucky_penny);
    const doomed = holdItem(IT.black_pepper);
    const grid = gridOf(['cat milk']);
    const [cat, milk] = [at(grid, 0, 0), at(grid, 1, 0)];
    bm().scoreRWDs.push([new RWD([ACT.shake], cat, { sound: 'meow.mp3' })], [new RWD([ACT.jump], milk)]);
    bm().scoreItem(1, 7.9, { reward: ScoreType.destroy });

    // Not awaited here: the promise settles only after the timers below have been advanced, so
    // awaiting it now would hang the test.
    const done = bm().displayScore();
    await vi.advanceTimersByTimeAsync(0);
    // The key is y * 5 + x, so cat at (0,0) is 0 and milk at (1,0) will be 1.
    expect([...bm().scoreEvents.keys()]).toEqual([0]);
    expect(soundNames()).toEqual(['symbol/meow.mp3']);
    await vi.advanceTimersByTimeAsync(799);
    expect(bm().scoreEvents.get(0)?.symbol).toBe(cat);
    await vi.advanceTimersByTimeAsync(1);
    expect([...bm().scoreEvents.keys()]).toEqual([1]);
    expect(player().coin).toBe(0);

    // The event pays Math.trunc(7.9) = 7 coins while the card keeps showing 7.9. Its item is only
    // marked as destroyed at this point and stays in the list until the clean-up, so item indexes
    // hold while events are paid.
    await vi.advanceTimersByTimeAsync(800);
    expect(soundNames()).toEqual(['symbol/meow.mp3', 'score.mp3']);
    expect(player().coin).toBe(7);
    expect(bm().itemScores.get(1)).toBe(7.9);
    expect(doomed.isDestroyed).toBe(true);
    expect(player().items).toContain(doomed);

    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect(player().items.map((i) => i.type)).toEqual([IT.lucky_penny]);
    expect([bm().scoreRWDs.length, bm().itemScoreEvents.size, bm().scoreEvents.size, bm().itemScores.size]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(logs.filter((l) => l.startsWith('scoreRWDs: '))).toEqual([
      'scoreRWDs: [RWD(acts: [shake], symbol: cat(0,0), sound: meow.mp3)]',
      'scoreRWDs: [RWD(acts: [jump], symbol: milk(1,0))]',
    ]);
  });

  // A batch skips its pause only if one record has both the instant act and a snapshot; either
  // alone is not enough, and one such record decides for the whole batch.
  it.each<[string, RWD[], number]>([
    ['an instant snapshot plays without a pause', [new RWD([ACT.instant], ownSymbol('cat'), { refresh: gridOf() })], 0],
    ['an instant record without a snapshot keeps the pause', [new RWD([ACT.instant], ownSymbol('cat'))], 800],
    [
      'one instant snapshot among shaking records makes the whole batch instant',
      [new RWD([ACT.shake], ownSymbol('cat')), new RWD([ACT.instant], ownSymbol('cat'), { refresh: gridOf() })],
      0,
    ],
  ])('%s', async (_, batch, pause) => {
    bm().scoreRWDs.push(batch);
    let finished = false;
    void bm()
      .displayScore()
      .then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(0);
    if (pause > 0) {
      expect(finished).toBe(false);
      await vi.advanceTimersByTimeAsync(pause);
    }
    expect(finished).toBe(true);
  });

  // The pause is Math.trunc(800 / 4) = 200 for any speed other than 0, so speed 2 is no faster
  // than speed 1.
  it.each([
    [0, 800],
    [1, 200],
    [2, 200],
  ])('at game speed %i a step pause is %i ms', async (speed, pause) => {
    SyncManager.shared.gameSpeed = speed;
    bm().scoreRWDs.push([new RWD([ACT.shake], ownSymbol('cat'))]);
    let finished = false;
    void bm()
      .displayScore()
      .then(() => (finished = true));
    // Stopping 1 ms short and then adding it pins the exact length, which a single full advance
    // would not.
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
  });

  // The queue is read by position and emptied only when all of it has been played, so batches
  // pushed meanwhile are still found, and a queue shortened in place must reset that position.
  it('plays what is queued during the playback after the rest, and a queue emptied in place afresh', async () => {
    const grid = gridOf(['cat milk dog']);
    const [cat, milk, dog] = [at(grid, 0, 0), at(grid, 1, 0), at(grid, 2, 0)];
    // Reduces each logged batch to the act and symbol kind of its first record, such as "shake
    // cat"; it matches only records with a single act.
    const played = () => logs.filter((l) => l.startsWith('scoreRWDs: ')).map((l) => /\[(\w+)\], symbol: (\w+)/.exec(l)?.slice(1).join(' '));
    bm().scoreRWDs.push([new RWD([ACT.shake], cat)], [new RWD([ACT.shake], milk)]);
    void bm().displayScore();
    await vi.advanceTimersByTimeAsync(0);
    // Pushed while cat is on show. Milk starts at 800 ms and dog at 1600, which leaves the spin
    // batch unplayed when the status changes.
    bm().scoreRWDs.push([new RWD([ACT.shake], dog)], [new RWD([ACT.spin], cat)]);
    await vi.advanceTimersByTimeAsync(1600);
    expect(played()).toEqual(['shake cat', 'shake milk', 'shake dog']);
    // The page goes away in the middle of the playback; the next run empties the same queue.
    bm().status = BattleStatus.load;
    // Lets dog's pause run out; the loop then sees the load status and stops with three batches
    // read.
    await vi.advanceTimersByTimeAsync(800);
    // Same array, now shorter than the reading position: 3 is greater than the new length 1, so
    // reading restarts at 0 and the jump is played.
    bm().scoreRWDs.length = 0;
    bm().scoreRWDs.push([new RWD([ACT.jump], dog)]);
    bm().status = BattleStatus.spin;
    const done = bm().displayScore();
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect(played()).toEqual(['shake cat', 'shake milk', 'shake dog', 'jump dog']);
    expect(bm().scoreRWDs).toEqual([]);
  });

  // Each repetition gets its own timer of the same length, so all four erasers land together at
  // 800 ms. The roll belongs to the second batch and lands at 1600.
  it('gives all repetitions of a record together, one pause after it is shown', async () => {
    bm().scoreRWDs.push([new RWD([ACT.instant], ownSymbol('gray_slime'), { action: 'eraser', repeat: 4 })]);
    bm().scoreRWDs.push([new RWD([ACT.instant], ownSymbol('lime_slime'), { action: 'roll' })]);
    const done = bm().displayScore();
    await vi.advanceTimersByTimeAsync(799);
    expect(player().eraser).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(player().eraser).toBe(4);
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect(player().roll).toBe(1);
  });

  // The count goes 2, then 3 by the silent change, then 4 at playback; the shown count moves only
  // at playback, from 2 to 3.
  it('applies a count to the count and the shown count, and adds a value', async () => {
    const cat = ownSymbol('cat');
    cat.max = 10;
    cat.count = 2;
    cat.displayCount = 2;
    // The rule already moved the count without the display.
    cat.counter(1, { updateDisplayCount: false });
    bm().scoreRWDs.push([new RWD([ACT.shake], cat, { count: 1 }), new RWD([ACT.shake], cat, { value: 3 })]);
    const done = bm().displayScore();
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect([cat.count, cat.displayCount, cat.value]).toEqual([4, 3, 3]);
  });

  // Every catalogue item of the kind is added once per repetition, so a catalogue of one item and
  // a repeat of 2 give two. The last check compares identity: the catalogue object itself must not
  // end up with the player.
  it('gives every catalogue item of a record kind as a copy', async () => {
    const gem = new Item({ iid: 'Lucky Penny', type: IT.lucky_penny, rarity: ItemRarity.common });
    GameManager.shared.allItems = [gem];
    bm().scoreRWDs.push([new RWD([ACT.shake], ownSymbol('cat'), { itemType: IT.lucky_penny, repeat: 2 })]);
    const done = bm().displayScore();
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect(player().items.map((i) => i.type)).toEqual([IT.lucky_penny, IT.lucky_penny]);
    expect(player().items).not.toContain(gem);
  });

  // The batch is instant because of its second record, so no time has to pass. Jellyfish leaves
  // and grants one eraser, while milk joins the backpack.
  it('commits a snapshot: a symbol that left goes with its removal reward, a new one is owned but not shown', async () => {
    const screen = gridOf(['jellyfish cat']);
    const [jelly, cat] = [at(screen, 0, 0), at(screen, 1, 0)];
    player().symbols.push(jelly, cat);
    bm().displaySymbols = screen;
    // Copies the columns but shares the symbols, because a commit tells changed cells by identity:
    // the untouched cat must be the same object in both grids.
    const working = screen.map((c) => [...c]);
    const milk = ownSymbol('milk');
    working[0][0] = at(gridOf(), 0, 0);
    // Each record holds its own copy of the grid, so the second commit does run, but cell by cell
    // it finds nothing new against the first. Compared with the old screen instead, it would
    // remove jellyfish and add milk again.
    working[2][0] = milk;
    // Two snapshots in one batch: the second meets what the first committed.
    bm().scoreRWDs.push([
      new RWD([ACT.shake], cat, { refresh: working }),
      new RWD([ACT.instant], cat, { refresh: working }),
    ]);
    const done = bm().displayScore();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(player().symbols).toEqual([cat, milk]);
    expect(player().eraser).toBe(1);
    expect(bm().displaySymbols[2][0]).toBe(milk);
    expect(bm().displaySymbols).not.toBe(working);
  });

  // Index 5 has no item behind it: the 3 coins are paid anyway and the destroy mark is dropped.
  it('pays an event whose item is gone without marking anything', async () => {
    const kept = holdItem(IT.lucky_penny);
    bm().scoreItem(5, 3, { reward: ScoreType.destroy });
    const done = bm().displayScore();
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect(player().coin).toBe(3);
    expect(player().items).toEqual([kept]);
  });

  // Without loaded data the batches are taken off and the events cleared, but nothing is shown,
  // paid or heard. The 2000 ms outlast the pauses these steps would have had.
  it('plays nothing before the game has loaded', async () => {
    GameManager.shared.dataLoaded = false;
    bm().scoreRWDs.push([new RWD([ACT.shake], ownSymbol('cat'), { sound: 'x.mp3', action: 'roll' })]);
    bm().scoreItem(0, 4);
    const done = bm().displayScore();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect([player().coin, player().roll, sounds.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe('displayScore on the virtual clock', () => {
  afterEach(() => {
    // Clock and trace flag are module-wide, so leaving them changed would leak into the tests that
    // follow, which wait on timers.
    setClock(null);
    consoleTrace.on = true;
  });

  // Headless runs play thousands of batches: the whole queue is played before the call returns,
  // with no promise left to wait for and the same results, and with the trace off its console
  // lines are not written.
  it.each([
    ['kept', true, 2],
    ['off', false, 0],
  ])('plays the whole queue in the call itself, console %s', (_, trace, lines) => {
    setClock(headlessClock(0));
    consoleTrace.on = trace;
    holdItem(IT.lucky_penny);
    const cat = ownSymbol('cat');
    cat.max = 10;
    bm().scoreRWDs.push([new RWD([ACT.shake], cat, { count: 1 })], [new RWD([ACT.instant], cat, { action: 'roll', repeat: 2 })]);
    bm().scoreItem(0, 4);
    // Null means no pause had to be waited for. displayScore would hide this, as it answers a
    // promise in either case.
    expect(bm().playQueued()).toBeNull();
    expect([cat.count, player().roll, player().coin]).toEqual([1, 2, 4]);
    expect([bm().scoreRWDs.length, bm().itemScoreEvents.size]).toEqual([0, 0]);
    expect(logs.filter((l) => l.startsWith('scoreRWDs: '))).toHaveLength(lines);
  });

  // Most batches of a spin only show again the grid on show. Unwatched, they pass without being
  // shown one by one; whatever one of them does besides (a sound, a count, a token, a new grid)
  // must still happen, in order, as it does when a screen watches every batch.
  it.each([
    ['a listener', 'listener'],
    ['the console trace', 'trace'],
  ])('an unwatched playback ends as one watched by %s', (_, watcher) => {
    // Plays the same eleven batches on a fresh run and returns the outcome as plain values.
    // Unwatched, five of them are passed over: the second, fourth, eighth and last two, each
    // repeating the grid already on show.
    const play = (watched: boolean) => {
      freshRun();
      // Both plays of a test share one spy, so without this the second would also report the first
      // one's sounds.
      sounds.mockClear();
      setClock(headlessClock(0));
      consoleTrace.on = watched && watcher === 'trace';
      // Does nothing on purpose: merely being registered makes the playback count as watched.
      const listener = () => {};
      if (watched && watcher === 'listener') bm().addListener(listener);
      const screen = gridOf(['jellyfish cat milk']);
      const [jelly, cat, milk] = [at(screen, 0, 0), at(screen, 1, 0), at(screen, 2, 0)];
      cat.max = 10;
      cat.count = 0;
      player().symbols.push(jelly, cat, milk);
      bm().displaySymbols = screen;
      const first = screen.map((c) => [...c]);
      const second = first.map((c) => [...c]);
      second[0][0] = at(gridOf(), 0, 0);
      const again = [new RWD([ACT.instant], cat, { refresh: first })];
      const later = [new RWD([ACT.instant], milk, { refresh: second })];
      // Hands over the very snapshot object of the first batch. Repeats are recognised by
      // identity, and a grid given to the constructor would be copied and so never match.
      const repeat = (r: RWD) => {
        r.refresh = again[0].refresh;
        return [r];
      };
      bm().scoreRWDs.push(
        again,
        again,
        repeat(new RWD([ACT.instant], milk, { sound: 'slurp.mp3' })),
        again,
        repeat(new RWD([ACT.instant], cat, { count: 1 })),
        repeat(new RWD([ACT.instant], cat, { action: 'roll' })),
        [new RWD([ACT.shake], milk)],
        again,
        later,
        later,
        later,
      );
      expect(bm().playQueued()).toBeNull();
      bm().removeListener(listener);
      // Kinds instead of symbols, since each play builds its own symbol objects.
      return {
        symbols: player().symbols.map((s) => s.type),
        shown: bm().displaySymbols.map((c) => c.map((s) => s.type)),
        tokens: [player().roll, player().eraser, cat.count],
        sounds: soundNames(),
        left: [bm().scoreRWDs.length, bm().scoreEvents.size],
      };
    };
    const watched = play(true);
    expect(play(false)).toEqual(watched);
    // Equal results could still be equally wrong, so the outcome is pinned as well: one roll from
    // the action, one eraser from jellyfish leaving once, one count on cat.
    expect(watched.sounds).toEqual(['symbol/slurp.mp3']);
    expect(watched.tokens).toEqual([1, 1, 1]);
    expect([watched.shown[0][0], watched.symbols]).toEqual([SB.empty, [SB.cat, SB.milk]]);
  });
});

// A credit is dropped for a negative index, or when amount, reward and kind are all missing; a
// reward or kind alone is enough to record it, even with amount 0.
describe('scoreItem', () => {
  it.each<[string, number, number, ScoreType | null, SB | null, boolean]>([
    ['a negative index', -1, 5, null, null, false],
    ['nothing at all', 0, 0, null, null, false],
    ['a token with no amount', 0, 0, ScoreType.roll, null, true],
    ['a kind with no amount', 0, 0, null, SB.seed, true],
    ['an amount', 2, 1.5, null, null, true],
  ])('%s is recorded: %s', (_, index, amount, reward, sType, recorded) => {
    bm().scoreItem(index, amount, { reward, sType });
    expect(bm().itemScoreEvents.has(index)).toBe(recorded);
  });

  // Amounts add up, 2 + 3 = 5, but the second credit has no options and so overwrites the reward
  // with null: the item would no longer be destroyed.
  it('adds amounts and keeps the last kinds', () => {
    bm().scoreItem(1, 2, { reward: ScoreType.destroy });
    bm().scoreItem(1, 3);
    expect(bm().itemScoreEvents.get(1)).toEqual({ amount: 5, reward: null, sType: null });
  });

  // A later credit to the same item keeps its first place: item 2 collects 5 + 1 = 6 and still
  // comes before item 0, for 9 coins in total.
  it('pays the items in the order first credited and shows each amount on its card', async () => {
    bm().scoreItem(2, 5);
    bm().scoreItem(0, 3);
    bm().scoreItem(2, 1);
    const done = bm().displayScore();
    await vi.advanceTimersByTimeAsync(0);
    expect([[...bm().itemScores], player().coin]).toEqual([[[2, 6], [0, 3]], 9]);
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect([bm().itemScoreEvents.size, bm().itemScores.size]).toEqual([0, 0]);
  });

  // The reward is worth one token whatever the amount, and the 0 adds no coins.
  it('an amountless roll event gives one reroll token at playback', async () => {
    bm().scoreItem(0, 0, { reward: ScoreType.roll });
    const done = bm().displayScore();
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect([player().roll, player().coin]).toEqual([1, 0]);
  });
});

describe('status and run reset', () => {
  // resetRun empties the destroyed kinds and the flag, while removed kinds, skipped kinds and the
  // last coin total carry over to the next run.
  it('setStatus notifies even when unchanged; a run reset keeps what outlives the run', () => {
    const heard = vi.fn();
    bm().addListener(heard);
    bm().setStatus(BattleStatus.pend);
    bm().setStatus(BattleStatus.pend);
    expect(heard).toHaveBeenCalledTimes(2);

    bm().destroyedSymbols.push(SB.cat);
    bm().removedSymbols.push(SB.cat);
    bm().skipSymbols.add(SB.cat);
    bm().hexOfHoarding = true;
    bm().runMaxHP = 40;
    bm().resetRun();
    expect([bm().status, bm().destroyedSymbols, bm().hexOfHoarding]).toEqual([BattleStatus.load, [], false]);
    expect([bm().removedSymbols, [...bm().skipSymbols], bm().runMaxHP]).toEqual([[SB.cat], [SB.cat], 40]);
  });

  // The player reaches this list through the hooks that BattleManager sets in its constructor, not
  // by a direct reference.
  it('is where the player records removals and item credits', () => {
    const cat = ownSymbol('cat');
    player().symbols.push(cat);
    player().removeSymbol(cat);
    expect(bm().removedSymbols).toEqual([SB.cat]);
  });
});
