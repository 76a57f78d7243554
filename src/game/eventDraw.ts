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
import { conditionOf, conditionReads, type HistoryEntries } from './conditions';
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

/** A condition whose result is kept until something it reads changes. */
interface KeptCondition {
  test: (player: Player) => boolean;
  value: boolean;
  /** The round the value was worked out in; any other means it is to be worked out again. */
  round: number;
  /** The events whose admission reads it. */
  events: number[];
}

/** How a candidate's admission is worked out. */
interface Candidate {
  tests: Tests<string>;
  /** The kept form of each test. */
  kept: Tests<KeptCondition>;
  /** Its conditions log or fail as they run, so its admission is tested at every visit. */
  volatile: boolean;
}

interface AgeList {
  source: readonly string[];
  length: number;
  candidates: Int32Array;
  /** NaN for a weight that is no number. */
  weights: Float64Array;
  entries: readonly string[];
}

export interface Candidates {
  events: Event[];
  sum: number;
  list: string;
}

interface Watched {
  key: string;
  read: (player: Player) => PropertyValue;
  list: boolean;
  last: PropertyValue;
  conditions: KeptCondition[];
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

class DrawTable {
  private readonly ages = new Map<number, AgeList>();
  private readonly candidates: Candidate[] = [];
  // What a draw reads of each candidate, side by side, so that a visit touches little memory.
  private readonly events: Event[] = [];
  private readonly texts: string[] = [];
  private readonly textsAfter: string[] = [];
  private readonly indexOf = new Map<Event, number>();
  /** Per candidate: the round of its known admission times 2, plus 1 when admitted; -1 unknown. */
  private marks = new Int32Array(64).fill(-1);
  /**
   * Per candidate: the weight this table last gave its event (NaN before the first). Only draws
   * give weights, so it stands while no other table has drawn; storing an unchanged weight again
   * would touch every admissible event's object each year.
   */
  private written = new Float64Array(64).fill(NaN);
  private readonly kept = new Map<string, KeptCondition>();
  private readonly byEntry = new Map<string, KeptCondition[]>();
  private readonly watched = new Map<string, Watched>();
  private round = 0;
  private readonly id = ++tableCount;
  private player: Player | null = null;
  private list: readonly string[] | null = null;
  private history = new HistoryIndex();

  constructor(
    private readonly eventMap: ReadonlyMap<string, Event>,
    readonly eventsByAge: ReadonlyMap<number, readonly string[]>,
    readonly size: number,
    readonly ageCount: number,
  ) {}

  /**
   * Brings the kept admissions up to the player's state and returns the history's index. A new
   * player or history list starts a new round, in which everything is worked out afresh.
   */
  sync(p: Player): HistoryEntries {
    if (p !== this.player || p.evt !== this.list) {
      this.player = p;
      this.list = p.evt;
      this.round++;
      this.history = new HistoryIndex();
      for (const entry of p.evt) this.history.add(entry);
      for (const w of this.watched.values()) w.last = copyOf(w.read(p));
      return this.history;
    }
    const h = p.evt;
    const mirror = this.history.mirror;
    let i = 0;
    const common = Math.min(h.length, mirror.length);
    while (i < common && h[i] === mirror[i]) i++;
    if (i < h.length || i < mirror.length) {
      for (let j = i; j < mirror.length; j++) this.forgetEntry(mirror[j]);
      for (let j = i; j < h.length; j++) this.forgetEntry(h[j]);
      this.history.cut(i);
      for (let j = i; j < h.length; j++) this.history.add(h[j]);
    }
    for (const w of this.watched.values()) {
      const now = w.read(p);
      if (sameValue(w.last, now, w.list)) continue;
      w.last = copyOf(now);
      // A property moves a little each year and seldom carries a comparison across its bound:
      // a known condition is asked again here, and its events are worked out again only if it
      // answers otherwise now.
      for (const c of w.conditions) {
        if (c.round !== this.round) continue;
        const value = c.test(p);
        if (value === c.value) continue;
        c.value = value;
        for (const e of c.events) this.marks[e] = -1;
      }
    }
    return this.history;
  }

  /** A draw's candidates, kept from one draw to the next. */
  private readonly found: Candidates = { events: [], sum: 0, list: '' };

  /**
   * The candidates of the age's list that may happen now (after `sync`), in the list's order,
   * each event's `weight` set to its entry's; their sum; and the list of them the draw logs
   * (empty while the console lines are off). The result is overwritten by the next call.
   */
  candidatesAt(age: number, p: Player): Candidates {
    const found = this.found;
    const events = found.events;
    events.length = 0;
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
      const { candidates: indices, weights } = ages;
      const marks = this.marks;
      const written = this.written;
      const round = this.round;
      for (let i = 0; i < indices.length; i++) {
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
        if (trace) list += events.length === 0 ? this.texts[index] : this.textsAfter[index];
        events.push(event);
        sum += weight;
      }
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
    if (known && known.source === source && known.length === source.length) return known;
    const list = this.prepare(source);
    this.ages.set(age, list);
    return list;
  }

  /** Works the candidate's admission out (its conditions as far as they are not known). */
  private admittedNow(index: number, p: Player): boolean {
    const c = this.candidates[index];
    if (c.volatile) return admits(c.tests, (text) => conditionOf(text)(p));
    const ok = admits(c.kept, (kept) => this.valueOf(kept, p));
    this.marks[index] = (this.round << 1) | (ok ? 1 : 0);
    return ok;
  }

  private valueOf(c: KeptCondition, p: Player): boolean {
    if (c.round !== this.round) {
      c.value = c.test(p);
      c.round = this.round;
    }
    return c.value;
  }

  private forgetEntry(entry: string): void {
    const conditions = this.byEntry.get(entry);
    if (conditions) for (const c of conditions) this.forget(c);
  }

  private forget(c: KeptCondition): void {
    c.round = -1;
    for (const e of c.events) this.marks[e] = -1;
  }

  private prepare(source: readonly string[]): AgeList {
    const candidates: number[] = [];
    const weights: number[] = [];
    const entries: string[] = [];
    for (const text of source) {
      if (text === '') continue;
      const parts = text.split('*');
      const event = this.eventMap.get(parts[0]);
      if (!event || event.age === '') continue;
      candidates.push(this.candidateOf(event));
      weights.push(parts.length !== 2 ? 1 : REAL.test(parts[1]) ? Number(parts[1]) : NaN);
      entries.push(text);
    }
    return {
      source,
      length: source.length,
      candidates: Int32Array.from(candidates),
      weights: Float64Array.from(weights),
      entries,
    };
  }

  private candidateOf(event: Event): number {
    const known = this.indexOf.get(event);
    if (known !== undefined) return known;
    const index = this.candidates.length;
    const tests = admissionTests(event);
    let volatile = false;
    const keep = (text: string | null): KeptCondition | null => {
      if (text === null) return null;
      const c = this.keptCondition(text);
      if (c === null) volatile = true;
      else c.events.push(index);
      return c;
    };
    const kept: Tests<KeptCondition> = [keep(tests[0]), keep(tests[1]), keep(tests[2])];
    const text = `${event.title}...${event.post}`;
    this.candidates.push({ tests, kept, volatile });
    this.events.push(event);
    this.texts.push(text);
    this.textsAfter.push(`；${text}`);
    this.indexOf.set(event, index);
    if (index >= this.marks.length) {
      const marks = new Int32Array(this.marks.length * 2).fill(-1);
      marks.set(this.marks);
      this.marks = marks;
      const written = new Float64Array(this.written.length * 2).fill(NaN);
      written.set(this.written);
      this.written = written;
    }
    return index;
  }

  private keptCondition(text: string): KeptCondition | null {
    const known = this.kept.get(text);
    if (known) return known;
    const reads = conditionReads(text);
    if (reads === null) return null;
    const c: KeptCondition = { test: conditionOf(text), value: false, round: -1, events: [] };
    this.kept.set(text, c);
    for (const entry of reads.entries) {
      const list = this.byEntry.get(entry);
      if (list) list.push(c);
      else this.byEntry.set(entry, [c]);
    }
    for (const key of reads.properties) this.watch(key).conditions.push(c);
    return c;
  }

  private watch(key: string): Watched {
    let w = this.watched.get(key);
    if (!w) {
      const read = propertyReader(key)!;
      // Prepared during a draw, after the sync: the value now is the one this round has seen.
      w = { key, read, list: LIST_PROPERTY_KEYS.has(key), last: this.player ? copyOf(read(this.player)) : 0, conditions: [] };
      this.watched.set(key, w);
    }
    return w;
  }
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

/**
 * The draw table of an event catalogue and its age index, made on first use and made again when
 * either map is replaced or changes its size, or when the loader reads the table again.
 */
export function drawTable(eventMap: ReadonlyMap<string, Event>, eventsByAge: ReadonlyMap<number, readonly string[]>): DrawTable {
  const known = tables.get(eventMap);
  if (known && known.eventsByAge === eventsByAge && known.size === eventMap.size && known.ageCount === eventsByAge.size) {
    return known;
  }
  const table = new DrawTable(eventMap, eventsByAge, eventMap.size, eventsByAge.size);
  tables.set(eventMap, table);
  return table;
}

/** Forgets the table of a catalogue whose records the loader has just replaced. */
export function forgetDrawTable(eventMap: ReadonlyMap<string, Event>): void {
  tables.delete(eventMap);
}

export type { DrawTable };
