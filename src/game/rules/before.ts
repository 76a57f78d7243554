// The before phase: each symbol sheds what it carried from the last spin, then its countdowns
// and count-ups move, which may change its kind, spawn a neighbour or use it up. High attribute
// stages double whole families of symbols at the end.
import { IT, SB } from '../../model/enums';
import { ACT, RWD, type RwdOptions } from '../../model/RWD';
import { Symbol } from '../../model/Symbol';
import { nextInt } from '../../platform/random';
import { FormularManager } from '../FormularManager';
import { GameManager } from '../GameManager';
import { SyncManager } from '../SyncManager';
import { byKind, kindFlags, queueRefresh, type Grid } from './frame';
import { holds, spinContext } from './spinContext';

type Rule = (grid: Grid, symbol: Symbol) => void;

/** Talent that keeps spirits from fading, like the undertaker. */
const SPIRIT_TALENT = '117';

const SUITS: readonly SB[] = [SB.spades, SB.clubs, SB.hearts, SB.diamonds];

function record(symbol: Symbol, act: ACT, fields: RwdOptions = {}): void {
  FormularManager.reward([new RWD([act], symbol, fields)]);
}

/** Counts down by one; when the count runs out the symbol becomes another kind. */
function becomes(next: () => SB): Rule {
  return (grid, symbol) => {
    if (symbol.counter(-1)) FormularManager.transformSymbol(grid, symbol, next());
  };
}

/** Counts down by one; when the count runs out the symbol is used up. */
function runsOut(effect: Rule): Rule {
  return (grid, symbol) => {
    if (symbol.counter(-1)) effect(grid, symbol);
  };
}

function destroy(grid: Grid, symbol: Symbol): void {
  FormularManager.destroySymbol(grid, symbol);
}

const fadeAway: Rule = (grid, symbol) => {
  destroy(grid, symbol);
  record(symbol, ACT.shake);
};

const meltAway: Rule = (grid, symbol) => {
  destroy(grid, symbol);
  record(symbol, ACT.shake, { refresh: grid });
};

/** Every spin the step moves; a firing counter pays this bonus. */
function pays(step: number, bonus: number): Rule {
  return (_grid, symbol) => {
    if (symbol.counter(step)) symbol.addExtra(bonus);
  };
}

/** A counter other rules read; nothing happens here when it fires. */
function counts(step: number): Rule {
  return (_grid, symbol) => void symbol.counter(step);
}

function spawnsThenRunsOut(kind: SB, effect: Rule): Rule {
  return (grid, symbol) => {
    FormularManager.generateSymbol(grid, symbol, kind);
    if (symbol.counter(-1)) effect(grid, symbol);
  };
}

const clearDirections: Rule = (_grid, symbol) => {
  symbol.directions = [];
};

const RULES = byKind<Rule>([
  [SB.coal, becomes(() => SB.diamond)],
  [SB.frozen_fossil, becomes(() => SB.eldritch_creature)],
  [SB.ice_cube, becomes(() => SB.puddle)],
  [SB.matchstick, becomes(() => SB.fire)],
  [SB.pile_of_bones, becomes(() => SB.skeleton)],
  [SB.matryoshka_doll, becomes(() => SB.matryoshka_doll_2)],
  [SB.matryoshka_doll_2, becomes(() => SB.matryoshka_doll_3)],
  [SB.matryoshka_doll_3, becomes(() => SB.matryoshka_doll_4)],
  [SB.matryoshka_doll_4, becomes(() => SB.matryoshka_doll_5)],
  [SB.card, becomes(() => SUITS[nextInt(SUITS.length)])],

  [SB.bubble, runsOut(fadeAway)],
  [SB.dud, runsOut(fadeAway)],
  [SB.golem, runsOut(destroy)],
  [
    SB.present,
    runsOut((grid, symbol) => {
      record(symbol, ACT.shake);
      destroy(grid, symbol);
    }),
  ],
  [SB.fire, runsOut(meltAway)],
  [SB.frosty, runsOut(meltAway)],
  [SB.snowball, runsOut(meltAway)],
  [SB.snowflake, runsOut(meltAway)],
  [SB.snowman, runsOut(meltAway)],
  [
    SB.top,
    (grid, symbol) => {
      symbol.value += 0.25;
      if (symbol.counter(-1)) meltAway(grid, symbol);
    },
  ],
  [
    SB.tin_can,
    runsOut((grid, symbol) => {
      destroy(grid, symbol);
      GameManager.shared.delaySymbols.push(SB.tin_can, SB.tin_can);
      record(symbol, ACT.shake, { refresh: grid });
    }),
  ],
  [
    SB.spirit,
    runsOut((grid, symbol) => {
      const player = GameManager.shared.player;
      if (holds(IT.undertaker) || player.tlt.includes(SPIRIT_TALENT)) return;
      fadeAway(grid, symbol);
    }),
  ],

  [
    SB.bar_of_soap,
    spawnsThenRunsOut(SB.bubble, (grid, symbol) => {
      destroy(grid, symbol);
      record(symbol, ACT.instant, { refresh: grid });
    }),
  ],
  [
    SB.mine,
    spawnsThenRunsOut(SB.ore, (grid, symbol) => {
      destroy(grid, symbol);
      // The playback hands the player the pick.
      record(symbol, ACT.instant, { itemType: IT.mining_pick, refresh: grid });
    }),
  ],

  [SB.crow, pays(1, -3)],
  [SB.owl, pays(1, 1)],
  [SB.robin_hood, pays(1, 25)],
  [SB.wine, pays(-1, 1)],

  [SB.gambler, counts(2)],
  [SB.thief, counts(4)],
  [SB.rabbit, counts(-1)],
  [SB.bag_of_chips, counts(-1)],
  [SB.scissors, counts(-1)],

  [SB.bronze_arrow, clearDirections],
  [SB.silver_arrow, clearDirections],
  [SB.golden_arrow, clearDirections],
]);

const GEMS = kindFlags(Symbol.allGems);
const HUMANS = kindFlags(Symbol.allHumans);
const HEXES = kindFlags(Symbol.allHexs);

/** The first phase of a spin for one symbol; it reads the real kind, never the acting one. */
export function beforeHandleSymbol(grid: Grid, symbol: Symbol): void {
  symbol.actingType = null;
  symbol.extra = null;
  symbol.extraMult = null;
  symbol.isNewBorn = false;
  symbol.arrowHits = 0;
  // A symbol an item kept on the grid was destroyed last year only; the save does not keep the
  // mark either, so a reload must not play the next spin differently.
  symbol.isDestroyed = false;

  // -1 means no reel was rerolled; a symbol off the grid also stands at -1.
  const reel = SyncManager.shared.rerollIndex;
  if (reel >= 0 && symbol.x === reel) symbol.multiply(2);
  symbol.triggerCount = 0;

  RULES[symbol.type]?.(grid, symbol);

  const type = symbol.type;
  if (GEMS[type] === 1 || HUMANS[type] === 1 || HEXES[type] === 1) {
    const ctx = spinContext();
    if (GEMS[type] === 1 && ctx.stage('mny') >= 4) symbol.multiply(2, { bySymbol: false });
    if (HUMANS[type] === 1 && ctx.stage('chr') >= 3) symbol.multiply(2, { bySymbol: false });
    if (HEXES[type] === 1 && ctx.stage('spr') >= 3) symbol.multiply(2, { bySymbol: false });
  }

  queueRefresh(symbol, grid);
}
