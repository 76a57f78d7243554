// The root: the game column (at most 480 wide, black around it) holding the main page, the
// pushed pages and dialogs over it, and the overlay layer over everything.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { setLifePorts } from '../../game/lifePorts';
import { SoundManager } from '../../services/SoundManager';
import { localization, tr } from '../../services/i18n';
import { lifecycle } from '../../platform/lifecycle';
import { useNotifier } from '../hooks/useNotifier';
import { useThemeFade } from '../hooks/useThemeFade';
import { backStack } from './backStack';
import { installDragScroll } from './dragScroll';
import { Guard } from './ErrorPage';
import { MainPage } from './MainPage';
import { RouteHost, isNavigatorMounted, useRoutesOpen } from './Navigator';
import { OverlayHost } from './OverlayHost';
import { InAppNotification } from '../views/InAppNotification';
import { EventRewardDialog } from '../views/EventRewardDialog';
import { SaveNoticeView } from '../views/SaveNoticeView';
import styles from './App.module.css';

/** Follows the app's life cycle for the sound manager and starts the music. */
export function AppInit({ children }: { children: ReactNode }) {
  useEffect(() => {
    const off = lifecycle().observe((state) => SoundManager.shared.didChangeAppLifecycleState(state));
    // Quitting may be the very touch that lets the browser start the music.
    const offEnd = lifecycle().onEnd(() => SoundManager.shared.stopAll());
    void SoundManager.shared.playBackgroundMusic(true);
    return () => {
      off();
      offEnd();
    };
  }, []);
  return <>{children}</>;
}

function useEscapeAsBack(): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && backStack.back()) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

function GameColumn() {
  const routesOpen = useRoutesOpen();
  return (
    <div className={styles.column} data-testid="game-column">
      <div className={styles.layer} inert={routesOpen}>
        <Guard>
          <MainPage />
        </Guard>
      </div>
      <RouteHost />
      <OverlayHost />
      <SaveNoticeView />
    </div>
  );
}

/** A tab cannot always close itself: once the game has quit, it says so instead. */
function EndScreen() {
  return (
    <div className={styles.ended} data-testid="app-ended" role="status">
      <p>{tr('The game has quit. You can close this page.')}</p>
      <button type="button" onClick={() => globalThis.location.reload()}>
        {tr('Open again')}
      </button>
    </div>
  );
}

/** The game, until it has quit. */
export function EndGate({ children }: { children: ReactNode }) {
  const l = lifecycle();
  const ended = useSyncExternalStore(
    (cb) => l.onEnd(cb),
    () => l.hasEnded,
    () => false,
  );
  return ended ? <EndScreen /> : <>{children}</>;
}

export function App() {
  // A change of language rebuilds every text.
  useNotifier(localization);
  useEscapeAsBack();
  const fading = useThemeFade();
  useEffect(() => {
    setLifePorts({ hasScreen: isNavigatorMounted });
    EventRewardDialog.install();
  }, []);
  useEffect(() => installDragScroll(), []);
  return (
    <EndGate>
      <AppInit>
        <InAppNotification>
          <div className={fading ? `${styles.outer} ${styles.themeFading}` : styles.outer}>
            <GameColumn />
          </div>
        </InAppNotification>
      </AppInit>
    </EndGate>
  );
}
