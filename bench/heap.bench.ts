// A long session played headless on the game's own catalogues, saving every year as the play
// screen does: the heap after a full collection, sampled as the years go by and after the
// session is left for a fresh run. What a session keeps grows with the player's own history
// (the backpack, the event and removal lists), so the samples level off once that stops.
import v8 from 'node:v8';
import vm from 'node:vm';
import type { BenchResult } from './measure';
import { SB } from '../src/model/enums';
import { Symbol } from '../src/model/Symbol';
import { memoryPrefs, setPrefs } from '../src/platform/prefs';
import { setRandom } from '../src/platform/random';
import { BattleManager } from '../src/game/BattleManager';
import { GameCenterManager } from '../src/game/GameCenterManager';
import { GameManager } from '../src/game/GameManager';
import { SymbolSelectView } from '../src/game/SymbolSelectView';
import { SyncManager } from '../src/game/SyncManager';
import { gameContent, laySpin, useGameContent, type GameContent } from '../src/game/rules/testContent';
import { freshRun } from '../src/game/rules/testGrid';

const YEARS = 400;
const SAMPLE_EVERY = 50;
/** The backpack stops growing here, as a player's does once the grid is full of good symbols. */
const BACKPACK_LIMIT = 40;

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

function heapMB(): number {
  collect();
  collect();
  return +(process.memoryUsage().heapUsed / 1e6).toFixed(2);
}

/** The part of the heap that holds compiled code, which grows as new paths of the rules run. */
function codeMB(): number {
  const code = v8.getHeapSpaceStatistics().find((s) => s.space_name === 'code_space');
  return +((code?.space_used_size ?? 0) / 1e6).toFixed(2);
}

function newSession(content: GameContent, seed: number): void {
  freshRun({ seed });
  useGameContent(content);
  SyncManager.shared.gameSpeed = 2;
  GameManager.shared.player.symbols = [SB.cherry, SB.cat, SB.milk, SB.penny, SB.flower].map((k) => Symbol.generate([k], 1)[0]);
}

async function playYear(): Promise<void> {
  const gm = GameManager.shared;
  const player = gm.player;
  laySpin();
  await BattleManager.shared.displayScore();
  player.age = player.age + 1;
  const choice = SymbolSelectView.pickSelectSymbols({ isAfterSpin: true, isIgnoreDelayItem: false, repeatable: false });
  if (choice.length > 0 && player.symbols.length < BACKPACK_LIMIT) player.addSymbols([choice[0]], { display: false });
  gm.delayItems = [];
  gm.delaySymbols = [];
  await SyncManager.shared.push();
}

export async function run(): Promise<BenchResult[]> {
  const log = console.log;
  const realTimeout = globalThis.setTimeout;
  const push2Cloud = GameCenterManager.push2Cloud;
  console.log = () => {};
  globalThis.setTimeout = ((cb: () => void) => setImmediate(cb)) as unknown as typeof setTimeout;
  GameCenterManager.push2Cloud = async () => true;
  setPrefs(memoryPrefs());
  try {
    const content = await gameContent();
    newSession(content, 7);
    const figures: Record<string, number> = { 'heap before play (MB)': heapMB(), 'of which compiled code (MB)': codeMB() };
    for (let year = 1; year <= YEARS; year++) {
      await playYear();
      if (year % SAMPLE_EVERY === 0) figures[`heap at year ${year} (MB)`] = heapMB();
    }
    const second = figures[`heap at year ${2 * SAMPLE_EVERY} (MB)`];
    const last = figures[`heap at year ${YEARS} (MB)`];
    figures[`growth from year ${2 * SAMPLE_EVERY} to ${YEARS}, per 10 years (MB)`] = +(((last - second) * 10) / (YEARS - 2 * SAMPLE_EVERY)).toFixed(3);
    newSession(content, 8);
    figures['heap once a fresh run replaces it (MB)'] = heapMB();
    figures['of which compiled code, now (MB)'] = codeMB();
    return [{ name: `Heap over a ${YEARS}-year session, saved every year, after full collections`, figures }];
  } finally {
    console.log = log;
    globalThis.setTimeout = realTimeout;
    GameCenterManager.push2Cloud = push2Cloud;
    setPrefs(null);
    setRandom(null);
  }
}
