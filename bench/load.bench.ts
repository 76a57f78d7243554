// Start-up cost of the content: the whole load on the game's own files, read from disk.
import { measureAsync, type BenchResult } from './measure';
import { setAssets } from '../src/platform/assets';
import { NodeAssetReader } from '../src/platform/nodeAssets';
import { memoryPrefs, setPrefs } from '../src/platform/prefs';
import { GameManager } from '../src/game/GameManager';
import { SyncManager } from '../src/game/SyncManager';
import { loadEvent, loadSymbols, loadTalent } from '../src/game/contentLoading';

/**
 * Both shared managers are dropped before GameManager.shared is read, so the caller gets a new
 * instance and not one an earlier run filled. The timed functions call this themselves, so its
 * cost is part of their figures.
 */
function fresh(): GameManager {
  GameManager.resetShared();
  SyncManager.resetShared();
  setPrefs(memoryPrefs());
  return GameManager.shared;
}

export async function run(): Promise<BenchResult[]> {
  setAssets(new NodeAssetReader());
  const log = console.log;
  console.log = () => {};
  try {
    const whole = await measureAsync(async () => {
      const gm = fresh();
      await gm.loadData();
      // Events may still be loading when loadData resolves, so the run lasts until the flag is
      // set. The timer hands control back to the event loop; a loop without a wait would block the
      // very reads it waits for.
      while (!gm.eventsLoaded) await new Promise((r) => setTimeout(r, 0));
    }, 3000);
    const events = await measureAsync(() => loadEvent(fresh()), 1500);
    const talents = await measureAsync(() => loadTalent(fresh()), 1000);
    const symbols = await measureAsync(() => loadSymbols(fresh()), 1000);
    // The counts need a full load of their own, since the last timed run replaced the manager and
    // loaded the symbol files alone.
    const gm = fresh();
    await gm.loadData();
    return [
      {
        name: 'Content load (loadData) on the game content, Node, files from disk',
        figures: {
          'whole load incl. event table ms': whole.msPerRun,
          'event table ms': events.msPerRun,
          'talent table ms': talents.msPerRun,
          'symbol files ms': symbols.msPerRun,
          symbols: gm.allSymbols.length,
          items: gm.allItems.length,
          talents: gm.talentMap.size,
        },
      },
    ];
  } finally {
    console.log = log;
    setAssets(null);
    setPrefs(null);
  }
}
