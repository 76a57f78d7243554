import { useEffect } from 'react';
import { GameManager } from '../../game/GameManager';

let loadStarted = false;

// Once per page: the content and then the saved game. A remount (StrictMode) must not load again.
function startLoading(): void {
  if (loadStarted) return;
  loadStarted = true;
  void GameManager.shared.loadData();
}

/** The root: until the catalogues are loaded the main page is a black background. */
export function App() {
  useEffect(startLoading, []);
  return <div data-testid="main-page" style={{ position: 'fixed', inset: 0, background: '#000' }} />;
}
