// The golden replay: seeded spins on varied backpacks and held items, and seeded whole runs, over
// a frozen copy of the content (fixtures/golden/assets), each reduced to what it produced: the
// coins of every cell, the queued batches in order, the item score events, the backpack after
// playback, the console lines and the coins at every year. The long parts are kept as digests so
// the fixture stays small; the short ones stay readable, so a failing case shows where it parts.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ACT, type RWD } from '../model/RWD';
import { IT, SB } from '../model/enums';
import type { Symbol } from '../model/Symbol';
import { RecordingAudioBackend, setAudio } from '../platform/audio';
import { headlessClock, setClock } from '../platform/clock';
import { memoryPrefs, setPrefs } from '../platform/prefs';
import { nextInt, seededRandom, setRandom } from '../platform/random';
import { SoundManager } from '../services/SoundManager';
import { BattleManager, BattleStatus } from './BattleManager';
import { FormularManager, type Grid } from './FormularManager';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { installRunContent, playHeadlessRun, type RunContent } from './headlessRun';
import { newEmpty } from './rules/frame';
import { SyncManager } from './SyncManager';
import { COLUMNS, ROWS, zeroCoins } from './yearLoop';

export const SCENARIOS = 60;
export const SPINS_PER_SCENARIO = 5;
/** Seeds of the whole runs; the last one is helped through its tributes to reach the late years. */
export const RUN_SEEDS: readonly number[] = [11, 12, 13, 14];

export interface SpinRecord {
  /** Each cell's coins for the year (rules' coins plus payout times multiplier), rows top to bottom. */
  coins: number[][];
  batches: number;
  batchDigest: string;
  /** Item index, amount, reward and symbol kind of every pending score event after the rules. */
  itemEvents: (number | string | null)[][];
  /** The backpack after playback: kind names in order. */
  backpack: string[];
  backpackDigest: string;
  /** Coins, removal and reroll tokens after playback. */
  player: number[];
  consoleLines: number;
  consoleDigest: string;
}

export interface RunRecord {
  seed: number;
  /** Age and coins at the end of each year. */
  years: number[][];
  over: boolean;
  win: boolean;
  events: string[];
  backpackDigest: string;
  consoleLines: number;
  consoleDigest: string;
}

export interface GoldenReplay {
  spins: SpinRecord[][];
  runs: RunRecord[];
}

const digest = (text: string) => bytesToHex(sha256(utf8ToBytes(text))).slice(0, 20);
const name = (kind: SB) => SB[kind] ?? String(kind);

function rwdKey(r: RWD): string {
  const s = r.symbol;
  const fields = [
    r.acts.map((a) => ACT[a]).join('+'),
    `${name(s.type)}@${s.x},${s.y}`,
    r.count,
    r.value,
    r.itemType === null ? null : IT[r.itemType],
    r.action,
    r.repeat,
    r.direction,
    r.index,
    r.sound,
    r.sink ? 'sink' : '',
    r.refresh ? r.refresh.map((column) => column.map((c) => name(c.type)).join(',')).join('/') : '',
  ];
  return fields.map((f) => (f === null ? '' : String(f))).join('|');
}

function symbolKey(s: Symbol): string {
  return [name(s.type), s.count, s.displayCount, s.value, s.baseMult, s.basePayout, s.destroySBs?.join(',') ?? ''].join('|');
}

/** Runs fn with every console line collected. */
async function collectConsole<T>(fn: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const log = console.log;
  const error = console.error;
  const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  console.log = keep;
  console.error = keep;
  try {
    return { result: await fn(), lines };
  } finally {
    console.log = log;
    console.error = error;
  }
}

function kindsToOwn(content: RunContent): SB[] {
  return content.allSymbols.filter((s) => s.pickable && s.type !== SB.empty).map((s) => s.type);
}

/** A player with a drawn backpack, held items, attribute levels, talents and maybe a rerolled reel. */
function setUpScenario(content: RunContent, i: number): void {
  const gm = installRunContent(content);
  setRandom(seededRandom(1000 + i));
  const player = gm.player;
  const kinds = kindsToOwn(content);
  const size = 3 + ((i * 7) % 28);
  for (let k = 0; k < size; k++) player.addSymbols(content.allSymbols.filter((s) => s.type === kinds[nextInt(kinds.length)]).map((s) => s.copy()), { display: false });
  const held = i % 5 === 4 ? 40 : (i * 5) % 25;
  const items = content.allItems;
  for (let k = 0; k < held; k++) {
    const item = items[nextInt(items.length)].copyWith();
    if (item.max > 0) item.count = item.countdown === true ? item.max : nextInt(item.max);
    item.isDisable = nextInt(10) === 0;
    player.items.push(item);
  }
  if (i % 3 === 0) {
    player.mny = nextInt(18);
    player.chr = nextInt(18);
    player.spr = nextInt(18);
    player.intl = nextInt(18);
    player.str = nextInt(18);
  }
  const talents = [...content.talentMap.values()];
  for (let k = 0; k < i % 4; k++) player.talents = [...player.talents, talents[nextInt(talents.length)]];
  SyncManager.shared.rerollIndex = i % 6 === 5 ? nextInt(COLUMNS) : -1;
  SyncManager.shared.gameSpeed = 2;
}

/** One year's spin as the play screen resolves and plays it, reduced to its record. */
async function recordSpin(): Promise<SpinRecord> {
  const gm = GameManager.shared;
  const battle = BattleManager.shared;
  const sync = SyncManager.shared;
  const player = gm.player;
  const { result, lines } = await collectConsole(async () => {
    const screen: Grid = Array.from({ length: COLUMNS }, (_, x) => Array.from({ length: ROWS }, (_, y) => newEmpty(x, y)));
    FormularManager.fillSymbols(screen, player.symbols);
    battle.displaySymbols = screen;
    battle.scoreRWDs = [];
    battle.setStatus(BattleStatus.spin);
    sync.scoreCoins = zeroCoins();
    sync.newBornSymbols = [];
    for (const item of player.items) item.triggerCount = 0;
    const working = screen.map((column) => [...column]);
    FormularManager.startScore(working);
    const batches = battle.scoreRWDs.map((b) => b.map(rwdKey).join(' ; ')).join('\n');
    const count = battle.scoreRWDs.length;
    const itemEvents = [...battle.itemScoreEvents].map(([index, e]) => [index, e.amount, e.reward, e.sType === null ? null : name(e.sType)]);
    await battle.displayScore();
    const coins = Array.from({ length: ROWS }, (_, y) =>
      working.map((column, x) => (sync.scoreCoins[x]?.[y] ?? 0) + Math.trunc(column[y].payout * column[y].mult)),
    );
    gm.delayItems = [];
    gm.delaySymbols = [];
    battle.setStatus(BattleStatus.pend);
    return { batches, count, itemEvents, coins };
  });
  return {
    coins: result.coins,
    batches: result.count,
    batchDigest: digest(result.batches),
    itemEvents: result.itemEvents,
    backpack: player.symbols.map((s) => name(s.type)),
    backpackDigest: digest(player.symbols.map(symbolKey).join('\n')),
    player: [player.coin, player.eraser, player.roll],
    consoleLines: lines.length,
    consoleDigest: digest(lines.join('\n')),
  };
}

async function recordRun(content: RunContent, seed: number): Promise<RunRecord> {
  const payTributes = seed === RUN_SEEDS[RUN_SEEDS.length - 1];
  const { result, lines } = await collectConsole(() => playHeadlessRun(content, { seed, payTributes }));
  const player = GameManager.shared.player;
  return {
    seed,
    years: result.years.map((y) => [y.age, y.coin]),
    over: result.over,
    win: result.win,
    events: player.evt,
    backpackDigest: digest(player.symbols.map(symbolKey).join('\n')),
    consoleLines: lines.length,
    consoleDigest: digest(lines.join('\n')),
  };
}

/** Plays the whole replay on the content; the host ports are set here and put back after. */
export async function recordGoldenReplay(content: RunContent): Promise<GoldenReplay> {
  const push2Cloud = GameCenterManager.push2Cloud;
  // Bug reports would go to the network; the replay records the game, not its reports.
  GameCenterManager.push2Cloud = async () => true;
  setAudio(new RecordingAudioBackend());
  try {
    const spins: SpinRecord[][] = [];
    for (let i = 0; i < SCENARIOS; i++) {
      setClock(headlessClock(0));
      setPrefs(memoryPrefs());
      SoundManager.resetShared();
      setUpScenario(content, i);
      const records: SpinRecord[] = [];
      for (let n = 0; n < SPINS_PER_SCENARIO; n++) records.push(await recordSpin());
      spins.push(records);
    }
    const runs: RunRecord[] = [];
    for (const seed of RUN_SEEDS) {
      SoundManager.resetShared();
      runs.push(await recordRun(content, seed));
    }
    return { spins, runs };
  } finally {
    GameCenterManager.push2Cloud = push2Cloud;
    setClock(null);
    setPrefs(null);
    setRandom(null);
    setAudio(null);
  }
}
