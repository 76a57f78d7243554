// What the play page's tests share: a fresh seeded run on the play screen holding the given
// symbols, its sounds, achievements and console lines stubbed, on fake timers; and the page put in.
import { afterEach, beforeEach, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { GameCenterManager } from '../../game/GameCenterManager';
import { SimManager } from '../../game/SimManager';
import { SyncManager } from '../../game/SyncManager';
import { freshRun, ownSymbol } from '../../game/rules/testGrid';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { SoundManager } from '../../services/SoundManager';
import { TirroPage } from './TirroPage';

export function onPlayScreen(kinds: readonly Parameters<typeof ownSymbol>[0][]): void {
  beforeEach(() => {
    vi.useFakeTimers();
    setPrefs(memoryPrefs());
    SimManager.resetShared();
    const gm = freshRun({ seed: 11 });
    gm.showBattle = true;
    SyncManager.shared.screenWidth = 400;
    for (const kind of kinds) gm.player.symbols.push(ownSymbol(kind));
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
}

/** The play page put in, its first frames run. */
export async function mountPage(): Promise<void> {
  render(<TirroPage />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}
