// @vitest-environment jsdom
// The play page lays the year's line out once, unseen, before the first year ends: in a file of its
// own, as the quiet moments it waits for are the process's, not one page's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Event } from '../../model/Event';
import { BattleManager } from '../../game/BattleManager';
import { GameCenterManager } from '../../game/GameCenterManager';
import { GameManager } from '../../game/GameManager';
import { SimManager } from '../../game/SimManager';
import { SyncManager } from '../../game/SyncManager';
import { freshRun, ownSymbol } from '../../game/rules/testGrid';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { SoundManager } from '../../services/SoundManager';
import { TirroPage } from './TirroPage';

let gm: GameManager;

beforeEach(() => {
  vi.useFakeTimers();
  setPrefs(memoryPrefs());
  SimManager.resetShared();
  gm = freshRun({ seed: 11 });
  gm.showBattle = true;
  SyncManager.shared.screenWidth = 400;
  gm.player.symbols.push(ownSymbol('cherry'));
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPrefs(null);
});

async function mountPage(): Promise<void> {
  render(<TirroPage />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}

describe('the year line laid out ahead', () => {
  it('is put in unseen at the first quiet moment with no year under way, taken away, and not again', async () => {
    gm.eventMap.set('1001', new Event({ eid: '1001', title: 'A letter comes' }));
    const lines: string[] = [];
    const note = (changes: MutationRecord[]) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.getAttribute('aria-hidden') === 'true' && n.querySelector('[data-testid="event-line"]')) {
            lines.push(n.querySelector('[data-testid="event-title"]')!.getAttribute('aria-label')!);
          }
    };
    const watch = new MutationObserver(note);
    watch.observe(document.body, { childList: true, subtree: true });
    // The lines laid out unseen so far.
    const unseen = () => {
      note(watch.takeRecords());
      return lines;
    };
    try {
      BattleManager.shared.yearInFlight = true;
      await mountPage();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1500);
      });
      // A year under way is left alone until it is over.
      expect(unseen()).toEqual([]);
      act(() => {
        BattleManager.shared.yearInFlight = false;
        BattleManager.shared.notifyListeners();
      });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1100);
      });
      expect(unseen()).toHaveLength(1);
      expect(unseen()[0]).toContain(`${gm.player.age + 1}`);
      expect(screen.queryAllByTestId('event-line')).toEqual([]);

      cleanup();
      await mountPage();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3000);
      });
      expect(unseen()).toHaveLength(1);
    } finally {
      watch.disconnect();
    }
  });
});
