// JSON that keeps whole numbers and reals apart in both directions: the saved game
// and the content files must tell 12 from 12.0, which JSON.parse/stringify cannot.
import { parse as losslessParse } from 'lossless-json';
import { memoText } from './textMemo';

/** A real number as read or to be written; whole-number literals read as plain numbers. */
export class Real {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
}

export const real = (value: number): Real => new Real(value);

export type JsonValue = null | boolean | number | Real | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** The nearest finite number: a literal too large for a double (1e400) reads as the largest one. */
function finite(x: number): number {
  return Number.isFinite(x) ? x : x > 0 ? Number.MAX_VALUE : -Number.MAX_VALUE;
}

/** Parses JSON text; throws SyntaxError on bad text. Whole literals give numbers, others give `Real`. */
export function parseJson(text: string): JsonValue {
  return new Reader(text).document();
}

/** The library reader this one stands in for, kept as the yardstick of its tests and benches. */
export function parseJsonWithLibrary(text: string): JsonValue {
  return losslessParse(text, undefined, readNumber) as JsonValue;
}

const enum Code {
  tab = 9,
  newline = 10,
  ret = 13,
  space = 32,
  quote = 34,
  plus = 43,
  comma = 44,
  minus = 45,
  dot = 46,
  zero = 48,
  nine = 57,
  colon = 58,
  upperE = 69,
  openBracket = 91,
  backslash = 92,
  closeBracket = 93,
  lowerE = 101,
  f = 102,
  n = 110,
  t = 116,
  openBrace = 123,
  closeBrace = 125,
}

const isDigit = (c: number) => c >= Code.zero && c <= Code.nine;

/** Two values read alike: the same literal, or lists and maps of alike values. */
function alike(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (a instanceof Real || b instanceof Real) return a instanceof Real && b instanceof Real && a.value === b.value;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => alike(x, b[i]));
  }
  if (!isMap(a) || !isMap(b)) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  const own = (m: JsonMap, k: string) => Object.prototype.hasOwnProperty.call(m, k);
  for (const k of keys) if (!own(a, k) || !own(b, k) || !alike(a[k], b[k])) return false;
  return true;
}

// Keys read before, by their length and end characters.
const KEY_SLOTS = 512;
const keySlots: (string | undefined)[] = new Array<string | undefined>(KEY_SLOTS);

/**
 * A reader of strict JSON in one pass: a text without escapes is cut out of the source whole
 * rather than built up a character at a time. A key given twice must carry alike values.
 */
class Reader {
  private i = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value();
    this.skipSpace();
    if (this.i < this.text.length) this.fail('end of input expected');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.i}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let c = text.charCodeAt(this.i);
    // Saved games hold no space at all.
    if (c > Code.space) return;
    while (c === Code.space || c === Code.newline || c === Code.ret || c === Code.tab) c = text.charCodeAt(++this.i);
  }

  private value(): JsonValue {
    this.skipSpace();
    const c = this.text.charCodeAt(this.i);
    if (c === Code.quote) return this.string();
    if (c === Code.openBrace) return this.object();
    if (c === Code.openBracket) return this.array();
    if (c === Code.minus || isDigit(c)) return this.number();
    if (c === Code.t) return this.keyword('true', true);
    if (c === Code.f) return this.keyword('false', false);
    if (c === Code.n) return this.keyword('null', null);
    return this.fail('value expected');
  }

  private keyword<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.i)) this.fail('value expected');
    this.i += word.length;
    return value;
  }

  private number(): number | Real {
    const text = this.text;
    const start = this.i;
    let real = false;
    if (text.charCodeAt(this.i) === Code.minus) this.i++;
    if (text.charCodeAt(this.i) === Code.zero) this.i++;
    else this.digits();
    if (text.charCodeAt(this.i) === Code.dot) {
      real = true;
      this.i++;
      this.digits();
    }
    const e = text.charCodeAt(this.i);
    if (e === Code.lowerE || e === Code.upperE) {
      real = true;
      const sign = text.charCodeAt(++this.i);
      if (sign === Code.minus || sign === Code.plus) this.i++;
      this.digits();
    }
    // A short whole literal is added up here, without cutting a text for Number.
    if (!real && this.i - start < 16) {
      let x = 0;
      for (let k = text.charCodeAt(start) === Code.minus ? start + 1 : start; k < this.i; k++) x = x * 10 + (text.charCodeAt(k) - Code.zero);
      return text.charCodeAt(start) === Code.minus ? -x : x;
    }
    const x = finite(Number(text.slice(start, this.i)));
    return real ? new Real(x) : x;
  }

  /** One digit or more. */
  private digits(): void {
    if (!isDigit(this.text.charCodeAt(this.i))) this.fail('digit expected');
    while (isDigit(this.text.charCodeAt(this.i))) this.i++;
  }

  /** A text without escapes is cut out whole; one with escapes is decoded by the platform. */
  private string(): string {
    const text = this.text;
    const start = ++this.i;
    let escaped = false;
    for (let i = start; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === Code.backslash) {
        escaped = true;
        i++;
      } else if (c === Code.quote) {
        this.i = i + 1;
        if (!escaped) return text.slice(start, i);
        try {
          return JSON.parse(text.slice(start - 1, i + 1)) as string;
        } catch {
          this.i = start;
          return this.fail('bad escape in text');
        }
      } else if (c < Code.space) {
        this.i = i;
        this.fail('control character in text');
      }
    }
    this.i = text.length;
    return this.fail('end of text expected');
  }

  /**
   * A key: a document names the same few keys again and again, so a plain one (no escape) that
   * was read before is handed out again as it was, without a new cut of the text to look up.
   */
  private key(): string {
    const text = this.text;
    const start = this.i + 1;
    let end = start;
    for (let c = text.charCodeAt(end); c !== Code.quote; c = text.charCodeAt(++end)) {
      if (c === Code.backslash || c < Code.space || end >= text.length) return this.string();
    }
    const length = end - start;
    const slot = (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(end - 1)) & (KEY_SLOTS - 1);
    let key = keySlots[slot];
    if (key === undefined || key.length !== length || !text.startsWith(key, start)) {
      key = text.slice(start, end);
      keySlots[slot] = key;
    }
    this.i = end + 1;
    return key;
  }

  /** Steps past an opening bracket; true when its closing one follows at once, and past it. */
  private opensEmpty(close: Code): boolean {
    this.i++;
    this.skipSpace();
    if (this.text.charCodeAt(this.i) !== close) return false;
    this.i++;
    return true;
  }

  /** After a member: true past the closing bracket, false past a comma; anything else fails. */
  private closes(close: Code): boolean {
    this.skipSpace();
    const c = this.text.charCodeAt(this.i);
    if (c !== close && c !== Code.comma) this.fail(`',' or '${String.fromCharCode(close)}' expected`);
    this.i++;
    return c === close;
  }

  private array(): JsonValue[] {
    const out: JsonValue[] = [];
    if (this.opensEmpty(Code.closeBracket)) return out;
    do out.push(this.value());
    while (!this.closes(Code.closeBracket));
    return out;
  }

  private object(): JsonMap {
    const out: JsonMap = {};
    if (this.opensEmpty(Code.closeBrace)) return out;
    do {
      this.skipSpace();
      if (this.text.charCodeAt(this.i) !== Code.quote) this.fail('quoted key expected');
      const at = this.i;
      const key = this.key();
      this.skipSpace();
      if (this.text.charCodeAt(this.i) !== Code.colon) this.fail("':' expected");
      this.i++;
      const value = this.value();
      if (Object.prototype.hasOwnProperty.call(out, key)) {
        if (!alike(value, out[key])) {
          this.i = at;
          this.fail(`key '${key}' given twice`);
        }
      } else if (key === '__proto__') {
        // Assignment would set the map's prototype instead.
        Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        out[key] = value;
      }
    } while (!this.closes(Code.closeBrace));
    return out;
  }
}

/** A number literal as read: a whole literal is a plain number, one with a fraction or an exponent a Real. */
function readNumber(literal: string): number | Real {
  const x = finite(Number(literal));
  for (let i = 0; i < literal.length; i++) {
    const c = literal.charCodeAt(i);
    // '.', 'e', 'E'
    if (c === 46 || c === 101 || c === 69) return new Real(x);
  }
  return x;
}

/** A real's text: JavaScript's form with ".0" added to integral values; NaN and infinities refused. */
export function formatReal(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`Converting object to an encodable object failed: ${x}`);
  const s = String(x);
  return s.includes('.') || s.includes('e') ? s : s + '.0';
}

// From 1e21 on String() switches to exponent form, which reads back as a real; every double of
// that size is whole, so its exact digits are written instead.
const EXPONENT_FROM = 1e21;

function writeInt(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`Converting object to an encodable object failed: ${x}`);
  if (!Number.isInteger(x)) return formatReal(x);
  return Math.abs(x) < EXPONENT_FROM ? String(x) : BigInt(x).toString();
}

/** Writes JSON; `Real` values keep a fraction part, plain numbers are written as they are. */
export function stringifyJson(value: unknown): string {
  const e = new Emitter(null);
  e.value(value);
  return e.out;
}

/**
 * A writer for a document written again and again with most of it unchanged (the saved game):
 * a record with a text `id` whose fields are plain values or lists of them, written with the
 * same fields in the same order as when it was last written, gets the text it got then, and so
 * does a plain list or map outside any record that stands at the same place in the order
 * written with the same keys and values. Only the fields are compared, so the text is always the one
 * `stringifyJson` writes.
 */
export class JsonWriter {
  private memo = new RecordMemo();
  private parts: Part[] = [];
  private freshQuoted: string[] = [];

  write(value: unknown): string {
    this.parts = [];
    this.freshQuoted = [];
    const e = new Emitter(this.memo);
    e.value(value);
    e.cut(null);
    this.parts = e.parts;
    this.freshQuoted = e.freshQuoted;
    // Records no longer written are let go in time.
    this.memo.turn();
    let text = '';
    for (const p of e.parts) text += typeof p === 'string' ? p : p.text;
    return text;
  }

  /**
   * The text last written as a JSON string literal, as JSON.stringify(text) writes it: a record
   * written before is quoted once, so a save quotes only what changed, and fresh text was quoted
   * as it was written. (Each part ends at a record's bracket, never inside a surrogate pair, and
   * each piece of a part outside a text value, so quoting piece by piece quotes the same.)
   */
  quoted(): string {
    let out = '"';
    let fresh = 0;
    for (const p of this.parts) {
      out += typeof p === 'string' ? this.freshQuoted[fresh++] : (p.quoted ??= quoteInner(p.text));
    }
    return out + '"';
  }
}

/**
 * The text copied into one piece. A kept text goes into every later save, and a text joined from
 * thousands of small pieces costs whoever reads the save (the store, the reader on restore) a
 * walk over all of them each time; copied once, it is one piece of each save.
 */
function inOnePiece(text: string): string {
  return (' ' + text).slice(1);
}

/** JSON.stringify(s) without its quotes; a short text that needs no escapes is its own. */
function quoteInner(s: string): string {
  if (s.length <= 32 && !needsEscape(s)) return s;
  const q = JSON.stringify(s);
  return q.slice(1, q.length - 1);
}

/** Controls, '"', '\\' and anything past ASCII, which the platform's writer may escape. */
function needsEscape(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c > 0x7e || c === 0x22 || c === 0x5c) return true;
  }
  return false;
}

interface WrittenRecord {
  keys: string[];
  /** The fields as written; a real as its `Real`, a list as a copy. */
  values: unknown[];
  text: string;
  /** The text quoted, once asked for. */
  quoted?: string;
  /** What a text kept by its place is of. */
  kind?: SlotKind;
  /** The last write that wrote the record. */
  turn?: number;
  /** Its id, for a record kept by id. */
  id?: string;
  /** Its place among the records of the last write that wrote it. */
  at?: number;
}

/** A plain list, a plain map, or a run of plain fields inside a map that holds more. */
type SlotKind = 'list' | 'map' | 'run';

/** A run of the text written: fresh text, or a record found or kept in the memo. */
type Part = string | WrittenRecord;

class RecordMemo {
  private records = new Map<string, WrittenRecord>();
  private turnNo = 0;
  /** The records found or kept by this write, in the order written. */
  private order: WrittenRecord[] = [];
  /**
   * The records of the last write in order, and the place in it where the next record is looked
   * for first: a save writes its records in the order of the one before, and a look there costs
   * less than one by id in a map of some hundred long ids.
   */
  private last: WrittenRecord[] = [];
  private cursor = 0;
  /**
   * The lists and maps of plain values outside any record, by their place in the order written
   * (the player's history, its attributes, the grid's ids): most are as they were last time.
   */
  private slots: (WrittenRecord | undefined)[] = [];

  /** The text of the plain list, map or run of fields written at this place last time, when it is alike. */
  slot(at: number, kind: SlotKind, keys: readonly string[], values: readonly unknown[], from = 0, to = values.length): WrittenRecord | null {
    const w = this.slots[at];
    if (w === undefined || w.kind !== kind) return null;
    const names = w.keys;
    const kept = w.values;
    const n = to - from;
    // A list's keys are none; a map's or a run's are as many as its values.
    if (kept.length !== n) return null;
    for (let i = 0; i < n; i++) if (kept[i] !== values[from + i]) return null;
    for (let i = 0; i < names.length; i++) if (names[i] !== keys[from + i]) return null;
    return w;
  }

  keepSlot(at: number, kind: SlotKind, keys: string[], values: readonly unknown[], text: string): WrittenRecord {
    const w: WrittenRecord = { keys, values: values.slice(), text: inOnePiece(text), kind };
    this.slots[at] = w;
    return w;
  }

  /** The record as last written, when its fields are as they were. */
  find(id: string, m: Record<string, unknown>): WrittenRecord | null {
    const guess = this.last[this.cursor];
    const w = guess !== undefined && guess.id === id ? guess : this.records.get(id);
    if (w === undefined) return null;
    // A record written anew stands where its old text stood: the look goes on after it.
    if (w.turn === this.turnNo - 1) this.cursor = w.at! + 1;
    if (!sameRecord(m, w)) return null;
    w.turn = this.turnNo;
    this.order.push(w);
    return w;
  }

  /** Keeps the text of a record whose fields are all plain (`plainFields`), for the next write. */
  keep(id: string, keys: string[], values: unknown[], text: string): WrittenRecord {
    for (let i = 0; i < values.length; i++) {
      const x = values[i];
      if (Array.isArray(x)) values[i] = x.slice();
    }
    const w: WrittenRecord = { keys, values, text: inOnePiece(text), turn: this.turnNo, id };
    this.records.set(id, w);
    this.order.push(w);
    return w;
  }

  /** Ends a write; records no longer written are let go once they outnumber those written. */
  turn(): void {
    const order = this.order;
    if (this.records.size > 2 * order.length + 64) {
      for (const [id, w] of this.records) if (w.turn !== this.turnNo) this.records.delete(id);
    }
    for (let i = 0; i < order.length; i++) order[i].at = i;
    this.order = this.last;
    this.order.length = 0;
    this.last = order;
    this.cursor = 0;
    this.turnNo++;
  }
}

/** Whether a record's fields are all plain values or lists of them, so that its text can be kept. */
function plainFields(values: readonly unknown[]): boolean {
  for (let i = 0; i < values.length; i++) {
    const x = values[i];
    if (Array.isArray(x)) {
      for (let j = 0; j < x.length; j++) if (!isSimple(x[j]) && x[j] !== undefined) return false;
    } else if (!isSimple(x) && x !== undefined && !(x instanceof Real)) return false;
  }
  return true;
}

/** A field as it stands beside the one kept: the same value, real or list of values. */
function sameValue(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  if (x instanceof Real) return y instanceof Real && x.value === y.value;
  if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
  for (let j = 0; j < x.length; j++) if (x[j] !== y[j]) return false;
  return true;
}

/**
 * Whether the record's fields are the kept ones, key by key in order, read in place: most
 * records of a save are, and copying their keys and values out would cost more than the walk.
 * (A key `Object.keys` leaves out, an inherited one, makes the walk longer than the kept keys.)
 */
function sameRecord(m: Record<string, unknown>, w: WrittenRecord): boolean {
  const wk = w.keys;
  const wv = w.values;
  let i = 0;
  for (const k in m) {
    if (i === wk.length || k !== wk[i] || !sameValue(m[k], wv[i])) return false;
    i++;
  }
  return i === wk.length;
}

// Quoting a short text through the platform's writer costs more than the text: keys (few, and the
// same in every save) are quoted once, and short printable ASCII needs no escapes at all.
interface KeyTexts {
  /** The key and its colon, first in its map and after a comma. */
  first: string;
  next: string;
  /** The same as they are quoted again inside the saved game's string. */
  firstQuoted: string;
  nextQuoted: string;
}
/** The texts a key is written as: one look-up for all four, kept for the first few thousand keys. */
const textsOfKey = memoText((key): KeyTexts => {
  const quoted = quote(key);
  const inner = quoteInner(quoted);
  return { first: quoted + ':', next: ',' + quoted + ':', firstQuoted: inner + ':', nextQuoted: ',' + inner + ':' };
});

/** A text written between plain quotes, as the platform's writer writes it. */
function plainText(v: string): boolean {
  return v.length <= 128 && !needsEscape(v);
}

function quote(v: string): string {
  return plainText(v) ? '"' + v + '"' : JSON.stringify(v);
}

/**
 * A value the platform's writer writes exactly as this one does: text, bool, null, and a finite
 * number short of the size at which whole numbers turn to exponent form.
 */
function isSimple(x: unknown): boolean {
  const t = typeof x;
  if (t === 'number') return Number.isFinite(x as number) && Math.abs(x as number) < EXPONENT_FROM;
  return t === 'string' || t === 'boolean' || x === null;
}

// Lists and maps of plain values need no care: the platform's writer writes them alike, faster.

const NO_KEYS: string[] = [];

/** Writes a value onto `out`; with a memo, cuts the text at each record it keeps or finds kept. */
class Emitter {
  out = '';
  /** `out` as JSON.stringify(out) writes it, without its quotes; written beside it under a memo. */
  private q = '';
  readonly parts: Part[] = [];
  /** The quoted form of each fresh part, in order. */
  readonly freshQuoted: string[] = [];
  private readonly quoting: boolean;
  /** How many records are being written around the current value. */
  private inRecord = 0;
  /** The place of the next plain list or map written outside any record. */
  private nextSlot = 0;

  constructor(private readonly memo: RecordMemo | null) {
    this.quoting = memo !== null;
  }

  /** Text that quotes as itself: brackets, commas, numbers, words. */
  private put(text: string): void {
    this.out += text;
    if (this.quoting) this.q += text;
  }

  /** A key and its colon, after a comma unless it comes first. */
  private putKey(key: string, first: boolean): void {
    const t = textsOfKey(key);
    this.out += first ? t.first : t.next;
    if (this.quoting) this.q += first ? t.firstQuoted : t.nextQuoted;
  }

  /** Text written by the platform's writer, quoted as a whole. */
  private putWritten(text: string): void {
    this.out += text;
    if (this.quoting) this.q += quoteInner(text);
  }

  /**
   * Writes a plain list (keys null) or map as the platform writes it; outside a record, its text
   * is kept by its place, for `keptPlain` to serve again while its keys and values are the same.
   */
  private plain(v: object, keys: string[] | null, values: readonly unknown[]): void {
    const memo = this.memo;
    // An empty one takes no place, so a list that is sometimes empty and sometimes holds records
    // (the open choice's offers) moves no place after it.
    if (values.length === 0) {
      this.put(keys === null ? '[]' : '{}');
      return;
    }
    if (memo === null || this.inRecord > 0) {
      this.putWritten(JSON.stringify(v));
      return;
    }
    // Its callers have asked `keptPlain` at this place already.
    const at = this.nextSlot++;
    this.cut(memo.keepSlot(at, keys === null ? 'list' : 'map', keys ?? NO_KEYS, values, JSON.stringify(v)));
  }

  /**
   * Writes the plain fields from `from` to `to` of a map that holds more, kept by their place as
   * a plain map is; false once anything has been written.
   */
  private run(memo: RecordMemo, keys: string[], values: readonly unknown[], from: number, to: number, first: boolean): boolean {
    const at = this.nextSlot++;
    let w = memo.slot(at, 'run', keys, values, from, to);
    if (w === null) {
      const names = keys.slice(from, to);
      const run = values.slice(from, to);
      const before = this.out;
      const quotedBefore = this.q;
      this.out = '';
      this.q = '';
      let none = true;
      for (let i = 0; i < names.length; i++) {
        if (run[i] === undefined) continue;
        this.putKey(names[i], none);
        this.value(run[i]);
        none = false;
      }
      w = memo.keepSlot(at, 'run', names, run, this.out);
      w.quoted = this.q;
      this.out = before;
      this.q = quotedBefore;
    }
    if (w.text === '') return first;
    if (!first) this.put(',');
    this.cut(w);
    return false;
  }

  /**
   * Cuts the text kept at the next place when this plain list or map outside records stands as
   * it did, found before its values are looked at one by one; false when it does not.
   */
  private keptPlain(kind: 'list' | 'map', keys: readonly string[], values: readonly unknown[]): boolean {
    const memo = this.memo;
    if (memo === null || this.inRecord > 0 || values.length === 0) return false;
    // Kept values are all plain: a list or map alike to them is plain too.
    const w = memo.slot(this.nextSlot, kind, keys, values);
    if (w === null) return false;
    this.nextSlot++;
    this.cut(w);
    return true;
  }

  /** Ends the fresh text so far as a part, followed by the record when there is one. */
  cut(record: WrittenRecord | null): void {
    if (this.out !== '') {
      this.parts.push(this.out);
      this.freshQuoted.push(this.q);
    }
    if (record !== null) this.parts.push(record);
    this.out = '';
    this.q = '';
  }

  value(v: unknown): void {
    switch (typeof v) {
      case 'string':
        if (!plainText(v)) this.putWritten(JSON.stringify(v));
        else {
          this.out += '"' + v + '"';
          if (this.quoting) this.q += '\\"' + v + '\\"';
        }
        return;
      case 'number':
        this.put(writeInt(v));
        return;
      case 'boolean':
        this.put(v ? 'true' : 'false');
        return;
      case 'undefined':
        this.put('null');
        return;
      case 'object': {
        if (v === null) this.put('null');
        else if (v instanceof Real) this.put(formatReal(v.value));
        else if (Array.isArray(v)) this.array(v);
        else if (v instanceof Map) this.map(v);
        else this.object(v as Record<string, unknown>);
        return;
      }
      default:
        throw new Error(`Converting object to an encodable object failed: ${typeof v}`);
    }
  }

  private array(v: readonly unknown[]): void {
    if (this.keptPlain('list', NO_KEYS, v)) return;
    let simple = true;
    for (let i = 0; simple && i < v.length; i++) simple = isSimple(v[i]) || v[i] === undefined;
    if (simple) {
      this.plain(v, null, v);
      return;
    }
    this.put('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) this.put(',');
      this.value(v[i]);
    }
    this.put(']');
  }

  private object(m: Record<string, unknown>): void {
    const memo = this.memo;
    if (memo === null || typeof m.id !== 'string') {
      this.fields(m, Object.keys(m), memo === null ? undefined : Object.values(m));
      return;
    }
    const known = memo.find(m.id, m);
    if (known !== null) {
      this.cut(known);
      return;
    }
    // The values in one call: read key by key, records of many shapes cost a slow look-up each.
    const keys = Object.keys(m);
    const values = Object.values(m);
    this.inRecord++;
    if (!plainFields(values)) {
      // Records inside it are cut out as they come, so their texts are reused all the same.
      this.fields(m, keys, values);
      this.inRecord--;
      return;
    }
    const before = this.out;
    const quotedBefore = this.q;
    this.out = '';
    this.q = '';
    this.fields(m, keys, values);
    const kept = memo.keep(m.id, keys, values, this.out);
    kept.quoted = this.q;
    this.out = before;
    this.q = quotedBefore;
    this.inRecord--;
    this.cut(kept);
  }

  private fields(m: Record<string, unknown>, keys: string[], values?: readonly unknown[]): void {
    // The platform's writer would call a toJSON of its own; this one never does.
    let simple = typeof m.toJSON !== 'function';
    if (simple && values !== undefined && this.keptPlain('map', keys, values)) return;
    for (let i = 0; simple && i < keys.length; i++) {
      const x = values ? values[i] : m[keys[i]];
      simple = isSimple(x) || x === undefined;
    }
    if (simple) {
      this.plain(m, keys, values ?? Object.values(m));
      return;
    }
    this.put('{');
    let first = true;
    const memo = this.inRecord === 0 ? this.memo : null;
    const all = memo === null ? null : (values ?? Object.values(m));
    for (let i = 0; i < keys.length; i++) {
      // Outside records, plain fields in a row are kept by their place.
      if (all !== null && (isSimple(all[i]) || all[i] === undefined)) {
        let to = i + 1;
        while (to < keys.length && (isSimple(all[to]) || all[to] === undefined)) to++;
        if (to - i > 1 && memo !== null) {
          first = this.run(memo, keys, all, i, to, first);
          i = to - 1;
          continue;
        }
      }
      const x = all === null ? m[keys[i]] : all[i];
      if (x === undefined) continue;
      this.putKey(keys[i], first);
      this.value(x);
      first = false;
    }
    this.put('}');
  }

  private map(v: ReadonlyMap<unknown, unknown>): void {
    this.put('{');
    let first = true;
    for (const [k, x] of v) {
      if (x === undefined) continue;
      this.putKey(String(k), first);
      this.value(x);
      first = false;
    }
    this.put('}');
  }
}

// Typed readers for record fromJson methods. Each throws JsonTypeError on a key of another
// JSON type, so one bad key fails the whole record as the records' rules ask.

export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Real);
}

export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!isMap(v)) throw new JsonTypeError(`${what} is not a map`);
  return v;
}

export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/**
 * A whole-number literal; a real literal fails, except a huge whole one in exponent form
 * (1e+21), which is how older saves wrote coins of that size.
 */
export function asInt(v: unknown, what = 'value'): number {
  if (v instanceof Real && Number.isInteger(v.value) && Math.abs(v.value) >= EXPONENT_FROM) return v.value;
  if (!isInt(v)) throw new JsonTypeError(`${what} is not an int`);
  return v;
}

/** A real literal (with fraction part or exponent); a whole literal fails. */
export function asReal(v: unknown, what = 'value'): number {
  if (!(v instanceof Real)) throw new JsonTypeError(`${what} is not a double`);
  return v.value;
}

/** Any number literal, whole or real. */
export function asNum(v: unknown, what = 'value'): number {
  if (v instanceof Real) return v.value;
  if (typeof v === 'number') return v;
  throw new JsonTypeError(`${what} is not a number`);
}

export function asString(v: unknown, what = 'value'): string {
  if (typeof v !== 'string') throw new JsonTypeError(`${what} is not a string`);
  return v;
}

export function asBool(v: unknown, what = 'value'): boolean {
  if (typeof v !== 'boolean') throw new JsonTypeError(`${what} is not a bool`);
  return v;
}

export function asList(v: unknown, what = 'value'): JsonValue[] {
  if (!Array.isArray(v)) throw new JsonTypeError(`${what} is not a list`);
  return v;
}

/** The index of an enumeration member; out of range fails. */
export function asEnum<T>(v: unknown, values: readonly T[], what = 'value'): T {
  const i = asInt(v, what);
  if (i < 0 || i >= values.length) throw new JsonTypeError(`${what}: index ${i} outside its enumeration`);
  return values[i];
}

/** Converts a parsed tree to plain JS values (Real -> number). */
export function toPlain(v: JsonValue): unknown {
  if (v instanceof Real) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toPlain(x)]));
  return v;
}
