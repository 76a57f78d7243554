// @vitest-environment jsdom
// What the play page draws again when the year ends: the symbol choice opening and the next year's
// line change those views alone, not the whole page from the screen switch down.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Event } from '../../model/Event';
import { GameCenterManager } from '../../game/GameCenterManager';
import { GameManager } from '../../game/GameManager';
import { SimManager } from '../../game/SimManager';
import { SyncManager } from '../../game/SyncManager';
import { freshRun, ownSymbol } from '../../game/rules/testGrid';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { SoundManager } from '../../services/SoundManager';
import { ScreenSwitch } from '../shell/MainPage';

// The bar of tokens and items stands for every view that shows nothing the year's end changes.
const slotDrawn = vi.hoisted(() => vi.fn());
vi.mock('../views/SlotView', () => ({
  SlotView: () => {
    slotDrawn();
    return <div data-testid="slot-view" />;
  },
}));

let gm: GameManager;

beforeEach(() => {
  setPrefs(memoryPrefs());
  SimManager.resetShared();
  gm = freshRun({ seed: 11 });
  gm.dataLoaded = true;
  gm.showBattle = true;
  SyncManager.shared.screenWidth = 400;
  gm.player.symbols.push(ownSymbol('cherry'));
  gm.eventMap.set('1001', new Event({ eid: '1001', title: 'A letter comes' }));
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  slotDrawn.mockClear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPrefs(null);
});

describe('the end of a year on the play page', () => {
  it('opens the symbol choice and moves the year without drawing the rest of the page again', async () => {
    render(<ScreenSwitch />);
    await screen.findByTestId('tirro-page');
    const layer = screen.getByTestId('symbol-select').parentElement!;
    expect(layer.style.visibility).toBe('hidden');
    const drawn = slotDrawn.mock.calls.length;

    act(() => {
      const p = gm.player;
      p.age = p.age + 1;
      p.evt.push('1001');
      p.notifyListeners();
      gm.selectSymbols = [ownSymbol('milk'), ownSymbol('banana'), ownSymbol('pearl')];
      gm.showSelect = true;
      gm.notifyListeners();
    });

    expect(layer.style.visibility).toBe('visible');
    expect(screen.getAllByTestId('offer-card')).toHaveLength(3);
    expect(screen.getByTestId('event-title').getAttribute('aria-label')).toContain(`${gm.player.age}`);
    expect(slotDrawn.mock.calls.length).toBe(drawn);
  });
});
