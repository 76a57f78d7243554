/*
 * Plays one year's event choice against the real game, simulation and save managers, with storage
 * in memory and the sound and achievement calls replaced by spies. yearOf puts an event and its
 * options in place, chooseEventSelection answers one of them, and the tests then read the player,
 * the history, the option list and the spies. The managers are shared singletons, so they are
 * reset around each test. Saving is started but not awaited by the choice, so a test that reads
 * the stored text has to let pending promises run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AchiType } from '../model/Achi';
import { Event, type EventInit } from '../model/Event';
import type { EventSelection } from '../model/EventSelection';
import { memoryPrefs, setPrefs, type Prefs } from '../platform/prefs';
import { SoundManager } from '../services/SoundManager';
import { chooseEventSelection, isSelectionEnabled } from './eventChoice';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { SYNC_KEY } from './saveGame';
import { SimManager } from './SimManager';
import { SyncManager } from './SyncManager';

let prefs: Prefs;
let achi: ReturnType<typeof vi.spyOn>;
let sound: ReturnType<typeof vi.spyOn>;

// SoundManager is reset before playSound is spied on, because the spy sits on the current shared
// instance and a later reset would leave it on a discarded one.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  prefs = memoryPrefs();
  setPrefs(prefs);
  GameManager.resetShared();
  SyncManager.resetShared();
  SimManager.resetShared();
  SoundManager.resetShared();
  sound = vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  achi = vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setPrefs(null);
  GameManager.resetShared();
  SyncManager.resetShared();
  SimManager.resetShared();
  SoundManager.resetShared();
});

/** The year of `event` has just happened: its entry is the last of the history and its options are up. */
function yearOf(init: EventInit): EventSelection[] {
  const gm = GameManager.shared;
  const event = new Event(init);
  gm.eventMap.set(event.eid, event);
  // The earlier entry '10001' is there to show that a choice marks the last entry and leaves those
  // before it alone.
  gm.player.evt.push('10001', event.eid);
  // Assigning lastEvent is what puts the options up: nothing else here touches eventSelections or
  // showSelection, yet the first test finds the choice open.
  SimManager.shared.lastEvent = event;
  // Choosing empties this list in place, so tests take their options out of it before the call.
  return SimManager.shared.eventSelections;
}

/**
 * A zero timer runs after the promise callbacks already queued, which lets the save that
 * chooseEventSelection started reach the in-memory storage.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('choosing an option', () => {
  it('applies the reward, marks the entry with the number, closes the choice, saves, and completes the achievement', async () => {
    const gm = GameManager.shared;
    const [keep] = yearOf({ eid: '210019', age: '30', sel: '留米?INT:2;拍照?CHR:1' });
    const intl = gm.player.intl;
    expect(gm.showSelection).toBe(true);
    const onSelected = vi.fn();
    const notified = vi.fn();
    SyncManager.shared.addListener(notified);

    expect(chooseEventSelection(keep, { onSelected })).toBe(true);

    expect(gm.player.intl).toBe(intl + 2);
    expect(gm.player.evt).toEqual(['10001', '210019:0']);
    expect(gm.showSelection).toBe(false);
    expect(SimManager.shared.eventSelections).toEqual([]);
    expect(onSelected).toHaveBeenCalledWith(keep);
    expect(notified).toHaveBeenCalled();
    expect(sound).toHaveBeenCalledWith('click');
    expect(achi).toHaveBeenCalledWith(AchiType.evt_210019_0);
    await settle();
    // The stored history already carries ':0' because the entry is marked before the save is
    // started.
    expect(prefs.getString(SYNC_KEY)).toContain('210019:0');
  });

  // The columns are test name, event id, index into the options, expected last history entry, and
  // expected achievement, with null for none. The third option is written '7.C', so index 2 yields
  // '510039:7'.
  it.each<[string, string, number, string, AchiType | null]>([
    ['the other option of an achievement event', '210019', 1, '210019:1', null],
    ['option 0 of the other achievement event', '510039', 0, '510039:0', AchiType.evt_510039_0],
    ['option 0 of an ordinary event', '10011', 0, '10011:0', null],
    ['a written number is the number kept', '510039', 2, '510039:7', null],
  ])('%s', (_name, eid, index, entry, type) => {
    const options = yearOf({ eid, sel: 'A?SPR:1;B;7.C' });
    chooseEventSelection(options[index]);
    expect(GameManager.shared.player.evt.at(-1)).toBe(entry);
    if (type === null) expect(achi).not.toHaveBeenCalled();
    else expect(achi).toHaveBeenCalledWith(type);
  });

  it('a reward the change step does not read still marks the entry', () => {
    const gm = GameManager.shared;
    // Both rewards are parsed onto the option, but choosing 'sym' moves none of the values
    // compared below. The AGI option is checked for its parsed form and never chosen.
    const [lower, agile] = yearOf({ eid: '20001', sel: '捡?sym:apple;跑?AGI:3' });
    const before = [gm.player.chr, gm.player.intl, gm.player.str, gm.player.mny, gm.player.spr, gm.player.symbols.length];
    expect(lower.attribute).toEqual({ sym: 'apple' });
    expect(chooseEventSelection(lower)).toBe(true);
    expect(gm.player.evt.at(-1)).toBe('20001:0');
    expect([gm.player.chr, gm.player.intl, gm.player.str, gm.player.mny, gm.player.spr, gm.player.symbols.length]).toEqual(before);
    expect(agile.attribute).toEqual({ AGI: 3 });
  });
});

describe('options that cannot be chosen', () => {
  it('a locked option is refused and changes nothing; it opens once its condition holds', () => {
    const gm = GameManager.shared;
    const [, locked] = yearOf({ eid: '20002', sel: '走;跑?STR>=9' });
    gm.player.str = 3;
    expect(isSelectionEnabled(gm.player, locked)).toBe(false);
    expect(chooseEventSelection(locked)).toBe(false);
    expect(gm.player.evt.at(-1)).toBe('20002');
    expect(gm.showSelection).toBe(true);
    expect(SimManager.shared.eventSelections).toHaveLength(2);
    // A refusal returns before the click sound, so silence shows that nothing after the check ran.
    expect(sound).not.toHaveBeenCalled();

    gm.player.str = 9;
    expect(isSelectionEnabled(gm.player, locked)).toBe(true);
    expect(chooseEventSelection(locked)).toBe(true);
    expect(gm.player.evt.at(-1)).toBe('20002:1');
  });

  it('a second touch after the choice marks nothing twice and pays nothing twice', () => {
    const gm = GameManager.shared;
    const [keep] = yearOf({ eid: '210019', sel: '留米?SPR:1;拍照' });
    const spr = gm.player.spr;
    expect(chooseEventSelection(keep)).toBe(true);
    // The first choice emptied the option list, so the option is no longer found in it. Without
    // that check the entry would become '210019:0:0' and SPR would rise by 2.
    expect(chooseEventSelection(keep)).toBe(false);
    expect(gm.player.evt.at(-1)).toBe('210019:0');
    expect(gm.player.spr).toBe(spr + 1);
    expect(achi).toHaveBeenCalledTimes(1);
  });

  it('an option of an earlier year is no longer on offer', () => {
    const [old] = yearOf({ eid: '20003', sel: '甲;乙' });
    const [current] = yearOf({ eid: '20004', sel: '丙;丁' });
    // Options are matched by object, not by number: both are option 0 of their event, yet the
    // earlier one is refused. Its entry '20003' stays unmarked, and '10001' appears twice because
    // yearOf pushes it on each call.
    expect(chooseEventSelection(old)).toBe(false);
    expect(chooseEventSelection(current)).toBe(true);
    expect(GameManager.shared.player.evt).toEqual(['10001', '20003', '10001', '20004:0']);
  });

  it('with no history entry the reward still applies and no entry or achievement is made up', () => {
    const gm = GameManager.shared;
    const [keep] = yearOf({ eid: '210019', sel: '留米?CHR:1' });
    // The history is emptied after the options are up. Option 0 of this event earns an achievement
    // in the first test, so its absence here comes from the missing entry alone.
    gm.player.evt.length = 0;
    const chr = gm.player.chr;
    expect(chooseEventSelection(keep)).toBe(true);
    expect(gm.player.evt).toEqual([]);
    expect(gm.player.chr).toBe(chr + 1);
    expect(gm.showSelection).toBe(false);
    expect(achi).not.toHaveBeenCalled();
  });
});
