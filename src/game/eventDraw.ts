// The candidates of the yearly draw, prepared once per event table: each age's entries with
// their events, weights and log texts, and every event's admission kept from year to year. An
// admission is worked out again only after something it reads has changed: an entry its
// conditions name came into the history or left it, or a property they read took another value.
// A year then costs about the same whatever the size of the table: most admissions are known,
// and the events whose conditions log or fail as they run are the only ones tested every time.
import { keepWeights, type Event, type WeightKeeper } from '../model/Event';
import { readDecimalInt } from '../model/EventSelection';
import type { Player } from '../model/Player';
import { numberPropertyCode, propertyReader, readNumberProperty, type PropertyValue } from '../model/playerProperties';
import {
  conditionOf,
  foldTerm,
  holdsForNumber,
  operatorCode,
  readCondition,
  lendIndexedHistory,
  restoreIndexedHistory,
  type HistoryEntries,
  type IndexedHistory,
  type PlainGroup,
} from './conditions';
import { grown, sameList, shortenInPlace } from '../services/lists';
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
 * Whether an event with these tests may happen to the player: the head must be there, the exclude
 * must not hold and the include must. They are asked in this order, and the first that refuses
 * ends the asking.
 */
export function admits(tests: Tests<string>, p: Player): boolean {
  const head = tests[0];
  const exclude = tests[1];
  const include = tests[2];
  if (head !== null && !conditionOf(head)(p)) return false;
  if (exclude !== null && conditionOf(exclude)(p)) return false;
  if (include !== null && !conditionOf(include)(p)) return false;
  return true;
}

/** An event's compiled tests, kept for as long as its id and conditions are the texts they were made from. */
interface CompiledTests {
  eid: string;
  exclude: string;
  include: string;
  tests: Tests<(player: Player) => boolean>;
}

const compiledTests = new WeakMap<Event, CompiledTests>();

const testOf = (text: string | null) => (text !== null ? conditionOf(text) : null);

/**
 * Whether the event may happen to the player, as `admits` answers for its `admissionTests`: the
 * texts are made and their tests found once per event, not at every ask (a branch's target is
 * asked years apart, and most such targets are in no age list, so the draw table keeps nothing of them).
 */
export function admitsEvent(event: Event, p: Player): boolean {
  let kept = compiledTests.get(event);
  if (kept === undefined || kept.eid !== event.eid || kept.exclude !== event.exclude || kept.include !== event.include) {
    const [head, exclude, include] = admissionTests(event);
    kept = {
      eid: event.eid,
      exclude: event.exclude,
      include: event.include,
      tests: [testOf(head), testOf(exclude), testOf(include)],
    };
    compiledTests.set(event, kept);
  }
  const [head, exclude, include] = kept.tests;
  if (head !== null && !head(p)) return false;
  if (exclude !== null && exclude(p)) return false;
  if (include !== null && !include(p)) return false;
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

// The fields of a candidate in `candidateData`: its three tests (see Tests) as condition numbers,
// NO_TEST or VOLATILE.
const HEAD = 0;
const EXCLUDE = 1;
const INCLUDE = 2;
const CANDIDATE_SIZE = 3;

// The fields of a kept condition in `conditionData`: how it is answered, its value and the round
// it was worked out in (any other round means it is to be worked out again), where its
// comparisons start and end (for BY_TERMS), the number of the sync that last asked it after its
// entries moved, and where the candidates whose admission it decides lie in `decided`.
const KIND = 0;
const ROUND = 1;
const VALUE = 2;
const TERMS_FROM = 3;
const TERMS_TO = 4;
const ASKED = 5;
const DECIDES_FROM = 6;
const DECIDES_TO = 7;
const CONDITION_SIZE = 8;

// The fields of a comparison in `termData`: the operator before it (0 none, 1 "&", 2 "|"), its
// operator's code, the number and the watched property's number; with no watched property
// (HISTORY) it asks whether any of its entries are in the history (code 1) or none (code 0), and
// HELD counts how many of them are, kept by the sync as entries come and go, so that a long list
// is not read again whenever one of them moves. A group (GROUP) is followed by its items, up to
// the term its NUMBER names.
const JOIN = 0;
const OPERATOR = 1;
const NUMBER = 2;
const WATCHED = 3;
const HELD = 4;
const TERM_SIZE = 5;
const HISTORY = -1;
const GROUP = -2;
const JOIN_TEXTS: readonly ('' | '&' | '|')[] = ['', '&', '|'];

interface AgeList {
  source: readonly string[];
  length: number;
  candidates: Int32Array;
  /** Each entry's event, so that a draw finds its candidates side by side. */
  events: readonly Event[];
  /** 1 where the entry's event is the one the catalogue holds under the event's own id. */
  catalogued: Uint8Array;
  /** NaN for a weight that is no number. */
  weights: Float64Array;
  /**
   * Each entry's weight as its place in the table's `palette`, or WIDE when it is read from
   * `weights`: a year reads the entries of one age, which the rest of the run has pushed out of
   * the processor's caches, and a byte an entry is a few lines where the weights are many.
   */
  weightCodes: Uint8Array;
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
  /** How many there are. */
  readonly count: number;
  /** Made when asked for; `eventAt` finds one without it. */
  readonly events: Event[];
  /** Each candidate's weight, as its event holds it once the draw has given the weights; made when asked for. */
  readonly weights: number[];
  /** The weight of the candidate at this place, as `weights` holds it. */
  weightAt(k: number): number;
  sum: number;
  list: string;
  /** The candidate at this place, as `events` holds it. */
  eventAt(k: number): Event;
  /** Whether the catalogue finds the candidate at this place under its own id. */
  catalogued(k: number): boolean;
  /** The id of the candidate at this place enters the history next: the sync then finds its entry without a look-up. */
  entering(k: number): void;
}

/**
 * A draw's candidates as their places in the age list: a draw needs the event of only the one it
 * picks, and the age list's events are not read for the others (most of which a year meets cold).
 */
class Found implements Candidates {
  ages: AgeList | null = null;
  places = new Int32Array(64);
  count = 0;
  /** The table's palette, for the weights of the places. */
  palette: Float64Array | null = null;
  /** Where the list names an event more than once: each candidate's weight, as its event keeps it. */
  readonly repeatWeights: number[] = [];
  sum = 0;
  list = '';

  get events(): Event[] {
    return Array.from({ length: this.count }, (_, k) => this.eventAt(k));
  }

  get weights(): number[] {
    return Array.from({ length: this.count }, (_, k) => this.weightAt(k));
  }

  weightAt(k: number): number {
    const ages = this.ages!;
    if (ages.repeats) return this.repeatWeights[k];
    const place = this.places[k];
    const code = ages.weightCodes[place];
    return code === WIDE ? ages.weights[place] : this.palette![code];
  }

  eventAt(k: number): Event {
    return this.ages!.events[this.places[k]];
  }

  catalogued(k: number): boolean {
    return this.ages!.catalogued[this.places[k]] === 1;
  }

  /** Set by the table that fills it. */
  enter: ((index: number) => void) | null = null;

  entering(k: number): void {
    this.enter!(this.ages!.candidates[this.places[k]]);
  }
}

interface Watched {
  key: string;
  read: (player: Player) => PropertyValue;
  /** The value a list property had at the last sync (a number's is in `watchedNumbers`). */
  last: PropertyValue;
  /** Its kept conditions, all asked again when it moves from or to what is not a number; a
   * number's move asks only those the fields below find. */
  conditions: number[];
  /** The kept conditions that read it through their compiled test. */
  tested: number[];
  /** The numbers its comparisons in plain conditions compare it with, and their conditions. */
  bounded: { n: number; c: number }[];
  /** The same, sorted by number; null until asked for after a change. */
  bounds: Float64Array | null;
  boundConditions: Int32Array | null;
}

// The fields of a history entry in `HistoryIndex.data`: its count in the history, whether the
// kept admissions have seen it there (1) or not (0), and where its links start in `links`: the
// history comparisons that name it, the kept conditions that name it and the sequels it heads,
// each run ending where the next starts.
const COUNT = 0;
const SEEN = 1;
const TERMS_AT = 2;
const CONDITIONS_AT = 3;
const SEQUELS_AT = 4;
const LINKS_END = 5;
const ENTRY_SIZE = 6;

/**
 * Lists of numbers, one per owner, laid out side by side in one array for reading. Each list is
 * given room for twice its length, and one that outgrows its room moves past the end: a table
 * prepared age by age lays out what grew, not all it holds at every age, and the room left
 * behind stays less than the room in use.
 */
class Layout {
  values = new Int32Array(64);
  /** Per owner: where its room starts and how long it is. */
  private rooms = new Int32Array(128);
  private end = 0;
  /** The owners whose lists have grown since they were laid, each once. */
  private readonly grown: number[] = [];
  private queued = new Uint8Array(64);

  /** After the owner's list has grown. */
  mark(owner: number): void {
    this.queued = grown(this.queued, owner + 1, 0);
    this.rooms = grown(this.rooms, 2 * (owner + 1), 0);
    if (this.queued[owner] === 1) return;
    this.queued[owner] = 1;
    this.grown.push(owner);
  }

  /**
   * Lays out the grown lists: `size` is the length of an owner's lists now, and `lay` writes
   * them from a place in `values` and notes where they lie.
   */
  layOut(size: (owner: number) => number, lay: (owner: number, at: number) => void): void {
    const rooms = this.rooms;
    for (const owner of this.grown) {
      const need = size(owner);
      if (need <= rooms[2 * owner + 1]) continue;
      rooms[2 * owner] = this.end;
      rooms[2 * owner + 1] = 2 * need;
      this.end += 2 * need;
    }
    this.values = grown(this.values, this.end, 0);
    for (const owner of this.grown) {
      lay(owner, rooms[2 * owner]);
      this.queued[owner] = 0;
    }
    this.grown.length = 0;
  }
}

/**
 * The history as a multiset, kept in step with the player's list. Each entry the table has met has
 * a number, by which its count, whether the kept admissions have seen it in the history, the kept
 * conditions that name it and the sequels it heads are found: a year's change looks each entry up
 * once, and finds all of that in one record and one run of links.
 */
class HistoryIndex implements HistoryEntries {
  readonly mirror: string[] = [];
  /** The number of each entry of the mirror, so that an entry leaves without a look-up. */
  mirrorNumbers = new Int32Array(64);
  private readonly numbers = new Map<string, number>();
  data = new Int32Array(64 * ENTRY_SIZE);
  /** The links laid out, as `layout` holds them; kept here too, so that a sync reads no layout. */
  links = new Int32Array(0);
  /** A list below has grown since the links were laid out. */
  linksStale = false;
  private readonly layout = new Layout();
  // The links as the table adds them, which the layout lays out side by side.
  readonly conditions: (number[] | null)[] = [];
  readonly sequels: (number[] | null)[] = [];
  /** The history comparisons that name the entry, once for each time they name it. */
  readonly terms: (number[] | null)[] = [];
  has(entry: string): boolean {
    const n = this.numbers.get(entry);
    return n !== undefined && this.data[n * ENTRY_SIZE + COUNT] > 0;
  }
  numberOf(entry: string): number {
    let n = this.numbers.get(entry);
    if (n === undefined) {
      n = this.conditions.length;
      this.numbers.set(entry, n);
      this.conditions.push(null);
      this.sequels.push(null);
      this.terms.push(null);
      // Its links are an empty run until they are laid out again.
      this.data = grown(this.data, (n + 1) * ENTRY_SIZE, 0);
    }
    return n;
  }
  link(lists: (number[] | null)[], n: number, value: number): void {
    (lists[n] ??= []).push(value);
    this.layout.mark(n);
    this.linksStale = true;
  }
  /** Lays out the links of the entries whose lists have grown. */
  layLinks(): void {
    const data = this.data;
    const size = (n: number) => (this.terms[n]?.length ?? 0) + (this.conditions[n]?.length ?? 0) + (this.sequels[n]?.length ?? 0);
    const lay = (n: number, from: number) => {
      const links = this.layout.values;
      let at = from;
      const put = (list: readonly number[] | null) => {
        if (list !== null) for (let k = 0; k < list.length; k++) links[at++] = list[k];
      };
      const d = n * ENTRY_SIZE;
      data[d + TERMS_AT] = at;
      put(this.terms[n]);
      data[d + CONDITIONS_AT] = at;
      put(this.conditions[n]);
      data[d + SEQUELS_AT] = at;
      put(this.sequels[n]);
      data[d + LINKS_END] = at;
    };
    this.layout.layOut(size, lay);
    this.links = this.layout.values;
    this.linksStale = false;
  }
}

/** The ages whose lists are found by place rather than in a map. */
const PLAIN_AGES = 1024;

/** The weight code of an entry whose weight is not in the palette. */
const WIDE = 255;

/** A candidate's admission, the low bits of its word in `marks`: not known, refused, admitted. */
const UNKNOWN = 0;
const REFUSED = 1;
const ADMITTED = 2;
const STATE = 3;
/** Above the admission, the live bit of the entry that gave the event its weight last, plus one. */
const GIVEN_SHIFT = 2;

/** The array, or a copy at least `need` long, twice as long as before, its new end filled. */
// A year reads a little of many candidates and conditions after the rest of the run has pushed
// them out of the processor's caches, so what a visit reads is kept in flat arrays side by side
// rather than in an object per candidate and per condition.
class DrawTable implements WeightKeeper {
  /** The prepared lists by age: whole ages of a life in a plain list, any other in the map. */
  private readonly byAge: (AgeList | undefined)[] = [];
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
  /**
   * By history number of a head: the bits of all its sequels, in order, made when the head first
   * moves and made again once another age list is prepared.
   */
  private headBits: (Int32Array | undefined)[] = [];
  private candidateData = new Int32Array(64 * CANDIDATE_SIZE).fill(-1);
  /**
   * What a draw reads and writes of every candidate it visits, one word each, apart from its tests:
   * its known admission (UNKNOWN, REFUSED, ADMITTED) and which entry gave its event the weight
   * of its latest draw, if any (GIVEN_SHIFT). The event reads that weight from here while this
   * table keeps the weights (`keepWeights`): a year then writes no event record, most of which it
   * finds cold, and the weight's note lies in the line its admission was read from.
   */
  private marks = new Uint32Array(64);
  /** Every age list prepared, in the order of their live bits. */
  private readonly lists: AgeList[] = [];
  /** The distinct weights of the prepared age lists, by their codes. */
  private readonly palette = new Float64Array(WIDE);
  private readonly paletteCodes = new Map<number, number>();
  /** The texts of the candidates tested at every visit. */
  private readonly volatileTests: (Tests<string> | undefined)[] = [];

  private readonly conditionNumbers = new Map<string, number>();
  private conditionCount = 0;
  private conditionData = new Int32Array(64 * CONDITION_SIZE);
  private syncs = 0;
  /** Per condition: its compiled test, made when first asked (BY_TERMS conditions never ask). */
  private readonly conditionTests: (((player: Player) => boolean) | null)[] = [];
  private readonly conditionTexts: string[] = [];
  /** Per condition, the candidates whose admission it decides, as candidates are added. */
  private readonly decides: number[][] = [];
  /** The same side by side, each condition's run from its DECIDES_FROM to its DECIDES_TO. */
  private decided = new Int32Array(0);
  private decidedStale = false;
  private readonly decidedLayout = new Layout();
  private termCount = 0;
  private termData = new Float64Array(64 * TERM_SIZE);
  /** Per comparison of the history: the numbers of its entries in the history index. */
  private readonly termEntries: (Int32Array | null)[] = [];
  /** One fold per depth of group. */
  private readonly folds: { count: number; first: boolean; last: boolean }[] = [];
  /** The value of each watched number property, by the watched property's number. */
  private watchedNumbers = new Float64Array(16);
  /** Each watched property's code for `readNumberProperty`; -1 for a list property. */
  private watchedCodes = new Int8Array(16);

  private readonly watched: Watched[] = [];
  private readonly watchedByKey = new Map<string, Watched>();
  private round = 0;
  private player: Player | null = null;
  private readonly history = new HistoryIndex();

  constructor(
    readonly eventMap: ReadonlyMap<string, Event>,
    readonly eventsByAge: ReadonlyMap<number, readonly string[]>,
    readonly size: number,
    readonly ageCount: number,
  ) {
    this.found.enter = (index) => this.entering(index);
  }

  /**
   * Brings the kept admissions up to the player's state and returns the history's index. Another
   * player or history list is only another state: what differs from the last one seen is what is
   * worked out again, so a new life does not start every admission afresh.
   */
  sync(p: Player): HistoryEntries {
    if (this.player === null) {
      // What was worked out before the first player was seen is worked out again.
      this.round++;
      const marks = this.marks;
      for (let k = 0; k < marks.length; k++) marks[k] &= ~STATE;
    }
    this.player = p;
    const h = p.evt;
    const history = this.history;
    // What the draws since the last sync added is laid out before anything is asked.
    if (history.linksStale) history.layLinks();
    if (this.decidedStale) this.layDecided();
    const mirror = history.mirror;
    let i = 0;
    const common = Math.min(h.length, mirror.length);
    while (i < common && h[i] === mirror[i]) i++;
    if (i < h.length || i < mirror.length) {
      // Only an entry that came into the history or left it changes what the conditions answer.
      let touched = this.touched;
      let moved = 0;
      if (touched.length < h.length + mirror.length - 2 * i) touched = this.touched = new Int32Array(2 * (h.length + mirror.length));
      const numbers = history.mirrorNumbers;
      for (let j = i; j < mirror.length; j++) {
        const n = numbers[j];
        history.data[n * ENTRY_SIZE + COUNT]--;
        touched[moved++] = n;
      }
      shortenInPlace(mirror, i);
      const kept = (history.mirrorNumbers = grown(numbers, h.length, 0));
      for (let j = i; j < h.length; j++) {
        const entry = h[j];
        // A new entry grows the records.
        const n = entry === this.expected ? this.expectedNumber : history.numberOf(entry);
        history.data[n * ENTRY_SIZE + COUNT]++;
        touched[moved++] = n;
        mirror.push(entry);
        kept[j] = n;
      }
      const data = history.data;
      const links = history.links;
      const terms = this.termData;
      // The entries whose presence changed, each once, all marked before a condition is asked.
      let changed = 0;
      for (let k = 0; k < moved; k++) {
        const n = touched[k];
        const d = n * ENTRY_SIZE;
        const held = data[d + COUNT] > 0;
        if (held === (data[d + SEEN] === 1)) continue;
        data[d + SEEN] = held ? 1 : 0;
        touched[changed++] = n;
        const to = data[d + CONDITIONS_AT];
        for (let q = data[d + TERMS_AT]; q < to; q++) terms[links[q] * TERM_SIZE + HELD] += held ? 1 : -1;
      }
      // A condition that names several of the entries is asked once: the counts are all moved.
      this.syncs++;
      for (let k = 0; k < changed; k++) {
        const n = touched[k];
        const d = n * ENTRY_SIZE;
        const sequelsAt = data[d + SEQUELS_AT];
        if (data[d + CONDITIONS_AT] < sequelsAt) this.historyMoved(links, data[d + CONDITIONS_AT], sequelsAt, p);
        if (sequelsAt < data[d + LINKS_END]) this.headMoved(n, history.sequels[n]!, data[d + SEEN] === 1);
      }
    }
    // A condition that also names history entries looks them up in the index, not in the list.
    if (this.watched.length > 0) {
      const outer = this.lendHistory(h);
      try {
        this.syncWatched(p);
      } finally {
        restoreIndexedHistory(outer);
      }
    }
    return history;
  }

  /** Entries of the history a sync has moved, kept from one sync to the next. */
  private touched = new Int32Array(64);
  private readonly lent: IndexedHistory = { list: [], length: 0, entries: this.history };

  /**
   * Lends the history's index to the conditions while the list stands as the last sync left it;
   * returns what was lent before, for `restoreIndexedHistory`.
   */
  lendHistory(list: readonly string[]): IndexedHistory | null {
    const lent = this.lent;
    lent.list = list;
    lent.length = this.history.mirror.length;
    return lendIndexedHistory(lent);
  }

  /** Asks again the known conditions of the properties that changed. */
  private syncWatched(p: Player): void {
    // The numbers are read and compared from flat arrays: a year finds a watched property's record
    // cold, and most years move one or two of them.
    const codes = this.watchedCodes;
    const numbers = this.watchedNumbers;
    for (let w = 0; w < this.watched.length; w++) {
      const code = codes[w];
      if (code < 0) {
        const watched = this.watched[w];
        const now = watched.read(p) as readonly string[];
        if (sameList(watched.last as readonly string[], now)) continue;
        watched.last = [...now];
        const conditions = watched.conditions;
        for (let k = 0; k < conditions.length; k++) this.askAgain(conditions[k], p);
        continue;
      }
      const now = readNumberProperty(p, code);
      const last = numbers[w];
      if (now === last) continue;
      numbers[w] = now;
      const watched = this.watched[w];
      // A property moves a little each year and seldom carries a comparison across its bound:
      // only a known condition that compares it with a number from the old value to the new one
      // can answer otherwise now (a comparison answers alike all through each side of its
      // number), and its events are worked out again only if it does.
      let bounds = watched.bounds;
      if (bounds === null) bounds = this.sortBounds(watched);
      const conditions = watched.boundConditions!;
      const low = Math.min(last, now);
      const high = Math.max(last, now);
      let from = 0;
      let to = bounds.length;
      while (from < to) {
        const mid = (from + to) >> 1;
        if (bounds[mid] < low) from = mid + 1;
        else to = mid;
      }
      for (let k = from; k < bounds.length && bounds[k] <= high; k++) this.askAgain(conditions[k], p);
      const tested = watched.tested;
      for (let k = 0; k < tested.length; k++) this.askAgain(tested[k], p);
    }
  }

  /** A known condition asked again; its events are unmarked if it answers otherwise now. */
  private askAgain(c: number, p: Player): void {
    const at = c * CONDITION_SIZE;
    const data = this.conditionData;
    // An unknown condition decides no kept admission.
    if (data[at + ROUND] !== this.round) return;
    const value = data[at + KIND] === BY_TERMS ? this.termsHold(c) : this.test(c)(p);
    if (value === (data[at + VALUE] === 1)) return;
    data[at + VALUE] = value ? 1 : 0;
    this.unmark(c);
  }

  private sortBounds(watched: Watched): Float64Array {
    const sorted = [...watched.bounded].sort((x, y) => x.n - y.n);
    watched.boundConditions = Int32Array.from(sorted, (b) => b.c);
    return (watched.bounds = Float64Array.from(sorted, (b) => b.n));
  }

  /** A draw's candidates, kept from one draw to the next. */
  private readonly found = new Found();
  /** The entry a draw said enters the history next, and its number. */
  private expected: string | null = null;
  private expectedNumber = -1;
  /** Each candidate's id's number in the history index, once a draw has picked it (-1 before). */
  private entryNumbers = new Int32Array(64).fill(-1);

  private entering(index: number): void {
    const eid = this.events[index].eid;
    let n = this.entryNumbers[index];
    if (n < 0) n = this.entryNumbers[index] = this.history.numberOf(eid);
    this.expected = eid;
    this.expectedNumber = n;
  }

  /**
   * The candidates of the age's list that may happen now (after `sync`), in the list's order,
   * each event's `weight` set to its entry's; their sum; and the list of them the draw logs
   * (empty while the console lines are off). The result is overwritten by the next call.
   */
  candidatesAt(age: number, p: Player): Candidates {
    const found = this.found;
    // Written in place: emptied first, the arrays would give up their room and grow again every year.
    let n = 0;
    let sum = 0;
    let list = '';
    const trace = consoleTrace.on;
    const ages = this.ageList(age);
    found.ages = ages;
    if (ages !== null) {
      if (found.places.length < ages.candidates.length) found.places = new Int32Array(ages.candidates.length * 2);
      const places = found.places;
      if (keeper !== this) becomeKeeper(this);
      const { candidates: indices, weights, weightCodes, liveFrom } = ages;
      const palette = this.palette;
      found.palette = palette;
      const live = this.live;
      const firstWord = liveFrom >> 5;
      const endWord = (liveFrom + indices.length + 31) >> 5;
      const marks = this.marks;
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
          const state = marks[index] & STATE;
          if (state === UNKNOWN ? !this.admittedNow(index, p) : state === REFUSED) continue;
          const code = weightCodes[i];
          const weight = code === WIDE ? weights[i] : palette[code];
          if (Number.isNaN(weight)) {
            console.log(`event weight is not a number, entry skipped: ${ages.entries[i]}`);
            continue;
          }
          // A candidate tested at every visit stays UNKNOWN.
          marks[index] = ((liveFrom + i + 1) << GIVEN_SHIFT) | (marks[index] & STATE);
          if (trace) {
            if (from < 0) from = i;
            to = i;
          }
          places[n] = i;
          n++;
          sum += weight;
        }
      }
      if (from >= 0) list = listed(list, ages, from, to);
      if (ages.repeats) {
        const repeatWeights = found.repeatWeights;
        for (let k = 0; k < n; k++) repeatWeights[k] = this.givenWeight(indices[places[k]])!;
        repeatWeights.length = n;
      }
    }
    found.count = n;
    found.sum = sum;
    found.list = list;
    return found;
  }

  /** Gives the events the weights it keeps, and keeps none. */
  giveWeightsBack(): void {
    const marks = this.marks;
    for (let index = 0; index < this.count; index++) {
      const weight = this.givenWeight(index);
      if (weight !== undefined) this.events[index].holdWeight(weight);
      marks[index] &= STATE;
    }
  }

  weightOf(event: Event): number | undefined {
    const index = this.indexOf.get(event);
    return index === undefined ? undefined : this.givenWeight(index);
  }

  forget(event: Event): void {
    const index = this.indexOf.get(event);
    if (index !== undefined) this.marks[index] &= STATE;
  }

  /** The weight the candidate's event was given in its latest draw here; undefined for none. */
  private givenWeight(index: number): number | undefined {
    const bit = (this.marks[index] >>> GIVEN_SHIFT) - 1;
    if (bit < 0) return undefined;
    const lists = this.lists;
    let from = 0;
    let to = lists.length - 1;
    while (from < to) {
      const mid = (from + to + 1) >> 1;
      if (lists[mid].liveFrom <= bit) from = mid;
      else to = mid - 1;
    }
    const ages = lists[from];
    const i = bit - ages.liveFrom;
    const code = ages.weightCodes[i];
    return code === WIDE ? ages.weights[i] : this.palette[code];
  }

  /** Prepares the age's list ahead of its year, so that the year's draw finds it made. */
  prepareAge(age: number): void {
    this.ageList(age);
  }

  /** The age's list as prepared; prepared again when the list has changed. */
  private ageList(age: number): AgeList | null {
    const source = this.eventsByAge.get(age);
    if (!source) return null;
    const plain = Number.isInteger(age) && age >= 0 && age < PLAIN_AGES;
    const known = plain ? this.byAge[age] : this.ages.get(age);
    if (known && known.source === source && known.length === source.length) {
      if (known.joined === null && consoleTrace.on) this.join(known);
      return known;
    }
    const list = this.prepare(source);
    if (consoleTrace.on) this.join(list);
    if (plain) this.byAge[age] = list;
    else this.ages.set(age, list);
    return list;
  }

  /** Works the candidate's admission out (its conditions as far as they are not known). */
  private admittedNow(index: number, p: Player): boolean {
    const data = this.candidateData;
    const at = index * CANDIDATE_SIZE;
    const head = data[at + HEAD];
    const exclude = data[at + EXCLUDE];
    const include = data[at + INCLUDE];
    if (head === VOLATILE || exclude === VOLATILE || include === VOLATILE) {
      return admits(this.volatileTests[index]!, p);
    }
    const ok =
      (head === NO_TEST || this.valueOf(head, p)) &&
      (exclude === NO_TEST || !this.valueOf(exclude, p)) &&
      (include === NO_TEST || this.valueOf(include, p));
    this.marks[index] = (this.marks[index] & ~STATE) | (ok ? ADMITTED : REFUSED);
    return ok;
  }

  private test(c: number): (player: Player) => boolean {
    return (this.conditionTests[c] ??= conditionOf(this.conditionTexts[c]));
  }

  private valueOf(c: number, p: Player): boolean {
    const data = this.conditionData;
    const at = c * CONDITION_SIZE;
    if (data[at + ROUND] === this.round) return data[at + VALUE] === 1;
    const value = data[at + KIND] === BY_TERMS ? this.termsHold(c) : this.test(c)(p);
    data[at + VALUE] = value ? 1 : 0;
    data[at + ROUND] = this.round;
    return value;
  }

  /** A BY_TERMS condition's value now, its comparisons taken as its groups take them. */
  private termsHold(c: number): boolean {
    const at = c * CONDITION_SIZE;
    return this.groupHolds(this.conditionData[at + TERMS_FROM], this.conditionData[at + TERMS_TO], 0);
  }

  private groupHolds(from: number, to: number, depth: number): boolean {
    const fold = (this.folds[depth] ??= { count: 0, first: false, last: false });
    fold.count = 0;
    const terms = this.termData;
    for (let t = from; t < to; t++) {
      const at = t * TERM_SIZE;
      const watched = terms[at + WATCHED];
      let v: boolean;
      if (watched >= 0) {
        v = holdsForNumber(terms[at + OPERATOR], this.watchedNumbers[watched], terms[at + NUMBER]);
      } else if (watched === HISTORY) {
        const any = terms[at + HELD] > 0;
        v = terms[at + OPERATOR] === 1 ? any : !any;
      } else {
        const end = terms[at + NUMBER];
        v = end === t + 1 || this.groupHolds(t + 1, end, depth + 1);
        t = end - 1;
      }
      foldTerm(fold, JOIN_TEXTS[terms[at + JOIN]], v);
    }
    return fold.first;
  }

  /**
   * After an entry these conditions name came into the history or left it. One answered from its
   * comparisons is asked again at once (the counts are the new ones), and its events are worked
   * out again only if it answers otherwise: a common entry is named by many conditions, most of
   * which still answer as before. One with a compiled test is forgotten, to be asked when needed.
   */
  private historyMoved(conditions: Int32Array, from: number, to: number, p: Player): void {
    const data = this.conditionData;
    const syncs = this.syncs;
    for (let k = from; k < to; k++) {
      const at = conditions[k] * CONDITION_SIZE;
      if (data[at + ASKED] === syncs) continue;
      data[at + ASKED] = syncs;
      if (data[at + KIND] === BY_TERMS) {
        this.askAgain(conditions[k], p);
      } else {
        data[at + ROUND] = -1;
        this.unmark(conditions[k]);
      }
    }
  }

  private unmark(c: number): void {
    const marks = this.marks;
    const decided = this.decided;
    const at = c * CONDITION_SIZE;
    const to = this.conditionData[at + DECIDES_TO];
    for (let k = this.conditionData[at + DECIDES_FROM]; k < to; k++) marks[decided[k]] &= ~STATE;
  }

  /** Lays out the candidates of the conditions that decide more of them than when last laid. */
  private layDecided(): void {
    const data = this.conditionData;
    this.decidedLayout.layOut(
      (c) => this.decides[c].length,
      (c, from) => {
        const decided = this.decidedLayout.values;
        const decides = this.decides[c];
        data[c * CONDITION_SIZE + DECIDES_FROM] = from;
        for (let k = 0; k < decides.length; k++) decided[from + k] = decides[k];
        data[c * CONDITION_SIZE + DECIDES_TO] = from + decides.length;
      },
    );
    this.decided = this.decidedLayout.values;
    this.decidedStale = false;
  }

  private prepare(source: readonly string[]): AgeList {
    const candidates: number[] = [];
    const weights: number[] = [];
    const entries: string[] = [];
    const seen = new Set<number>();
    let repeats = false;
    for (const text of source) {
      if (text === '') continue;
      const star = text.indexOf('*');
      const event = this.eventMap.get(star < 0 ? text : text.slice(0, star));
      if (!event || event.age === '') continue;
      const index = this.candidateOf(event);
      if (seen.has(index)) repeats = true;
      seen.add(index);
      candidates.push(index);
      // A weight is read only when the entry has exactly two parts.
      const weight = star < 0 ? '' : text.slice(star + 1);
      weights.push(star < 0 || weight.includes('*') ? 1 : REAL.test(weight) ? Number(weight) : NaN);
      entries.push(text);
    }
    const list: AgeList = {
      source,
      length: source.length,
      candidates: Int32Array.from(candidates),
      events: candidates.map((index) => this.events[index]),
      catalogued: Uint8Array.from(candidates, (index) => (this.eventMap.get(this.events[index].eid) === this.events[index] ? 1 : 0)),
      weights: Float64Array.from(weights),
      weightCodes: Uint8Array.from(weights, (w) => this.weightCode(w)),
      entries,
      repeats,
      joined: null,
      starts: null,
      liveFrom: this.liveEnd,
    };
    this.lists.push(list);
    this.liveEnd += ((candidates.length + 31) >> 5) << 5;
    this.live = grown(this.live, this.liveEnd >> 5, 0);
    this.headBits.length = 0;
    candidates.forEach((index, position) => {
      const bit = list.liveFrom + position;
      this.places[index].push(bit);
      setBit(this.live, bit, this.headHeld(index));
    });
    return list;
  }

  /** The weight's place in the palette, added when new; WIDE once the palette is full, and for -0. */
  private weightCode(weight: number): number {
    // The palette's look-up takes -0 for 0; the weights array keeps it apart.
    if (Object.is(weight, -0)) return WIDE;
    const known = this.paletteCodes.get(weight);
    if (known !== undefined) return known;
    if (this.paletteCodes.size >= WIDE) return WIDE;
    const code = this.paletteCodes.size;
    this.paletteCodes.set(weight, code);
    this.palette[code] = weight;
    return code;
  }

  /** Whether the candidate is no sequel, or its head is in the history. */
  private headHeld(index: number): boolean {
    const entry = this.headEntry(index);
    return entry < 0 || this.history.data[entry * ENTRY_SIZE + COUNT] > 0;
  }

  /** The history number of the entry a sequel needs in the history; -1 for any other candidate. */
  private headEntry(index: number): number {
    const head = this.candidateData[index * CANDIDATE_SIZE + HEAD];
    if (head < 0) return -1;
    const at = head * CONDITION_SIZE;
    const data = this.conditionData;
    if (data[at + KIND] !== BY_TERMS || data[at + TERMS_TO] - data[at + TERMS_FROM] !== 1) return -1;
    const t = data[at + TERMS_FROM];
    const entries = this.termEntries[t];
    return entries && this.termData[t * TERM_SIZE + OPERATOR] === 1 && entries.length === 1 ? entries[0] : -1;
  }

  /** After the entry came into the history or left it: the bits of the sequels it heads. */
  private headMoved(head: number, sequels: readonly number[], held: boolean): void {
    // Read from one list rather than each sequel's own: a head moves seldom, its lists are met cold.
    const bits = (this.headBits[head] ??= Int32Array.from(sequels.flatMap((index) => this.places[index])).sort());
    const live = this.live;
    for (let k = 0; k < bits.length; k++) setBit(live, bits[k], held);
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
    this.candidateData = grown(this.candidateData, (index + 1) * CANDIDATE_SIZE, -1);
    this.marks = grown(this.marks, index + 1, UNKNOWN);
    this.entryNumbers = grown(this.entryNumbers, index + 1, -1);
    for (let k = 0; k < 3; k++) {
      const text = tests[k];
      if (text === null) continue;
      const c = this.keptCondition(text);
      if (c === null) {
        this.volatileTests[index] = tests;
      } else {
        this.decides[c].push(index);
        this.decidedLayout.mark(c);
        this.decidedStale = true;
      }
      this.candidateData[index * CANDIDATE_SIZE + k] = c === null ? VOLATILE : c;
    }
    const entry = this.headEntry(index);
    if (entry >= 0) this.history.link(this.history.sequels, entry, index);
    this.places.push([]);
    this.events.push(event);
    this.texts.push(`${event.title}...${event.post}`);
    this.indexOf.set(event, index);
    return index;
  }

  private keptCondition(text: string): number | null {
    const known = this.conditionNumbers.get(text);
    if (known !== undefined) return known;
    const read = readCondition(text);
    if (read === null) return null;
    const { reads, plain } = read;
    const c = this.conditionCount++;
    this.conditionData = grown(this.conditionData, (c + 1) * CONDITION_SIZE, 0);
    const at = c * CONDITION_SIZE;
    this.conditionData[at + KIND] = BY_TEST;
    this.conditionData[at + ROUND] = -1;
    this.conditionNumbers.set(text, c);
    this.conditionTests.push(null);
    this.conditionTexts.push(text);
    this.decides.push([]);
    if (plain !== null) {
      this.conditionData[at + KIND] = BY_TERMS;
      this.conditionData[at + TERMS_FROM] = this.termCount;
      this.addTerms(plain, c);
      this.conditionData[at + TERMS_TO] = this.termCount;
    }
    for (const entry of reads.entries) this.history.link(this.history.conditions, this.history.numberOf(entry), c);
    for (const key of reads.properties) {
      const watched = this.watch(key);
      watched.conditions.push(c);
      if (plain === null) watched.tested.push(c);
    }
    return c;
  }

  /** Lays the group's items out in the term arrays, each group before its items. */
  private addTerms(group: PlainGroup, c: number): void {
    for (const { join, item } of group.items) {
      const t = this.termCount++;
      this.termData = grown(this.termData, (t + 1) * TERM_SIZE, 0);
      const at = t * TERM_SIZE;
      this.termData[at + JOIN] = JOIN_TEXTS.indexOf(join);
      if ('items' in item) {
        this.termEntries.push(null);
        this.termData[at + WATCHED] = GROUP;
        this.addTerms(item, c);
        this.termData[at + NUMBER] = this.termCount;
      } else if (item.kind === 'number') {
        this.termEntries.push(null);
        this.termData[at + OPERATOR] = operatorCode(item.op);
        this.termData[at + NUMBER] = item.n;
        const watched = this.watch(item.property);
        this.termData[at + WATCHED] = this.watched.indexOf(watched);
        watched.bounded.push({ n: item.n, c });
        watched.bounds = null;
      } else {
        const history = this.history;
        const entries = Int32Array.from(item.entries, (entry) => history.numberOf(entry));
        this.termEntries.push(entries);
        // Counted as the last sync left the history, which the next sync moves on from.
        for (const n of entries) {
          if (history.data[n * ENTRY_SIZE + SEEN] === 1) this.termData[at + HELD]++;
          history.link(history.terms, n, t);
        }
        this.termData[at + OPERATOR] = item.present ? 1 : 0;
        this.termData[at + WATCHED] = HISTORY;
      }
    }
  }

  private watch(key: string): Watched {
    let w = this.watchedByKey.get(key);
    if (!w) {
      const read = propertyReader(key)!;
      const code = numberPropertyCode(key);
      // Prepared during a draw, after the sync: the value now is the one this round has seen.
      w = {
        key,
        read,
        last: this.player && code < 0 ? [...(read(this.player) as readonly string[])] : 0,
        conditions: [],
        tested: [],
        bounded: [],
        bounds: null,
        boundConditions: null,
      };
      this.watchedByKey.set(key, w);
      this.watched.push(w);
      const at = this.watched.length - 1;
      this.watchedNumbers = grown(this.watchedNumbers, at + 1, 0);
      this.watchedCodes = grown(this.watchedCodes, at + 1, 0);
      this.watchedCodes[at] = code;
      if (this.player && code >= 0) this.watchedNumbers[at] = readNumberProperty(this.player, code);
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

/** The table whose draw gave events their weights last, and keeps them. */
let keeper: DrawTable | null = null;

/** The table keeps the events' weights, once the one before has given its own to the events. */
function becomeKeeper(table: DrawTable): void {
  keeper?.giveWeightsBack();
  keeper = table;
  keepWeights(table);
}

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
