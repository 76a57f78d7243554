// The condition language of talents, events, branches and event options: comparisons of the
// player's properties, joined by "&" and "|" strictly left to right (no precedence, every
// operand evaluated) and grouped by brackets.
//
// Text the language does not cover (an unknown property, a value that is neither a number nor
// a list, an ordering test of a list, an operator with no operand before it, text after a ")"
// that closes the whole condition) raises a ConditionError; checkCondition logs it and counts
// that one condition as not holding, so a content slip never stops a year.
import type { Player } from '../model/Player';
import { ArgumentError } from '../model/Player';
import { LIST_PROPERTY_KEYS, propertyReader } from '../model/playerProperties';
import { parseJson, Real, type JsonValue } from '../services/json';

/** A comparison text, an operator ("&" or "|"), or a bracketed group. */
export type ConditionItem = string | ConditionItem[];

export class ConditionError extends Error {
  override name = 'ConditionError';
}

const OPERATOR_CHARS = '><!?=';
const DECIMAL = /^[+-]?\d+$/;

const isOperator = (item: ConditionItem): item is '&' | '|' => item === '&' || item === '|';

/** Splits a condition into comparisons, operators and groups, then simplifies it. */
export function parseCondition(text: string): ConditionItem[] {
  const root: ConditionItem[] = [];
  const open: ConditionItem[][] = [root];
  let start = 0;
  // Set once a ")" closes the whole condition: anything after it has no group to go to.
  let closedAt = -1;

  const innermost = (): ConditionItem[] => {
    const group = open[open.length - 1];
    if (!group) throw new ConditionError(`text after the closing ")" at ${closedAt}: ${text}`);
    return group;
  };
  const endComparison = (end: number) => {
    const comparison = text.slice(start, end).replace(/ /g, '');
    if (comparison !== '') innermost().push(comparison);
  };

  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(') {
      endComparison(i);
      const group: ConditionItem[] = [];
      innermost().push(group);
      open.push(group);
    } else if (c === ')') {
      endComparison(i);
      innermost();
      open.pop();
      if (open.length === 0) closedAt = i;
    } else if (c === '&' || c === '|') {
      endComparison(i);
      innermost().push(c);
    } else {
      continue;
    }
    start = i + 1;
  }
  endComparison(text.length);
  simplifyConditions(root);
  return root;
}

/** Replaces every group of exactly one item by that item, innermost first; in place. */
export function simplifyConditions(list: ConditionItem[]): void {
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item === 'string') continue;
    simplifyConditions(item);
    if (item.length === 1) list[i] = item[0];
  }
}

/** The value of one item of a parsed condition. */
export function checkParsedConditions(player: Player, item: ConditionItem): boolean {
  return compileItem(item)(player);
}

function propertyOf(player: Player, name: string): number | string[] {
  try {
    return player.getProperty(name);
  } catch (e) {
    if (e instanceof ArgumentError) throw new ConditionError(e.message);
    throw e;
  }
}

/** One comparison, such as "AGE>=18" or "EVT?[210019,510039]". */
export function checkProps(player: Player, t: string): boolean {
  return compileProps(t)(player);
}

function textOf(v: JsonValue): string {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (v instanceof Real) return Number.isInteger(v.value) ? `${v.value}.0` : String(v.value);
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v)
      .map(([k, e]) => `${k}: ${textOf(e)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** A bracketed value list: JSON when it reads as such, else its pieces between the commas, trimmed. */
// Conditions come from a fixed content table, so the same list texts recur every year;
// their failed JSON parse is the costly part of a yearly draw.
const listCache = new Map<string, readonly string[]>();
const LIST_CACHE_LIMIT = 4096;

export function parseJsonArray(text: string): string[] {
  let list = listCache.get(text);
  if (!list) {
    list = decodeList(text);
    if (listCache.size >= LIST_CACHE_LIMIT) listCache.clear();
    listCache.set(text, list);
  }
  return [...list];
}

function decodeList(text: string): string[] {
  let decoded: JsonValue | undefined;
  try {
    decoded = parseJson(text);
  } catch {
    decoded = undefined;
  }
  if (Array.isArray(decoded)) return decoded.map(textOf);
  if (decoded === undefined && text.startsWith('[')) {
    return text
      .slice(1, -1)
      .split(',')
      .map((piece) => piece.trim());
  }
  return [];
}

// Conditions come from the content, so each text is compiled once into a closure that runs the
// same steps as checkParsedConditions and checkProps, with the splitting and number reading done
// ahead; faults outside the grammar are still raised when the condition is evaluated.
type Compiled = (player: Player) => boolean;
const compiledCache = new Map<string, Compiled>();
const COMPILED_LIMIT = 8192;

function compileCondition(text: string): Compiled {
  let root: ConditionItem[];
  try {
    root = parseCondition(text);
  } catch (e) {
    if (!(e instanceof ConditionError)) throw e;
    return () => {
      throw e;
    };
  }
  return compileItem(root);
}

function compileItem(item: ConditionItem): Compiled {
  if (typeof item === 'string') return compileProps(item);
  if (item.length === 0) return () => true;
  if (item.length === 1) return compileItem(item[0]);
  const parts = item.map((part) => (isOperator(part) ? part : compileItem(part)));
  // Only the first result and the last are ever read, so they stand for the list of results.
  // One state per group serves every evaluation: a group never runs inside itself.
  const state = { count: 0, first: false, last: false };
  return (player) => {
    state.count = 0;
    state.first = false;
    state.last = false;
    let operator: '' | '&' | '|' = '';
    for (const part of parts) {
      if (typeof part === 'string') {
        operator = part;
        continue;
      }
      const v = part(player);
      if (operator !== '' && state.count === 0) throw new ConditionError(`"${operator}" has no operand before it`);
      foldTerm(state, operator, v);
    }
    if (state.count === 0) throw new ConditionError('a group of operators only');
    return state.first;
  };
}

const HISTORY_KEYS: ReadonlySet<string> = new Set(['EVT', 'AEVT']);

/** What a history index answers: whether an entry is in the history. */
export interface HistoryEntries {
  has(entry: string): boolean;
}

/** A history list lent to the conditions with its index, for as long as it has `length` entries. */
export interface IndexedHistory {
  list: readonly string[];
  length: number;
  entries: HistoryEntries;
}
let indexedHistory: IndexedHistory | null = null;

/**
 * Runs `fn` with the event history looked up as a set: a year's draw tests every candidate's
 * conditions against the same history, which does not change meanwhile. Outside, the list is
 * searched as it stands. A caller that keeps an index of the list up to date may lend it.
 */
export function withIndexedHistory<T>(list: readonly string[], fn: () => T, entries?: HistoryEntries): T {
  const outer = lendIndexedHistory({ list, length: list.length, entries: entries ?? new Set(list) });
  try {
    return fn();
  } finally {
    restoreIndexedHistory(outer);
  }
}

/**
 * Lends a history and its index until `restoreIndexedHistory` puts back what this returns: the
 * form for a caller that keeps its record from one year to the next.
 */
export function lendIndexedHistory(lent: IndexedHistory): IndexedHistory | null {
  const outer = indexedHistory;
  indexedHistory = lent;
  return outer;
}

export function restoreIndexedHistory(outer: IndexedHistory | null): void {
  indexedHistory = outer;
}

/** One comparison taken apart: the property it reads, its operator and its value. */
interface Comparison {
  name: string;
  op: string;
  valueText: string;
  /** The operator ends the text, which the comparison logs each time. */
  operatorLast: boolean;
  isList: boolean;
  values: readonly string[];
  /** The value is neither a decimal integer nor a list. */
  valueFault: boolean;
  n: number;
}

/** Null for a text without an operator character, which is always false. */
function readComparison(t: string): Comparison | null {
  let at = -1;
  for (let i = 0; i < t.length; i++) {
    if (OPERATOR_CHARS.includes(t[i])) {
      at = i;
      break;
    }
  }
  if (at < 0) return null;
  const name = t.slice(0, at);
  const op = t[at + 1] === '=' ? t.slice(at, at + 2) : t[at];
  const valueText = t.slice(at + op.length);
  const isList = valueText.startsWith('[');
  const valueFault = !isList && !DECIMAL.test(valueText);
  return {
    name,
    op,
    valueText,
    operatorLast: at === t.length - 1,
    isList,
    values: isList ? parseJsonArray(valueText) : [valueText],
    valueFault,
    n: isList || valueFault ? 0 : Number(valueText),
  };
}

const ORDERINGS: ReadonlySet<string> = new Set(['>', '<', '>=', '<=']);

/** What a condition reads, for callers that keep its result until one of these changes. */
export interface ConditionReads {
  /** Properties other than the history whose value it reads. */
  properties: readonly string[];
  /** History entries whose presence it tests. */
  entries: readonly string[];
}

/**
 * What the condition reads and, when all its comparisons are plain, its plain form (see
 * `PlainGroup`), from one parse; null when evaluating it logs or fails (text outside the
 * grammar), so that it has to run every time it is asked.
 */
export function readCondition(text: string): { reads: ConditionReads; plain: PlainGroup | null } | null {
  if (text === '') return { reads: { properties: [], entries: [] }, plain: null };
  let root: ConditionItem[];
  try {
    root = parseCondition(text);
  } catch (e) {
    if (e instanceof ConditionError) return null;
    throw e;
  }
  const properties = new Set<string>();
  const entries = new Set<string>();
  const visit = (item: ConditionItem): boolean => {
    if (typeof item !== 'string') {
      // A group longer than one item fails unless it opens with an operand.
      if (item.length > 1 && isOperator(item[0])) return false;
      return item.every(visit);
    }
    if (isOperator(item)) return true;
    const c = readComparison(item);
    if (c === null) return true;
    if (c.operatorLast || c.valueFault || propertyReader(c.name) === null) return false;
    const list = LIST_PROPERTY_KEYS.has(c.name);
    if (list && ORDERINGS.has(c.op)) return false;
    if (!HISTORY_KEYS.has(c.name)) properties.add(c.name);
    else if (c.op === '?' || c.op === '!') for (const v of c.values) entries.add(v);
    return true;
  };
  if (!visit(root)) return null;
  return { reads: { properties: [...properties], entries: [...entries] }, plain: root.length > 0 ? plainGroup(root) : null };
}

/**
 * One comparison in a form a caller that holds the value can answer without calling the
 * compiled test: a number property against a number, or whether the history holds any of the
 * listed entries ("?") or none of them ("!").
 */
export type PlainComparison =
  | { kind: 'number'; property: string; op: string; n: number }
  | { kind: 'history'; entries: readonly string[]; present: boolean };

/**
 * A group of plain comparisons and groups, each with the operator last met before it ('' for
 * none). A group is evaluated as the compiled group does: every item, left to right, the value
 * being the first result (see `foldTerm`); an empty group holds.
 */
export interface PlainGroup {
  items: { join: '' | '&' | '|'; item: PlainComparison | PlainGroup }[];
}

function plainGroup(list: ConditionItem[]): PlainGroup | null {
  const items: PlainGroup['items'] = [];
  let join: '' | '&' | '|' = '';
  for (const part of list) {
    if (isOperator(part)) {
      join = part;
      continue;
    }
    const item = typeof part === 'string' ? plainComparison(part) : plainGroup(part);
    if (item === null) return null;
    items.push({ join, item });
  }
  return { items };
}

function plainComparison(t: string): PlainComparison | null {
  const c = readComparison(t);
  if (c === null) return null;
  if (HISTORY_KEYS.has(c.name)) {
    return c.op === '?' || c.op === '!' ? { kind: 'history', entries: c.values, present: c.op === '?' } : null;
  }
  if (LIST_PROPERTY_KEYS.has(c.name)) return null;
  return { kind: 'number', property: c.name, op: c.op, n: c.n };
}

/**
 * A group's evaluation, one operand at a time, as the compiled group does it: `state` holds the
 * count of results, the first and the last; the group's value is the first once all are in.
 */
export function foldTerm(state: { count: number; first: boolean; last: boolean }, join: '' | '&' | '|', v: boolean): void {
  if (join === '') {
    if (state.count === 0) state.first = v;
    state.last = v;
    state.count++;
  } else {
    state.last = join === '&' ? state.last && v : state.last || v;
    if (state.count === 1) state.first = state.last;
  }
}

/** The operators of a number comparison by code; any other (code 0) never holds. */
const NUMBER_OPERATORS: readonly string[] = ['', '>', '<', '>=', '<=', '=', '!=', '!'];

export function operatorCode(op: string): number {
  return Math.max(0, NUMBER_OPERATORS.indexOf(op));
}

/** What a comparison of a number property answers, by its operator's code, as the compiled test does. */
export function holdsForNumber(code: number, p: number, n: number): boolean {
  switch (code) {
    case 1:
      return p > n;
    case 2:
      return p < n;
    case 3:
      return p >= n;
    case 4:
      return p <= n;
    case 5:
      return p === n;
    case 6:
      return p !== n;
    case 7:
      return true;
    default:
      return false;
  }
}

function compileProps(t: string): Compiled {
  const c = readComparison(t);
  if (c === null) return () => false;
  const { name, op, valueText, operatorLast, values, n } = c;
  const code = operatorCode(op);
  const valueSet = new Set(values);
  const valueFault = c.valueFault ? () => new ConditionError(`"${valueText}" in "${t}" is neither a number nor a list`) : null;
  const history = HISTORY_KEYS.has(name);
  const shared = (p: readonly string[]): boolean => {
    const indexed = indexedHistory;
    if (history && indexed !== null && indexed.list === p && indexed.length === p.length) {
      for (let i = 0; i < values.length; i++) if (indexed.entries.has(values[i])) return true;
      return false;
    }
    for (let i = 0; i < p.length; i++) if (valueSet.has(p[i])) return true;
    return false;
  };

  // The operator is chosen here, once, for a list property; a number is compared as it comes.
  let onList: (p: readonly string[]) => boolean;
  switch (op) {
    case '>':
    case '<':
    case '>=':
    case '<=':
      onList = () => {
        throw new ConditionError(`"${name}" is a list and cannot be ordered: ${t}`);
      };
      break;
    // A list of texts never holds the number, and the value list never holds a number.
    case '=':
      onList = () => false;
      break;
    case '!=':
      onList = () => true;
      break;
    case '?':
      onList = shared;
      break;
    case '!':
      onList = (p) => !shared(p);
      break;
    default:
      onList = () => false;
  }

  // A known property is read straight; any other name fails as the player's getter fails.
  const reader = propertyReader(name);
  const read = reader ?? ((player: Player) => propertyOf(player, name));
  return (player) => {
    if (operatorLast) console.log(`condition: ${t}`);
    const p = read(player);
    if (valueFault) throw valueFault();
    return typeof p === 'number' ? holdsForNumber(code, p, n) : onList(p);
  };
}

/**
 * The test of one condition text, compiled once: it answers as checkCondition does for that
 * text, a fault logged and counted as not holding.
 */
export function conditionOf(text: string): (player: Player) => boolean {
  let test = compiledCache.get(text);
  if (!test) {
    const compiled = text === '' ? () => false : compileCondition(text);
    test = (player) => {
      try {
        return compiled(player);
      } catch (e) {
        if (!(e instanceof ConditionError)) throw e;
        console.log(`condition failed: ${text}: ${e.message}`);
        return false;
      }
    };
    if (compiledCache.size >= COMPILED_LIMIT) compiledCache.clear();
    compiledCache.set(text, test);
  }
  return test;
}

/** Whether a condition holds; the empty text never does, and a faulty one counts as not holding. */
export function checkCondition(player: Player, text: string): boolean {
  return text !== '' && conditionOf(text)(player);
}
