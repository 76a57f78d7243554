// Which screen the main page shows, from the managers' flags, and the view of each screen.
// A page that is not in the tree yet stands as a labelled placeholder: adding it is replacing
// its one line in SCREENS by the component.
import type { ComponentType } from 'react';
import type { GameManager } from '../../game/GameManager';
import type { SyncManager } from '../../game/SyncManager';
import { GameOverPage } from '../pages/GameOverPage';
import { HomePage } from '../pages/HomePage';
import { ProfilePage } from '../pages/ProfilePage';
import { SettingPage } from '../pages/SettingPage';
import { TirroPage } from '../pages/TirroPage';
import { TiledBackgroundView } from '../views/TiledBackgroundView';

export type ScreenName = 'setting' | 'gameOver' | 'shop' | 'battle' | 'profile' | 'home' | 'loading';

type Flags = Pick<GameManager, 'showGameOver' | 'showShop' | 'showBattle' | 'showProfile' | 'dataLoaded'>;

/** The first flag that holds picks the screen. */
export function pickScreen(gm: Flags, sm: Pick<SyncManager, 'showSetting'>): ScreenName {
  if (sm.showSetting) return 'setting';
  if (gm.showGameOver) return 'gameOver';
  if (gm.showShop) return 'shop';
  if (gm.showBattle) return 'battle';
  if (gm.showProfile) return 'profile';
  if (gm.dataLoaded) return 'home';
  return 'loading';
}

function placeholder(name: string): ComponentType {
  function Placeholder() {
    return (
      <div
        data-testid={`placeholder-${name}`}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#1b1b1b',
          color: '#9e9e9e',
          fontFamily: '"IPix", monospace',
          fontSize: 16,
        }}
      >
        {name}
      </div>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

function Loading() {
  return <TiledBackgroundView color="#000000" tileName="sword" />;
}

export const SCREENS: Record<ScreenName, ComponentType> = {
  setting: SettingPage,
  gameOver: GameOverPage,
  shop: placeholder('ShopPage'),
  battle: TirroPage,
  profile: ProfilePage,
  home: HomePage,
  loading: Loading,
};
