// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { ScreenSwitch } from './MainPage';
import { pickScreen, type ScreenName } from './screens';

/**
 * All flags down, so each row below names just the flags it raises.
 */
const none = { showGameOver: false, showShop: false, showBattle: false, showProfile: false, dataLoaded: false };

describe('pickScreen', () => {
  // Rows that raise several flags pin the order of the checks. With the content loaded,
  // showProfile and showBattle all true, the answer is 'battle', because showBattle is tested
  // before showProfile and dataLoaded comes last.
  it.each<[string, Partial<typeof none>, boolean, ScreenName]>([
    ['nothing loaded yet', {}, false, 'loading'],
    ['content loaded', { dataLoaded: true }, false, 'home'],
    ['character creation over home', { dataLoaded: true, showProfile: true }, false, 'profile'],
    ['the play screen over character creation', { dataLoaded: true, showProfile: true, showBattle: true }, false, 'battle'],
    ['the shop while the play screen is set', { dataLoaded: true, showBattle: true, showShop: true }, false, 'shop'],
    ['game over over the shop', { showBattle: true, showShop: true, showGameOver: true }, false, 'gameOver'],
    ['settings over everything', { dataLoaded: true, showBattle: true, showGameOver: true }, true, 'setting'],
    ['settings before the content', {}, true, 'setting'],
  ])('%s', (_name, flags, showSetting, expected) => {
    expect(pickScreen({ ...none, ...flags }, { showSetting })).toBe(expected);
  });
});

describe('ScreenSwitch', () => {
  beforeEach(() => {
    // Both managers are shared instances; flags raised by one test would otherwise choose the
    // first screen of the next.
    GameManager.resetShared();
    SyncManager.resetShared();
  });
  afterEach(cleanup);

  it('follows the flags as the managers notify', () => {
    const { container } = render(<ScreenSwitch />);
    // Reads the name from the wrapper's data attribute, so the check does not depend on a lazily
    // loaded page having arrived.
    const shown = () => (container.firstElementChild as HTMLElement).dataset.screen;
    // With no flag set the loading screen is drawn, and its sword tile is there from the first
    // render.
    expect(screen.getByTestId('tiled-background').dataset.tile).toBe('sword');
    const gm = GameManager.shared;
    act(() => {
      gm.dataLoaded = true;
      gm.notifyListeners();
    });
    expect(shown()).toBe('home');
    act(() => {
      // No notifyListeners call follows here, unlike for dataLoaded: the assignment alone has to
      // bring the redraw.
      gm.showBattle = true;
    });
    expect(shown()).toBe('battle');
    act(() => {
      // showBattle is still true at this point, so the change to 'setting' also shows that the
      // settings win over a running game.
      SyncManager.shared.showSetting = true;
      SyncManager.shared.notifyListeners();
    });
    expect(shown()).toBe('setting');
  });
});
