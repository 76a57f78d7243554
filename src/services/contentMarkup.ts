// The content markup as data: a translated text becomes a list of runs (plain text,
// emphasised numbers, symbol and item pictures, coloured or resized words, inline pictures)
// that a view draws and wires to its touch actions. Pure logic; the React view lives in ui/.
import { lowline } from './StringExtension';

/** The attribute codes that 「」 and 【】 references show as attribute pictures. */
export const ATTRIBUTE_KEYS: readonly string[] = ['CHR', 'INT', 'STR', 'MNY', 'SPR'];

/** Plain-text numbers are drawn bold in this colour. */
export const NUMBER_COLOR = 0xfff9a825;
/** A special reference whose colour part does not read shows in this red. */
export const BAD_COLOR = 0xfff44336;

// Text that must show as typed (a player's name) has its bracket characters swapped for
// stand-ins from the private use area, one for one, which the runs turn back.
const MARKUP_CHARS = '[]「」【】';
const LITERAL_BASE = 0xe000;
const LITERAL_STAND_INS = new RegExp(`[${String.fromCharCode(LITERAL_BASE)}-${String.fromCharCode(LITERAL_BASE + MARKUP_CHARS.length - 1)}]`, 'g');

/** A text that the markup shows as it stands, never as references; of the same length. */
export function literalText(text: string): string {
  return text.replace(/[[\]「」【】]/g, (c) => String.fromCharCode(LITERAL_BASE + MARKUP_CHARS.indexOf(c)));
}

function restoreLiterals(text: string): string {
  return text.replace(LITERAL_STAND_INS, (c) => MARKUP_CHARS[c.charCodeAt(0) - LITERAL_BASE]);
}

/** One bracketed stretch: the text between its brackets and where it starts and ends. */
interface Bracketed {
  inner: string;
  start: number;
  end: number;
}

/**
 * Every stretch from an opening bracket to the next closing one, left to right. A scan by
 * positions, linear however the brackets nest or go unclosed (a pattern search is not).
 */
function bracketed(text: string, open: string, close: string): Bracketed[] {
  const out: Bracketed[] = [];
  let from = 0;
  for (;;) {
    const start = text.indexOf(open, from);
    if (start < 0) return out;
    const shut = text.indexOf(close, start + 1);
    // No closing bracket after this one, so none after any later opening one either.
    if (shut < 0) return out;
    out.push({ inner: text.slice(start + 1, shut), start, end: shut + 1 });
    from = shut + 1;
  }
}

/** The categories of the markup, each with its symbols' names in drawing order. */
export const CATEGORY_TABLE: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['tree', ['Sapling', 'Oak Tree', 'Pine Tree', 'Christmas Tree']],
  ['human', ['Robin Hood', 'Thief', 'Cultist', 'Toddler', 'Bounty Hunter', 'Miner', 'Dwarf', 'King Midas', 'Gambler',
    'General Zaroff', 'Witch', 'Pirate', 'Ninja', 'Mrs Fruit', 'Hooligan', 'Farmer', 'Diver', 'Dame', 'Chef', 'Card Shark',
    'Beastmaster', 'Geologist', 'Joker', 'Comedian', 'Bartender', 'Billionaire', 'Caveman', 'Clown', 'Everyman', 'Lawyer',
    'Lumberjack', 'Zoologist', 'Knight', 'King of Card', 'Locksmith', 'Magician', 'Archaeologist', 'Queen of Card',
    'Connoisear', 'Jack of Card', 'Achitect', 'The Avatar']],
  ['animal', ['Magpie', 'Void Creature', 'Turtle', 'Snail', 'Sloth', 'Oyster', 'Owl', 'Mouse', 'Monkey', 'Rabbit', 'Goose',
    'Goldfish', 'Dog', 'Crab', 'Chick', 'Cat', 'Bee', 'Sand Dollar', 'Wolf', 'Pufferfish', 'Jellyfish', 'Dove', 'Crow',
    'Chicken', 'Bear', 'Cow', 'Eldritch Creature', 'Angler Fish', 'Eagle', 'Woodpecker', 'Squirrel', 'Beaver', 'Penguin',
    'Frog', 'Dragon', 'Stockfish', 'Yeti', 'Phoenix']],
  ['gem', ['Void Stone', 'Amethyst', 'Pearl', 'Shiny Pebble', 'Sapphire', 'Emerald', 'Ruby', 'Diamond']],
  ['food', ['Chemical Seven', 'Void Fruit', 'Banana', 'Beer', 'Candy', 'Cheese', 'Cherry', 'Egg', 'Milk', 'Pear', 'Wine',
    'Coconut Half', 'Orange', 'Peach', 'Strawberry', 'Omelette', 'Martini', 'Honey', 'Golden Egg', 'Apple', 'Watermelon',
    'Bag of Chips', 'Peppermint', 'Whisky', 'Easter Egg', 'Spirits']],
  ['fruit', ['Void Fruit', 'Banana', 'Cherry', 'Coconut', 'Coconut Half', 'Pear', 'Orange', 'Peach', 'Apple', 'Strawberry',
    'Watermelon']],
  ['sea', ['Snail', 'Turtle', 'Anchor', 'Crab', 'Goldfish', 'Oyster', 'Pearl', 'Penguin', 'Frog', 'Jellyfish', 'Pufferfish',
    'Sand Dollar']],
  ['bird', ['Magpie', 'Chick', 'Goose', 'Owl', 'Chicken', 'Crow', 'Dove', 'Eagle', 'Woodpecker', 'Penguin', 'Phoenix']],
  ['monster', ['Goblin', 'Red Slime', 'Slime', 'Slime King', 'Gray Slime', 'Lime Slime', 'Zombie', 'Mimic', 'Golden Slime',
    'Purple Slime', 'Skeleton', 'Witch', 'Dragon', 'Yeti', 'Ghost']],
  ['chess', ['Chess Bishop', 'Chess King', 'Chess Queen', 'Chess Knight', 'Chess Pawn', 'Chess Rook']],
  ['slime', ['Golden Slime', 'Gray Slime', 'Lime Slime', 'Purple Slime', 'Red Slime', 'Slime', 'Slime King']],
  ['connoisear', ['Amethyst', 'Pear', 'Ruby', 'Emerald', 'Apple', 'Strawberry', 'Omelette', 'Honey', 'Martini', 'Spirit',
    'Watermelon', 'Golden Egg', 'Diamond']],
  ['burnable', ['Frosty', 'Paper', 'Stick', 'Candle', 'Wood']],
  ['destroyablebyfire', ['Frosty', 'Goblin', 'Bag of Chips', 'Flower', 'Leaf', 'Dam', 'House', 'Pinecone', 'Sapling',
    'Pine Tree', 'Oak Tree', 'Christmas Tree', 'Paper', 'Stick', 'Wood']],
  ['suit', ['Spades', 'Hearts', 'Clubs', 'Diamonds']],
  ['uncommon animal', ['Bear', 'Beaver', 'Chick', 'Chicken', 'Cow', 'Dove', 'Dragon', 'Eldritch Creature', 'Jellyfish',
    'Phoenix', 'Pufferfish', 'Rabbit', 'Sand Dollar', 'Sloth', 'Stockfish', 'Void Creature', 'Wolf', 'Yeti']],
  ['wine', ['Beer', 'Wine', 'Whisky', 'Spirits']],
  ['hex', ['Hex of Destruction', 'Hex of Draining', 'Hex of Emptiness', 'Hex of Hoarding', 'Hex of Midas', 'Hex of Tedium',
    'Hex of Thievery']],
]);

export type RefKind = 'symbol' | 'item';

/** A plain stretch of text; `number` marks the emphasised digits. */
export interface TextRun {
  type: 'text';
  text: string;
  number: boolean;
  /** ARGB; absent means the caller's default colour. */
  color?: number;
  fontSize: number;
}

/** A picture in the line: a symbol, item, coin or attribute icon of a reference. */
export interface IconRun {
  type: 'icon';
  ref: RefKind;
  /** The reference key: what a touch looks up in the catalogue. */
  key: string;
  src: string;
  /** Side of the square box (font size + 15). */
  size: number;
  /** Outer margin (the coin sits smaller in its box). */
  margin: number;
  /** Inner margin around the picture ("empty" is drawn smaller). */
  inset: number;
  fontSize: number;
}

/** A coloured and/or resized word of a special reference. */
export interface SpecialRun {
  type: 'special';
  ref: RefKind;
  key: string;
  text: string;
  /** ARGB; absent means the surrounding colour. */
  color?: number;
  fontSize: number;
}

/** The picture of a special reference's "img?name" part, at the base size, not touchable. */
export interface ImageRun {
  type: 'image';
  ref: RefKind;
  key: string;
  src: string;
  size: number;
  fontSize: number;
}

export type MarkupRun = TextRun | IconRun | SpecialRun | ImageRun;

/** A category reference expanded to its symbols' references; an unknown one stays as written. */
export function processCategoryText(name: string): string {
  const names = CATEGORY_TABLE.get(name.toLowerCase());
  if (!names) return `[${name}]`;
  return names.map((n) => `「${n}」`).join(' ');
}

const NUMBER_PART = /^(\d+(\.\d+)?)$/;
const isTextPart = (p: string): boolean => !p.startsWith('#') && !NUMBER_PART.test(p);

/** Visible text of a reference key: its text parts, or its last part when it has none. */
export function processSpecialText(key: string): string {
  if (!key.includes(':')) return key;
  const parts = key.split(':');
  const texts = parts.filter(isTextPart);
  return texts.length ? texts.join(':') : parts[parts.length - 1];
}

/** The ARGB colour of a key's "#…" part; none without one; red when its digits do not read. */
export function getSpecialTextColorFilter(key: string): number | undefined {
  if (!key.includes(':')) return undefined;
  const part = key.split(':').find((p) => p.startsWith('#'));
  if (part === undefined) return undefined;
  const digits = part.slice(1);
  // "0xFF" in front makes six digits opaque; eight digits bring their own alpha above it,
  // and only the low 32 bits count.
  if (!/^[0-9a-fA-F]*$/.test(digits)) return BAD_COLOR;
  return Number(BigInt('0xFF' + digits) & 0xffffffffn);
}

/** Path of a key's "img?name" picture; none without one. */
export function getSpecialTextImg(key: string): string | undefined {
  if (!key.includes(':')) return undefined;
  const part = key.split(':').find((p) => p.startsWith('img?'));
  return part === undefined ? undefined : `assets/images/symbol/${part.slice(4)}.png`;
}

/** The content key rule with "." kept, so that a size part keeps its fraction. */
function keyKeepingPoints(inner: string): string {
  return inner.toLowerCase().replace(/[ -]/g, '_').replace(/'/g, '');
}

/**
 * Font size of a reference: the base size times its number part. The number is read from the
 * inner text (with its "."), so 「Big:1.5」 scales by 1.5 although its key is "big:15".
 */
export function getSpecialTextFontSize(inner: string, fontSize: number): number {
  const key = keyKeepingPoints(inner);
  if (!key.includes(':')) return fontSize;
  const part = key.split(':').find((p) => NUMBER_PART.test(p));
  return part === undefined ? fontSize : fontSize * Number(part);
}

/** Plain text split into runs with its numbers emphasised; a blank stretch gives no runs. */
export function processTermText(text: string, color: number | undefined, fontSize: number): TextRun[] {
  if (text.trim() === '') return [];
  const runs: TextRun[] = [];
  const plain = (t: string) => {
    if (t) runs.push({ type: 'text', text: restoreLiterals(t), number: false, ...(color === undefined ? {} : { color }), fontSize });
  };
  let pos = 0;
  for (const m of text.matchAll(/\d+(\.\d+)?/g)) {
    plain(text.slice(pos, m.index));
    runs.push({ type: 'text', text: m[0], number: true, color: NUMBER_COLOR, fontSize });
    pos = m.index + m[0].length;
  }
  plain(text.slice(pos));
  return runs;
}

/** Path of the icon of a reference key without ":". */
export function iconPath(ref: RefKind, key: string): string {
  if (key === 'coin') return 'assets/images/coin.png';
  if (ATTRIBUTE_KEYS.includes(key.toUpperCase())) return `assets/images/attribute/${key.toLowerCase()}_icon.png`;
  return ref === 'item' ? `assets/images/item/${key}.png` : `assets/images/symbol/${key}.png`;
}

export interface Reference {
  ref: RefKind;
  /** The text between the brackets. */
  inner: string;
  key: string;
  start: number;
  end: number;
}

/** Expands every category reference; the pieces are joined once, so a long text costs its length. */
export function expandCategories(text: string): string {
  const pieces: string[] = [];
  let cursor = 0;
  for (const m of bracketed(text, '[', ']')) {
    pieces.push(text.slice(cursor, m.start), processCategoryText(m.inner));
    cursor = m.end;
  }
  pieces.push(text.slice(cursor));
  return pieces.join('');
}

/** The 「」 and 【】 references of a text whose categories are already expanded, by position. */
export function findReferences(expanded: string): Reference[] {
  const refs: Reference[] = [];
  for (const [open, close, ref] of [['「', '」', 'symbol'], ['【', '】', 'item']] as const) {
    for (const m of bracketed(expanded, open, close)) refs.push({ ref, key: lowline(m.inner), ...m });
  }
  // Stable: a symbol and an item reference never start at the same place.
  return refs.sort((a, b) => a.start - b.start);
}

/**
 * A markup text as runs. `defaultColor` colours plain text (absent: the view's own colour).
 * An empty or blank text gives one empty text run.
 */
export function parseMarkup(text: string, fontSize = 14, defaultColor?: number): MarkupRun[] {
  if (text.trim() === '') return [{ type: 'text', text: '', number: false, fontSize }];
  const expanded = expandCategories(text);
  const runs: MarkupRun[] = [];
  // Appended one by one: a long text gives more runs than a call may take as arguments.
  const plain = (from: number, to: number) => {
    for (const run of processTermText(expanded.slice(from, to), defaultColor, fontSize)) runs.push(run);
  };
  let cursor = 0;
  for (const r of findReferences(expanded)) {
    if (cursor < r.start) plain(cursor, r.start);
    const size = getSpecialTextFontSize(r.inner, fontSize);
    const img = getSpecialTextImg(r.key);
    if (img !== undefined) {
      runs.push({ type: 'image', ref: r.ref, key: r.key, src: img, size: fontSize, fontSize: size });
    } else if (r.key.includes(':')) {
      const color = getSpecialTextColorFilter(r.key);
      runs.push({
        type: 'special', ref: r.ref, key: r.key, text: processSpecialText(r.key),
        ...(color === undefined ? {} : { color }), fontSize: size,
      });
    } else {
      const box = fontSize + 15;
      runs.push({
        type: 'icon', ref: r.ref, key: r.key, src: iconPath(r.ref, r.key), size: box,
        margin: r.key === 'coin' ? 4 : 0, inset: r.key === 'empty' ? box / 4 : 2, fontSize: size,
      });
    }
    // Overlapping matches are drawn whole; the cursor only moves forward.
    cursor = Math.max(cursor, r.end);
  }
  if (cursor < expanded.length) plain(cursor, expanded.length);
  return runs;
}

/** Whether a reference shows a picture of its own kind (not the coin, an attribute or a special form). */
export function isCatalogueReference(r: Pick<Reference, 'key'>): boolean {
  return r.key !== 'coin' && !ATTRIBUTE_KEYS.includes(r.key.toUpperCase()) && !r.key.includes(':');
}

/** The names inside square brackets that are not categories (they would show as typed). */
export function unknownCategories(text: string): string[] {
  return bracketed(text, '[', ']')
    .map((m) => m.inner)
    .filter((name) => !CATEGORY_TABLE.has(name.toLowerCase()));
}
