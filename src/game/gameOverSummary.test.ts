// The end of a run as its screen reads it: title, streak and records through a series of real
// run endings and resets, and the rating prompt's single showing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPrefs, setPrefs, type Prefs } from '../platform/prefs';
import { ScriptedHostBridge, setHostBridge } from '../platform/nativeChannel';
import { BattleManager } from './BattleManager';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { claimRatePrompt, gameOverSummary, rateGame, RATED_KEY } from './gameOverSummary';
import { SyncManager } from './SyncManager';

/**
 * Both are replaced before each test, so no streak, best score or preference flag carries over
 * from one case to the next. The managers run their real end-of-run code; just data loading,
 * achievements and console output are stubbed.
 */
let gm: GameManager;
let prefs: Prefs;
beforeEach(() => {
  prefs = memoryPrefs();
  setPrefs(prefs);
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
  gm = GameManager.shared;
  // The spy sits on this one instance, so it has to come after resetShared and the read of shared.
  vi.spyOn(gm, 'loadData').mockResolvedValue();
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const p = gm.player;
  // Zeroed attributes keep the rating predictable: the attribute test then counts just the 12 and
  // 3 levels it sets itself.
  p.mny = 0;
  p.chr = 0;
  p.intl = 0;
  p.str = 0;
  p.spr = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  setPrefs(null);
  setHostBridge(null);
});

/** Ends a run with the last spin's total, reads the screen, then starts the next run. */
async function endRun(win: boolean, lastSpin = 0) {
  // Set before the run ends, because the summary takes the run's best from here and compares it
  // with the lifetime best.
  BattleManager.shared.runMaxHP = lastSpin;
  await gm.setShowGameOver(win);
  // Read before the reset, which already changes the streak. The summary is a newly built object,
  // so the reset cannot alter it afterwards.
  const summary = gameOverSummary();
  await gm.reset();
  return summary;
}

describe('the end of a run', () => {
  it.each([
    [false, false, 'Game Over', 'orange'],
    [true, false, 'You Win!', 'cyan'],
    [true, true, 'Did you cheat?!', 'cyan'],
  ] as const)('win %s, endless %s: %s in %s', async (win, endless, key, color) => {
    gm.isEndless = endless;
    await gm.setShowGameOver(win);
    expect(gameOverSummary().title).toEqual({ key, color });
  });

  it('win, loss, win, win: the last page shows a streak of 2 as a record; a loss never shows one', async () => {
    expect((await endRun(true)).streak).toEqual({ count: 1, record: true });
    // The loss is counted by the reset after its page, so the page still holds the old streak.
    const loss = await endRun(false);
    expect(gm.gameWinStreak).toBe(0);
    // Null because the run was not won; the streak count itself was still 1 when this page was
    // read.
    expect(loss.streak).toBeNull();
    // The loss cleared the current streak but not the best one, so the new streak of 1 ties the
    // best of 1 and is marked again.
    expect((await endRun(true)).streak).toEqual({ count: 1, record: true });
    expect((await endRun(true)).streak).toEqual({ count: 2, record: true });
  });

  it('a win below the best streak shows the streak without the mark', async () => {
    await endRun(true);
    await endRun(true);
    await endRun(false);
    // The streak restarts at 1 while the best stays 2, so the equality behind the mark fails.
    expect((await endRun(true)).streak).toEqual({ count: 1, record: false });
    expect(gm.gameMaxWinStreak).toBe(2);
  });

  it('marks the best score on a new best and on a tie with it, not below', async () => {
    const best = (s: Awaited<ReturnType<typeof endRun>>) => s.rows.find((r) => r.label === 'Best Score')!;
    expect(best(await endRun(false, 120))).toMatchObject({ value: '120', record: true });
    expect(best(await endRun(false, 120)).record).toBe(true);
    expect(best(await endRun(false, 80))).toMatchObject({ value: '80', record: false });
  });

  it('lists the five attributes with level and stage title, then the rating with its mark', async () => {
    gm.player.chr = 12;
    gm.player.spr = 3;
    await gm.setShowGameOver(false);
    const rows = gameOverSummary().rows;
    expect(rows.map((r) => r.label)).toEqual(['Best Score', 'CHR', 'INT', 'STR', 'MNY', 'SPR', 'Rating']);
    // Level and stage title are joined without a space. Row 0 is the best score, so the attributes
    // take rows 1 to 5.
    expect(rows[1]).toMatchObject({ value: '12Enchanting', color: 0xff9c27b0, record: false });
    expect(rows[5]).toMatchObject({ value: '3Normal', record: false });
    // 0 symbols (40) + 15 levels x 5.
    expect(rows[6]).toMatchObject({ value: '115', color: 'green', record: true });
    // The summary is computed anew on each call, so lifting the best to 200 is enough to take the
    // mark from a rating of 115.
    gm.gameMaxScore = 200;
    expect(gameOverSummary().rows[6].record).toBe(false);
  });
});

describe('the rating prompt', () => {
  it('opens once per installation, however the first one was closed', async () => {
    expect(await claimRatePrompt(() => true)).toBe(true);
    expect(prefs.getBool(RATED_KEY)).toBe(true);
    expect(await claimRatePrompt(() => true)).toBe(false);
  });

  it('does not open, nor spend its one showing, when the page has gone meanwhile', async () => {
    expect(await claimRatePrompt(() => false)).toBe(false);
    // Null rather than false: the flag was never written, so a later page can still claim the
    // prompt.
    expect(prefs.getBool(RATED_KEY)).toBeNull();
  });

  it('rating asks the host without waiting and survives a host that fails', async () => {
    const host = new ScriptedHostBridge({ rate: { error: new Error('no store') } });
    setHostBridge(host);
    rateGame();
    // Checked without an await, so the call must have reached the host before rateGame returned.
    expect(host.callsOf('rate')).toEqual([null]);
    // The first host fails through its promise, this one throws during the call itself; rateGame
    // needs both its catch handler and its try block.
    setHostBridge(new ScriptedHostBridge({ rate: { throwAtOnce: new Error('no channel') } }));
    expect(() => rateGame()).not.toThrow();
    // Gives pending promise callbacks a turn before the test ends.
    await Promise.resolve();
  });
});
