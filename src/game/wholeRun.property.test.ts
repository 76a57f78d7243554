// Whole runs played headless on the game's own content, as a new player might play them: the
// content pack on, every attribute at any stage, items from the whole catalogue, each year's
// question answered, symbol choices taken or passed, tributes met through the real dialogue
// script with the shop after them. After every spin the grid and the coins must be sound, and
// a few years of each run are played twice, the second time from the saved game: a reload must
// not change what the spin does.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { IT, SB } from '../model/enums';
import { Player } from '../model/Player';
import { Symbol } from '../model/Symbol';
import { setAssets } from '../platform/assets';
import { setAudio } from '../platform/audio';
import { NodeAssetReader } from '../platform/nodeAssets';
import { setPrefs } from '../platform/prefs';
import { nextInt, seededRandom, setRandom } from '../platform/random';
import { SoundManager } from '../services/SoundManager';
import { BattleManager, BattleStatus } from './BattleManager';
import { DialogueGame } from './dialogue';
import { DLC_OFF, toggleDlc } from './dlc';
import { chooseEventSelection, isSelectionEnabled } from './eventChoice';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { setLifePorts } from './lifePorts';
import { freshGameOnDisk } from './rules/testContent';
import { SYNC_KEY } from './saveGame';
import { selectShopItem, skipShop } from './shop';
import { SimManager } from './SimManager';
import { canPickSymbol, pickSymbol, skipSymbols } from './symbolChoice';
import { SyncManager } from './SyncManager';
import { TutorialStep } from './TirroConfig';
import { YearLoop } from './yearLoop';

// Pinned, so a fault they find stays found; the list keeps runs that once met a fault of the
// rules or of a reload. Each run is at most YEARS years.
const SEEDS = [1, 8, 15, 22, 36, 92, 162, 190, 211, 225, 288, 302];
const YEARS = 24;
// Years of a run played twice, the second time from the saved game.
const RELOADS = 3;
const LIVELY_SYMBOLS: readonly SB[] = [
  SB.everyman, SB.dame, SB.toddler, SB.clown, SB.thief, SB.chemical_seven, SB.void_stone, SB.gambler, SB.safe,
  SB.present, SB.seed, SB.egg, SB.bar_of_soap, SB.midas_bomb, SB.balloon, SB.coal, SB.magpie, SB.frozen_fossil,
  SB.hex_of_midas, SB.zombie, SB.magician, SB.golem, SB.fire, SB.dove,
];
const LIVELY_ITEMS: readonly IT[] = [
  IT.mobius_strip, IT.void_party, IT.telescope, IT.protractor, IT.clear_sky, IT.compost_heap, IT.snowfall,
  IT.coronation, IT.time_machine, IT.checkered_flag, IT.instant_ramen, IT.swapping_device, IT.oil_can, IT.shrine,
];
// Levels at the bottom of the five attribute stages.
const STAGE_LEVELS = [0, 2, 5, 10, 15];

let gm: GameManager;
let reader: NodeAssetReader;
const bm = () => BattleManager.shared;
const sync = () => SyncManager.shared;
const pick = <T>(list: readonly T[]): T => list[nextInt(list.length)];

/** Lets every timer and promise of the game run out. */
async function settle(work: Promise<unknown> = Promise.resolve()): Promise<void> {
  await vi.runAllTimersAsync();
  await work;
}

function newCharacter(): Player {
  const p = new Player();
  gm.player = p;
  p.name = 'Tony';
  p.gender = 'male';
  p.mny = pick(STAGE_LEVELS);
  p.chr = pick(STAGE_LEVELS);
  p.intl = pick(STAGE_LEVELS);
  p.str = pick(STAGE_LEVELS);
  p.spr = pick(STAGE_LEVELS);
  const owned = gm.allSymbols.filter((s) => s.type !== SB.empty && s.type !== SB.eraser && s.type !== SB.roll);
  // Half the draws come from the whole catalogue, half from kinds that reach other cells or
  // outlast their spin, so that such kinds meet each other in a few runs and not only in many.
  const kind = () => (nextInt(2) === 0 ? pick(owned).type : pick(LIVELY_SYMBOLS));
  for (let n = 6 + nextInt(16); n > 0; n--) p.addSymbols(Symbol.generate([kind()], 1), { display: false });
  const lively = LIVELY_ITEMS.map((t) => gm.allItems.find((i) => i.type === t)!);
  const item = () => pick(nextInt(2) === 0 ? gm.allItems : lively);
  for (let n = nextInt(11); n > 0; n--) p.addItems([item()]);
  p.age = 0;
  SimManager.shared.lastEvent = null;
  SimManager.shared.next();
  gm.showBattle = true;
  bm().setStatus(BattleStatus.pend);
  return p;
}

/** The year's question, answered among the options that can be chosen. */
function answerTheYear(): void {
  if (!gm.showSelection) return;
  const open = SimManager.shared.eventSelections.filter((o) => isSelectionEnabled(gm.player, o));
  if (open.length > 0) chooseEventSelection(pick(open));
  gm.showSelection = false;
}

/** The spin button, then whatever chooser an item opens: a reel spun again, or declined. */
async function spinTheYear(loop: YearLoop): Promise<void> {
  await settle(loop.startPlay());
  const s = sync();
  if (s.swapState === 0) {
    s.swapState = 1;
    await settle(loop.startPlay({ isSkipRoll: true }));
  }
  if (s.rerollState === 0) {
    const reel = nextInt(6) - 1;
    s.rerollIndex = reel;
    s.rerollState = 1;
    await settle(loop.startReel(reel));
  }
}

/** What a year left behind, as the screens would show it. */
function outcome() {
  const p = gm.player;
  return {
    coins: sync().scoreCoins.map((column) => [...column]),
    total: bm().runMaxHP,
    grid: bm().displaySymbols.map((column) => column.map((s) => SB[s.type])),
    backpack: p.symbols.map((s) => [SB[s.type], s.count, s.max, s.value]),
    items: p.items.map((i) => [IT[i.type], i.count]),
    purse: [p.coin, p.eraser, p.roll, p.age],
    history: [...p.evt],
    npc: gm.currentNpc?.step ?? null,
  };
}

/**
 * One year played from the game as it stands and again from its saved form, with the same
 * random draws. The second play starts as after a restart of the game, except for what the
 * save leaves out on purpose (the queues of waiting choices and the counters of the choices
 * and shops to come), which is put back by hand: none of it belongs to the spin.
 */
async function spinTwice(loop: YearLoop): Promise<void> {
  const s = sync();
  const saved = await s.push();
  expect(saved).not.toBe('');
  const queues = [[...gm.delayItems], [...gm.delaySymbols]] as const;
  const { rareDrawCount, tediumDrawCount, extraShopShown, coffeeUsed } = s;
  const seed = nextInt(2 ** 31);
  setRandom(seededRandom(seed));
  await spinTheYear(loop);
  const asPlayed = outcome();

  // The year saved the game again meanwhile; the reload is of the save made before it.
  await (await s.prefs()).setString(SYNC_KEY, saved);
  expect(await s.pull()).toBe(true);
  gm.delayItems = [...queues[0]];
  gm.delaySymbols = [...queues[1]];
  gm.currentNpc = null;
  Object.assign(s, { rareDrawCount, tediumDrawCount, extraShopShown, coffeeUsed, rerollIndex: -1, newBornSymbols: [] });
  setRandom(seededRandom(seed));
  await spinTheYear(loop);
  expect(outcome()).toEqual(asPlayed);
}

/** The grid on screen and the coins after a spin. */
function checkTheSpin(): void {
  expect(sync().newBornSymbols).toEqual([]);
  const shown = bm().displaySymbols.flat();
  expect(new Set(shown).size).toBe(shown.length);
  for (const v of sync().scoreCoins.flat()) expect(Number.isInteger(v)).toBe(true);
  expect(Number.isInteger(gm.player.coin)).toBe(true);
}

/** The tribute character's dialogue, every line read and every choice made at random. */
async function meetTheTribute(): Promise<void> {
  const game = new DialogueGame();
  game.onLine = () => void Promise.resolve().then(() => game.tap());
  game.onChoices = (options) => void Promise.resolve().then(() => game.choose(nextInt(options.length)));
  game.onAddYears = (n) => (gm.player.age += n);
  await game.load(reader);
  await settle(game.finished);
  for (let visits = 0; gm.showShop; visits++) {
    if (visits > 6) throw new Error('the shop keeps reopening');
    if (gm.shopItems.length > 0 && nextInt(3) > 0) selectShopItem(pick(gm.shopItems));
    else skipShop();
    await settle();
  }
}

/** Symbol choices taken or passed until none is open. */
async function closeTheChoices(): Promise<void> {
  for (let choices = 0; gm.showSelect; choices++) {
    if (choices > 60) throw new Error('the symbol choice keeps reopening');
    const offers = gm.selectSymbols;
    if (offers.length > 0 && canPickSymbol() && nextInt(4) > 0) {
      pickSymbol(pick(offers), (s) => gm.player.addSymbols([s.copy()]));
    } else if (canPickSymbol() && offers.length === 0) {
      gm.setShowSelect(false);
    } else {
      skipSymbols();
    }
    await settle();
  }
}

async function playRun(seed: number): Promise<number> {
  await freshGame();
  setRandom(seededRandom(seed));
  newCharacter();
  const twice = new Set(Array.from({ length: RELOADS }, () => nextInt(YEARS)));
  const loop = new YearLoop();
  let spins = 0;
  for (let year = 0; year < YEARS && !gm.showGameOver; year++) {
    answerTheYear();
    await settle();
    if (twice.has(year)) await spinTwice(loop);
    else await spinTheYear(loop);
    spins++;
    checkTheSpin();
    if (gm.currentNpc) await meetTheTribute();
    if (gm.showGameOver) break;
    await closeTheChoices();
  }
  return spins;
}

/** A fresh game on the content files, as at a first start, with the content pack switched on. */
async function freshGame(): Promise<void> {
  vi.useRealTimers();
  reader = freshGameOnDisk();
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  gm = GameManager.shared;
  await gm.loadData();
  await vi.waitFor(() => expect(gm.dataLoaded && gm.eventsLoaded).toBe(true), { timeout: 15_000, interval: 5 });
  await toggleDlc(gm, 'July', DLC_OFF);
  sync().tutorialStep = TutorialStep.done;
  sync().gameSpeed = 2;
  vi.useFakeTimers();
}

beforeAll(() => {
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  vi.spyOn(GameCenterManager, 'leaderboard').mockImplementation(() => {});
  vi.spyOn(GameCenterManager, 'push2Cloud').mockResolvedValue(undefined as never);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Grants of the year's events are accepted or skipped at random.
  setLifePorts({ hasScreen: () => true, showRewardDialog: () => Promise.resolve(nextInt(2) === 0) });
});

afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLifePorts({ hasScreen: () => false, showRewardDialog: () => Promise.resolve(null) });
  setAssets(null);
  setAudio(null);
  setPrefs(null);
  setRandom(null);
});

describe('whole runs with the content pack on', () => {
  it.each(SEEDS)('run %i: every spin sound, and a reload before a spin changes nothing', async (seed) => {
    const spins = await playRun(seed);
    expect(spins).toBeGreaterThan(0);
  }, 30_000);
});
