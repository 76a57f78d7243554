// What one spin reads again and again: the managers, the held items that widen a neighbourhood,
// the charm stage. startScore opens a context for the length of the spin and every phase it
// runs reads that one; a phase called on its own (a test, a tool) gets a fresh context each
// call, so it never sees what an earlier call found.
//
// Nothing here outlives its spin. Inside a spin the held items change only by leaving (an
// item that pays once and goes), so a cached answer is kept while the list is the same list
// of the same length; switches and counters are read from the items themselves, live.
import { IT, IT_VALUES } from '../../model/enums';
import type { Item } from '../../model/Item';
import type { Player } from '../../model/Player';
import { AttributeView } from '../../model/attributeStage';
import { BattleManager } from '../BattleManager';
import { GameManager } from '../GameManager';
import { SyncManager } from '../SyncManager';

/** The held items that widen a neighbourhood, as the first of each kind found them. */
export interface Widening {
  /** Every clear sky held; one switched on widens. */
  readonly clearSkies: readonly Item[];
  readonly protractor: Item | null;
  readonly telescope: Item | null;
}

const NO_ITEMS: readonly Item[] = [];
const KINDS = IT_VALUES.length;

export class SpinContext {
  readonly gm = GameManager.shared;
  readonly player: Player = this.gm.player;
  readonly battle = BattleManager.shared;
  readonly sync = SyncManager.shared;

  private widenedFor: readonly Item[] | null = null;
  private widenedLength = -1;
  private widened: Widening | null = null;
  private charm = -1;

  /** The widening items of the list held now. */
  widening(): Widening {
    const items = this.player.items;
    if (this.widened !== null && this.widenedFor === items && this.widenedLength === items.length) return this.widened;
    let clearSkies: Item[] | null = null;
    let protractor: Item | null = null;
    let telescope: Item | null = null;
    for (let i = 0; i < items.length; i++) {
      const type = items[i].type;
      if (type === IT.clear_sky) (clearSkies ??= []).push(items[i]);
      else if (type === IT.protractor) protractor ??= items[i];
      else if (type === IT.telescope) telescope ??= items[i];
    }
    this.widenedFor = items;
    this.widenedLength = items.length;
    this.widened = { clearSkies: clearSkies ?? NO_ITEMS, protractor, telescope };
    return this.widened;
  }

  private heldFor: readonly Item[] | null = null;
  private heldLength = -1;
  /** By kind: the place of the first item of it, or -1. */
  private firstHeld: Int16Array | null = null;
  /** By kind: some item of it is switched on. */
  private heldOn: Uint8Array | null = null;

  /** The first place of each kind and whether one is on, for the list held now. */
  private heldIndex(): Int16Array {
    const items = this.player.items;
    if (this.firstHeld !== null && this.heldFor === items && this.heldLength === items.length) return this.firstHeld;
    const first = (this.firstHeld ??= new Int16Array(KINDS)).fill(-1);
    const on = (this.heldOn ??= new Uint8Array(KINDS)).fill(0);
    for (let i = items.length - 1; i >= 0; i--) {
      const type = items[i].type;
      if (type < 0 || type >= KINDS) continue;
      first[type] = i;
      if (!items[i].isDisable) on[type] = 1;
    }
    this.heldFor = items;
    this.heldLength = items.length;
    return first;
  }

  /** As `Player.hasItem`: an item of the kind is held and switched on. */
  holds(type: IT): boolean {
    this.heldIndex();
    return (this.heldOn as Uint8Array)[type] === 1;
  }

  /** As `Player.itemIndex`: the place of the first item of the kind, on or off, or -1. */
  placeOf(type: IT): number {
    return this.heldIndex()[type] ?? -1;
  }

  /** As `Player.item`: the first item of the kind, on or off. */
  itemOf(type: IT): Item | null {
    const i = this.placeOf(type);
    return i < 0 ? null : this.player.items[i];
  }

  /** The charm stage 0 to 4; no rule of a spin moves an attribute. */
  charmStage(): number {
    if (this.charm < 0) this.charm = AttributeView.getAttributeStageIndex('chr');
    return this.charm;
  }

  /** A value worked out from the held items, kept while the list stands as it was. */
  private keptFor: readonly Item[] | null = null;
  private keptLength = -1;
  private kept: unknown = null;

  heldItemsValue<T>(make: (items: readonly Item[]) => T): T {
    const items = this.player.items;
    if (this.kept !== null && this.keptFor === items && this.keptLength === items.length) return this.kept as T;
    const value = make(items);
    this.keptFor = items;
    this.keptLength = items.length;
    this.kept = value;
    return value;
  }
}

let active: SpinContext | null = null;

/** The running spin's context, or a fresh one for a phase called on its own. */
export function spinContext(): SpinContext {
  return active ?? new SpinContext();
}

/** Runs one spin under its own context; a spin played inside it (a look-ahead) has its own. */
export function withSpinContext(run: () => void): void {
  const outer = active;
  active = new SpinContext();
  try {
    run();
  } finally {
    active = outer;
  }
}

/** Held item look-ups of the running spin, by kind. */
export const holds = (type: IT): boolean => spinContext().holds(type);
export const placeOf = (type: IT): number => spinContext().placeOf(type);
export const itemOf = (type: IT): Item | null => spinContext().itemOf(type);
