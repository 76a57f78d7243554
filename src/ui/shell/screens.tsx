// Which screen the main page shows, from the managers' flags, and the view of each screen.
import type { ComponentType } from 'react';
import type { GameManager } from '../../game/GameManager';
import type { SyncManager } from '../../game/SyncManager';
import { HomePage } from '../pages/HomePage';
import { TiledBackgroundView } from '../views/TiledBackgroundView';
import { LaterGameOverPage, LaterProfilePage, LaterSettingPage, LaterShopPage, LaterTirroPage } from './lazyPages';

/**
 * SCREENS is a Record over this union, so a name added here does not compile until it has a view
 * there.
 */
export type ScreenName = 'setting' | 'gameOver' | 'shop' | 'battle' | 'profile' | 'home' | 'loading';

type Flags = Pick<GameManager, 'showGameOver' | 'showShop' | 'showBattle' | 'showProfile' | 'dataLoaded'>;

/** The first flag that holds picks the screen. */
export function pickScreen(gm: Flags, sm: Pick<SyncManager, 'showSetting'>): ScreenName {
  // Checked first, so the settings can open over any other screen and even before the content is
  // loaded.
  if (sm.showSetting) return 'setting';
  if (gm.showGameOver) return 'gameOver';
  if (gm.showShop) return 'shop';
  if (gm.showBattle) return 'battle';
  if (gm.showProfile) return 'profile';
  // Comes after the other flags because it stays true during play; tested earlier, it would hide
  // the shop, the game and the profile behind the home page.
  if (gm.dataLoaded) return 'home';
  return 'loading';
}

function Loading() {
  return <TiledBackgroundView color="#000000" tileName="sword" />;
}

/**
 * The lazy pages are built once at module level, so each name keeps the same component between
 * renders and React does not remount it.
 */
export const SCREENS: Record<ScreenName, ComponentType> = {
  setting: LaterSettingPage.Page,
  gameOver: LaterGameOverPage.Page,
  shop: LaterShopPage.Page,
  battle: LaterTirroPage.Page,
  profile: LaterProfilePage.Page,
  home: HomePage,
  loading: Loading,
};
