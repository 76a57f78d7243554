// One spin's resolution on full grids of busy symbols (eaters, spawners, counters, destroyers
// and their prey), timed apart from laying the grid; and the symbol draw.
import { measure, measureApart, micros, type BenchResult } from './measure';
import { memoryPrefs, setPrefs } from '../src/platform/prefs';
import { IT, SB, SymbolRarity } from '../src/model/enums';
import { FormularManager } from '../src/game/FormularManager';
import { BattleManager } from '../src/game/BattleManager';
import { GameManager } from '../src/game/GameManager';
import { SymbolSelectView } from '../src/game/SymbolSelectView';
import { SyncManager } from '../src/game/SyncManager';
import { freshRun, gridOf, holdItem, zeroCoins } from '../src/game/rules/testGrid';

/**
 * Each string is one row of five symbol names, four rows to a grid, so no cell is left empty.
 */
const BUSY_GRIDS: readonly string[][] = [
  [
    'cat milk monkey banana coconut',
    'thief lockbox magic_key dove bee',
    'flower sun rain seed miner',
    'ore golem big_ore chick egg',
  ],
  [
    'wolf cat dog magpie crow',
    'candy pinata billionaire present coal',
    'witch toddler fossil shiny_fossil archaeologist',
    'mouse cheese moon urn tomb',
  ],
];

/**
 * Runs once for the whole bench. The catalogue entries, held items and age set here are not
 * renewed between spins; lay resets the grid, the backpack and the queues alone.
 */
function setup(): void {
  setPrefs(memoryPrefs());
  freshRun({
    seed: 42,
    symbols: {
      cat: { payout: 1 },
      milk: { payout: 1 },
      monkey: { payout: 1 },
      ruby: { rarity: SymbolRarity.rare },
      wolf: { rarity: SymbolRarity.uncommon },
      dragon: { rarity: SymbolRarity.veryrare },
    },
  });
  const gm = GameManager.shared;
  // Achievements already earned, so the spins measure the rules rather than banners and saves.
  for (const name of ['spin', 'apple', 'cultist', 'dove', 'billionaire', 'moon', 'capsule']) gm.gameCompleteAchiTypes.add(name);
  // Added after freshRun, which starts the run these items belong to; both grids are scored with
  // the same four held.
  for (const item of [IT.black_pepper, IT.compost_heap, IT.lucky_penny, IT.menu]) holdItem(item);
  gm.player.age = 30;
}

/** A freshly laid grid owned by the player, with the queues the play screen empties before a spin. */
function lay(rows: readonly string[]) {
  const grid = gridOf(rows);
  const bm = BattleManager.shared;
  bm.scoreRWDs = [];
  bm.itemScoreEvents.clear();
  bm.destroyedSymbols = [];
  SyncManager.shared.newBornSymbols = [];
  SyncManager.shared.scoreCoins = zeroCoins();
  // The backpack is made of the very objects on the grid, so a rule that looks a symbol up in
  // either place finds the same one. Empty cells are filler and stay out.
  GameManager.shared.player.symbols = grid.flat().filter((s) => s.type !== SB.empty);
  return grid;
}

export async function run(): Promise<BenchResult[]> {
  const log = console.log;
  // The rules' console traces would swamp the figures.
  console.log = () => {};
  try {
    setup();
    const results: BenchResult[] = BUSY_GRIDS.map((rows, i) => {
      // Scoring may change the grid and the backpack, so each spin gets a newly laid one.
      // measureApart leaves the laying out of the time and returns the median spin. Since lay
      // empties scoreRWDs first, the queued batches read afterwards come from the last spin, not
      // from a sum over all of them.
      const m = measureApart(() => lay(rows), (grid) => FormularManager.startScore(grid), 1500);
      return {
        name: `startScore alone on busy full grid ${i + 1}`,
        figures: { 'µs per spin': micros(m.msPerRun), 'queued batches': BattleManager.shared.scoreRWDs.length },
        goals: { 'µs per spin': '≤ 50' },
      };
    });
    // Covers gridOf on the first grid and not the resets in lay, so it is less than the whole
    // untimed part of a spin.
    const layOnly = measure(() => gridOf(BUSY_GRIDS[0]), 500);
    results.push({ name: 'laying a hand-laid grid (not in the figures above)', figures: { 'µs per grid': micros(layOnly.msPerRun) } });

    // The delayed item is queued again inside the timed function, so each choice starts from the
    // same queue whatever the one before did to it.
    const choice = measure(() => {
      GameManager.shared.delayItems = [IT.lunchbox];
      SymbolSelectView.pickSelectSymbols({ isIgnoreDelayItem: false, repeatable: false });
    }, 500);
    // Names its three candidate kinds outright, so this figure shows the cost of a draw under a
    // given rule, beside the general choice above.
    const rules = measure(() => SymbolSelectView.pickSelectSymbols({ types: [SB.ruby, SB.pearl, SB.amethyst] }), 500);
    results.push({
      name: 'pickSelectSymbols over a 255-kind catalogue',
      figures: { 'µs per choice': micros(choice.msPerRun), 'µs per rules draw': micros(rules.msPerRun) },
    });
    return results;
  } finally {
    // run.ts prints the returned figures through console.log, so the real one must be back before
    // this function ends, even after an error.
    console.log = log;
  }
}
