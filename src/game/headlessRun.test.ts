// A headless year that nothing watches leaves out of its spin's queue the refresh steps its
// playback would only pass over, and passes over others at playback. Whatever it leaves out, each
// year must end as it does when a screen or the console watches every batch.
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SB } from '../model/enums';
import { RecordingAudioBackend, setAudio } from '../platform/audio';
import { NodeAssetReader } from '../platform/nodeAssets';
import { BattleManager } from './BattleManager';
import { consoleTrace } from './consoleTrace';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { loadRunContent, playHeadlessRun, type RunContent } from './headlessRun';
import { YearLoop } from './yearLoop';

const root = fileURLToPath(new URL('./fixtures/golden/', import.meta.url));
const SEEDS = [3, 12, 14];

let content: RunContent;

beforeAll(async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  content = await loadRunContent(new NodeAssetReader(root));
  log.mockRestore();
});

afterEach(() => {
  vi.restoreAllMocks();
  consoleTrace.on = true;
});

/** What a year leaves for the next: the player's coins, tokens, backpack and items, and the grid on show. */
function yearState(): unknown {
  const p = GameManager.shared.player;
  const battle = BattleManager.shared;
  return {
    age: p.age,
    tokens: [p.coin, p.roll, p.eraser, p.essence],
    backpack: p.symbols.map((s) => [SB[s.type], s.count, s.displayCount, s.value, s.baseMult, s.basePayout]),
    items: p.items.map((i) => [i.type, i.count, i.triggerCount, i.isDestroyed]),
    shown: battle.displaySymbols.map((column) => column.map((s) => s.type)),
    left: [battle.scoreRWDs.length, battle.scoreEvents.size, battle.itemScores.size, battle.itemScoreEvents.size],
  };
}

/** A seeded run: the state after every year, and how many batches each year's playback found queued. */
async function playWatchedBy(seed: number, watcher: 'none' | 'listener' | 'trace') {
  const years: unknown[] = [];
  const queued: number[] = [];
  const listener = () => {};
  consoleTrace.on = watcher === 'trace';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(GameCenterManager, 'push2Cloud').mockResolvedValue(true);
  setAudio(new RecordingAudioBackend());
  const playQueued = BattleManager.prototype.playQueued;
  vi.spyOn(BattleManager.prototype, 'playQueued').mockImplementation(function (this: BattleManager) {
    queued.push(this.scoreRWDs.length);
    return playQueued.call(this);
  });
  const playYear = YearLoop.prototype.playYear;
  vi.spyOn(YearLoop.prototype, 'playYear').mockImplementation(function (this: YearLoop, ...args) {
    // The managers are made fresh at the run's start: the listener joins the one of this run.
    if (watcher === 'listener' && !BattleManager.shared.hasListeners) BattleManager.shared.addListener(listener);
    const year = playYear.apply(this, args);
    if (year === null) years.push(yearState());
    else void year.then(() => years.push(yearState()));
    return year;
  });
  const run = await playHeadlessRun(content, { seed, maxAge: 70, payTributes: true });
  BattleManager.shared.removeListener(listener);
  vi.restoreAllMocks();
  return { years, queued, run };
}

describe('a headless year nothing watches', () => {
  it.each(SEEDS)('ends every year of seed %i as one watched by a listener or by the console', async (seed) => {
    const unwatched = await playWatchedBy(seed, 'none');
    const byListener = await playWatchedBy(seed, 'listener');
    const byTrace = await playWatchedBy(seed, 'trace');
    expect(unwatched.years.length).toBeGreaterThan(20);
    expect(unwatched.years).toEqual(byListener.years);
    expect(unwatched.years).toEqual(byTrace.years);
    expect(unwatched.run).toEqual(byTrace.run);
    // The steps left out are most of a watched spin's queue.
    const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
    expect(byTrace.queued).toEqual(byListener.queued);
    expect(sum(unwatched.queued) * 4).toBeLessThan(sum(byTrace.queued));
  });
});
