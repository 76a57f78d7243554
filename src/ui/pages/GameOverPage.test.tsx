// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleManager } from '../../game/BattleManager';
import { GameCenterManager } from '../../game/GameCenterManager';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { ScriptedHostBridge, setHostBridge } from '../../platform/nativeChannel';
import { memoryPrefs, setPrefs, type MemoryPrefs } from '../../platform/prefs';
import { setLanguage, setTranslations } from '../../services/i18n';
import { SoundManager } from '../../services/SoundManager';
import { routeStore, RouteHost } from '../shell/Navigator';
import { GameOverPage } from './GameOverPage';

/**
 * The dialog is looked up by this text as its accessible name. It has to match the page's own key,
 * which comes back untranslated because the tables set below are empty.
 */
const RATE_TITLE = '😎 Looks like you have completely mastered this game, how do you feel about it?';

let gm: GameManager;
let prefs: MemoryPrefs;
let host: ScriptedHostBridge;
beforeEach(() => {
  // A new store for each test leaves the "already asked" flag unset, so no test inherits another's
  // rating prompt.
  prefs = memoryPrefs();
  setPrefs(prefs);
  setAudio(new RecordingAudioBackend());
  host = new ScriptedHostBridge({ rate: { value: null } });
  setHostBridge(host);
  // The platform fakes are installed before the managers are reset, and gm is taken only after the
  // reset; a reference taken earlier would point at a discarded instance.
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
  SoundManager.resetShared();
  setTranslations('zh', {});
  setTranslations('en', {});
  setLanguage('zh');
  gm = GameManager.shared;
  vi.spyOn(gm, 'loadData').mockResolvedValue();
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Five known zeros make the rating predictable: a test raises just the attribute it is about.
  for (const a of ['mny', 'chr', 'intl', 'str', 'spr'] as const) gm.player[a] = 0;
});
// The tree is unmounted first, while the stores and fakes it uses are still in place.
afterEach(() => {
  cleanup();
  routeStore.clear();
  setPrefs(null);
  setAudio(null);
  setHostBridge(null);
  vi.restoreAllMocks();
});

/**
 * RouteHost draws what showDialog opens; without it the rating dialog would never appear in the
 * document.
 */
function mount() {
  return render(
    <>
      <GameOverPage />
      <RouteHost />
    </>,
  );
}

/**
 * The last spin has to be in place before the run is closed, as the Best Score row is checked
 * against it. Act lets the resulting updates settle before the page is mounted.
 */
async function endRun(win: boolean, lastSpin = 0) {
  BattleManager.shared.runMaxHP = lastSpin;
  await act(() => gm.setShowGameOver(win));
}

const row = (label: string) => screen.getByTestId(`row-${label}`);
/**
 * Searching inside one element keeps a mark on another row from counting, and the query form gives
 * null instead of throwing when there is none.
 */
const hasRecord = (el: HTMLElement) => within(el).queryByTestId('record') !== null;

describe('the game-over page', () => {
  it('after a loss: the title, no streak line, the rows with their marks, the ghost', async () => {
    // A streak of 3 is held before the loss, so the empty streak line below comes from the loss
    // and not from a lack of wins.
    gm.gameWinStreak = 3;
    gm.gameMaxWinStreak = 3;
    gm.player.chr = 6;
    await endRun(false, 150);
    mount();
    expect(screen.getByTestId('game-over-title').textContent).toBe('Game Over');
    expect(screen.getByTestId('streak').textContent).toBe('');
    expect(row('Best Score').textContent).toContain('150');
    expect(hasRecord(row('Best Score'))).toBe(true);
    // The number and its stage title are joined because textContent puts no gap between them.
    expect(row('CHR').textContent).toContain('6Charming');
    expect(hasRecord(row('CHR'))).toBe(false);
    // 0 symbols (40) + 6 levels (30).
    expect(row('Rating').textContent).toContain('70');
    expect(hasRecord(row('Rating'))).toBe(true);
    // The pictures have an empty alt and so no image role to search by; the end of the address
    // identifies them.
    expect(screen.getByTestId('game-over-page').querySelector('img[src$="spirit.png"]')).not.toBeNull();
    expect(screen.getByTestId('game-over-page').querySelector('img[src$="lose.png"]')).not.toBeNull();
  });

  it('after a win: the streak and its record, no ghost; a lower last spin has no mark', async () => {
    // The standing best of 500 is above the last spin of 90, so the score must carry no mark.
    gm.gameMaxHP = 500;
    await endRun(true, 90);
    mount();
    // The prompt opens after asynchronous work; waiting for it here keeps that work from running
    // on past the test.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: RATE_TITLE })).not.toBeNull());
    expect(screen.getByTestId('game-over-title').textContent).toBe('You Win!');
    const streak = screen.getByTestId('streak');
    expect(streak.textContent).toContain('1 streak');
    expect(hasRecord(streak)).toBe(true);
    expect(hasRecord(row('Best Score'))).toBe(false);
    expect(screen.getByTestId('game-over-page').querySelector('img[src$="spirit.png"]')).toBeNull();
    expect(screen.getByTestId('game-over-page').querySelector('img[src$="win_bg.gif"]')).not.toBeNull();
  });

  it('win, loss, win, win: the last page shows 2 with the record; Play Again starts the next run', async () => {
    // Plays one whole round. The streak is read before the click, because Play Again resets the
    // run, and the routes are cleared because a win may have left the rating dialog open.
    const play = async (win: boolean) => {
      await endRun(win);
      const view = mount();
      const text = screen.getByTestId('streak').textContent;
      const record = hasRecord(screen.getByTestId('streak'));
      fireEvent.click(screen.getByText('Play Again'));
      await waitFor(() => expect(gm.showGameOver).toBe(false));
      view.unmount();
      routeStore.clear();
      return { text, record };
    };
    await play(true);
    expect(await play(false)).toEqual({ text: '', record: false });
    expect(gm.gameLoseCount).toBe(1);
    await play(true);
    // The streak runs 1, 0, 1, 2. The best so far was 1, so 2 is a new record.
    expect(await play(true)).toEqual({ text: expect.stringContaining('2 streak'), record: true });
  });

  it('an endless win asks whether the player cheated', async () => {
    gm.isEndless = true;
    await endRun(true);
    mount();
    expect(screen.getByTestId('game-over-title').textContent).toBe('Did you cheat?!');
  });
});

describe('the rating prompt', () => {
  it('opens after the first win only; Rate asks the host and closes; the next win asks nothing', async () => {
    await endRun(true);
    const first = mount();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: RATE_TITLE })).not.toBeNull());
    // The flag is already set while the dialog is open, before any button is pressed: being asked
    // is what counts, not rating.
    expect(prefs.getBool('isRated')).toBe(true);
    fireEvent.click(screen.getByTestId('rate-button'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: RATE_TITLE })).toBeNull());
    expect(host.callsOf('rate')).toEqual([null]);
    first.unmount();

    await endRun(true);
    mount();
    // An absence cannot be awaited with waitFor, which would pass at once, so a real 20 ms gives a
    // wrongly opened dialog time to show.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByRole('dialog', { name: RATE_TITLE })).toBeNull();
  });

  it('closed without rating, it never comes back', async () => {
    await endRun(true);
    const first = mount();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: RATE_TITLE })).not.toBeNull());
    // Clearing the routes closes the dialog without touching Rate; the empty call list below
    // confirms the host was not asked.
    act(() => routeStore.clear());
    expect(host.callsOf('rate')).toEqual([]);
    first.unmount();
    mount();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByRole('dialog', { name: RATE_TITLE })).toBeNull();
  });

  it('after a loss no prompt is started', async () => {
    await endRun(false);
    mount();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByRole('dialog', { name: RATE_TITLE })).toBeNull();
    // Null rather than false: the flag was never written, so a loss does not use up the one prompt
    // and a later win can still ask.
    expect(prefs.getBool('isRated')).toBeNull();
  });
});
