// @vitest-environment jsdom
// The play page: a year started by the spin button, with the reels stopping together on their
// columns, and the rules' reward steps turned into cell animations for one period.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ACT, RWD } from '../../model/RWD';
import { BattleManager, BattleStatus } from '../../game/BattleManager';
import { GameCenterManager } from '../../game/GameCenterManager';
import { GameManager } from '../../game/GameManager';
import { SimManager } from '../../game/SimManager';
import { SyncManager } from '../../game/SyncManager';
import { freshRun, ownSymbol } from '../../game/rules/testGrid';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { SoundManager } from '../../services/SoundManager';
import { DomReelController } from '../views/reelController';
import { TirroPage } from './TirroPage';

let gm: GameManager;

beforeEach(() => {
  vi.useFakeTimers();
  setPrefs(memoryPrefs());
  SimManager.resetShared();
  gm = freshRun({ seed: 11 });
  gm.showBattle = true;
  SyncManager.shared.screenWidth = 400;
  for (const kind of ['cherry', 'milk', 'banana', 'pearl'] as const) gm.player.symbols.push(ownSymbol(kind));
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  vi.spyOn(SimManager.shared, 'next').mockImplementation(() => {});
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

describe('the play page', () => {
  it('fills a missing grid and lets the first spin wait', async () => {
    BattleManager.shared.status = BattleStatus.load;
    await mountPage();
    expect(BattleManager.shared.status).toBe(BattleStatus.pend);
    const shown = BattleManager.shared.displaySymbols.flat().filter((s) => gm.player.symbols.includes(s));
    expect(shown).toHaveLength(4);
  });

  it('stops the five reels together on their columns once the spin time is over', async () => {
    const stops: { strip: unknown; offset: number; at: number }[] = [];
    const start = Date.now();
    const animateTo = DomReelController.prototype.animateTo;
    vi.spyOn(DomReelController.prototype, 'animateTo').mockImplementation(function (this: DomReelController, offset, ms, curve) {
      // The strip the controller moves tells its reel.
      if (curve === 'easeOutBack') stops.push({ strip: (this as unknown as { el: unknown }).el, offset, at: Date.now() - start });
      return animateTo.call(this, offset, ms, curve);
    });
    await mountPage();
    const strips = [0, 1, 2, 3, 4].map((reel) => screen.getByTestId(`reel-${reel}`).firstElementChild as HTMLElement);
    fireEvent.click(screen.getByTestId('spin-button').querySelector('button')!);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(790);
    });
    expect(stops).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(stops.map((s) => strips.indexOf(s.strip as HTMLElement))).toEqual([0, 1, 2, 3, 4]);
    expect(new Set(stops.map((s) => s.at)).size).toBe(1);
    expect(stops.every((s) => s.offset === 16 * 80)).toBe(true);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    for (const strip of strips) expect(strip.style.transform).toBe('translate3d(0, -1280px, 0)');
    expect(gm.showSelect).toBe(true);
  });

  it.each([
    [0, [ACT.shake, ACT.orbital], 'orbital'],
    [1, [ACT.spin, ACT.jump], 'jump'],
    [2, [ACT.orbital], null],
  ])('at speed %i a step of %j animates its cell as %s for one period', async (speed, acts, shown) => {
    SyncManager.shared.gameSpeed = speed;
    await mountPage();
    const battle = BattleManager.shared;
    const cell = battle.displaySymbols[1][2];
    act(() => {
      battle.scoreEvents.set(2 * 5 + 1, new RWD(acts, cell));
      battle.notifyListeners();
    });
    const marked = () => screen.getByTestId('reel-1').querySelectorAll('[data-anim]');
    if (shown === null) {
      expect(marked()).toHaveLength(0);
      expect(battle.scoreEvents.size).toBe(1);
      return;
    }
    expect(battle.scoreEvents.size).toBe(0);
    expect([...marked()].map((e) => e.getAttribute('data-anim'))).toEqual([shown]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(speed === 0 ? 810 : 210);
    });
    expect(marked()).toHaveLength(0);
  });
});
