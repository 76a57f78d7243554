// A year and the steps around it as one transaction, on the game's own content: a second tap
// starts nothing, nothing of a year in flight is saved, and a reload (the managers thrown away,
// the store kept) comes back to the last step the player saw done and goes on from there.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IT, SB } from '../model/enums';
import { Player } from '../model/Player';
import { Symbol } from '../model/Symbol';
import { setAssets } from '../platform/assets';
import { setAudio } from '../platform/audio';
import { NodeAssetReader } from '../platform/nodeAssets';
import { setPrefs } from '../platform/prefs';
import { seededRandom, setRandom } from '../platform/random';
import { SoundManager } from '../services/SoundManager';
import { BattleManager, BattleStatus } from './BattleManager';
import { ButtonManager, FlexButtonType } from './ButtonManager';
import { EVENT_FILE } from './contentLoading';
import { DialogueGame } from './dialogue';
import { chooseEventSelection } from './eventChoice';
import { FormularManager } from './FormularManager';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { setLifePorts } from './lifePorts';
import { freshGameOnDisk } from './rules/testContent';
import { SimManager } from './SimManager';
import { SyncManager } from './SyncManager';
import { TutorialStep } from './TirroConfig';
import { YearLoop, canStartYear, headlessHost } from './yearLoop';

/**
 * The slice of the saved JSON that the assertions read. It is a cast, not a check, so a field
 * missing from the save shows up as undefined in an assertion, not as an error here.
 */
type Saved = {
  player: { coin: number; age: number; evt: string[]; items: { iid: string }[] };
  yearPaid: boolean;
  currentNpc: { step: number; title: string } | null;
  showSelection: boolean;
};

/**
 * Reads the store itself and not the managers, so a test sees what a reload would find. With
 * nothing saved under 'sync' this resolves to null despite its type.
 */
async function stored(): Promise<Saved> {
  return JSON.parse((await SyncManager.shared.prefs()).getString('sync') ?? 'null') as Saved;
}

/** Loads the content and the saved game, and waits for the event table. */
async function load(): Promise<GameManager> {
  const gm = GameManager.shared;
  await gm.loadData();
  // loadData resolves without waiting for the event table, so tests that look events up need this
  // second wait.
  await gm.eventsReady();
  return gm;
}

/** A reload of the page: every manager thrown away, the store kept. */
function reload(): Promise<GameManager> {
  // All four singletons go before load() asks for a new GameManager, so no state in memory can
  // leak into the reloaded game. Whatever comes back was in the store.
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
  SimManager.resetShared();
  return load();
}

/** Runs fake time on until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 2000 steps of 10 ms, which is 20 seconds of fake time. The async form lets
  // promise callbacks run between steps, which the year needs to move on.
  for (let i = 0; i < 2000 && !condition(); i++) await vi.advanceTimersByTimeAsync(10);
  // Turns running out of steps into a failed test instead of a silent return.
  expect(condition()).toBe(true);
}

let gm: GameManager;

beforeEach(async () => {
  freshGameOnDisk();
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  vi.spyOn(GameCenterManager, 'leaderboard').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A fixed seed makes the spins the same on each run.
  setRandom(seededRandom(19));
  gm = await load();
  gm.player = new Player();
  for (const kind of [SB.cherry, SB.penny, SB.flower, SB.cat, SB.milk, SB.pearl]) {
    gm.player.addSymbols(Symbol.generate([kind], 1), { display: false });
  }
  // A known, non-zero purse, so that a payout can be checked as 7 plus the total.
  gm.player.coin = 7;
  gm.showBattle = true;
  BattleManager.shared.setStatus(BattleStatus.pend);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The saved game's own ports (saving, holding saves) stay wired.
  setLifePorts({ hasScreen: () => false, showRewardDialog: () => Promise.resolve(null) });
  setAssets(null);
  setPrefs(null);
  setAudio(null);
  setRandom(null);
});

describe('a year in flight', () => {
  it.each([
    ['the spin button', {}],
    ['a skipped year (the comfy pillow)', { isIgnoreTirro: true }],
  ])('after %s, further taps start no second year until the hand-off', async (_name, first) => {
    vi.useFakeTimers();
    // Without a mock implementation the spy still calls through, so the year is really scored and
    // the calls are merely counted.
    const scoring = vi.spyOn(FormularManager, 'startScore');
    const loop = new YearLoop(headlessHost);
    const age = gm.player.age;
    const year = loop.startPlay(first);
    await vi.advanceTimersByTimeAsync(50);
    expect(canStartYear()).toBe(false);
    // None of these is awaited yet: under fake timers a pending year cannot finish until the clock
    // is run on the next line.
    const taps = [loop.startPlay(), loop.startPlay({ isSkipRoll: true }), loop.startPlay({ isIgnoreTirro: true }), loop.startReel(2)];
    await vi.runAllTimersAsync();
    await Promise.all([year, ...taps]);
    // A skipped year is never scored, so it expects 0 calls. A spun year expects exactly 1; a tap
    // that got through would make it 2.
    expect(scoring).toHaveBeenCalledTimes('isIgnoreTirro' in first ? 0 : 1);
    expect(gm.player.age).toBe(age + 1);
    expect(gm.showSelect).toBe(true);
    expect(BattleManager.shared.yearInFlight).toBe(false);
  });

  it('a tribute year: nothing is saved mid-spin, the payout is saved before the meeting, and reloads keep both', async () => {
    const due = gm.tributeNpcs[0];
    // One year short of the tribute, so the next year played leads to this meeting. The age stays
    // at step - 1 throughout, as the later assertions check.
    gm.player.age = due.step - 1;
    await SyncManager.shared.push();
    const before = await stored();

    vi.useFakeTimers();
    const loop = new YearLoop(headlessHost);
    // Not awaited, because the test stops the clock partway through the year and then abandons
    // this loop.
    void loop.startPlay();
    await vi.advanceTimersByTimeAsync(300);
    // An achievement's save in the middle of the spin writes nothing of the year.
    expect(await SyncManager.shared.push()).toBe('');
    expect(await stored()).toEqual(before);

    await until(() => BattleManager.shared.yearPaid);
    // Lets promise callbacks already queued, the save among them, run before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    const paid = await stored();
    // Taken now because the reload below throws this BattleManager away.
    const total = BattleManager.shared.runMaxHP;
    expect(total).toBeGreaterThan(0);
    // With a total of 12, for example, the store would hold 19 coins, while the age has not moved
    // and no meeting is open yet.
    expect([paid.yearPaid, paid.player.coin, paid.player.age, paid.currentNpc]).toEqual([true, 7 + total, due.step - 1, null]);

    // Reloaded in the second before the meeting: the coins are there, the year is not spun again.
    vi.useRealTimers();
    gm = await reload();
    expect([gm.player.coin, canStartYear(), BattleManager.shared.status]).toEqual([7 + total, false, BattleStatus.spin]);
    // A new loop has no memory of the spin, so it goes on from the restored state alone.
    await new YearLoop(headlessHost).resumePaidYear();
    expect(gm.currentNpc?.step).toBe(due.step);
    expect((await stored()).currentNpc).toMatchObject({ step: due.step, title: '上贡' });

    // Reloaded during the tribute dialogue: the meeting comes back, the tribute still due.
    gm = await reload();
    // toBe compares identity: the restored meeting must be the entry of the reloaded table, not a
    // copy parsed from the save.
    expect(gm.currentNpc).toBe(gm.tributeNpcs.find((n) => n.step === due.step));
    expect([gm.player.coin, gm.player.age, canStartYear(), BattleManager.shared.yearPaid]).toEqual([7 + total, due.step - 1, false, false]);
  });
});

describe('the steps around a year', () => {
  it('an option\'s answer is saved only together with what its reward dialog gave', async () => {
    // Stays undefined until the dialog is asked for, which is why the test later waits for it to
    // become a function.
    let answer!: (accepted: boolean) => void;
    setLifePorts({
      hasScreen: () => true,
      showRewardDialog: () => new Promise((resolve) => (answer = resolve)),
    });
    // The school trip: its first option offers a piggy bank.
    gm.player.evt.push('11018');
    SimManager.shared.lastEvent = gm.eventMap.get('11018') ?? null;
    expect(gm.showSelection).toBe(true);
    await SyncManager.shared.push();

    const option = SimManager.shared.eventSelections[0];
    expect(option.attribute).toMatchObject({ ITM: 'piggy_bank' });
    // Returns at once, while the reward dialog is still open.
    expect(chooseEventSelection(option)).toBe(true);
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    const open = await stored();
    // The store still holds the unanswered event, so a reload at this point would ask again and
    // not lose the reward.
    expect([open.player.evt.at(-1), open.showSelection, open.player.items]).toEqual(['11018', true, []]);

    answer(true);
    await vi.waitFor(async () => expect((await stored()).player.items.map((i) => i.iid)).toEqual(['piggy_bank']));
    const after = await stored();
    // The answer is recorded as the event id plus the option's index, here 0 for the first option.
    expect([after.player.evt.at(-1), after.showSelection]).toEqual(['11018:0', false]);
  });

  it('an open event choice restored before the events have loaded gets its options once they arrive', async () => {
    gm.player.evt.push('11018');
    gm.showSelection = true;
    await SyncManager.shared.push();

    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const disk = new NodeAssetReader();
    // Just the event file waits at the gate. The other reads go straight to disk, so loadData can
    // finish without it.
    setAssets({ readText: async (path) => (path === EVENT_FILE ? gate.then(() => disk.readText(path)) : disk.readText(path)) });
    // reload() would not do here: it waits for eventsReady, which cannot resolve while the gate is
    // closed.
    GameManager.resetShared();
    SyncManager.resetShared();
    BattleManager.resetShared();
    SimManager.resetShared();
    gm = GameManager.shared;
    await gm.loadData();
    expect([gm.dataLoaded, gm.showSelection, SimManager.shared.eventSelections.length]).toEqual([true, true, 0]);
    release();
    await gm.eventsReady();
    expect(SimManager.shared.eventSelections).toHaveLength(3);
    expect(gm.showSelection).toBe(true);
  });

  it('the tutorial is stored as each step is reached: the guide stays due through creation and its dialogue', async () => {
    gm.showBattle = false;
    SyncManager.shared.tutorialStep = TutorialStep.pending;
    ButtonManager.perform(FlexButtonType.homeStartGame);
    // perform is not awaited and the save comes later, so the store is polled.
    await vi.waitFor(async () => expect((await stored()).currentNpc?.title).toBe('教程'));

    // Reloaded while the character is being made.
    gm = await reload();
    expect([gm.showProfile, SyncManager.shared.tutorialStep, gm.currentNpc?.title]).toEqual([true, TutorialStep.welcome, '教程']);

    // The guide has spoken: the first bubble's step is what a reload finds.
    new DialogueGame().onDialogueFinish();
    // The tutorial step has its own key in the prefs, apart from the 'sync' JSON.
    await vi.waitFor(async () => expect((await SyncManager.shared.prefs()).getInt('kTutorialStep')).toBe(TutorialStep.coin));
    gm = await reload();
    expect([SyncManager.shared.tutorialStep, gm.currentNpc]).toEqual([TutorialStep.coin, null]);
  });

  it('a sale is refused while a year runs', async () => {
    // A copy, so the player does not hold the shared entry of allItems.
    gm.player.addItems([gm.allItems.find((i) => i.type === IT.piggy_bank)!.copyWith()]);
    const [pig] = gm.player.items;
    // Set by hand, so that the flag is all that differs between the two sales.
    BattleManager.shared.yearInFlight = true;
    ButtonManager.perform(FlexButtonType.sell, pig.id);
    expect(gm.player.items).toEqual([pig]);
    BattleManager.shared.yearInFlight = false;
    ButtonManager.perform(FlexButtonType.sell, pig.id);
    expect(gm.player.items).toEqual([]);
  });
});
