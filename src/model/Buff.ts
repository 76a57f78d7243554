// A buff of the player, kept in the saved game; no rule of this game reads it.
import { ChangeNotifier } from '../services/ChangeNotifier';
import { asMap, type JsonMap } from '../services/json';
import { uuidV4 } from '../services/uuid';
import { enumValues } from './enums';
import { reqEnum, reqInt, reqString, stringOr } from './jsonFields';

/**
 * Members are numbered by position, and that number is what toJson writes and fromJson reads.
 * Inserting, removing or reordering a member would make existing saves name another kind; one
 * added at the end leaves the old numbers alone.
 */
export enum BuffType {
  shop_free_vorlan1,
  shop_free_vorlan2,
  shop_free_negative_vorlan,
  shop_free_foil_vorlan,
  shop_free_holographic_vorlan,
  shop_free_polychrome_vorlan,
  boss_25_coin,
  shop_new_voucher,
  boss_roll,
  pack_hand,
  pack_tarot,
  pack_planet,
  pack_vorlan,
  history_1_coin_per_play,
  history_1_coin_per_unuse_discard,
  pack_spectral,
  shop_free,
  buff_double,
  level_hand_size_increase3,
  shop_free_roll,
  create_2_vorlan,
  history_5_coin_per_skip,
  upgrade_1_planet_3,
  coin_double_max_40,
}

/**
 * The reader accepts a type only from this list: with 24 members the numbers run from 0 to 23, and
 * 24 fails.
 */
export const BUFF_TYPE_VALUES: readonly BuffType[] = enumValues<BuffType>(BuffType);

export interface BuffInit {
  /**
   * Left out or null, it makes the constructor draw a new id.
   */
  id?: string | null;
  type: BuffType;
  name: string;
  desc: string;
  icon: string;
  cost: number;
  level: number;
}

export class Buff extends ChangeNotifier {
  id: string;
  type: BuffType;
  name: string;
  desc: string;
  icon: string;
  cost: number;
  level: number;

  constructor(init: BuffInit) {
    super();
    // Only null and undefined are replaced; a given id is kept, which lets a loaded buff stay
    // equal to the saved one.
    this.id = init.id ?? uuidV4();
    this.type = init.type;
    this.name = init.name;
    this.desc = init.desc;
    this.icon = init.icon;
    this.cost = init.cost;
    this.level = init.level;
  }

  /** Every key but "id" is required. */
  static fromJson(value: unknown): Buff {
    const m = asMap(value, 'Buff');
    // The id falls back to null instead of failing, and the constructor turns that null into a
    // fresh uuid.
    return new Buff({
      id: stringOr(m, 'id', null, 'Buff.id'),
      type: reqEnum(m, 'type', BUFF_TYPE_VALUES, 'Buff.type'),
      name: reqString(m, 'name', 'Buff.name'),
      desc: reqString(m, 'desc', 'Buff.desc'),
      icon: reqString(m, 'icon', 'Buff.icon'),
      cost: reqInt(m, 'cost', 'Buff.cost'),
      level: reqInt(m, 'level', 'Buff.level'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, type: this.type, name: this.name, desc: this.desc, icon: this.icon, cost: this.cost, level: this.level };
  }

  equals(other: unknown): boolean {
    // The other fields play no part, so a renamed copy with the same id is still equal.
    return other instanceof Buff && other.id === this.id;
  }
}

/** A debuff kind that nothing builds; it only types a list that stays empty. */
export class Debuff {}
