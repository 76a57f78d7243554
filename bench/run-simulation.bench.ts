// Spins on the game's own catalogues under many held items (startScore timed apart from laying
// the grid), and whole runs played headless by the simulation's driver through the game's entry
// points: character creation, a spin with its playback each year, the year's event, the symbol
// choice, every tribute through the character's script, the shop.
import { measureApart, measureAsync, measureBlocks, micros, type BenchResult } from './measure';
import { IT, SB } from '../src/model/enums';
import { Symbol } from '../src/model/Symbol';
import { SilentAudioBackend, setAudio } from '../src/platform/audio';
import { NodeAssetReader } from '../src/platform/nodeAssets';
import { memoryPrefs, setPrefs } from '../src/platform/prefs';
import { setRandom } from '../src/platform/random';
import { FormularManager } from '../src/game/FormularManager';
import { GameCenterManager } from '../src/game/GameCenterManager';
import { GameManager } from '../src/game/GameManager';
import { loadRunContent, playHeadlessRun } from '../src/game/headlessRun';
import { openHeadlessGame, playRun, type Strategy } from '../tools/simulate/driver';
import { greedyStrategy } from '../tools/simulate/strategies';
import { SyncManager } from '../src/game/SyncManager';
import { gameContent, holdCatalogueItem, useGameContent, type GameContent } from '../src/game/rules/testContent';
import { freshRun } from '../src/game/rules/testGrid';
import { BattleManager, BattleStatus } from '../src/game/BattleManager';
import { newEmpty } from '../src/game/rules/frame';
import { zeroCoins } from '../src/game/yearLoop';

const BACKPACK: readonly SB[] = [
  SB.cat, SB.milk, SB.monkey, SB.banana, SB.coconut, SB.thief, SB.lockbox, SB.magic_key, SB.dove, SB.bee,
  SB.flower, SB.sun, SB.rain, SB.seed, SB.miner, SB.ore, SB.rabbit, SB.turtle, SB.chick, SB.egg,
  SB.penny, SB.spades, SB.hearts, SB.fire, SB.checkers_piece,
];

const MANY_ITEMS: readonly IT[] = [
  IT.fifth_ace, IT.anthropology_degree, IT.birdhouse, IT.chicken_coop, IT.fruit_basket, IT.black_cat,
  IT.lucky_carrot, IT.oswald_the_monkey, IT.triple_coins, IT.lockpick, IT.inferno, IT.coronation,
  IT.bowling_ball, IT.horseshoe, IT.green_pepper, IT.purple_pepper, IT.rusty_gear, IT.copycat,
  IT.lefty_the_rabbit, IT.shattered_mirror, IT.black_pepper, IT.compost_heap, IT.lemon, IT.piggy_bank,
];

/** MANY_ITEMS, then further catalogue kinds in order up to n, leaving out the one that leaves. */
function heldKinds(content: GameContent, n: number): IT[] {
  const kinds = [...MANY_ITEMS];
  for (const item of content.items) {
    if (kinds.length >= n) break;
    if (!kinds.includes(item.type) && item.type !== IT.the_tortoise_and_the_hare) kinds.push(item.type);
  }
  return kinds.slice(0, n);
}

function newGame(content: GameContent, seed: number): void {
  freshRun({ seed });
  useGameContent(content);
  const gm = GameManager.shared;
  // Achievements already earned, so the figures measure the rules rather than banners and saves.
  for (const name of ['spin', 'apple', 'cultist', 'dove', 'billionaire', 'moon', 'capsule', 'arrow', 'item']) {
    gm.gameCompleteAchiTypes.add(name);
  }
  SyncManager.shared.gameSpeed = 2;
}

/** A fresh backpack laid on a fresh grid as the play screen lays it; returns the working copy. */
function lay(): Symbol[][] {
  const player = GameManager.shared.player;
  const battle = BattleManager.shared;
  player.symbols = BACKPACK.map((kind) => Symbol.generate([kind], 1)[0]);
  const screen = Array.from({ length: 5 }, (_, x) => Array.from({ length: 4 }, (_, y) => newEmpty(x, y)));
  FormularManager.fillSymbols(screen, player.symbols);
  battle.displaySymbols = screen;
  battle.scoreRWDs = [];
  battle.itemScoreEvents.clear();
  battle.setStatus(BattleStatus.spin);
  SyncManager.shared.scoreCoins = zeroCoins();
  SyncManager.shared.newBornSymbols = [];
  for (const item of player.items) item.triggerCount = 0;
  GameManager.shared.delayItems = [];
  GameManager.shared.delaySymbols = [];
  return screen.map((column) => [...column]);
}

export async function run(): Promise<BenchResult[]> {
  const log = console.log;
  const push2Cloud = GameCenterManager.push2Cloud;
  // The rules' console traces would swamp the figures; bug reports would go to the network.
  console.log = () => {};
  GameCenterManager.push2Cloud = async () => true;
  setPrefs(memoryPrefs());
  try {
    const content = await gameContent();
    const results: BenchResult[] = [];

    const perSpin = new Map<number, number>();
    for (const held of [0, 8, 24, 60]) {
      newGame(content, 42);
      for (const type of heldKinds(content, held)) holdCatalogueItem(type);
      const m = measureApart(lay, (grid) => FormularManager.startScore(grid), 1500);
      perSpin.set(held, m.msPerRun);
      results.push({
        name: `startScore alone, ${BACKPACK.length}-symbol backpack on the game's catalogue, ${held} held items`,
        figures: { 'µs per spin': micros(m.msPerRun), 'held items': GameManager.shared.player.items.length },
        goals: held === 24 ? { 'µs per spin': '≤ 80' } : undefined,
      });
    }
    const slope = ((perSpin.get(60) ?? 0) - (perSpin.get(0) ?? 0)) / 60;
    results.push({
      name: 'cost of one more held item per spin (0 to 60 held items)',
      figures: { 'µs per item': micros(slope) },
      goals: { 'µs per item': '≤ 2' },
    });

    // The greedy player, handed whatever the next tribute is short by, so every run lasts until
    // the script's own end at about 110 years.
    const longLived: Strategy = {
      ...greedyStrategy,
      name: 'greedy, tributes paid for',
      idle: () => {
        const player = GameManager.shared.player;
        const due = FormularManager.payInfo(player.age + 1);
        if (player.age + 1 === due.lastAge && player.coin < due.pay) player.coin = due.pay;
      },
    };
    const restore = await openHeadlessGame();
    let seed = 1;
    let years = 0;
    const runs = await measureBlocks(async () => {
      years += (await playRun(longLived, seed++)).age;
    }, 4000);
    restore();
    results.push({
      name: 'Headless whole run (simulate driver): a life event each year, choices, tributes through the script, shop',
      figures: {
        'runs per second': runs.median.perSecond,
        'ms per run': runs.median.msPerRun,
        'runs per second over all 4 s': runs.whole.perSecond,
        'slowest and fastest half second': `${runs.slowest.perSecond}–${runs.fastest.perSecond}`,
        'years per run': +(years / (seed - 1)).toFixed(1),
      },
      goals: { 'runs per second': '≥ 200' },
    });

    // The same life played on to the script's own end at 110, saving after every step as the
    // game does (the driver above leaves saving out).
    const runContent = await loadRunContent(new NodeAssetReader());
    setAudio(new SilentAudioBackend());
    let longSeed = 1;
    const long = await measureAsync(async () => {
      await playHeadlessRun(runContent, { seed: longSeed++, payTributes: true });
    }, 3000);
    results.push({
      name: 'Headless whole run to 110 years with every save (tributes paid for), first offer always',
      figures: { 'runs per second': long.perSecond, 'ms per run': long.msPerRun },
    });
    return results;
  } finally {
    console.log = log;
    GameCenterManager.push2Cloud = push2Cloud;
    setPrefs(null);
    setRandom(null);
    setAudio(null);
  }
}
