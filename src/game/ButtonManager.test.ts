/*
 * Drives ButtonManager.perform with real managers from a fresh run and checks what one button
 * press leaves behind: the changed state, whether a save was started, and which sounds were asked
 * for. The save and the sound player are replaced by spies before each test, so both can be
 * counted without touching storage or audio. An action that returns false in runAction must also
 * stay silent, which is why most tests assert on the sound list as well as on the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';
import { TutorialStep } from './TirroConfig';
import { freshRun, holdItem } from './rules/testGrid';
import { IT, ItemRarity } from '../model/enums';
import { Item } from '../model/Item';
import { RecordingAudioBackend, setAudio } from '../platform/audio';
import { memoryPrefs, setPrefs } from '../platform/prefs';
import { setRandom } from '../platform/random';
import { ButtonManager, FlexButtonType } from './ButtonManager';
import { SoundManager } from '../services/SoundManager';

let gm: GameManager;
let sm: SyncManager;
let sounds: string[];

beforeEach(() => {
  setPrefs(memoryPrefs());
  setAudio(new RecordingAudioBackend());
  SoundManager.resetShared();
  // perform() looks up GameManager.shared itself, so the assertions on gm only mean something
  // while freshRun returns that same instance.
  gm = freshRun({ seed: 5 });
  sm = SyncManager.shared;
  gm.allItems = (['lucky_cat', 'coffee', 'lunchbox', 'birdhouse', 'treasure_map'] as const).map(
    (n) => new Item({ iid: n, type: IT[n], rarity: ItemRarity.common }),
  );
  sounds = [];
  // Placed after resetShared(), because the spy sits on the instance that is shared at this
  // moment. A call without a name is recorded as click.mp3, so it would fail a test that expects
  // click.wav.
  vi.spyOn(SoundManager.shared, 'playSound').mockImplementation(async (name?: string) => void sounds.push(name ?? 'click.mp3'));
  vi.spyOn(sm, 'push').mockResolvedValue('');
});
afterEach(() => {
  vi.restoreAllMocks();
  setPrefs(null);
  setRandom(null);
});

describe('ButtonManager.perform', () => {
  it('does nothing, and stays silent, before the content is loaded', () => {
    gm.dataLoaded = false;
    ButtonManager.perform(FlexButtonType.homeStartGame);
    // homeStartGame sets showProfile first of all, so a value still false shows that perform()
    // returned before running the action.
    expect(gm.showProfile).toBe(false);
    expect(sounds).toEqual([]);
  });

  // Columns are the step before, whether the guide appears, and the step after. Pending and
  // welcome take the same branch, so a second press under welcome builds the guide again and
  // leaves the step as it was.
  it.each([
    ['a fresh install starts the tutorial guide', TutorialStep.pending, true, TutorialStep.welcome],
    ['a guide still due (the page was reloaded before it spoke) comes again', TutorialStep.welcome, true, TutorialStep.welcome],
    ['a finished tutorial brings no guide', TutorialStep.done, false, TutorialStep.done],
  ])('Start Game: %s', (_name, step, guide, after) => {
    sm.tutorialStep = step;
    ButtonManager.perform(FlexButtonType.homeStartGame);
    expect(gm.showProfile).toBe(true);
    expect(sm.tutorialStep).toBe(after);
    if (guide) expect(gm.currentNpc).toMatchObject({ nid: 'fairy', step: 0, title: '教程', include: '' });
    else expect(gm.currentNpc).toBeNull();
    // The save lies outside the tutorial branch, so the finished tutorial also counts one push.
    expect(sm.push).toHaveBeenCalledTimes(1);
    expect(sounds).toEqual(['click.wav']);
  });

  it('opens the collection popup only after the call has returned', async () => {
    const seen: boolean[] = [];
    // Records the flag as listeners see it: a single true means one notification, sent after the
    // popup was switched on.
    sm.addListener(() => seen.push(sm.showCollectPopup));
    ButtonManager.perform(FlexButtonType.homeShowCollect);
    expect(sm.showCollectPopup).toBe(false);
    expect(sounds).toEqual(['click.wav']);
    // One turn of the microtask queue is enough, since perform() queued its callback before this
    // await.
    await Promise.resolve();
    expect(sm.showCollectPopup).toBe(true);
    expect(seen).toEqual([true]);
  });

  // Columns are the selection before, the argument, and the selection after. Null and empty text
  // both clear; a tag containing "detail" is ignored.
  it.each<[string, string | null, string | null, string | null]>([
    ['a card tag selects it', 'old', '0:1:abc', '0:1:abc'],
    ['the same tag twice keeps it', '0:1:abc', '0:1:abc', '0:1:abc'],
    ['an empty argument clears', '0:1:abc', '', null],
    ['no argument clears', '0:1:abc', null, null],
    ['a detail tag leaves the selection', '0:1:abc', '0:detail:xyz', '0:1:abc'],
  ])('choose card: %s', (_name, before, arg, after) => {
    sm.selectedCard = before;
    const notified = vi.fn();
    sm.addListener(notified);
    ButtonManager.perform(FlexButtonType.selectChooseCard, arg);
    expect(sm.selectedCard).toBe(after);
    // Listeners are told even in the rows where the selection stays the same.
    expect(notified).toHaveBeenCalled();
  });

  it('sells the held item with that id and drops every copy of the id', () => {
    const kept = holdItem(IT.coffee);
    const sold = holdItem(IT.lucky_cat);
    const twin = holdItem(IT.birdhouse);
    // Two held items now share an id. The lookup takes the first match, so gm.sell gets only
    // `sold`, while the filter afterwards removes both and leaves the coffee.
    twin.id = sold.id;
    sm.selectedCard = `0:1:${sold.id}`;
    const sell = vi.spyOn(gm, 'sell');
    ButtonManager.perform(FlexButtonType.sell, sold.id);
    expect(sell).toHaveBeenCalledWith(sold);
    expect(gm.player.items).toEqual([kept]);
    expect(sm.selectedCard).toBeNull();
    expect(sm.push).toHaveBeenCalled();
    expect(sounds).toEqual(['click.wav']);
  });

  it('selling an id nobody holds sells, saves and sounds nothing', () => {
    const held = holdItem(IT.coffee);
    const sell = vi.spyOn(gm, 'sell');
    ButtonManager.perform(FlexButtonType.sell, 'no-such-id');
    expect(sell).not.toHaveBeenCalled();
    expect(gm.player.items).toEqual([held]);
    expect(sm.push).not.toHaveBeenCalled();
    expect(sounds).toEqual([]);
  });

  // Columns are the argument, the coins before, the coins after, and whether the shop is redrawn.
  // With '4' and 4 coins the check 4 < 4 is false, so 4 - 4 leaves 0; with '5' the check 4 < 5
  // stops the action before anything is taken.
  it.each<[string, string | null, number, number, boolean]>([
    ['free refresh', null, 0, 0, true],
    ['cost 0 as text', '0', 3, 3, true],
    ['exactly the cost leaves 0 coins', '4', 4, 0, true],
    ['too few coins changes nothing', '5', 4, 4, false],
  ])('shop refresh: %s', (_name, arg, coins, left, refreshed) => {
    gm.player.coin = coins;
    const before = gm.shopItems;
    ButtonManager.perform(FlexButtonType.shopRefresh, arg);
    expect(gm.player.coin).toBe(left);
    expect(gm.shopRefreshTimes).toBe(refreshed ? 1 : 0);
    if (refreshed) {
      // Compares identity, not content: a redraw assigns a new list even if it happened to hold
      // equal items.
      expect(gm.shopItems).not.toBe(before);
      expect(gm.shopItems.length).toBeGreaterThan(0);
    } else expect(gm.shopItems).toBe(before);
    // Too few coins still counts as handled, so the click sounds in that row too.
    expect(sounds).toEqual(['click.wav']);
  });

  it('a refresh cost that is not a whole number refreshes nothing', () => {
    // parseCost accepts whole numbers only, so '2.5' gives null and the action logs the text; the
    // log is muted here.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    gm.player.coin = 10;
    ButtonManager.perform(FlexButtonType.shopRefresh, '2.5');
    expect(gm.player.coin).toBe(10);
    expect(gm.shopRefreshTimes).toBe(0);
  });

  it.each([FlexButtonType.buy, FlexButtonType.use, FlexButtonType.buyUse])('dialog member %s only clicks', (type) => {
    ButtonManager.perform(type);
    expect(sounds).toEqual(['click.wav']);
    expect(sm.push).not.toHaveBeenCalled();
  });
});
