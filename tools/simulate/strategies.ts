// The three fixed players the content is balanced against.
// random: uniform among the offers and the skip. greedy: the offer that pays most on its face,
// the rarest item, the two talents of the highest grade. look-ahead: plays a few spins of a copy
// of the player for each offer and for taking nothing, and takes what earns most.
import { Player } from '../../src/model/Player';
import type { Item } from '../../src/model/Item';
import type { Symbol } from '../../src/model/Symbol';
import { SB } from '../../src/model/enums';
import { nextInt } from '../../src/platform/random';
import { BattleManager, BattleStatus } from '../../src/game/BattleManager';
import { FormularManager } from '../../src/game/FormularManager';
import { GameManager } from '../../src/game/GameManager';
import { SyncManager } from '../../src/game/SyncManager';
import { COLUMNS, ROWS, zeroCoins } from '../../src/game/yearLoop';
import { newEmpty } from '../../src/game/rules/frame';
import { settle, type Strategy } from './driver';

const pick = <T>(list: readonly T[]): T => list[nextInt(list.length)];

export const randomStrategy: Strategy = {
  name: 'random',
  talents: (offer) => {
    const pool = [...offer];
    const n = nextInt(3);
    return Array.from({ length: Math.min(n, pool.length) }, () => pool.splice(nextInt(pool.length), 1)[0].tid);
  },
  event: pick,
  reward: () => nextInt(2) === 0,
  symbol: (offers) => {
    const i = nextInt(offers.length + 1);
    return i === offers.length ? 'skip' : offers[i];
  },
  shop: (offers) => {
    const i = nextInt(offers.length + 1);
    return i === offers.length ? null : offers[i];
  },
};

export const greedyStrategy: Strategy = {
  name: 'greedy',
  talents: (offer) => [...offer].sort((a, b) => b.grade - a.grade).slice(0, 2).map((t) => t.tid),
  event: pick,
  reward: () => true,
  symbol: (offers) => {
    if (offers.length === 0) return 'skip';
    return offers.reduce((best, s) => (s.basePayout > best.basePayout ? s : best));
  },
  shop: (offers) => (offers.length === 0 ? null : offers.reduce((best, i) => (i.rarity > best.rarity ? i : best))),
};

/** Spins played on a copy for each candidate; more finds better choices, slower. */
const LOOK_SPINS = 3;

/**
 * Mean coins a spin of a copy of the player pays, with a change made to the copy first. The
 * copy spins through the game's own rules and playback, so growth and destruction count; the
 * run's player and queues are put back afterwards.
 */
async function meanCoins(change: (copy: Player) => void): Promise<number> {
  const gm = GameManager.shared;
  const battle = BattleManager.shared;
  const sync = SyncManager.shared;
  const real = gm.player;
  const kept = {
    delayItems: [...gm.delayItems],
    delaySymbols: [...gm.delaySymbols],
    display: battle.displaySymbols,
    coins: sync.scoreCoins,
    newBorn: sync.newBornSymbols,
    destroyed: [...battle.destroyedSymbols],
    status: battle.status,
    runMaxHP: battle.runMaxHP,
  };
  const copy = Player.fromJson(real.toJson());
  gm.player = copy;
  change(copy);
  let total = 0;
  try {
    for (let i = 0; i < LOOK_SPINS; i++) {
      const before = copy.coin;
      const grid = Array.from({ length: COLUMNS }, (_, x) => Array.from({ length: ROWS }, (_, y) => newEmpty(x, y)));
      FormularManager.fillSymbols(grid, copy.symbols);
      battle.displaySymbols = grid;
      battle.scoreRWDs = [];
      battle.setStatus(BattleStatus.spin);
      sync.scoreCoins = zeroCoins();
      const working = grid.map((column) => [...column]);
      FormularManager.startScore(working);
      await battle.displayScore();
      await settle();
      for (let x = 0; x < COLUMNS; x++) {
        for (let y = 0; y < ROWS; y++) total += Math.trunc(working[x][y].payout * working[x][y].mult) + (sync.scoreCoins[x]?.[y] ?? 0);
      }
      total += copy.coin - before;
    }
  } finally {
    gm.player = real;
    gm.delayItems = kept.delayItems;
    gm.delaySymbols = kept.delaySymbols;
    battle.displaySymbols = kept.display;
    sync.scoreCoins = kept.coins;
    sync.newBornSymbols = kept.newBorn;
    battle.destroyedSymbols.length = 0;
    battle.destroyedSymbols.push(...kept.destroyed);
    battle.setStatus(kept.status);
    battle.runMaxHP = kept.runMaxHP;
  }
  return total / LOOK_SPINS;
}

/**
 * Below this gain over taking nothing, an offer is not worth its place. While the grid has free
 * cells any symbol that pays helps; once it is full, a new symbol only pushes another one out.
 */
const WORTH = 3;
const worth = () => (GameManager.shared.player.symbols.length < COLUMNS * ROWS ? 0.5 : WORTH);

export const lookAheadStrategy: Strategy = {
  name: 'look-ahead',
  talents: (offer) => [...offer].sort((a, b) => b.grade - a.grade).slice(0, 2).map((t) => t.tid),
  event: pick,
  reward: (_items, symbols) => !(symbols ?? []).some((s) => s.basePayout < 0),
  symbol: async (offers) => {
    const base = await meanCoins(() => {});
    let best: Symbol | null = null;
    let bestGain = worth();
    for (const offer of offers) {
      const gain = (await meanCoins((copy) => copy.addSymbols([offer.copy()], { display: false }))) - base;
      if (gain > bestGain) [best, bestGain] = [offer, gain];
    }
    if (best) return best;
    return GameManager.shared.player.roll > 0 && offers.length > 0 ? 'reroll' : 'skip';
  },
  shop: async (offers: readonly Item[]) => {
    const base = await meanCoins(() => {});
    let best: Item | null = null;
    let bestGain = -Infinity;
    for (const offer of offers) {
      const gain = (await meanCoins((copy) => copy.addItems([offer.copyWith()]))) - base;
      // Items that pay nothing on the grid still may later; take the rarest of those.
      const score = gain + offer.rarity * 0.01;
      if (score > bestGain) [best, bestGain] = [offer, score];
    }
    return best;
  },
  idle: async (run) => {
    const player = GameManager.shared.player;
    // Items that are only worth their sale are sold at once.
    for (const item of [...player.items]) {
      if (SELL_AT_ONCE.has(item.iid)) run.sell(item);
    }
    if (player.eraser <= 0) return;
    const base = await meanCoins(() => {});
    const worst = [...player.symbols]
      .filter((s) => s.type !== SB.dud)
      .sort((a, b) => a.basePayout - b.basePayout)
      .slice(0, 4);
    let choice: Symbol | null = null;
    let bestGain = WORTH;
    for (const s of worst) {
      const at = player.symbols.indexOf(s);
      const gain = (await meanCoins((copy) => copy.removeSymbol(copy.symbols[at]))) - base;
      if (gain > bestGain) [choice, bestGain] = [s, gain];
    }
    if (choice) run.remove(choice);
  },
};

const SELL_AT_ONCE = new Set([
  'adoption_papers', 'big_symbol_bomb', 'booster_pack', 'lunchbox', 'quantum_symbol_bomb', 'small_symbol_bomb',
  'very_big_symbol_bomb', 'barrel_of_dwarves', 'goldilocks', 'black_suits', 'red_suits', 'treasure_map',
]);

export const strategies: readonly Strategy[] = [randomStrategy, greedyStrategy, lookAheadStrategy];
