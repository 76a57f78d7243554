/*
 * Checks the shared SyncManager: its defaults, which setters notify, and how the login and the
 * speed setting pass through the preferences. Before each test both singletons are dropped and a
 * fresh in-memory store is installed, so neither state nor listeners carry over. A test then
 * attaches a mock listener and counts its calls. The speed cases hand a store of their own
 * straight to the reader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPrefs, setPrefs, type MemoryPrefs } from '../platform/prefs';
import { WorldType } from '../model/World';
import { GameManager } from './GameManager';
import { storedGameSpeed, SyncManager } from './SyncManager';
import { TutorialStep } from './TirroConfig';

function listen(sm: SyncManager) {
  const calls = vi.fn();
  sm.addListener(calls);
  return calls;
}

describe('SyncManager', () => {
  let store: MemoryPrefs;
  beforeEach(() => {
    SyncManager.resetShared();
    // The deckIndex setter writes into GameManager.shared, so a kept instance would carry its
    // world type into the next test.
    GameManager.resetShared();
    store = memoryPrefs();
    setPrefs(store);
  });
  afterEach(() => setPrefs(null));

  it('starts with its defaults', () => {
    const sm = SyncManager.shared;
    expect(sm).toBe(SyncManager.shared);
    expect(sm.tutorialStep).toBe(TutorialStep.done);
    expect([sm.gameSpeed, sm.rerollIndex, sm.rerollState, sm.swapState, sm.version, sm.language]).toEqual([
      0,
      -1,
      -1,
      -1,
      '1.1.9',
      'zh',
    ]);
    expect(sm.scoreCoins).toEqual([[]]);
    expect(sm.loginInfo).toBeNull();
  });

  it('clears the highlighted rectangle only when the tutorial is done, and always notifies', () => {
    const sm = SyncManager.shared;
    const calls = listen(sm);
    const rect = { left: 1, top: 2, width: 3, height: 4 };
    sm.tutorialRect = rect;
    sm.tutorialStep = TutorialStep.coin;
    expect(sm.tutorialRect).toBe(rect);
    sm.tutorialStep = TutorialStep.coin;
    sm.tutorialStep = TutorialStep.done;
    expect(sm.tutorialRect).toBeNull();
    // Coin, coin again and done make 3: this setter has no equality check, so the repeated step
    // counts too.
    expect(calls).toHaveBeenCalledTimes(3);
  });

  it('keeps the login as JSON text, "null" when logged out', async () => {
    const sm = SyncManager.shared;
    const calls = listen(sm);
    sm.loginInfo = { openId: 'o1', name: 'Ann' };
    expect(calls).toHaveBeenCalledTimes(1);
    // The setter starts the write without handing back a promise, so the test has to poll the
    // store.
    await vi.waitFor(() => expect(store.getString('loginInfo')).toBe('{"openId":"o1","name":"Ann"}'), { timeout: 15_000 });
    sm.loginInfo = null;
    expect(calls).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(store.getString('loginInfo')).toBe('null'), { timeout: 15_000 });
  });

  it('popup flags notify only on a change; refresh always', () => {
    const sm = SyncManager.shared;
    const calls = listen(sm);
    sm.showCollectPopup = false;
    sm.showDlcPopup = false;
    expect(calls).not.toHaveBeenCalled();
    sm.showCollectPopup = true;
    sm.showCollectPopup = true;
    sm.showDlcPopup = true;
    sm.refresh();
    // Both false assignments match the defaults and the second true repeats the first, leaving one
    // call each for collect, DLC and refresh.
    expect(calls).toHaveBeenCalledTimes(3);
  });

  it('a chosen world starts on the normal world type without the game manager notifying', () => {
    const gm = GameManager.shared;
    gm.currentWorldType = WorldType.cyber;
    const gmCalls = vi.fn();
    gm.addListener(gmCalls);
    const calls = listen(SyncManager.shared);
    SyncManager.shared.deckIndex = 2;
    expect(SyncManager.shared.deckIndex).toBe(2);
    expect(gm.currentWorldType).toBe(WorldType.normal);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(gmCalls).not.toHaveBeenCalled();
  });
});

describe('the stored speed setting', () => {
  it.each([
    [null, 0],
    [1, 1],
    [2, 2],
    [3, 0],
    [-1, 0],
    [1e15, 0],
  ])('reads %s as %i', async (stored, speed) => {
    const p = memoryPrefs();
    // The null row skips this write, so it covers a key that was never stored.
    if (stored !== null) await p.setInt('gameSpeed', stored);
    expect(storedGameSpeed(p)).toBe(speed);
  });
});
