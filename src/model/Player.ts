// The character of one run: attributes, age, coins, tokens, the backpack of symbols, the held
// items, talents and buffs, and the histories. The play screen, the attribute panel and the
// backpack listen to it.
import { ChangeNotifier } from '../services/ChangeNotifier';
import { asList, asMap, type JsonMap, type JsonValue } from '../services/json';
import { nextInt } from '../platform/random';
import { AchiType } from './Achi';
import { Attribute, levelThreshold } from './Attribute';
import { stageIndexOfLevel } from './attributeStage';
import { Buff } from './Buff';
import { setCell } from './gridWrites';
import { Catalogue } from './catalogue';
import { IT, IT_VALUES, SB, SB_VALUES } from './enums';
import { Item } from './Item';
import { intOr, PartialReader, stringOr } from './jsonFields';
import { wholeNumber } from './numberUtils';
import { PlayerRun } from './playerRun';
import { getProperty, setProperty, type PropertyValue } from './playerProperties';
import { Symbol } from './Symbol';
import { Talent } from './Talent';

// The blank cell and the two tokens are never a symbol of the backpack, so the collection
// achievement asks for every other kind.
const NEVER_OWNED: ReadonlySet<SB> = new Set([SB.empty, SB.roll, SB.eraser]);

/** A call with an argument it does not accept. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

// The kind the collection check last found missing: while it still is, no add can have
// completed the collection, so an add asks that one kind rather than every kind.
let missingKind: SB | null = null;

function collectionComplete(revealed: ReadonlySet<SB>): boolean {
  if (missingKind !== null && !revealed.has(missingKind)) return false;
  for (let i = 0; i < SB_VALUES.length; i++) {
    const kind = SB_VALUES[i];
    if (revealed.has(kind) || NEVER_OWNED.has(kind)) continue;
    missingKind = kind;
    return false;
  }
  missingKind = null;
  return true;
}

const START_LEVEL = 5;

// Removed kinds that shorten a frozen fossil's wait.
const FOSSIL_THAWERS: ReadonlySet<SB> = new Set([
  SB.hex_of_destruction,
  SB.hex_of_draining,
  SB.hex_of_emptiness,
  SB.hex_of_hoarding,
  SB.hex_of_midas,
  SB.hex_of_tedium,
  SB.hex_of_thievery,
  SB.cultist,
  SB.witch,
]);

const DOLLS: ReadonlySet<SB> = new Set([
  SB.golem,
  SB.matryoshka_doll,
  SB.matryoshka_doll_2,
  SB.matryoshka_doll_3,
  SB.matryoshka_doll_4,
  SB.matryoshka_doll_5,
]);

const SLOW_ONES: ReadonlySet<SB> = new Set([SB.magpie, SB.owl, SB.robin_hood, SB.sloth, SB.snail, SB.turtle]);

/** Which held-item cut a kind's counter takes; read by kind for every symbol gained. */
const enum CounterCut {
  none,
  coal,
  fossil,
  doll,
  slow,
}

const COUNTER_CUTS: Uint8Array = (() => {
  const cuts = new Uint8Array(SB_VALUES.length);
  cuts[SB.coal] = cuts[SB.present] = CounterCut.coal;
  cuts[SB.frozen_fossil] = CounterCut.fossil;
  for (const kind of DOLLS) cuts[kind] = CounterCut.doll;
  for (const kind of SLOW_ONES) cuts[kind] = CounterCut.slow;
  return cuts;
})();

const AGE_ACHIEVEMENTS: ReadonlyMap<number, AchiType> = new Map([
  [18, AchiType.age_18],
  [30, AchiType.age_30],
  [50, AchiType.age_50],
  [100, AchiType.age_100],
]);

type AttributeName = 'mny' | 'chr' | 'str' | 'intl' | 'spr';

function startAttribute(): Attribute {
  return new Attribute(START_LEVEL, levelThreshold(START_LEVEL));
}

/** A stored list of texts; each element's text form. */
function texts(list: JsonValue[]): string[] {
  return list.map((v) => (typeof v === 'string' ? v : v === null ? 'null' : String(v.valueOf())));
}

function present(m: JsonMap, key: string): boolean {
  return m[key] !== undefined && m[key] !== null;
}

export class Player extends ChangeNotifier {
  name = '';
  /** "male" or "female", set by character creation. */
  gender = '';
  private _talents: Talent[] = [];
  /** The backpack: every owned symbol. */
  symbols: Symbol[] = [];
  /**
   * How many symbols of each kind were taken out of the backpack here. Symbols join it only at
   * its end and a removal keeps the order of the rest (one taken out may join again, at the end),
   * so a reader that keeps figures of the backpack can tell from these whether a removal touched
   * a kind it counts.
   */
  readonly removedKinds = new Uint32Array(SB_VALUES.length);
  totalPoints = 0;
  leftPoints = 0;
  private _age = 0;
  private _mnyAttribute = new Attribute(0, 0);
  private _chrAttribute = startAttribute();
  private _strAttribute = startAttribute();
  private _intlAttribute = startAttribute();
  private _sprAttribute = startAttribute();
  private _coin = 0;
  /** Luck. */
  lif = 0;
  /** Event history, one entry a year: the event id, or the id, ":" and the chosen option. */
  evt: string[] = [];
  /** Talent ids. */
  tlt: string[] = [];
  /** Selections recorded by the dialogue. */
  sel: string[] = [];
  tms = 0;
  private _tmpCoin = 0;
  /** The total the running payout will reach, -1 when none runs; a save taken meanwhile keeps it. */
  pendingCoin = -1;
  /** Held item cards. */
  items: Item[] = [];
  /** Removal tokens. */
  eraser = 0;
  /** Reroll tokens. */
  roll = 0;
  essence = 0;
  buffs: Buff[] = [];

  constructor() {
    super();
    this.talents = [];
    this.age = 0;
  }

  // --- attributes ---------------------------------------------------------------------------

  get mny(): number {
    return this._mnyAttribute.level;
  }
  set mny(v: number) {
    this.setAttributeLevel(this._mnyAttribute, v, AchiType.mny_1, AchiType.mny_2);
  }

  get chr(): number {
    return this._chrAttribute.level;
  }
  set chr(v: number) {
    this.setAttributeLevel(this._chrAttribute, v, AchiType.chr_1, AchiType.chr_2);
  }

  get str(): number {
    return this._strAttribute.level;
  }
  set str(v: number) {
    this.setAttributeLevel(this._strAttribute, v, AchiType.str_1, AchiType.str_2);
  }

  get intl(): number {
    return this._intlAttribute.level;
  }
  set intl(v: number) {
    this.setAttributeLevel(this._intlAttribute, v, AchiType.int_1, AchiType.int_2);
  }

  get spr(): number {
    return this._sprAttribute.level;
  }
  set spr(v: number) {
    this.setAttributeLevel(this._sprAttribute, v, AchiType.spr_1, AchiType.spr_2);
  }

  /** Achievements follow the value asked for, not the level the bounds allow. */
  private setAttributeLevel(attribute: Attribute, value: number, first: AchiType, second: AchiType): void {
    attribute.setLevel(value);
    this.notifyListeners();
    if (value > 8) Catalogue.achi(first);
    if (value > 14) Catalogue.achi(second);
  }

  /** "mny", "chr", "str", "intl" or "int", "spr", in any letter case. */
  getAttributeObject(name: string): Attribute {
    switch (name.toLowerCase()) {
      case 'mny':
        return this._mnyAttribute;
      case 'chr':
        return this._chrAttribute;
      case 'str':
        return this._strAttribute;
      case 'intl':
      case 'int':
        return this._intlAttribute;
      case 'spr':
        return this._sprAttribute;
      default:
        throw new ArgumentError(`Invalid attribute type: ${name}`);
    }
  }

  getProgressRatio(name: string): number {
    const key = name.toLowerCase();
    return this.getAttributeObject(key === 'int' ? 'intl' : key).progressRatio;
  }

  private stage(attribute: Attribute): number {
    return stageIndexOfLevel(attribute.level);
  }

  /** One experience point; returns the level change of the attribute named. */
  addAttributeExp(name: string): number {
    let change = 0;
    switch (name.toLowerCase()) {
      case 'mny':
        change = this._mnyAttribute.addExp();
        break;
      case 'chr':
        change = this._chrAttribute.addExp();
        break;
      case 'str':
        change = this._strAttribute.addExp();
        // Strong characters grow charming too.
        if (this.stage(this._strAttribute) > 2) this.addAttributeExp('chr');
        break;
      case 'int':
      case 'intl':
        // Clever characters grow in spirit, counted before this point lands.
        if (this.stage(this._intlAttribute) > 2) this.addAttributeExp('spr');
        change = this._intlAttribute.addExp();
        break;
      case 'spr':
        change = this._sprAttribute.addExp();
        break;
    }
    this.notifyListeners();
    return change;
  }

  // --- plain notifying fields -----------------------------------------------------------------

  get age(): number {
    return this._age;
  }
  /** Notifies even when unchanged. */
  set age(v: number) {
    this._age = v;
    const achi = AGE_ACHIEVEMENTS.get(v);
    if (achi !== undefined) Catalogue.achi(achi);
    this.notifyListeners();
  }

  get coin(): number {
    return this._coin;
  }
  /** Notifies even when unchanged. */
  set coin(v: number) {
    this._coin = wholeNumber(v);
    this.notifyListeners();
  }

  /** Coins counted up by the running payout; not stored. */
  get tmpCoin(): number {
    return this._tmpCoin;
  }
  set tmpCoin(v: number) {
    if (this._tmpCoin === v) return;
    this._tmpCoin = v;
    this.notifyListeners();
  }

  get talents(): Talent[] {
    return this._talents;
  }
  /** Also rebuilds the talent ids; does not notify. */
  set talents(list: Talent[]) {
    this._talents = list;
    this.tlt = list.map((t) => t.tid);
  }

  /** Years until the next tribute age. */
  get payStepLeft(): number {
    return (PlayerRun.nextTributeAge(this._age) ?? 0) - this._age;
  }

  // --- queries ------------------------------------------------------------------------------

  /** Holds an item of this kind that is not switched off. */
  // The rules ask these many times a spin: plain loops, no callback.
  hasItem(type: IT): boolean {
    const items = this.items;
    for (let i = 0; i < items.length; i++) if (items[i].type === type && !items[i].isDisable) return true;
    return false;
  }

  /** The first held item of this kind, switched off or not. */
  item(type: IT): Item | null {
    const i = this.itemIndex(type);
    return i < 0 ? null : this.items[i];
  }

  itemIndex(type: IT): number {
    const items = this.items;
    for (let i = 0; i < items.length; i++) if (items[i].type === type) return i;
    return -1;
  }

  symbolById(id: string): Symbol | null {
    return this.symbols.find((s) => s.id === id) ?? null;
  }

  // --- gains and losses ---------------------------------------------------------------------

  /**
   * Adds symbols to the backpack (one already owned is not added twice) and, with `display`,
   * lays them on free cells of the grid on screen; beyond the free cells they are owned but
   * not shown.
   */
  addSymbols(list: readonly Symbol[], { display = true, isIgnoreMnyLv3 = false } = {}): void {
    const revealed = PlayerRun.revealSymbolTypes();
    for (const s of list) revealed.add(s.type);
    if (collectionComplete(revealed)) Catalogue.achi(AchiType.symbol);

    const items = this.items;
    for (let i = 0; i < items.length; i++) {
      if ((items[i].hintType ?? items[i].type) === IT.brown_pepper) PlayerRun.addItemScore(i, 1.0);
    }

    for (const s of list) {
      if (this.symbols.includes(s)) continue;
      this.symbols.push(s);
      if (s.max > 0) s.count = s.countdown === true ? s.max : 0;
    }
    this.updateCounter(list);

    const moneyStage = this.stage(this._mnyAttribute);
    if (moneyStage > 0) this.coin = this._coin + 1;
    // Rich characters get a second copy of every money symbol; the copies never copy again.
    if (moneyStage > 2 && !isIgnoreMnyLv3) {
      for (const s of list) {
        if (s.att?.toLowerCase().includes('mny')) this.addSymbols([s.copy()], { display, isIgnoreMnyLv3: true });
      }
    }
    if (!display) return;

    const grid = PlayerRun.displaySymbols();
    // Column and row of each free cell, in one number; the list is this call's alone (a grid
    // write below can add symbols again).
    const free: number[] = [];
    for (let x = 0; x < grid.length; x++) {
      const column = grid[x];
      for (let y = 0; y < column.length; y++) if (column[y].type === SB.empty) free.push(x * 65536 + y);
    }
    for (const s of list) {
      if (free.length === 0) break;
      const cell = free.splice(nextInt(free.length), 1)[0];
      // Counted, as every cell write is: an oyster's pearl lands on the grid during a spin.
      setCell(grid, cell >>> 16, cell & 0xffff, s);
    }
    this.notifyListeners();
  }

  /** Adds a copy of each item; always true. Three lucky sevens pay out and vanish. */
  addItems(list: readonly Item[]): boolean {
    const revealed = PlayerRun.revealItemTypes();
    for (const item of list) revealed.add(item.type);
    if (revealed.size >= IT_VALUES.length) Catalogue.achi(AchiType.item);
    PlayerRun.targetItems(list);

    for (const item of list) {
      const copy = item.copyWith();
      this.items.push(copy);
      if (copy.max > 0) copy.count = copy.startCount;
      // Held items change the counter limits of every owned symbol, applied once per item added.
      this.updateCounter(this.symbols);
    }

    let sevens = 0;
    for (const item of this.items) if (item.type === IT.lucky_seven) sevens++;
    if (sevens >= 3) {
      this.items = this.items.filter((i) => i.type !== IT.lucky_seven);
      this._coin += 77;
    }
    this.notifyListeners();
    PlayerRun.itemsChanged();
    return true;
  }

  /** Takes a symbol out of the backpack; a few kinds leave something behind. */
  removeSymbol(symbol: Symbol | null): void {
    if (!symbol) return;
    const i = this.symbols.indexOf(symbol);
    if (i >= 0) {
      this.symbols.splice(i, 1);
      this.removedKinds[symbol.type]++;
    }
    switch (symbol.type) {
      case SB.jellyfish:
        this.eraser += 1;
        break;
      case SB.pufferfish:
        this.roll += 1;
        break;
      case SB.sand_dollar:
        this._coin += 10;
        break;
      case SB.oyster:
        this.addSymbols([Symbol.generateOne(SB.pearl)], { display: true });
        break;
      default:
        // Only removals that leave nothing behind are recorded for the spin.
        PlayerRun.removedSymbols().push(symbol.type);
    }
    this.notifyListeners();
  }

  removeItem(item: Item | null): void {
    if (!item) return;
    const i = this.items.indexOf(item);
    if (i < 0) return;
    this.items.splice(i, 1);
    this.notifyListeners();
  }

  /**
   * Applies the held items' counter cuts to these symbols. Each cut counts once, from the
   * catalogue's limit of the kind, however often this runs: gaining items calls it again and
   * again for every owned symbol.
   */
  updateCounter(list: readonly Symbol[]): void {
    // Asked only when a kind they cut is in the list: most lists (a fresh grid's empties) hold none.
    let timeMachine: boolean | null = null;
    let flag: boolean | null = null;
    let thawers: number | null = null;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      const cut = COUNTER_CUTS[s.type];
      if (cut !== CounterCut.none && cut !== CounterCut.slow) timeMachine ??= this.hasItem(IT.time_machine);
      if (cut === CounterCut.coal) {
        if (timeMachine) this.shorten(s, 5, true);
      } else if (cut === CounterCut.fossil) {
        thawers ??= PlayerRun.removedSymbols().filter((removed) => FOSSIL_THAWERS.has(removed)).length;
        const by = 5 * thawers + (timeMachine ? 5 : 0);
        if (by > 0) this.shorten(s, by, true);
      } else if (cut === CounterCut.doll) {
        if (timeMachine) this.shorten(s, 2, true);
      } else if (cut === CounterCut.slow) {
        flag ??= this.hasItem(IT.checkered_flag);
        if (flag) this.shorten(s, 1, false);
      }
      s.displayCount = s.count;
    }
  }

  /**
   * Lowers the symbol's limit to the catalogue's less the cut, but never below 1, where the
   * counter still fires; a countdown moves its count by as much. A limit already that low
   * stays, one left below 1 by an older save is mended.
   */
  private shorten(s: Symbol, cut: number, moveCounter: boolean): void {
    const full = Catalogue.allSymbols.find((c) => c.type === s.type)?.max ?? s.max;
    if (full < 1) return;
    const limit = Math.max(1, full - cut);
    if (s.max >= 1 && s.max <= limit) return;
    const by = s.max - limit;
    s.max = limit;
    if (moveCounter && by > 0) s.counter(-by);
  }

  // --- properties of the life rules ---------------------------------------------------------

  /** A property for a condition: "CHR", "AGE", "EVT", ...; any other key throws. */
  getProperty(key: string): PropertyValue {
    return getProperty(this, key);
  }

  /** Writes a property; "SYM" and "ITM" offer a grant in the reward dialog. */
  setProperty(key: string, value: unknown): void {
    setProperty(this, key, value);
  }

  // --- storage ------------------------------------------------------------------------------

  toJson(): JsonMap {
    return {
      talents: this._talents.map((t) => t.toJson()),
      symbols: this.symbols.map((s) => s.toJson()),
      items: this.items.map((i) => i.toJson()),
      buffs: this.buffs.map((b) => b.toJson()),
      totalPoints: this.totalPoints,
      leftPoints: this.leftPoints,
      age: this._age,
      mnyAttribute: this._mnyAttribute.toJson(),
      chrAttribute: this._chrAttribute.toJson(),
      intlAttribute: this._intlAttribute.toJson(),
      strAttribute: this._strAttribute.toJson(),
      sprAttribute: this._sprAttribute.toJson(),
      lif: this.lif,
      coin: this.pendingCoin >= 0 ? this.pendingCoin : this._coin,
      eraser: this.eraser,
      roll: this.roll,
      essence: this.essence,
      name: this.name,
      gender: this.gender,
      evt: [...this.evt],
      tlt: [...this.tlt],
      sel: [...this.sel],
      tms: this.tms,
    };
  }

  /**
   * Never throws. Each key is read on its own: a bad value keeps its fresh default, a bad
   * element of a list is left out, and each fault is logged and added to `faults`.
   */
  static fromJson(value: unknown, faults: string[] = []): Player {
    const p = new Player();
    const r = new PartialReader('Error parsing Player: ', faults);
    const m = r.key(() => asMap(value, 'Player'), null);
    if (m === null) return p;
    const list = <T>(key: string, read: (v: JsonValue) => T): T[] | null =>
      present(m, key) ? r.each(r.key(() => asList(m[key], `Player.${key}`), []), read) : null;
    const talents = list('talents', (t) => Talent.fromJson(t));
    if (talents) p.talents = talents;
    p.symbols = list('symbols', (s) => Symbol.fromJson(s)) ?? p.symbols;
    p.items = list('items', (i) => Item.fromJson(i)) ?? p.items;
    p.buffs = list('buffs', (b) => Buff.fromJson(b)) ?? p.buffs;
    const attributes: [AttributeName, (a: Attribute) => void][] = [
      ['mny', (a) => (p._mnyAttribute = a)],
      ['chr', (a) => (p._chrAttribute = a)],
      ['intl', (a) => (p._intlAttribute = a)],
      ['str', (a) => (p._strAttribute = a)],
      ['spr', (a) => (p._sprAttribute = a)],
    ];
    for (const [key, assign] of attributes) {
      const stored = m[`${key}Attribute`];
      r.key(() => {
        // Older saves kept the level and the experience as two numbers.
        const a =
          stored !== undefined
            ? Attribute.fromJson(stored)
            : new Attribute(intOr(m, key, 0, `Player.${key}`), intOr(m, `${key}Exp`, 0, `Player.${key}Exp`));
        assign(a);
      }, undefined);
    }
    const int = (key: string): number => r.key(() => intOr(m, key, 0, `Player.${key}`), 0);
    p._coin = int('coin');
    p.eraser = int('eraser');
    p.roll = int('roll');
    p.essence = int('essence');
    if (Array.isArray(m.evt)) p.evt = texts(m.evt);
    if (Array.isArray(m.tlt)) p.tlt = texts(m.tlt);
    if (Array.isArray(m.sel)) p.sel = texts(m.sel);
    p.tms = int('tms');
    p.totalPoints = int('totalPoints');
    p.leftPoints = int('leftPoints');
    p.age = int('age');
    int('gv');
    p.lif = int('lif');
    p.name = r.key(() => stringOr(m, 'name', '', 'Player.name'), '');
    p.gender = r.key(() => stringOr(m, 'gender', '', 'Player.gender'), '');
    return p;
  }

  override toString(): string {
    let out =
      `年龄: ${this._age}\n` +
      `魅力: ${this.chr}\n` +
      `智力: ${this.intl}\n` +
      `力量: ${this.str}\n` +
      `财富: ${this.mny}\n` +
      `精神: ${this.spr}\n` +
      `生命: ${this.lif}\n` +
      `性别: ${this.gender}\n` +
      '\n天赋:\n';
    for (const t of this._talents) out += `- ${t.title}\n`;
    return out;
  }
}
