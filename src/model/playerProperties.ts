// The player as the life rules address it: short upper-case property keys that conditions read
// and change maps write, and the grants of symbols and items behind "SYM" and "ITM", which the
// player accepts or skips in a reward dialog before anything is added.
import { lowline } from '../services/StringExtension';
import { LifePorts } from '../game/lifePorts';
import { Catalogue, listMark, marksList, type ListMark } from './catalogue';
import { PlayerRun } from './playerRun';
import { grantEntries } from './EventSelection';
import type { Item } from './Item';
import type { Player } from './Player';
import { ArgumentError } from './Player';
import type { Symbol } from './Symbol';

export type PropertyValue = number | string[];
export type GrantKind = 'SYM' | 'ITM';

const invalidKey = (key: string) => new ArgumentError(`Invalid property key: ${key}`);

/** The keys whose value is a whole number, in the order of their codes. */
const NUMBER_KEYS: readonly string[] = ['CHR', 'INT', 'STR', 'MNY', 'SPR', 'AGE', 'LUK', 'TMS', 'SUM', 'COIN'];

/** The code of a key whose value is a whole number, for `readNumberProperty`; -1 for any other key. */
export function numberPropertyCode(key: string): number {
  return NUMBER_KEYS.indexOf(key);
}

/** Reads the number property of the code, without a look-up by key. */
export function readNumberProperty(p: Player, code: number): number {
  switch (code) {
    case 0:
      return p.chr;
    case 1:
      return p.intl;
    case 2:
      return p.str;
    case 3:
      return p.mny;
    case 4:
      return p.spr;
    case 5:
      return p.age;
    case 6:
      return p.lif;
    case 7:
      return p.tms;
    case 8:
      return 0;
    case 9:
      return p.coin;
    default:
      throw invalidKey(String(code));
  }
}

const READERS: ReadonlyMap<string, (player: Player) => PropertyValue> = new Map<string, (player: Player) => PropertyValue>([
  ...NUMBER_KEYS.map((key, code): [string, (player: Player) => PropertyValue] => [key, (p) => readNumberProperty(p, code)]),
  ['EVT', (p) => p.evt],
  ['AEVT', (p) => p.evt],
  ['SEL', (p) => p.sel],
  ['TLT', (p) => p.talents.map((t) => t.tid)],
  ['ATLT', (p) => p.tlt],
]);

/** The keys whose value is a list of texts; every other key reads a whole number. */
export const LIST_PROPERTY_KEYS: ReadonlySet<string> = new Set(['EVT', 'AEVT', 'SEL', 'TLT', 'ATLT']);

/** The reader of one property, for callers that read it often; null for a key that names none. */
export function propertyReader(key: string): ((player: Player) => PropertyValue) | null {
  return READERS.get(key) ?? null;
}

/** Reads a property for a condition; keys are matched exactly. */
export function getProperty(player: Player, key: string): PropertyValue {
  const read = READERS.get(key);
  if (!read) throw invalidKey(key);
  return read(player);
}

function requireInt(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Property ${key} takes an integer, got ${String(value)}`);
  }
  return value;
}

/**
 * Writes a property through the player's own setters, then notifies once more. "SYM" and "ITM"
 * start a grant and do not wait for it, so this notification comes before anything is added.
 */
export function setProperty(player: Player, key: string, value: unknown): void {
  switch (key) {
    case 'CHR':
      player.chr = requireInt(key, value);
      break;
    case 'INT':
      player.intl = requireInt(key, value);
      break;
    case 'STR':
      player.str = requireInt(key, value);
      break;
    case 'MNY':
      player.mny = requireInt(key, value);
      break;
    case 'SPR':
      player.spr = requireInt(key, value);
      break;
    case 'AGE':
      player.age = requireInt(key, value);
      break;
    case 'LUK':
      player.lif = requireInt(key, value);
      break;
    case 'COIN':
      player.coin = requireInt(key, value);
      break;
    case 'SYM':
    case 'ITM':
      void _showItemConfirmDialog(player, key, String(value));
      break;
    default:
      throw invalidKey(key);
  }
  player.notifyListeners();
}

interface KeyIndex<T> {
  mark: ListMark<T>;
  /** Each key to the first record, in list order, that answers to it. */
  byKey: Map<string, T>;
}

/**
 * The records of a catalogue list by the keys each answers to, made once per list and again when
 * the list is replaced or refilled: a grant would otherwise work out every earlier record's key.
 */
function keyIndex<T>(known: KeyIndex<T> | null, list: readonly T[], keys: (record: T) => readonly string[]): KeyIndex<T> {
  if (known && marksList(known.mark, list)) return known;
  const byKey = new Map<string, T>();
  for (const record of list) for (const key of keys(record)) if (!byKey.has(key)) byKey.set(key, record);
  return { mark: listMark(list), byKey };
}

let symbolKeys: KeyIndex<Symbol> | null = null;
let itemKeys: KeyIndex<Item> | null = null;

/** The copies a grant text names in the catalogue of its kind; unknown ids give nothing. */
export function readGrant(kind: GrantKind, text: string): { symbols: Symbol[]; items: Item[] } {
  const symbols: Symbol[] = [];
  const items: Item[] = [];
  for (const [id, count] of grantEntries(text)) {
    if (count <= 0) continue;
    if (kind === 'SYM') {
      symbolKeys = keyIndex(symbolKeys, Catalogue.allSymbols, (s) => [s.sid, lowline(s.sid)]);
      const source = symbolKeys.byKey.get(id);
      if (source) for (let i = 0; i < count; i++) symbols.push(source.copy());
    } else {
      itemKeys = keyIndex(itemKeys, Catalogue.allItems, (it) => [it.id, lowline(it.iid)]);
      const source = itemKeys.byKey.get(id);
      if (source) for (let i = 0; i < count; i++) items.push(source.copyWith());
    }
  }
  return { symbols, items };
}

/** Offers a grant in the reward dialog and adds it on Accept; saves once answered, and only then. */
export async function _showItemConfirmDialog(player: Player, kind: GrantKind, text: string): Promise<void> {
  if (!LifePorts.hasScreen()) return;
  const { symbols, items } = readGrant(kind, text);
  if (symbols.length === 0 && items.length === 0) return;
  // Whatever led here (an answered option, a new year) is saved with the answer, never
  // without it: a reload while the dialog is open goes back to before that step.
  const release = LifePorts.holdSaves();
  try {
    const accepted = await LifePorts.showRewardDialog(items.length ? items : null, symbols.length ? symbols : null);
    if (accepted === true) {
      if (symbols.length) player.addSymbols(symbols, { display: true });
      if (items.length) player.addItems(items);
      // What the gain earns the held items is paid now: the saved game keeps no pending credits.
      PlayerRun.playItemScores();
    }
  } finally {
    release();
  }
  await LifePorts.saveGame();
}
