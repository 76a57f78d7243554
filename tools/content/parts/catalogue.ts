// Writes the symbol and item catalogues (base and pack files) from content/symbols and
// content/items, in enumeration order, and hands back their names and descriptions.
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import {
  FIRST_PACK_ITEM, FIRST_PACK_SYMBOL, PACK_ID, PACK_REQ, PACK_REQ_KEY, itemDescKey, symbolDescKey,
  type ItemSource, type SymbolSource, type Texts,
} from '../../../content/catalogue';
import { itemSources } from '../../../content/items/index';
import { symbolSources } from '../../../content/symbols/index';
import { IT, IT_VALUES, ItemRarity, SB, SB_VALUES } from '../../../src/model/enums';
import { real, stringifyJson, type Real } from '../../../src/services/json';
import type { PartResult } from '../build';

/**
 * The base file comes first and the pack file second. The readers join the two in this order, so a
 * record's position in the joined list is again its place in the enumeration.
 */
export const SYMBOL_FILES = ['assets/tirro/symbol.json', 'assets/tirro/symbol_dlc.json'] as const;
export const ITEM_FILES = ['assets/tirro/item.json', 'assets/tirro/item_dlc.json'] as const;

type Json = null | boolean | number | string | Real | Json[] | { [key: string]: Json | undefined };
type Record_ = { [key: string]: Json | undefined };

/** The sources of one enumeration put in its order; a missing or doubled kind is an error. */
export function inOrder<S extends { kind: string }>(sources: readonly S[], names: readonly string[], what: string): S[] {
  const byKind = new Map<string, S>();
  for (const s of sources) {
    if (!names.includes(s.kind)) throw new Error(`${what}: "${s.kind}" is not a kind`);
    if (byKind.has(s.kind)) throw new Error(`${what}: "${s.kind}" is listed twice`);
    byKind.set(s.kind, s);
  }
  // Unknown and doubled kinds were refused above, so the remaining failure is a gap. The result is
  // as long as `names`, with the source of `names[i]` at position i, and the record builders
  // depend on that.
  return names.map((n) => {
    const s = byKind.get(n);
    if (!s) throw new Error(`${what}: "${n}" has no record`);
    return s;
  });
}

/**
 * Looking a value up in the enum gives its member name, so a source's `kind` must be spelled
 * exactly like the enum member.
 */
const symbolNames = SB_VALUES.map((v) => SB[v]);
const itemNames = IT_VALUES.map((v) => IT[v]);

// Prices only label the cards; they follow the rarity.
const COST_BY_RARITY: Record<ItemRarity, number> = {
  [ItemRarity.common]: 3, [ItemRarity.uncommon]: 5, [ItemRarity.rare]: 8, [ItemRarity.veryrare]: 12, [ItemRarity.special]: 0,
};

/**
 * `index` is the position in enumeration order. It becomes `type` and also decides whether the
 * record is marked as belonging to the pack. Flags at their usual setting are left undefined
 * instead of being spelled out.
 */
export function symbolRecord(s: SymbolSource, index: number): Record_ {
  // An explicit `sid` replaces the kind, and the description key is derived from the result, so
  // both translation keys follow the override.
  const sid = s.sid ?? s.kind;
  return {
    sid,
    desc: s.desc ? symbolDescKey(sid) : '',
    rarity: s.rarity,
    payout: s.payout,
    type: index,
    length: s.length,
    pickable: s.pickable === false ? false : undefined,
    att: s.att,
    countdown: s.countdown ? true : undefined,
    max: s.max,
    s: s.scale === undefined ? undefined : real(s.scale),
    dlc: index >= FIRST_PACK_SYMBOL ? PACK_ID : undefined,
  };
}

/**
 * A cost given in the source wins, even 0, because `??` falls back just for null and undefined. A
 * rare item without a cost gets 8.
 */
export function itemRecord(it: ItemSource, index: number): Record_ {
  const pack = index >= FIRST_PACK_ITEM;
  return {
    iid: it.kind,
    desc: itemDescKey(it.kind),
    rarity: it.rarity,
    type: index,
    cost: it.cost ?? COST_BY_RARITY[it.rarity],
    sell: it.sell ? true : undefined,
    countdown: it.countdown ? true : undefined,
    max: it.max,
    dlc: pack ? PACK_ID : undefined,
    req: pack ? PACK_REQ_KEY : undefined,
  };
}

export interface Catalogue {
  symbols: Record_[];
  items: Record_[];
  translations: PartResult['translations'];
}

/** Every record and translation of the two catalogues, from the given sources. */
export function buildCatalogue(
  symbols: readonly SymbolSource[] = symbolSources,
  items: readonly ItemSource[] = itemSources,
): Catalogue {
  const zh: Record<string, string> = {};
  const en: Record<string, string> = {};
  // Texts are pairs with Chinese first and English second. A key put again replaces the earlier
  // text without an error.
  const put = (key: string, t: Texts) => {
    zh[key] = t[0];
    en[key] = t[1];
  };
  // Ordering has to come before the mapping, since the map position is what ends up in `type`.
  const symbolRecords = inOrder(symbols, symbolNames, 'symbols').map((s, i) => {
    const rec = symbolRecord(s, i);
    put(rec.sid as string, s.name);
    // A symbol may lack a description, and then there is no key to file a text under. Items have
    // theirs put unconditionally.
    if (s.desc) put(rec.desc as string, s.desc);
    return rec;
  });
  const itemRecords = inOrder(items, itemNames, 'items').map((it, i) => {
    const rec = itemRecord(it, i);
    put(rec.iid as string, it.name);
    put(rec.desc as string, it.desc);
    return rec;
  });
  // Pack items share this one key for their requirement, so its text is added once, outside the
  // item loop.
  put(PACK_REQ_KEY, PACK_REQ);
  return { symbols: symbolRecords, items: itemRecords, translations: { zh, en } };
}

/** One record a line, so a change shows as a change of that record. */
export function catalogueFileText(records: readonly Json[]): string {
  // Two records a and b give "[", " a,", " b" and "]" on four lines, which is still one JSON
  // array. An empty list gives just the brackets around a blank line.
  return '[\n' + records.map((r) => ' ' + stringifyJson(r)).join(',\n') + '\n]\n';
}

/**
 * Resolved from this module's own location, so the working directory doesn't matter. The trailing
 * slash lets paths be appended directly.
 */
const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

export async function build(): Promise<PartResult> {
  // The records are built before the disk is touched, so a source error throws while the old files
  // are still whole.
  const cat = buildCatalogue();
  await mkdir(publicDir + 'assets/tirro', { recursive: true });
  // The cuts use the same two limits as the `dlc` marks, so a record marked for the pack lands in
  // the pack file.
  const files: [string, Record_[]][] = [
    [SYMBOL_FILES[0], cat.symbols.slice(0, FIRST_PACK_SYMBOL)],
    [SYMBOL_FILES[1], cat.symbols.slice(FIRST_PACK_SYMBOL)],
    [ITEM_FILES[0], cat.items.slice(0, FIRST_PACK_ITEM)],
    [ITEM_FILES[1], cat.items.slice(FIRST_PACK_ITEM)],
  ];
  for (const [path, records] of files) await writeFile(publicDir + path, catalogueFileText(records));
  return { translations: cat.translations };
}
