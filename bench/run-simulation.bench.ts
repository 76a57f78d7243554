// Spins on full grids under many held items, and whole runs played headless on the game's own
// catalogues: each year a spin with its playback, the year's payout, a symbol choice, and at
// each tribute the payment and a visit to the shop. Life events are left out.
import { measure, measureAsync, type BenchResult } from './measure';
import { IT, SB } from '../src/model/enums';
import { Symbol } from '../src/model/Symbol';
import { memoryPrefs, setPrefs } from '../src/platform/prefs';
import { setRandom } from '../src/platform/random';
import { BattleManager } from '../src/game/BattleManager';
import { FormularManager } from '../src/game/FormularManager';
import { GameCenterManager } from '../src/game/GameCenterManager';
import { GameManager } from '../src/game/GameManager';
import { SymbolSelectView } from '../src/game/SymbolSelectView';
import { SyncManager } from '../src/game/SyncManager';
import { gameContent, holdCatalogueItem, laySpin, useGameContent, type GameContent } from '../src/game/rules/testContent';
import { freshRun } from '../src/game/rules/testGrid';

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

function ownBackpack(kinds: readonly SB[]): void {
  GameManager.shared.player.symbols = kinds.map((kind) => Symbol.generate([kind], 1)[0]);
}

/** What the play screen pays for the year: each cell's payout times its multiplier, plus its coins. */
function yearPayout(grid: readonly (readonly Symbol[])[]): number {
  const coins = SyncManager.shared.scoreCoins;
  let total = 0;
  grid.forEach((column, x) =>
    column.forEach((s, y) => {
      total += Math.trunc(s.payout * s.mult) + (coins[x]?.[y] ?? 0);
    }),
  );
  return total;
}

/** One run from age 0 until a tribute cannot be paid or age 110; returns the years played. */
async function playRun(content: GameContent, seed: number): Promise<number> {
  newGame(content, seed);
  const player = GameManager.shared.player;
  ownBackpack([SB.cherry, SB.cat, SB.milk, SB.penny, SB.flower]);
  let years = 0;
  while (player.age < 110) {
    const { working } = laySpin();
    await BattleManager.shared.displayScore();
    player.coin = player.coin + yearPayout(working);
    years++;

    const range = FormularManager.payInfo(player.age);
    if (player.age + 1 === range.nextAge) {
      if (player.coin < range.pay) break;
      player.coin = player.coin - range.pay;
      for (const offer of FormularManager.pickSelectItems()) {
        if (offer.getCost() <= player.coin) {
          player.coin = player.coin - offer.getCost();
          player.addItems([offer]);
        }
      }
    }
    player.age = player.age + 1;
    const choice = SymbolSelectView.pickSelectSymbols({ isAfterSpin: true, isIgnoreDelayItem: false, repeatable: false });
    if (choice.length > 0) player.addSymbols([choice[0]], { display: false });
    GameManager.shared.delayItems = [];
    GameManager.shared.delaySymbols = [];
  }
  return years;
}

export async function run(): Promise<BenchResult[]> {
  const log = console.log;
  const realTimeout = globalThis.setTimeout;
  const push2Cloud = GameCenterManager.push2Cloud;
  // The rules' console traces would swamp the figures; the playback's pauses are skipped.
  console.log = () => {};
  globalThis.setTimeout = ((cb: () => void) => setImmediate(cb)) as unknown as typeof setTimeout;
  GameCenterManager.push2Cloud = async () => true;
  setPrefs(memoryPrefs());
  try {
    const content = await gameContent();
    const results: BenchResult[] = [];

    for (const held of [0, 8, MANY_ITEMS.length]) {
      newGame(content, 42);
      for (const type of MANY_ITEMS.slice(0, held)) holdCatalogueItem(type);
      const player = GameManager.shared.player;
      const m = measure(() => {
        ownBackpack(BACKPACK);
        laySpin();
      }, 1000);
      results.push({
        name: `startScore on a full grid from a ${BACKPACK.length}-symbol backpack, ${held} held items (rules only)`,
        figures: { 'spins per second': m.perSecond, 'ms per spin': m.msPerRun, 'held items': player.items.length },
      });
    }

    let seed = 1;
    let years = 0;
    const runs = await measureAsync(async () => {
      years += await playRun(content, seed++);
    }, 3000);
    results.push({
      name: 'Headless run: spin, playback without pauses, payout, symbol choice, tributes and shop',
      figures: { 'runs per second': runs.perSecond, 'ms per run': runs.msPerRun, 'years per run': +(years / (seed - 1)).toFixed(1) },
    });
    return results;
  } finally {
    console.log = log;
    globalThis.setTimeout = realTimeout;
    GameCenterManager.push2Cloud = push2Cloud;
    setPrefs(null);
    setRandom(null);
  }
}
