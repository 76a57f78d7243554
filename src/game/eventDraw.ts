// The candidates of the yearly draw, prepared once per event table: each age's entries with
// their events, weights and log texts, and every event's admission kept from year to year. An
// admission is worked out again only after something it reads has changed: an entry its
// conditions name came into the history or left it, or a property they read took another value.
// A year then costs about the same whatever the size of the table: most admissions are known,
// and the events whose conditions log or fail as they run are the only ones tested every time.
import type { Event } from '../model/Event';
import { readDecimalInt } from '../model/EventSelection';
import type { Player } from '../model/Player';
import { LIST_PROPERTY_KEYS, propertyReader, type PropertyValue } from '../model/playerProperties';
import {
  conditionOf,
  conditionReads,
  foldTerm,
  holdsForNumber,
  plainConditions,
  withIndexedHistory,
  type HistoryEntries,
} from './conditions';
import { consoleTrace } from './consoleTrace';

const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** An event's tests in the order of its admission: its head's presence, its exclude, its include. */
type Tests<T> = readonly [head: T | null, exclude: T | null, include: T | null];

/** The condition texts of an event's admission; null for a test it does not have. */
export function admissionTests(event: Event): Tests<string> {
  const n = readDecimalInt(event.eid);
  // A sequel needs its head event, the id with the last digit 0; an id that is no number has none.
  const head = n !== null && n >= 100000 && n % 10 !== 0 ? `EVT?${n - (n % 10)}` : null;
  return [head, event.exclude !== '' ? event.exclude : null, event.include !== '' ? event.include : null];
}

/**
 * Whether an event may happen, by what `holds` answers for each of its tests: the head must be
 * there, the exclude must not hold and the include must. They are asked in this order, and the
 * first that refuses ends the asking.
 */
export function admits<T>(tests: Tests<T>, holds: (test: T) => boolean): boolean {
  const head = tests[0];
  const exclude = tests[1];
  const include = tests[2];
  if (head !== null && !holds(head)) return false;
  if (exclude !== null && holds(exclude)) return false;
  if (include !== null && !holds(include)) return false;
  return true;
}

/** How a kept condition is answered: by its compiled test. */
const BY_TEST = 0;
/**
 * By its comparisons, each of a number property (answered from the watched value) or of the
 * history (answered from the history index): no compiled closure is called, which a year finds
 * cold after the rest of the run.
 */
const BY_TERMS = 1;

/** A candidate's test that logs or fails, so that the candidate is tested at every visit. */
const VOLATILE = -2;
const NO_TEST = -1;

interface AgeList {
  source: readonly string[];
  length: number;
  candidates: Int32Array;
  /** NaN for a weight that is no number. */
  weights: Float64Array;
  entries: readonly string[];
  /** Some event is listed more than once, so a later entry's weight is the one it keeps. */
  repeats: boolean;
  /**
   * The log texts of the entries in order, joined as the list joins them, and where each starts
   * (one more, past the end): a run of admitted entries is one slice of it. Made on first use.
   */
  joined: string | null;
  starts: Int32Array | null;
  /** Where the list's bits start in the table's live bits (a multiple of 32). */
  liveFrom: number;
}

export interface Candidates {
  events: Event[];
  /** Each candidate's weight, as its event holds it once the draw has given the weights. */
  weights: number[];
  sum: number;
  list: string;
}

interface Watched {
  key: string;
  read: (player: Player) => PropertyValue;
  list: boolean;
  last: PropertyValue;
  conditions: number[];
}

/** The history as a multiset, kept in step with the player's list. */
class HistoryIndex implements HistoryEntries {
  readonly mirror: string[] = [];
  private readonly counts = new Map<string, number>();
  has(entry: string): boolean {
    return this.counts.has(entry);
  }
  add(entry: string): void {
    this.mirror.push(entry);
    this.counts.set(entry, (this.counts.get(entry) ?? 0) + 1);
  }
  /** Drops the entries from `from` on. */
  cut(from: number): void {
    for (let i = from; i < this.mirror.length; i++) {
      const entry = this.mirror[i];
      const n = this.counts.get(entry)!;
      if (n === 1) this.counts.delete(entry);
      else this.counts.set(entry, n - 1);
    }
    this.mirror.length = from;
  }
}

/** The array, or a copy at least `need` long, twice as long as before, its new end filled. */
function grown<T extends Int32Array | Uint8Array | Float64Array>(a: T, need: number, fill: number): T {
  if (need <= a.length) return a;
  const b = new (a.constructor as new (n: number) => T)(Math.max(need, a.length * 2));
  b.fill(fill);
  b.set(a);
  return b;
}

// A year reads a little of many candidates and conditions after the rest of the run has pushed
// them out of the processor's caches, so what a visit reads is kept in flat arrays side by side
// rather than in an object per candidate and per condition.
class DrawTable {
  private readonly ages = new Map<number, AgeList>();
  private count = 0;
  private readonly events: Event[] = [];
  private readonly texts: string[] = [];
  private readonly indexOf = new Map<Event, number>();
  /**
   * One bit per entry of every prepared age list, set unless the entry's event is a sequel whose
   * head is not in the history: at a large table most entries are such sequels, and a draw visits
   * only the set bits.
   */
  private live = new Int32Array(64);
  private liveEnd = 0;
  /** Per candidate: its bits in `live`. */
  private readonly places: number[][] = [];
  /** The candidates that are sequels, by the head entry they need in the history. */
  private readonly sequels = new Map<string, number[]>();
  /** Per candidate, its three tests (see Tests) as condition numbers, NO_TEST or VOLATILE. */
  private tests = new Int32Array(192).fill(NO_TEST);
  /** The texts of the candidates tested at every visit. */
  private readonly volatileTests: (Tests<string> | undefined)[] = [];
  /** Per candidate: the round of its known admission times 2, plus 1 when admitted; -1 unknown. */
  private marks = new Int32Array(64).fill(-1);
  /**
   * Per candidate: the weight this table last gave its event (NaN before the first). Only draws
   * give weights, so it stands while no other table has drawn; storing an unchanged weight again
   * would touch every admissible event's object each year.
   */
  private written = new Float64Array(64).fill(NaN);

  // The kept conditions, by number: how each is answered, its value and the round it was worked
  // out in (any other round means it is to be worked out again), and the candidates it decides.
  private readonly conditionNumbers = new Map<string, number>();
  private conditionCount = 0;
  private kinds = new Uint8Array(64);
  private rounds = new Int32Array(64).fill(-1);
  private values = new Uint8Array(64);
  private readonly conditionTests: ((player: Player) => boolean)[] = [];
  private readonly decides: number[][] = [];
  /** For BY_TERMS: where its comparisons start and end in the term arrays below. */
  private termFrom = new Int32Array(64);
  private termTo = new Int32Array(64);
  // Per comparison: the operator before it, and what it compares: a watched number with an
  // operator and a number, or (with no watched property) whether any entries are in the history.
  private readonly joins: ('' | '&' | '|')[] = [];
  private readonly operators: string[] = [];
  private readonly numbers: number[] = [];
  private readonly watchedOf: (Watched | null)[] = [];
  private readonly historyEntries: (readonly string[] | null)[] = [];
  private readonly present: boolean[] = [];
  private readonly fold = { count: 0, first: false, last: false };

  private readonly byEntry = new Map<string, number[]>();
  private readonly watched: Watched[] = [];
  private readonly watchedByKey = new Map<string, Watched>();
  private round = 0;
  private readonly id = ++tableCount;
  private player: Player | null = null;
  private readonly history = new HistoryIndex();

  constructor(
    readonly eventMap: ReadonlyMap<string, Event>,
    readonly eventsByAge: ReadonlyMap<number, readonly string[]>,
    readonly size: number,
    readonly ageCount: number,
  ) {}

  /**
   * Brings the kept admissions up to the player's state and returns the history's index. Another
   * player or history list is only another state: what differs from the last one seen is what is
   * worked out again, so a new life does not start every admission afresh.
   */
  sync(p: Player): HistoryEntries {
    if (this.player === null) this.round++;
    this.player = p;
    const h = p.evt;
    const mirror = this.history.mirror;
    let i = 0;
    const common = Math.min(h.length, mirror.length);
    while (i < common && h[i] === mirror[i]) i++;
    if (i < h.length || i < mirror.length) {
      const gone = mirror.slice(i);
      for (const entry of gone) this.forgetEntry(entry);
      for (let j = i; j < h.length; j++) this.forgetEntry(h[j]);
      this.history.cut(i);
      for (let j = i; j < h.length; j++) this.history.add(h[j]);
      for (const entry of gone) this.headMoved(entry);
      for (let j = i; j < h.length; j++) this.headMoved(h[j]);
    }
    // A condition that also names history entries looks them up in the index, not in the list.
    if (this.watched.length > 0) withIndexedHistory(h, () => this.syncWatched(p), this.history);
    return this.history;
  }

  /** Asks again the known conditions of the properties that changed. */
  private syncWatched(p: Player): void {
    for (let w = 0; w < this.watched.length; w++) {
      const watched = this.watched[w];
      const now = watched.read(p);
      if (sameValue(watched.last, now, watched.list)) continue;
      watched.last = copyOf(now);
      // A property moves a little each year and seldom carries a comparison across its bound:
      // a known condition is asked again here, and its events are worked out again only if it
      // answers otherwise now.
      const conditions = watched.conditions;
      for (let k = 0; k < conditions.length; k++) {
        const c = conditions[k];
        const byTerms = this.kinds[c] === BY_TERMS;
        const known = this.rounds[c] === this.round;
        // An unknown condition decides no kept admission; comparisons cost little to keep.
        if (!known && !byTerms) continue;
        const value = byTerms ? this.termsHold(c) : this.conditionTests[c](p);
        this.rounds[c] = this.round;
        if (known && value === (this.values[c] === 1)) continue;
        this.values[c] = value ? 1 : 0;
        if (known) this.unmark(c);
      }
    }
  }

  /** A draw's candidates, kept from one draw to the next. */
  private readonly found: Candidates = { events: [], weights: [], sum: 0, list: '' };

  /**
   * The candidates of the age's list that may happen now (after `sync`), in the list's order,
   * each event's `weight` set to its entry's; their sum; and the list of them the draw logs
   * (empty while the console lines are off). The result is overwritten by the next call.
   */
  candidatesAt(age: number, p: Player): Candidates {
    const found = this.found;
    const events = found.events;
    const chosenWeights = found.weights;
    events.length = 0;
    chosenWeights.length = 0;
    let sum = 0;
    let list = '';
    const trace = consoleTrace.on;
    const ages = this.ageList(age);
    if (ages !== null) {
      if (lastDrawn !== this.id) {
        // Another table may share these events and has given them its own weights since.
        this.written.fill(NaN);
        lastDrawn = this.id;
      }
      const { candidates: indices, weights, liveFrom } = ages;
      const live = this.live;
      const firstWord = liveFrom >> 5;
      const endWord = (liveFrom + indices.length + 31) >> 5;
      const marks = this.marks;
      const written = this.written;
      const round = this.round;
      // The admitted entries from `from` to `to` not yet added to the list.
      let from = -1;
      let to = -1;
      for (let word = firstWord; word < endWord; word++) {
        let bits = live[word];
        while (bits !== 0) {
          const low = bits & -bits;
          bits ^= low;
          const i = ((word - firstWord) << 5) | (31 - Math.clz32(low));
          if (from >= 0 && i !== to + 1) {
            list = listed(list, ages, from, to);
            from = -1;
          }
          const index = indices[i];
          const mark = marks[index];
          if (mark >> 1 === round ? (mark & 1) === 0 : !this.admittedNow(index, p)) continue;
          const weight = weights[i];
          if (Number.isNaN(weight)) {
            console.log(`event weight is not a number, entry skipped: ${ages.entries[i]}`);
            continue;
          }
          const event = this.events[index];
          if (written[index] !== weight) {
            event.weight = weight;
            written[index] = weight;
          }
          if (trace) {
            if (from < 0) from = i;
            to = i;
          }
          events.push(event);
          chosenWeights.push(weight);
          sum += weight;
        }
      }
      if (from >= 0) list = listed(list, ages, from, to);
      if (ages.repeats) for (let k = 0; k < events.length; k++) chosenWeights[k] = events[k].weight;
    }
    found.sum = sum;
    found.list = list;
    return found;
  }

  /** The age's list as prepared; prepared again when the list has changed. */
  private ageList(age: number): AgeList | null {
    const source = this.eventsByAge.get(age);
    if (!source) return null;
    const known = this.ages.get(age);
    if (known && known.source === source && known.length === source.length) {
      if (known.joined === null && consoleTrace.on) this.join(known);
      return known;
    }
    const list = this.prepare(source);
    if (consoleTrace.on) this.join(list);
    this.ages.set(age, list);
    return list;
  }

  /** Works the candidate's admission out (its conditions as far as they are not known). */
  private admittedNow(index: number, p: Player): boolean {
    const at = 3 * index;
    const tests = this.tests;
    if (tests[at] === VOLATILE || tests[at + 1] === VOLATILE || tests[at + 2] === VOLATILE) {
      return admits(this.volatileTests[index]!, (text) => conditionOf(text)(p));
    }
    const head = tests[at];
    const exclude = tests[at + 1];
    const include = tests[at + 2];
    const ok =
      (head === NO_TEST || this.valueOf(head, p)) &&
      (exclude === NO_TEST || !this.valueOf(exclude, p)) &&
      (include === NO_TEST || this.valueOf(include, p));
    this.marks[index] = (this.round << 1) | (ok ? 1 : 0);
    return ok;
  }

  private valueOf(c: number, p: Player): boolean {
    if (this.rounds[c] === this.round) return this.values[c] === 1;
    const value = this.kinds[c] === BY_TERMS ? this.termsHold(c) : this.conditionTests[c](p);
    this.values[c] = value ? 1 : 0;
    this.rounds[c] = this.round;
    return value;
  }

  /** A BY_TERMS condition's value now, its comparisons taken as its group takes them. */
  private termsHold(c: number): boolean {
    const fold = this.fold;
    fold.count = 0;
    for (let t = this.termFrom[c]; t < this.termTo[c]; t++) {
      const watched = this.watchedOf[t];
      let v: boolean;
      if (watched !== null) {
        v = holdsForNumber(this.operators[t], watched.last as number, this.numbers[t]);
      } else {
        const entries = this.historyEntries[t]!;
        let any = false;
        for (let k = 0; k < entries.length && !any; k++) any = this.history.has(entries[k]);
        v = this.present[t] ? any : !any;
      }
      foldTerm(fold, this.joins[t], v);
    }
    return fold.first;
  }

  private forgetEntry(entry: string): void {
    const conditions = this.byEntry.get(entry);
    if (!conditions) return;
    for (const c of conditions) {
      this.rounds[c] = -1;
      this.unmark(c);
    }
  }

  private unmark(c: number): void {
    const marks = this.marks;
    for (const e of this.decides[c]) marks[e] = -1;
  }

  private prepare(source: readonly string[]): AgeList {
    const candidates: number[] = [];
    const weights: number[] = [];
    const entries: string[] = [];
    const seen = new Set<number>();
    let repeats = false;
    for (const text of source) {
      if (text === '') continue;
      const parts = text.split('*');
      const event = this.eventMap.get(parts[0]);
      if (!event || event.age === '') continue;
      const index = this.candidateOf(event);
      if (seen.has(index)) repeats = true;
      seen.add(index);
      candidates.push(index);
      weights.push(parts.length !== 2 ? 1 : REAL.test(parts[1]) ? Number(parts[1]) : NaN);
      entries.push(text);
    }
    const list: AgeList = {
      source,
      length: source.length,
      candidates: Int32Array.from(candidates),
      weights: Float64Array.from(weights),
      entries,
      repeats,
      joined: null,
      starts: null,
      liveFrom: this.liveEnd,
    };
    this.liveEnd += ((candidates.length + 31) >> 5) << 5;
    this.live = grown(this.live, this.liveEnd >> 5, 0);
    candidates.forEach((index, position) => {
      const bit = list.liveFrom + position;
      this.places[index].push(bit);
      setBit(this.live, bit, this.headHeld(index));
    });
    return list;
  }

  /** Whether the candidate is no sequel, or its head is in the history. */
  private headHeld(index: number): boolean {
    const entry = this.headEntry(index);
    return entry === null || this.history.has(entry);
  }

  /** The entry a sequel needs in the history; null for any other candidate. */
  private headEntry(index: number): string | null {
    const head = this.tests[3 * index];
    if (head < 0 || this.kinds[head] !== BY_TERMS || this.termTo[head] - this.termFrom[head] !== 1) return null;
    const t = this.termFrom[head];
    const entries = this.historyEntries[t];
    return entries && this.present[t] && entries.length === 1 ? entries[0] : null;
  }

  /** After the entry came into the history or left it: the bits of the sequels it heads. */
  private headMoved(entry: string): void {
    const sequels = this.sequels.get(entry);
    if (!sequels) return;
    const held = this.history.has(entry);
    const live = this.live;
    for (const index of sequels) for (const bit of this.places[index]) setBit(live, bit, held);
  }

  private join(ages: AgeList): void {
    const starts = new Int32Array(ages.candidates.length + 1);
    let at = 0;
    for (let i = 0; i < ages.candidates.length; i++) {
      starts[i] = at;
      at += this.texts[ages.candidates[i]].length + 1;
    }
    starts[ages.candidates.length] = at;
    ages.starts = starts;
    ages.joined = Array.from(ages.candidates, (index) => this.texts[index]).join(LIST_SEPARATOR);
  }

  private candidateOf(event: Event): number {
    const known = this.indexOf.get(event);
    if (known !== undefined) return known;
    const index = this.count++;
    const tests = admissionTests(event);
    this.tests = grown(this.tests, 3 * index + 3, NO_TEST);
    this.marks = grown(this.marks, index + 1, -1);
    this.written = grown(this.written, index + 1, NaN);
    for (let k = 0; k < 3; k++) {
      const text = tests[k];
      if (text === null) continue;
      const c = this.keptCondition(text);
      if (c === null) this.volatileTests[index] = tests;
      else this.decides[c].push(index);
      this.tests[3 * index + k] = c === null ? VOLATILE : c;
    }
    const entry = this.headEntry(index);
    if (entry !== null) {
      const list = this.sequels.get(entry);
      if (list) list.push(index);
      else this.sequels.set(entry, [index]);
    }
    this.places.push([]);
    this.events.push(event);
    this.texts.push(`${event.title}...${event.post}`);
    this.indexOf.set(event, index);
    return index;
  }

  private keptCondition(text: string): number | null {
    const known = this.conditionNumbers.get(text);
    if (known !== undefined) return known;
    const reads = conditionReads(text);
    if (reads === null) return null;
    const c = this.conditionCount++;
    this.kinds = grown(this.kinds, c + 1, BY_TEST);
    this.rounds = grown(this.rounds, c + 1, -1);
    this.values = grown(this.values, c + 1, 0);
    this.termFrom = grown(this.termFrom, c + 1, 0);
    this.termTo = grown(this.termTo, c + 1, 0);
    this.conditionNumbers.set(text, c);
    this.conditionTests.push(conditionOf(text));
    this.decides.push([]);
    const plain = plainConditions(text);
    if (plain !== null) {
      this.kinds[c] = BY_TERMS;
      this.termFrom[c] = this.joins.length;
      plain.terms.forEach((term, k) => {
        this.joins.push(plain.joins[k]);
        const byNumber = term.kind === 'number';
        this.operators.push(byNumber ? term.op : '');
        this.numbers.push(byNumber ? term.n : 0);
        this.watchedOf.push(byNumber ? this.watch(term.property) : null);
        this.historyEntries.push(byNumber ? null : term.entries);
        this.present.push(!byNumber && term.present);
      });
      this.termTo[c] = this.joins.length;
    }
    for (const entry of reads.entries) {
      const list = this.byEntry.get(entry);
      if (list) list.push(c);
      else this.byEntry.set(entry, [c]);
    }
    for (const key of reads.properties) this.watch(key).conditions.push(c);
    return c;
  }

  private watch(key: string): Watched {
    let w = this.watchedByKey.get(key);
    if (!w) {
      const read = propertyReader(key)!;
      // Prepared during a draw, after the sync: the value now is the one this round has seen.
      w = { key, read, list: LIST_PROPERTY_KEYS.has(key), last: this.player ? copyOf(read(this.player)) : 0, conditions: [] };
      this.watchedByKey.set(key, w);
      this.watched.push(w);
    }
    return w;
  }
}

const LIST_SEPARATOR = '；';

function setBit(bits: Int32Array, at: number, on: boolean): void {
  if (on) bits[at >> 5] |= 1 << (at & 31);
  else bits[at >> 5] &= ~(1 << (at & 31));
}

/** The list with the admitted entries `from` to `to` added, one slice of the age's joined texts. */
function listed(list: string, ages: AgeList, from: number, to: number): string {
  const starts = ages.starts!;
  if (list === '') return ages.joined!.slice(starts[from], starts[to + 1] - 1);
  return list + ages.joined!.slice(starts[from] - 1, starts[to + 1] - 1);
}

function copyOf(v: PropertyValue): PropertyValue {
  return typeof v === 'number' ? v : [...v];
}

function sameValue(a: PropertyValue, b: PropertyValue, list: boolean): boolean {
  if (!list) return a === b;
  const x = a as readonly string[];
  const y = b as readonly string[];
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

let tableCount = 0;
/** The table whose draw gave events their weights last. */
let lastDrawn = 0;

const tables = new WeakMap<ReadonlyMap<string, Event>, DrawTable>();
let lastAsked: DrawTable | null = null;

/**
 * The draw table of an event catalogue and its age index, made on first use and made again when
 * either map is replaced or changes its size, or when the loader reads the table again.
 */
export function drawTable(eventMap: ReadonlyMap<string, Event>, eventsByAge: ReadonlyMap<number, readonly string[]>): DrawTable {
  // A year asks for the same table as the year before.
  const known = lastAsked?.eventMap === eventMap ? lastAsked : tables.get(eventMap);
  if (known && known.eventsByAge === eventsByAge && known.size === eventMap.size && known.ageCount === eventsByAge.size) {
    lastAsked = known;
    return known;
  }
  const table = new DrawTable(eventMap, eventsByAge, eventMap.size, eventsByAge.size);
  tables.set(eventMap, table);
  lastAsked = table;
  return table;
}

/** Forgets the table of a catalogue whose records the loader has just replaced. */
export function forgetDrawTable(eventMap: ReadonlyMap<string, Event>): void {
  tables.delete(eventMap);
  if (lastAsked?.eventMap === eventMap) lastAsked = null;
}

export type { DrawTable };
