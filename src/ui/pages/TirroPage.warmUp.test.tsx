// @vitest-environment jsdom
// The play page lays the year's line and a few event options out once, unseen, before the first year
// ends: in a file of its own, as the quiet moments it waits for are the process's, not one page's.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { Event } from '../../model/Event';
import { BattleManager } from '../../game/BattleManager';
import { GameManager } from '../../game/GameManager';
import { mountPage, onPlayScreen } from './playPageTesting';
import { warmUpOptions } from './TirroPage';

let gm: GameManager;

onPlayScreen(['cherry']);
beforeEach(() => {
  gm = GameManager.shared;
});

describe('the year line laid out ahead', () => {
  it('is put in unseen with a few options at the first quiet moment with no year under way, taken away, and not again', async () => {
    gm.eventMap.set('1001', new Event({ eid: '1001', title: 'A letter comes', sel: 'Sing?CHR:1;Run?STR>9' }));
    const lines: string[] = [];
    const note = (changes: MutationRecord[]) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.getAttribute('aria-hidden') === 'true' && n.querySelector('[data-testid="event-line"]')) {
            lines.push(`${n.querySelector('[data-testid="event-title"]')!.getAttribute('aria-label')!} | ${n.querySelectorAll('[data-testid="event-option"]').length} options`);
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
      expect(unseen()[0]).toMatch(new RegExp(`${gm.player.age + 1}.*A letter comes \\| 2 options`));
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

describe('the options laid out ahead', () => {
  it('are the first with a reward other than a symbol or an item and the first with a condition', () => {
    const events = [
      new Event({ eid: '1', title: 'a', sel: 'Rest;Work' }),
      new Event({ eid: '2', title: 'b', sel: 'Take it?SYM:cat;Leave it' }),
      new Event({ eid: '3', title: 'c', sel: 'Train?STR:2;Read?INT>5' }),
      new Event({ eid: '4', title: 'd', sel: 'Sing?CHR:1;Run?STR>9' }),
    ];
    expect(warmUpOptions(events).map((o) => o.title)).toEqual(['Train', 'Read']);
    expect(warmUpOptions(events.slice(0, 2))).toEqual([]);
    // The table is read no further than the limit.
    expect(warmUpOptions(events, 2)).toEqual([]);
  });
});
