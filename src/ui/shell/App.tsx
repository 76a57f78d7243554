import { useEffect } from 'react';
import { SyncManager } from '../../game/SyncManager';

let restoreStarted = false;

// Until the content load runs at start-up, the saved game is restored here, with the same lines.
function restoreSavedGame(): void {
  if (restoreStarted) return;
  restoreStarted = true;
  const start = performance.now();
  console.log('[GameManager] 开始从存储恢复状态');
  void SyncManager.shared.pull().then((ok) => {
    console.log(`[GameManager] 存储状态恢复完成(success: ${ok})，已耗时: ${Math.round(performance.now() - start)}ms`);
  });
}

/** The root: until the catalogues are loaded the main page is a black background. */
export function App() {
  useEffect(restoreSavedGame, []);
  return <div data-testid="main-page" style={{ position: 'fixed', inset: 0, background: '#000' }} />;
}
