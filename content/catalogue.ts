// Source records of the symbol and item catalogues. One file per family under
// content/symbols/ and content/items/ lists its kinds in these shapes;
// tools/content/parts/catalogue.ts puts them in enumeration order and writes the JSON the
// game reads, so the order can never drift from SB and IT.
import type { IT, SB } from '../src/model/enums';
import { ItemRarity, SymbolRarity } from '../src/model/enums';

export type SymbolKind = keyof typeof SB;
export type ItemKind = keyof typeof IT;

/** Attribute codes as the records store them (lower case; intelligence is "int"). */
export type Att = 'mny' | 'chr' | 'str' | 'int' | 'spr';

/** A text in both languages: Chinese first, then English. */
export type Texts = readonly [zh: string, en: string];

export interface SymbolSource {
  kind: SymbolKind;
  /** Content id; the member name unless a fixed picture name needs another one. */
  sid?: string;
  rarity: SymbolRarity;
  payout: number;
  att?: Att;
  /** Counter limit; with `countdown` the counter starts here and runs down. */
  max?: number;
  countdown?: boolean;
  /** Number of picture frames (the faces of a die). */
  length?: number;
  pickable?: boolean;
  /** Picture scale in its cell. */
  scale?: number;
  name: Texts;
  /** Markup; null for a kind that shows no description. */
  desc: Texts | null;
}

export interface ItemSource {
  kind: ItemKind;
  rarity: ItemRarity;
  /** Price shown in the accessibility labels; by rarity unless given. */
  cost?: number;
  /** Selling does something. */
  sell?: boolean;
  max?: number;
  countdown?: boolean;
  name: Texts;
  /** Markup; "{}" stands for the item's counter. */
  desc: Texts;
}

export const C = SymbolRarity.common;
export const U = SymbolRarity.uncommon;
export const R = SymbolRarity.rare;
export const V = SymbolRarity.veryrare;
export const X = SymbolRarity.special;

type SymbolExtras = Partial<Omit<SymbolSource, 'kind' | 'rarity' | 'payout' | 'name' | 'desc'>>;

/** One symbol kind: rarity, payout, further fields, name, description. */
export function sym(
  kind: SymbolKind,
  rarity: SymbolRarity,
  payout: number,
  extras: SymbolExtras,
  name: Texts,
  desc: Texts | null,
): SymbolSource {
  return { kind, rarity, payout, ...extras, name, desc };
}

type ItemExtras = Partial<Omit<ItemSource, 'kind' | 'rarity' | 'name' | 'desc'>>;

/** One item kind: rarity, further fields, name, description. */
export function item(kind: ItemKind, rarity: ItemRarity, extras: ItemExtras, name: Texts, desc: Texts): ItemSource {
  return { kind, rarity, ...extras, name, desc };
}

export const IC = ItemRarity.common;
export const IU = ItemRarity.uncommon;
export const IR = ItemRarity.rare;
export const IV = ItemRarity.veryrare;
export const IS = ItemRarity.special;

/** The pack that the second runs of SB and IT belong to. */
export const PACK_ID = 'July';
/** First pack member of each enumeration. */
export const FIRST_PACK_SYMBOL = 152;
export const FIRST_PACK_ITEM = 111;

/** Translation keys of the descriptions and of the pack items' unlock text. */
export const symbolDescKey = (sid: string): string => `symbol_desc_${sid}`;
export const itemDescKey = (iid: string): string => `item_desc_${iid}`;
export const PACK_REQ_KEY = 'item_req_july';
export const PACK_REQ: Texts = ['开启欢乐玩具扩展包即可解锁', 'Switch on the Happy Toys pack'];
