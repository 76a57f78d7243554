// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import { GameCenterManager } from '../../game/GameCenterManager';
import { GameManager } from '../../game/GameManager';
import { setLifePorts } from '../../game/lifePorts';
import { SimManager } from '../../game/SimManager';
import { SyncManager } from '../../game/SyncManager';
import { AchiType } from '../../model/Achi';
import { Event, type EventInit } from '../../model/Event';
import { SB } from '../../model/enums';
import { Symbol } from '../../model/Symbol';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { SoundManager } from '../../services/SoundManager';
import { EventSelectionView } from './EventSelectionView';

/** The year of this event has just happened; returns its options. */
function yearOf(init: EventInit) {
  // The event is registered, put at the end of the player's history and made the last event, and
  // only then are the options read. The earlier entry '10001' is there to show that a choice marks
  // the latest entry alone.
  const gm = GameManager.shared;
  const event = new Event(init);
  gm.eventMap.set(event.eid, event);
  gm.player.evt.push('10001', event.eid);
  SimManager.shared.lastEvent = event;
  return SimManager.shared.eventSelections;
}

/**
 * Kept outside the tests so that one of them can check which achievement was reported; the spy's
 * empty body keeps the call from going further.
 */
let achi: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Memory prefs go in before the managers are reset, so that what a choice saves stays within the
  // test.
  setPrefs(memoryPrefs());
  GameManager.resetShared();
  SyncManager.resetShared();
  SimManager.resetShared();
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  achi = vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPrefs(null);
  // Takes back the ports that the reward test installs; otherwise its fake dialog would answer in
  // later tests.
  setLifePorts(null);
  GameManager.resetShared();
  SyncManager.resetShared();
  SimManager.resetShared();
});

describe('the event choice', () => {
  it('numbers the options from 1; a failed condition dims its row, shows the lock and ignores touches', () => {
    const gm = GameManager.shared;
    // Strength 1 fails the 'STR>=9' of the second option.
    gm.player.str = 1;
    // Semicolons separate the options and a question mark ends the title. Behind it stands a
    // reward, as in 'CHR:1', or a condition, as in 'STR>=9'; the third option has neither.
    const options = yearOf({ eid: '20002', sel: '走?CHR:1;跑?STR>=9;坐' });
    const onSelected = vi.fn();
    const view = render(<EventSelectionView selections={[...options]} onSelected={onSelected} />);
    const rows = view.getAllByTestId('event-option');
    expect(rows.map((r) => r.textContent!.slice(0, 2))).toEqual(['1.', '2.', '3.']);
    // An enabled row leaves the attribute out altogether, so it reads null and not 'false'.
    expect(rows.map((r) => r.getAttribute('aria-disabled'))).toEqual([null, 'true', null]);
    expect(within(rows[1]).getByTestId('option-lock').textContent).toBe('条件不满足');
    expect(within(rows[0]).queryByTestId('option-lock')).toBeNull();
    expect(within(rows[2]).queryByTestId('option-lock')).toBeNull();

    // A locked row has no click handler. The history entry therefore stays '20002' without a
    // choice number, and the selection stays open.
    fireEvent.click(rows[1]);
    expect(onSelected).not.toHaveBeenCalled();
    expect(gm.player.evt).toEqual(['10001', '20002']);
    expect(gm.showSelection).toBe(true);
  });

  it('a chosen option changes the player, marks the history entry, closes and grants the achievement of that choice', () => {
    const gm = GameManager.shared;
    // Copied because the choice empties the manager's selections, and the first option is still
    // needed for the check below.
    const options = [...yearOf({ eid: '210019', sel: '留米?INT:2;拍照?CHR:1' })];
    // Read beforehand, so that the test checks the gain of 2 and not an absolute value.
    const intl = gm.player.intl;
    const onSelected = vi.fn();
    const view = render(<EventSelectionView selections={[...options]} onSelected={onSelected} />);
    expect(view.getAllByTestId('event-option')[0].textContent).toMatch(/:\+2$/);

    fireEvent.click(view.getAllByTestId('event-option')[0]);
    expect(gm.player.intl).toBe(intl + 2);
    // The chosen option's number, counted from 0, is appended to the event's entry: '210019'
    // becomes '210019:0'. The achievement is named after the same pair.
    expect(gm.player.evt).toEqual(['10001', '210019:0']);
    expect(gm.showSelection).toBe(false);
    expect(SimManager.shared.eventSelections).toEqual([]);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(options[0]);
    expect(achi).toHaveBeenCalledWith(AchiType.evt_210019_0);
  });

  it('shows a known symbol of a reward as its cell, an unknown one as text, and asks the reward dialog for the symbol', async () => {
    const gm = GameManager.shared;
    // Only 'cat' is made known; 'nothing_here' stays out of the map, so its row has to fall back
    // to the bare id.
    gm.symbolMap.set('cat', new Symbol('Cat', 'cat_desc', SB.cat));
    gm.allSymbols = [gm.symbolMap.get('cat')!];
    // The fake dialog answers false, as Skip would; the test is about what is asked, not about
    // what is added.
    const asked = vi.fn().mockResolvedValue(false);
    setLifePorts({ hasScreen: () => true, showRewardDialog: asked });
    const options = yearOf({ eid: '20005', sel: '抱猫?SYM:cat;抱狗?SYM:nothing_here' });
    const view = render(<EventSelectionView selections={[...options]} />);
    const rows = view.getAllByTestId('event-option');
    expect(rows[0].textContent).toContain('添加符号');
    expect(rows[0].querySelector('img[src*="symbol/cat"]')).not.toBeNull();
    expect(rows[1].textContent).toContain('nothing_here');
    expect(rows[1].textContent).not.toContain('添加符号');

    fireEvent.click(rows[0]);
    // The question is not asked within the click itself, so the test polls until the port has been
    // called.
    await vi.waitFor(() => expect(asked).toHaveBeenCalled(), { timeout: 15_000 });
    const [items, symbols] = asked.mock.calls[0] as [unknown, Symbol[]];
    // An event that grants only symbols passes null for the items, which the real dialog reads as
    // an empty list.
    expect(items).toBeNull();
    expect(symbols.map((s) => s.type)).toEqual([SB.cat]);
  });

  it('shows nothing without options', () => {
    // Without options the component returns null, so not even the empty panel or its heading is
    // left.
    const view = render(<EventSelectionView selections={[]} />);
    expect(view.container.innerHTML).toBe('');
  });
});
