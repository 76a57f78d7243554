// An item card: catalogue entry, held item and shop offer are all this one record.
import { GameCard } from './GameCard';
import { CARD_TEXTURE_VALUES, CardTexture, IT, IT_VALUES, ITEM_RARITY_VALUES, ItemRarity } from './enums';
import { boolOr, enumOr, intOr, reqString, stringOr } from './jsonFields';
import { asMap, type JsonMap } from '../services/json';
import { tr } from '../services/i18n';

export type ItemDescFormatter = (item: Item) => string;

export interface ItemInit {
  iid: string;
  type: IT;
  rarity: ItemRarity;
  id?: string | null;
  coin?: number;
  countdown?: boolean | null;
  dlc?: string | null;
  hintType?: IT | null;
  isDisable?: boolean;
  req?: string | null;
  sell?: boolean;
  target?: number | null;
  target2?: number | null;
}

const RARITY_LABELS: Record<ItemRarity, string> = {
  [ItemRarity.common]: 'Common',
  [ItemRarity.uncommon]: 'Uncommon',
  [ItemRarity.rare]: 'Rare',
  [ItemRarity.veryrare]: 'Legendary',
  [ItemRarity.special]: 'Epic',
};

export class Item extends GameCard {
  iid: string;
  dlc: string | null;
  type: IT;
  hintType: IT | null;
  rarity: ItemRarity;
  req: string | null;
  target: number | null;
  target2: number | null;
  max = 0;
  countdown: boolean | null;
  /** Extra triggers in the current spin; never saved. */
  triggerCount = 0;
  count: number | null = null;
  coin: number;
  isDisable: boolean;
  sell: boolean;
  descFormatter: ItemDescFormatter | null = null;

  constructor(init: ItemInit) {
    super(init.id);
    this.iid = init.iid;
    this.dlc = init.dlc ?? null;
    this.type = init.type;
    this.hintType = init.hintType ?? null;
    this.rarity = init.rarity;
    this.req = init.req ?? null;
    this.target = init.target ?? null;
    this.target2 = init.target2 ?? null;
    this.countdown = init.countdown ?? null;
    this.coin = init.coin ?? 0;
    this.isDisable = init.isDisable ?? false;
    this.sell = init.sell ?? false;
  }

  // The card's keys first, then the item's. Added to the card's map one by one: a spread into a
  // new literal takes V8 off its fast path and costs each save tens of microseconds per item.
  override toJson(): JsonMap {
    const json = super.toJson();
    json.iid = this.iid;
    json.dlc = this.dlc;
    json.type = this.type;
    json.hintType = this.hintType;
    json.rarity = this.rarity;
    json.req = this.req;
    json.target = this.target;
    json.target2 = this.target2;
    json.coin = this.coin;
    json.isDisable = this.isDisable;
    json.sell = this.sell;
    json.count = this.count;
    if (this.countdown !== null) json.countdown = this.countdown;
    if (this.max !== 0) json.max = this.max;
    return json;
  }

  /**
   * Reads a catalogue or saved item. The card keys that are only written (name, pack
   * fields, cards, face-down, destroyed, changed) are left at their defaults.
   */
  static fromJson(value: unknown): Item {
    const m = asMap(value, 'Item');
    const item = new Item({
      id: stringOr(m, 'id', null, 'Item.id'),
      iid: reqString(m, 'iid', 'Item.iid'),
      dlc: stringOr(m, 'dlc', null, 'Item.dlc'),
      type: enumOr(m, 'type', IT_VALUES, IT_VALUES[0], 'Item.type'),
      hintType: enumOr(m, 'hintType', IT_VALUES, null, 'Item.hintType'),
      rarity: enumOr(m, 'rarity', ITEM_RARITY_VALUES, ITEM_RARITY_VALUES[0], 'Item.rarity'),
      req: stringOr(m, 'req', null, 'Item.req'),
      target: intOr(m, 'target', null, 'Item.target'),
      target2: intOr(m, 'target2', null, 'Item.target2'),
      coin: intOr(m, 'coin', 0, 'Item.coin'),
      isDisable: boolOr(m, 'isDisable', false, 'Item.isDisable'),
      sell: boolOr(m, 'sell', false, 'Item.sell'),
    });
    item.desc = reqString(m, 'desc', 'Item.desc');
    item.cost = intOr(m, 'cost', 0, 'Item.cost');
    item.isFree = boolOr(m, 'isFree', false, 'Item.isFree');
    item.texture = enumOr(m, 'texture', CARD_TEXTURE_VALUES, CardTexture.none, 'Item.texture');
    item.count = intOr(m, 'count', null, 'Item.count');
    item.countdown = boolOr(m, 'countdown', null, 'Item.countdown');
    item.max = intOr(m, 'max', 0, 'Item.max');
    return item;
  }

  /** A copy with a new id; being free, the pack fields and the spin's triggers stay behind. */
  copyWith(): Item {
    const copy = new Item({
      iid: this.iid,
      dlc: this.dlc,
      type: this.type,
      hintType: this.hintType,
      rarity: this.rarity,
      req: this.req,
      target: this.target,
      target2: this.target2,
      coin: this.coin,
      isDisable: this.isDisable,
      countdown: this.countdown,
      sell: this.sell,
    });
    copy.desc = this.desc;
    copy.cost = this.cost;
    copy.texture = this.texture;
    copy.descFormatter = this.descFormatter;
    copy.count = this.count;
    copy.max = this.max;
    return copy;
  }

  /**
   * Moves the counter by `change`; true when it fired (falling to 0 or below, or rising to
   * a set `max`), in which case the counter restarts at 0.
   */
  counter(change: number): boolean {
    const next = (this.count ?? 0) + change;
    this.count = next;
    const fired = (change < 0 && next <= 0) || (this.max >= 1 && change >= 1 && next >= this.max);
    if (fired) this.count = 0;
    return fired;
  }

  /** The count a newly held item starts at: a countdown full, anything else at 0. */
  get startCount(): number {
    return this.max > 0 && this.countdown === true ? this.max : 0;
  }

  /** The count its text shows; one on offer has none yet and shows the one it will start at. */
  get shownCount(): number {
    return this.count ?? this.startCount;
  }

  /** Prepares the formatter once; descriptions without "{}" need none. */
  formatDesc(): void {
    if (this.descFormatter) return;
    if (!tr(this.desc).includes('{}')) return;
    this.descFormatter = (item: Item) => tr(item.desc).replaceAll('{}', String(item.shownCount));
  }

  get rarityString(): string {
    return tr(RARITY_LABELS[this.rarity]);
  }
}
