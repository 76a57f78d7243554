// A symbol in every role: catalogue entry, owned symbol in the backpack, and grid cell in a
// spin. The grid refers to the backpack's own objects, so a rule's change to a cell is a
// change to the owned symbol.
import { Direction, IT, SB, SB_VALUES, SymbolRarity, SYMBOL_RARITY_VALUES } from './enums';
import { boolOr, enumOr, intOr, numOr, stringOr } from './jsonFields';
import { Catalogue } from './catalogue';
import { AchiType } from './Achi';
import { AttributeView } from './attributeStage';
import { asEnum, asList, asMap, isInt, real, type JsonMap, type JsonValue } from '../services/json';
import { tr } from '../services/i18n';
import { lowline } from '../services/StringExtension';
import { uuidV4 } from '../services/uuid';
import { nextInt } from '../platform/random';

/** What the payout row of a symbol card shows; the view lays it out. */
export interface PayoutRow {
  /** The coin part: the translated "Steal" or "Give", and the amount as "2x"; null without a payout. */
  coins: { word: string; amount: string; image: string } | null;
  /** The attribute icon, after ", " when there is a coin part; null without an attribute. */
  attributeIcon: string | null;
}

const RARITY_LABELS: Record<SymbolRarity, string> = {
  [SymbolRarity.common]: 'Common',
  [SymbolRarity.uncommon]: 'Uncommon',
  [SymbolRarity.rare]: 'Rare',
  [SymbolRarity.veryrare]: 'Legendary',
  [SymbolRarity.special]: 'Special',
};

const RARITY_COLORS: Record<SymbolRarity, string> = {
  [SymbolRarity.common]: '#EEEEEE',
  [SymbolRarity.uncommon]: '#4CAF50',
  [SymbolRarity.rare]: '#2196F3',
  [SymbolRarity.veryrare]: '#FF9800',
  [SymbolRarity.special]: '#F44336',
};

const ARROWS: readonly SB[] = [SB.bronze_arrow, SB.silver_arrow, SB.golden_arrow];

const SUITS: ReadonlySet<SB> = new Set([SB.spades, SB.hearts, SB.clubs, SB.diamonds]);
const ANIMALS: ReadonlySet<SB> = new Set([
  SB.magpie, SB.void_creature, SB.turtle, SB.snail, SB.sloth, SB.oyster, SB.owl, SB.mouse, SB.monkey,
  SB.rabbit, SB.goose, SB.goldfish, SB.dog, SB.crab, SB.chick, SB.cat, SB.bee, SB.sand_dollar, SB.wolf,
  SB.pufferfish, SB.jellyfish, SB.dove, SB.crow, SB.chicken, SB.bear, SB.cow, SB.eldritch_creature,
  SB.angler_fish, SB.eagle, SB.woodpecker, SB.squirrel, SB.beaver, SB.penguin, SB.frog, SB.dragon,
  SB.stockfish, SB.yeti, SB.phoenix,
]);
// The same kinds as a flat table: the payout asks it for every cell of every spin.
const IS_ANIMAL: Uint8Array = (() => {
  const table = new Uint8Array(SB_VALUES.length);
  for (const kind of ANIMALS) table[kind] = 1;
  return table;
})();
/** The kinds whose rarity a held item can change. */
const RARITY_SHIFTED: ReadonlySet<SB> = new Set([...SUITS, SB.comedian, SB.rain, SB.void_creature, SB.void_fruit, SB.void_stone]);

// Where the first catalogue symbol of each kind stands, indexed once per catalogue list: every
// symbol a spin makes starts from one.
const kindIndexes = new WeakMap<readonly Symbol[], { length: number; at: Map<SB, number> }>();

function firstOfKind(all: readonly Symbol[], type: SB): Symbol | undefined {
  let index = kindIndexes.get(all);
  if (!index || index.length !== all.length) {
    const at = new Map<SB, number>();
    all.forEach((s, i) => {
      if (!at.has(s.type)) at.set(s.type, i);
    });
    index = { length: all.length, at };
    kindIndexes.set(all, index);
  }
  const i = index.at.get(type);
  const s = i === undefined ? undefined : all[i];
  // A list changed in place since it was indexed is searched the long way.
  return s !== undefined && s.type === type ? s : all.find((c) => c.type === type);
}

// New symbols are written by place into this kept list and handed out as a list of their own
// length: most calls make one symbol, and a list grown by a push holds sixteen.
const made: Symbol[] = [];
// The counter cuts take a list; a symbol made alone is handed to them in this one.
const one: Symbol[] = [];

/** A copy of a catalogue symbol with its counter restarted. */
function restarted(source: Symbol): Symbol {
  const symbol = source.copy();
  if (symbol.max > 0) symbol.count = symbol.countdown === true ? symbol.max : 0;
  return symbol;
}

export class Symbol {
  // Drawn when first read: most symbols a spin or a choice makes are dropped unread.
  private _id: string | null;
  sid: string;
  x = -1;
  y = -1;
  lastX: number | null = null;
  lastY: number | null = null;
  /** Image frames of an animated symbol; a die's faces. */
  length: number | null = null;
  /** Image frame shown; null shows the plain image. */
  index: number | null = null;
  pickable = true;
  desc: string;
  baseRarity: SymbolRarity = SymbolRarity.common;
  /** Attribute code the symbol feeds, compared without regard to case. */
  att: string | null = null;
  destroySBs: SB[] | null = null;
  dlc: string | null = null;
  basePayout = 0;
  direction: Direction | null = null;
  directions: Direction[] | null = null;
  /** Per-spin multiplier; null counts as 1. */
  extraMult: number | null = null;
  baseMult = 1;
  arrowHits = 0;
  max = 0;
  /** True: the counter runs down, and reaching `max` does not fire. */
  countdown: boolean | null = null;
  triggerCount = 0;
  displayCount: number | null = null;
  count: number | null = null;
  value = 0;
  /** Image scale in its cell; null is the cell's default. */
  s: number | null = null;
  /** Per-spin extra payout; null counts as 0. */
  extra: number | null = null;
  actingType: SB | null = null;
  type: SB;
  isNewBorn = false;
  isDestroyed = false;

  constructor(sid: string, desc: string, type: SB, id?: string | null) {
    this._id = id ?? null;
    this.sid = sid;
    this.desc = desc;
    this.type = type;
  }

  /** A UUID v4, the same at every read. */
  get id(): string {
    this._id ??= uuidV4();
    return this._id;
  }

  set id(value: string) {
    this._id = value;
  }

  /** The image name. */
  get icon(): string {
    return lowline(this.sid);
  }

  /** Reads a catalogue or saved symbol; a key of the wrong type or an index outside its enumeration throws. */
  static fromJson(value: unknown): Symbol {
    const m = asMap(value, 'Symbol');
    const symbol = new Symbol(
      stringOr(m, 'sid', '', 'Symbol.sid'),
      stringOr(m, 'desc', '', 'Symbol.desc'),
      enumOr(m, 'type', SB_VALUES, SB_VALUES[0], 'Symbol.type'),
      stringOr(m, 'id', null, 'Symbol.id'),
    );
    // Content files carry rarities this build may not know; they read as common.
    const rarity = m.rarity;
    if (isInt(rarity) && rarity >= 0 && rarity < SYMBOL_RARITY_VALUES.length) {
      symbol.baseRarity = SYMBOL_RARITY_VALUES[rarity];
    }
    symbol.x = intOr(m, 'x', -1, 'Symbol.x');
    symbol.y = intOr(m, 'y', -1, 'Symbol.y');
    symbol.lastX = intOr(m, 'lastX', null, 'Symbol.lastX');
    symbol.lastY = intOr(m, 'lastY', null, 'Symbol.lastY');
    symbol.basePayout = intOr(m, 'payout', 0, 'Symbol.payout');
    symbol.length = intOr(m, 'length', null, 'Symbol.length');
    symbol.index = intOr(m, 'index', null, 'Symbol.index');
    symbol.pickable = boolOr(m, 'pickable', true, 'Symbol.pickable');
    symbol.count = intOr(m, 'count', null, 'Symbol.count');
    symbol.displayCount = intOr(m, 'displayCount', null, 'Symbol.displayCount');
    // Reals may come back whole: editing tools write 1.0 as 1.
    symbol.value = numOr(m, 'value', 0, 'Symbol.value');
    symbol.countdown = boolOr(m, 'countdown', null, 'Symbol.countdown');
    symbol.max = intOr(m, 'max', 0, 'Symbol.max');
    symbol.s = numOr(m, 's', null, 'Symbol.s');
    symbol.att = stringOr(m, 'att', null, 'Symbol.att');
    symbol.dlc = stringOr(m, 'dlc', null, 'Symbol.dlc');
    symbol.baseMult = numOr(m, 'mult', 1, 'Symbol.mult');
    const destroyed = m.destroySBs;
    if (destroyed !== undefined && destroyed !== null) {
      symbol.destroySBs = asList(destroyed, 'Symbol.destroySBs').map((v) => asEnum(v, SB_VALUES, 'Symbol.destroySBs'));
    }
    return symbol;
  }

  /** The saved form; the per-spin fields and the animation directions are left out. */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      sid: this.sid,
      desc: this.desc,
      rarity: this.baseRarity,
      payout: this.basePayout,
      type: this.type,
      length: this.length,
      index: this.index,
      x: this.x,
      y: this.y,
      pickable: this.pickable,
    };
    if (this.lastX !== null) json.lastX = this.lastX;
    if (this.lastY !== null) json.lastY = this.lastY;
    if (this.count !== null) json.count = this.count;
    if (this.displayCount !== null) json.displayCount = this.displayCount;
    if (this.value !== 0) json.value = real(this.value);
    if (this.countdown !== null) json.countdown = this.countdown;
    if (this.max !== 0) json.max = this.max;
    if (this.s !== null) json.s = real(this.s);
    if (this.att !== null) json.att = this.att;
    if (this.dlc !== null) json.dlc = this.dlc;
    if (this.baseMult !== 0) json.mult = real(this.baseMult);
    if (this.destroySBs !== null) json.destroySBs = this.destroySBs.map((t): JsonValue => t);
    return json;
  }

  /** A new symbol of this kind, off the grid and pickable, keeping its stored values; `directions` is shared. */
  copy(): Symbol {
    const c = new Symbol(this.sid, this.desc, this.type);
    c.baseRarity = this.baseRarity;
    c.basePayout = this.basePayout;
    c.directions = this.directions;
    c.length = this.length;
    c.index = this.index;
    c.count = this.count;
    c.value = this.value;
    c.countdown = this.countdown;
    c.max = this.max;
    c.s = this.s;
    c.isNewBorn = this.isNewBorn;
    c.att = this.att;
    c.dlc = this.dlc;
    c.baseMult = this.baseMult;
    return c;
  }

  /**
   * n new symbols of kinds drawn from `types` (a kind listed twice is twice as likely), each a
   * copy of the first catalogue symbol of its kind with its counter restarted. With no kinds
   * there is nothing to draw and the list is empty.
   */
  static generate(types: readonly SB[], n: number): Symbol[] {
    if (types.length === 0) return [];
    // A list of one kind (a blank grid's twenty blanks) copies the one source it finds first.
    const only = types.length === 1 ? (firstOfKind(Catalogue.allSymbols, types[0]) ?? null) : null;
    // The list handed out is as long as what this call made, never what an earlier one left.
    let count = 0;
    for (; count < n; count++) {
      const type = types[nextInt(types.length)];
      made[count] = restarted(only ?? firstOfKind(Catalogue.allSymbols, type) ?? Symbol.fromJson({}));
    }
    const out = made.slice(0, count);
    // Each symbol's cut is its own: one call serves them all.
    Catalogue.player?.updateCounter(out);
    return out;
  }

  /** The one symbol `generate([type], 1)` makes, without the two lists. */
  static generateOne(type: SB): Symbol {
    // A pick among one kind still takes a number from the source, as generate's does.
    nextInt(1);
    const symbol = restarted(firstOfKind(Catalogue.allSymbols, type) ?? Symbol.fromJson({}));
    one[0] = symbol;
    Catalogue.player?.updateCounter(one);
    return symbol;
  }

  /**
   * Moves `count` (and `displayCount` unless told not to) by `change`; true when either fired.
   * A field fires when it falls below 1, or rises to `max` on a counter that does not run down,
   * and then restarts at 0.
   */
  counter(change: number, opts?: { updateDisplayCount?: boolean }): boolean {
    // Most symbols of a spin move a counter; a pair made for each field would be made thousands
    // of times a run.
    const count = (this.count ?? 0) + change;
    const countFired = this.fires(count, change);
    this.count = countFired ? 0 : count;
    if (opts?.updateDisplayCount === false) return countFired;
    const display = (this.displayCount ?? 0) + change;
    const displayFired = this.fires(display, change);
    this.displayCount = displayFired ? 0 : display;
    return countFired || displayFired;
  }

  /** Whether a counter field moved by `change` to `next` fires. */
  private fires(next: number, change: number): boolean {
    return (change < 0 && next < 1) || (this.max > 0 && change > 0 && next >= this.max && this.countdown !== true);
  }

  /** Adds coins to this spin's extra payout. Who caused it makes no difference. */
  addExtra(coins: number, _opts: { bySymbol?: boolean } = {}): void {
    this.extra = (this.extra ?? 0) + coins;
  }

  /**
   * Scales this spin's multiplier. Only a symbol's doing feeds the amethyst and pear, and a
   * second arrow hit in one spin earns the arrow achievement.
   */
  multiply(factor: number, { bySymbol = true, symbolType = null }: { bySymbol?: boolean; symbolType?: SB | null } = {}): void {
    if (factor === 0) return;
    this.extraMult = (this.extraMult ?? 1) * factor;
    if (!bySymbol) return;
    if (this.type === SB.amethyst || this.type === SB.pear) this.value += 1;
    if (symbolType !== null && ARROWS.includes(symbolType)) {
      this.arrowHits += 1;
      if (this.arrowHits >= 2) Catalogue.achi(AchiType.arrow);
    }
  }

  /** Coins per spin before the multiplier. */
  get payout(): number {
    const player = Catalogue.player;
    let total = this.basePayout + (this.extra ?? 0);
    switch (this.actingType ?? this.type) {
      case SB.big_ore:
      case SB.golem:
      case SB.ore:
        if (player?.tlt.includes('100')) total += 1;
        break;
      case SB.rabbit:
        if ((this.count ?? 0) === 0) total += 2;
        break;
      case SB.bag_of_chips:
        if (this.count !== 0) total += 12;
        break;
      case SB.scissors:
        total += Math.trunc((this.count ?? 0) / 4);
        break;
      default:
        total += this.value;
    }
    if (total < 0 && player?.hasItem(IT.tax_evasion)) total += 1;
    // These two follow the symbol's own kind, whatever it acts as.
    if (IS_ANIMAL[this.type] === 1 && AttributeView.getAttributeStageIndex('chr') > 1) total += 1;
    if (this.type === SB.cat && player?.tlt.includes('111')) total += 1;
    return Math.floor(total);
  }

  get mult(): number {
    const player = Catalogue.player;
    let m = this.baseMult * (this.extraMult ?? 1);
    if (this.type === SB.dog && player?.tlt.includes('112')) m *= 1.5;
    if ((this.type === SB.house || this.type === SB.tower || this.type === SB.skyscraper) && player?.hasItem(IT.building_permit)) {
      m *= 2;
    }
    return m;
  }

  /** Whether held items can make the rarity in effect differ from the stored one. */
  static rarityFollowsItems(type: SB): boolean {
    return RARITY_SHIFTED.has(type);
  }

  /** The rarity in effect: some held items make kinds commoner. */
  get rarity(): SymbolRarity {
    const t = this.type;
    // Read for every catalogue kind at each symbol choice: most kinds need no look at the items.
    if (!RARITY_SHIFTED.has(t)) return this.baseRarity;
    const player = Catalogue.player;
    if (!player) return this.baseRarity;
    if (t === SB.comedian && player.hasItem(IT.dark_humor)) return SymbolRarity.uncommon;
    if (SUITS.has(t) && player.hasItem(IT.flush)) return SymbolRarity.common;
    if (t === SB.rain && player.hasItem(IT.rain_cloud)) return SymbolRarity.common;
    if ((t === SB.void_creature || t === SB.void_fruit || t === SB.void_stone) && player.hasItem(IT.void_party)) {
      return SymbolRarity.common;
    }
    return this.baseRarity;
  }

  rarityString(): string {
    return tr(RARITY_LABELS[this.rarity]);
  }

  /** The colour of the stored rarity, so held items do not recolour a card. */
  rarityColor(): string {
    return RARITY_COLORS[this.baseRarity];
  }

  /** What the payout row of a symbol card shows, from the stored payout and attribute; null shows nothing. */
  payoutRow(): PayoutRow | null {
    const hasAtt = this.att !== null && this.att !== '';
    if (this.basePayout === 0 && !hasAtt) return null;
    return {
      coins:
        this.basePayout === 0
          ? null
          : {
              word: tr(this.basePayout < 0 ? 'Steal' : 'Give'),
              amount: `${Math.abs(this.basePayout)}x`,
              image: 'assets/images/coin.png',
            },
      attributeIcon: hasAtt ? `assets/images/attribute/${this.att}_icon.png` : null,
    };
  }

  /** Whether a chess piece of this kind may have moved from (fx, fy) to (x, y). */
  static isRightChessMove(fx: number | null, fy: number | null, x: number, y: number, type: SB): boolean {
    if (fx === null || fy === null || fx < 0 || fy < 0) return false;
    const dx = Math.abs(fx - x);
    const dy = Math.abs(fy - y);
    const straight = (x === fx) !== (y === fy);
    const diagonal = dx === dy && x !== fx;
    switch (type) {
      case SB.chess_bishop:
        return diagonal;
      case SB.chess_king:
        return dx <= 1 && dy <= 1 && (x !== fx || y !== fy);
      case SB.chess_knight:
        return (dx === 2 && dy === 1) || (dx === 1 && dy === 2);
      case SB.chess_pawn:
        return y > fy;
      case SB.chess_queen:
        return straight || diagonal;
      case SB.chess_rook:
        return straight;
      default:
        return false;
    }
  }

  // The kind lists: a new list on every read, so callers may change what they get.

  static get allHexs(): SB[] {
    return [
      SB.hex_of_destruction, SB.hex_of_draining, SB.hex_of_emptiness, SB.hex_of_hoarding, SB.hex_of_midas,
      SB.hex_of_tedium, SB.hex_of_thievery,
    ];
  }

  static get allSuit(): SB[] {
    return [...SUITS];
  }

  static get allFoods(): SB[] {
    return [
      SB.chemical_seven, SB.void_fruit, SB.banana, SB.beer, SB.candy, SB.cheese, SB.cherry, SB.egg, SB.milk,
      SB.pear, SB.wine, SB.coconut_half, SB.orange, SB.peach, SB.strawberry, SB.omelette, SB.martini, SB.honey,
      SB.golden_egg, SB.apple, SB.watermelon, SB.bag_of_chips, SB.peppermint, SB.whisky, SB.easter_egg, SB.spirits,
    ];
  }

  static get allAnimals(): SB[] {
    return [...ANIMALS];
  }

  static get allHumans(): SB[] {
    return [
      SB.robin_hood, SB.thief, SB.cultist, SB.toddler, SB.bounty_hunter, SB.miner, SB.dwarf, SB.king_midas,
      SB.gambler, SB.general_zaroff, SB.witch, SB.pirate, SB.ninja, SB.mrs_fruit, SB.hooligan, SB.farmer,
      SB.diver, SB.dame, SB.chef, SB.card_shark, SB.beastmaster, SB.geologist, SB.joker, SB.comedian,
      SB.bartender, SB.billionaire, SB.caveman, SB.clown, SB.everyman, SB.lawyer, SB.lumberjack, SB.zoologist,
      SB.knight, SB.king_of_card, SB.locksmith, SB.magician, SB.archaeologist, SB.queen_of_card, SB.connoisear,
      SB.jack_of_card, SB.achitect, SB.the_avatar,
    ];
  }

  static get allGems(): SB[] {
    return [SB.void_stone, SB.amethyst, SB.pearl, SB.shiny_pebble, SB.sapphire, SB.emerald, SB.ruby, SB.diamond];
  }

  static get allChess(): SB[] {
    return [SB.chess_bishop, SB.chess_king, SB.chess_queen, SB.chess_knight, SB.chess_pawn, SB.chess_rook];
  }

  static get allCapsules(): SB[] {
    return [
      SB.hustling_capsule, SB.buffing_capsule, SB.item_capsule, SB.wealthy_capsule, SB.lucky_capsule,
      SB.removal_capsule, SB.reroll_capsule, SB.tedium_capsule, SB.time_capsule,
    ];
  }

  static get allTrees(): SB[] {
    return [SB.sapling, SB.oak_tree, SB.pine_tree, SB.christmas_tree];
  }

  static get allFruits(): SB[] {
    return [
      SB.void_fruit, SB.banana, SB.cherry, SB.coconut, SB.coconut_half, SB.pear, SB.orange, SB.peach, SB.apple,
      SB.strawberry, SB.watermelon,
    ];
  }

  static get allMonsters(): SB[] {
    return [
      SB.goblin, SB.red_slime, SB.slime, SB.slime_king, SB.gray_slime, SB.lime_slime, SB.zombie, SB.mimic,
      SB.golden_slime, SB.purple_slime, SB.skeleton, SB.witch, SB.dragon, SB.yeti, SB.ghost,
    ];
  }

  static get allDestroyableByFire(): SB[] {
    return [
      SB.frosty, SB.goblin, SB.bag_of_chips, SB.flower, SB.leaf, SB.dam, SB.house, SB.pinecone, SB.sapling,
      SB.pine_tree, SB.oak_tree, SB.christmas_tree, SB.paper, SB.stick, SB.wood,
    ];
  }

  static get allBurnable(): SB[] {
    return [SB.frosty, SB.paper, SB.stick, SB.candle, SB.wood];
  }

  static get allConnoisear(): SB[] {
    return [
      SB.amethyst, SB.pear, SB.ruby, SB.emerald, SB.apple, SB.strawberry, SB.omelette, SB.honey, SB.martini,
      SB.spirit, SB.watermelon, SB.golden_egg, SB.diamond,
    ];
  }

  static get allSea(): SB[] {
    return [
      SB.snail, SB.turtle, SB.anchor, SB.crab, SB.goldfish, SB.oyster, SB.pearl, SB.penguin, SB.frog,
      SB.jellyfish, SB.pufferfish, SB.sand_dollar,
    ];
  }
}
