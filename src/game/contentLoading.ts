// Start-up and reload of the content: the talent and event tables, achievements, symbols and
// items (base file, then the content pack), the tribute characters, then the saved game and
// the tutorial state. Readers never throw to their caller, except that a talent table that
// cannot be read aborts the load; a bad record is skipped, and a failed file is logged.
import { assets, type AssetReader } from '../platform/assets';
import { nowMs } from '../platform/clock';
import { Achi, ACHI_TYPE_VALUES } from '../model/Achi';
import { Event } from '../model/Event';
import { IT_VALUES, SB_VALUES } from '../model/enums';
import { Item } from '../model/Item';
import { Npc } from '../model/Npc';
import { Symbol } from '../model/Symbol';
import { Talent } from '../model/Talent';
import { asList, parseJson, type JsonValue } from '../services/json';
import { sameList, shortenInPlace } from '../services/lists';
import { lowline } from '../services/StringExtension';
import { memoText } from '../services/textMemo';
import { currentLanguage, type Language } from '../services/i18n';
import { cellAt, cellInt, cellText, cellTextOnly, readCsv, readCsvPieces, type CsvCell } from './csvTable';
import type { GameManager } from './GameManager';
import { forgetDrawTable } from './eventDraw';
import { parseArray } from './listGrammar';
import { ageRanges } from './rules/offers';
import { resumeLastEvent } from './saveGame';
import { storedGameSpeed, SyncManager } from './SyncManager';
import { TUTORIAL_STEP_VALUES, TutorialStep } from './TirroConfig';

/** The ages a life can reach: the tribute table's, whose last range ends a run. */
// Asked at each event load, not at module load: the offers module that knows the ages may not be
// read yet then.
const lifeAges = () => ({ lowest: 0, highest: ageRanges().at(-1)!.nextAge });

export const TALENT_FILE = 'assets/sim/talent.csv';
export const EVENT_FILE = 'assets/sim/event.csv';
export const ACHI_FILE = 'assets/tirro/achi.json';
export const SYMBOL_FILES = ['assets/tirro/symbol.json', 'assets/tirro/symbol_dlc.json'] as const;
export const ITEM_FILES = ['assets/tirro/item.json', 'assets/tirro/item_dlc.json'] as const;
/** Every file the content load reads. */
export const CONTENT_FILES: readonly string[] = [TALENT_FILE, EVENT_FILE, ACHI_FILE, ...SYMBOL_FILES, ...ITEM_FILES];

/**
 * Throws, naming each one with why, when any of the files cannot be read. The load itself only
 * logs a file it cannot read and goes on short of it; a tool that plays runs on what it loaded
 * checks first.
 */
export async function requireFiles(reader: AssetReader, paths: readonly string[]): Promise<void> {
  const reasons = await Promise.all(
    paths.map((path) => reader.readText(path).then(() => '', (e: unknown) => `${path}: ${e instanceof Error ? e.message : String(e)}`)),
  );
  const unread = reasons.filter((reason) => reason !== '');
  if (unread.length > 0) throw new Error(`The game's content cannot be read:\n  ${unread.join('\n  ')}`);
}

/** The pack id of pack records that name none. */
export const DEFAULT_PACK = 'July';
const MAX_ACHIS = 36;

const log = (line: string) => console.log(`[GameManager] ${line}`);

// What was made of each file of a reader whose files never change, and the text it was made from.
const madeOf = new WeakMap<AssetReader, Map<string, { text: string; made: unknown }>>();

/**
 * The file read through the asset port and made into `make`'s form; `fresh` tells whether it was
 * made just now. A reader whose files never change has each file made once, and what was made is
 * handed out again on the next load, so its takers only read it.
 */
async function readMade<T>(path: string, make: (text: string) => T | Promise<T>): Promise<{ made: T; fresh: boolean }> {
  const reader = assets();
  const text = await reader.readText(path);
  if (!reader.unchanging) return { made: await make(text), fresh: true };
  let files = madeOf.get(reader);
  if (!files) madeOf.set(reader, (files = new Map()));
  const known = files.get(path);
  if (known && known.text === text) return { made: known.made as T, fresh: false };
  const made = await make(text);
  files.set(path, { text, made });
  return { made, fresh: true };
}

async function readJsonList(path: string): Promise<JsonValue[]> {
  return asList((await readMade(path, parseJson)).made, path);
}

function talentFromRow(row: readonly CsvCell[]): Talent {
  const cell = (i: number) => cellAt(row, i);
  return new Talent({
    tid: cellText(cell(0)),
    title: cellText(cell(1)),
    detail: cellText(cell(2)),
    MNY: cellInt(cell(3)),
    CHR: cellInt(cell(4)),
    INT: cellInt(cell(5)),
    STR: cellInt(cell(6)),
    SPR: cellInt(cell(7)),
    BNS: cellInt(cell(8)),
    RDM: cellInt(cell(9)),
    condition: cellTextOnly(cell(10)),
    excludes: parseArray(cellText(cell(11))),
    lock: cellInt(cell(12)) === 1,
    replaceTalents: parseArray(cellTextOnly(cell(13))),
    grade: cellInt(cell(14)),
  });
}

function eventFromRow(row: readonly CsvCell[]): Event {
  const cell = (i: number) => cellAt(row, i);
  return new Event({
    eid: cellText(cell(0)),
    title: cellTextOnly(cell(1)),
    post: cellTextOnly(cell(2)),
    sel: cellTextOnly(cell(3)),
    age: cellText(cell(4)),
    include: cellText(cell(5)),
    exclude: cellText(cell(6)),
    branches: parseArray(cellText(cell(7))),
    grade: cellInt(cell(8)),
    MNY: cellInt(cell(9)),
    CHR: cellInt(cell(10)),
    INT: cellInt(cell(11)),
    STR: cellInt(cell(12)),
    SPR: cellInt(cell(13)),
    SYM: cellText(cell(14)),
    ITM: cellText(cell(15)),
    COIN: cellInt(cell(16)),
  });
}

/** Decimal text as a real, the way an age is read. */
function parseDouble(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) throw new Error(`FormatException: Invalid double ${text}`);
  return Number(t);
}

export async function loadTalent(gm: GameManager): Promise<void> {
  // A reader whose files never change gives the same talents again: the table already holding
  // them is left as it stands, and cleared only where it changes or the file cannot be read.
  const keeps = assets().unchanging === true;
  if (!keeps) gm.talentMap.clear();
  let rows: CsvCell[][];
  try {
    rows = (await readMade(TALENT_FILE, readCsv)).made;
  } catch (e) {
    gm.talentMap.clear();
    throw e;
  }
  if (keeps) {
    const table = talentTable(rows, gm.gameUnlockTalentIds);
    if (holdsInOrder(gm.talentMap, table.ids, table.records)) return;
    gm.talentMap.clear();
    for (let i = 0; i < table.ids.length; i++) gm.talentMap.set(table.ids[i], table.records[i]);
    return;
  }
  for (const row of rows.slice(1)) {
    const talent = talentOf(row);
    if (talent === null || (talent.lock && !gm.gameUnlockTalentIds.has(talent.tid))) continue;
    gm.talentMap.set(talent.tid, talent);
  }
}

/** A row's talent, or null when it fails or has no id. */
function talentOf(row: readonly CsvCell[]): Talent | null {
  let talent: Talent;
  try {
    talent = kept(row, talentFromRow);
  } catch {
    return null;
  }
  return talent.tid === '' ? null : talent;
}

/** A map's entries in the order they would be laid: ids and records side by side. */
interface Laid<K, V> {
  readonly ids: readonly K[];
  readonly records: readonly V[];
}

/** The kept rows' talents, and the table they give for each choice of unlocked locked ids. */
interface KeptTalents {
  readonly talents: readonly Talent[];
  readonly tables: Map<string, Laid<string, Talent>>;
}

const keptTalents = new WeakMap<object, KeptTalents>();

/**
 * The talent table that kept rows give with these ids unlocked, as a fill would leave it: in the
 * order ids first appear, each with its last row's talent. Worked out once per choice of the
 * locked rows that are unlocked (almost always none).
 */
function talentTable(rows: readonly (readonly CsvCell[])[], unlocked: ReadonlySet<string>): Laid<string, Talent> {
  let known = keptTalents.get(rows);
  if (!known) {
    const talents: Talent[] = [];
    for (let r = 1; r < rows.length; r++) {
      const talent = talentOf(rows[r]);
      if (talent !== null) talents.push(talent);
    }
    keptTalents.set(rows, (known = { talents, tables: new Map() }));
  }
  let open = '';
  for (let i = 0; i < known.talents.length; i++) {
    const t = known.talents[i];
    if (t.lock && unlocked.has(t.tid)) open += `${i},`;
  }
  let table = known.tables.get(open);
  if (!table) {
    const laid = new Map<string, Talent>();
    for (const t of known.talents) if (!t.lock || unlocked.has(t.tid)) laid.set(t.tid, t);
    table = { ids: [...laid.keys()], records: [...laid.values()] };
    known.tables.set(open, table);
  }
  return table;
}

/** Whether the map holds exactly these entries, in this order. */
function holdsInOrder<K, V>(map: ReadonlyMap<K, V>, ids: readonly K[], records: readonly V[]): boolean {
  if (map.size !== ids.length) return false;
  // Two plain iterators walk a map about twice as fast as its forEach with a callback.
  const keys = map.keys();
  const values = map.values();
  for (let i = 0; i < ids.length; i++) if (keys.next().value !== ids[i] || values.next().value !== records[i]) return false;
  return true;
}

export interface EventTable {
  eventMap: Map<string, Event>;
  eventsByAge: Map<number, string[]>;
}

/**
 * Fills the event catalogue and its age index; a file that cannot be read throws. A year changes
 * no event but its draw weight, which each draw sets afresh, so kept records may serve again; a
 * catalogue and index that already hold the kept table, as the load before left them, are left
 * as they stand.
 */
export async function loadEvent(gm: GameManager): Promise<void> {
  const keeps = assets().unchanging === true;
  if (!keeps) clearEvents(gm);
  const pace = eventPace;
  let made: EventTable;
  let fresh: boolean;
  try {
    ({ made, fresh } = await readMade(EVENT_FILE, (text) => (pace ? readEventsPaced(text, pace) : readEvents(text))));
  } catch (e) {
    clearEvents(gm);
    throw e;
  }
  // New records under the old ids: the draws prepared for the old ones are of no more use.
  if (fresh) forgetDrawTable(gm.eventMap);
  if (keeps) {
    const laid = laidEvents(made);
    if (holdsInOrder(gm.eventMap, laid.events.ids, laid.events.records) && holdsInOrder(gm.eventsByAge, laid.ages.ids, laid.ages.records)) return;
    clearEvents(gm);
  }
  made.eventMap.forEach((event, id) => gm.eventMap.set(id, event));
  made.eventsByAge.forEach((list, age) => gm.eventsByAge.set(age, list));
}

function clearEvents(gm: GameManager): void {
  gm.eventMap.clear();
  gm.eventsByAge.clear();
}

const laidTables = new WeakMap<EventTable, { events: Laid<string, Event>; ages: Laid<number, string[]> }>();

/** A kept event table's entries in order, listed once. */
function laidEvents(table: EventTable): { events: Laid<string, Event>; ages: Laid<number, string[]> } {
  let laid = laidTables.get(table);
  if (!laid) {
    laid = {
      events: { ids: [...table.eventMap.keys()], records: [...table.eventMap.values()] },
      ages: { ids: [...table.eventsByAge.keys()], records: [...table.eventsByAge.values()] },
    };
    laidTables.set(table, laid);
  }
  return laid;
}

/**
 * How the event table's read makes way for the browser: the read goes on for at most `sliceMs`,
 * then waits for `pause()` before its next row.
 */
export interface ReadPace {
  sliceMs: number;
  pause(): Promise<void>;
}

let eventPace: ReadPace | null = null;

/** The table read in one go. */
export function readEvents(text: string): EventTable {
  const table: EventTable = { eventMap: new Map(), eventsByAge: new Map() };
  const ages = lifeAges();
  for (const row of readCsv(text).slice(1)) readEventRow(row, table, ages);
  return table;
}

/** The same table, read in pieces with the pace's pauses between them. */
export async function readEventsPaced(text: string, pace: ReadPace): Promise<EventTable> {
  const table: EventTable = { eventMap: new Map(), eventsByAge: new Map() };
  let sliceStart = nowMs();
  for (const _ of eventRows(text, table)) {
    if (nowMs() - sliceStart < pace.sliceMs) continue;
    await pace.pause();
    sliceStart = nowMs();
  }
  return table;
}

/** Reads the rows after the header into the table, stopping after each. */
function* eventRows(text: string, table: EventTable): Generator<void> {
  const ages = lifeAges();
  let header = true;
  for (const rows of readCsvPieces(text)) {
    for (const row of rows) {
      if (header) {
        header = false;
        continue;
      }
      readEventRow(row, table, ages);
      yield;
    }
  }
}

function readEventRow(row: readonly CsvCell[], table: EventTable, ages: ReturnType<typeof lifeAges>): void {
  try {
    const event = eventFromRow(row);
    if (event.title === '') return;
    table.eventMap.set(event.eid, event);
    // Indexed after it is stored: an unreadable age loses itself and the ages after it only.
    for (const entry of parseArray(event.age, ages)) {
      const parts = entry.split('*');
      const age = parseDouble(parts[0]);
      const weight = parts.length === 2 ? parts[1] : '1';
      let list = table.eventsByAge.get(age);
      if (!list) table.eventsByAge.set(age, (list = []));
      list.push(`${event.eid}*${weight}`);
    }
  } catch {
    // the row is skipped without a message
  }
}

let eventsHeld: Promise<unknown> = Promise.resolve();

/**
 * The event table is read only once `until` settles. Reading it is the longest step of the load,
 * and the title screen does not need it, so the shell holds it until the first screen is up;
 * whatever needs an event waits for `GameManager.eventsReady`. With a pace the read goes in
 * pieces short enough that a tap meanwhile is answered within a frame; without one (headless
 * runs) it is one straight call.
 */
export function holdEventLoading(until: Promise<unknown>, pace: ReadPace | null = null): void {
  eventsHeld = until;
  eventPace = pace;
}

export async function loadEventAsync(gm: GameManager): Promise<void> {
  log('开始异步加载Event数据...');
  const start = nowMs();
  try {
    await eventsHeld;
    await loadEvent(gm);
    log(`Event数据异步加载完成，耗时: ${nowMs() - start}ms`);
    gm.eventsLoaded = true;
    resumeLastEvent(SyncManager.shared);
    gm.notifyListeners();
  } catch (e) {
    log(`Event数据异步加载失败: ${String(e)}`);
    gm.eventsLoaded = true;
  }
}

export async function loadAchi(gm: GameManager): Promise<void> {
  try {
    const list = await readJsonList(ACHI_FILE);
    // Kept files give the same achievements: a list that already holds them is left as it stands.
    const known = assets().unchanging ? keptAchis(list) : null;
    if (known !== null && sameList(gm.achis, known.achis)) {
      if (known.stop) throw known.stop.error;
      return;
    }
    gm.achis.length = 0;
    if (known !== null) {
      for (const achi of known.achis) gm.achis.push(achi);
      if (known.stop) throw known.stop.error;
      return;
    }
    readAchis(list, (achi) => gm.achis.push(achi));
  } catch (e) {
    console.log(`Error loading achis: ${String(e)}`);
  }
}

/** Hands out the file's achievements in type order; throws at an element that is not one. */
function readAchis(list: readonly JsonValue[], take: (achi: Achi) => void): void {
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`achievement ${i} is not an object`);
    }
    if (i >= MAX_ACHIS) break;
    // Its place in a kept file is its place at every load, and so is its kind.
    take(kept(element, (e) => Achi.fromJson(e, ACHI_TYPE_VALUES[i])));
  }
}

const keptAchiLists = new WeakMap<object, { achis: readonly Achi[]; stop: { error: unknown } | null }>();

/** A kept file's achievements, read once, and what stopped the read, if anything did. */
function keptAchis(list: readonly JsonValue[]): { achis: readonly Achi[]; stop: { error: unknown } | null } {
  let known = keptAchiLists.get(list);
  if (!known) {
    const achis: Achi[] = [];
    let stop: { error: unknown } | null = null;
    try {
      readAchis(list, (achi) => achis.push(achi));
    } catch (e) {
      stop = { error: e };
    }
    keptAchiLists.set(list, (known = { achis, stop }));
  }
  return known;
}

interface CatalogueSpec<T> {
  files: readonly [string, string];
  kinds: readonly number[];
  what: string;
  list: T[];
  map: Map<string, T>;
  fromJson(value: unknown): T;
  setKind(record: T, kind: number): void;
  key(record: T): string;
  pack(record: T): string | null;
  setPack(record: T, pack: string): void;
}

// The record made of each element (a table row, a list entry) of a file kept parsed: a reader
// whose files never change gets the same records at every load, as it gets the same events.
const recordOf = new WeakMap<object, unknown>();

/** What a kept element failed with: thrown again at each load, as making an error is the cost. */
class KeptFailure {
  constructor(readonly error: unknown) {}
}

/**
 * Makes the element's record, or hands out the one made of it before when it was kept parsed; an
 * element that failed fails again with the same error.
 */
function kept<E, T>(element: E, make: (element: E) => T): T {
  if (!assets().unchanging || typeof element !== 'object' || element === null) return make(element);
  if (recordOf.has(element)) {
    const known = recordOf.get(element);
    if (known instanceof KeptFailure) throw known.error;
    return known as T;
  }
  let record: T;
  try {
    record = make(element);
  } catch (e) {
    recordOf.set(element, new KeptFailure(e));
    throw e;
  }
  recordOf.set(element, record);
  return record;
}

const outOfRange = (limit: number, index: number) => new RangeError(`Index out of range: index should be less than ${limit}: ${index}`);

/** A pack record names its pack; one that names none is the default pack's. */
function namePack<T>(spec: CatalogueSpec<T>, record: T): void {
  const id = spec.pack(record);
  if (id === null || id === '') spec.setPack(record, DEFAULT_PACK);
}

/** The record of the pack element that takes kind `index`; throws as the load of that element fails. */
function packRecord<T>(spec: CatalogueSpec<T>, element: JsonValue, index: number): T {
  const record = kept(element, spec.fromJson);
  const limit = spec.kinds.length;
  if (index >= limit) throw outOfRange(limit, index);
  namePack(spec, record);
  return record;
}

// Position fixes the kind: the base records take the kinds from 0 on, the pack's continue
// after them, and a failed pack record takes no kind.
async function loadCatalogue<T>(spec: CatalogueSpec<T>): Promise<void> {
  const limit = spec.kinds.length;
  const fromJson = (element: JsonValue) => kept(element, spec.fromJson);
  const add = (record: T, index: number) => {
    if (index >= limit) throw outOfRange(limit, index);
    spec.setKind(record, spec.kinds[index]);
    spec.list.push(record);
    spec.map.set(spec.key(record), record);
  };
  try {
    const base = await readJsonList(spec.files[0]);
    if (assets().unchanging) {
      await layKept(spec, base);
      return;
    }
    spec.list.length = 0;
    base.forEach((element, i) => add(fromJson(element), i));
    const pack = await readJsonList(spec.files[1]);
    let loaded = 0;
    for (const element of pack) {
      try {
        const index = base.length + loaded;
        add(packRecord(spec, element, index), index);
        loaded++;
      } catch (e) {
        console.log(`Error loading ${spec.what}: ${String(e)}`);
      }
    }
  } catch (e) {
    console.log(`Error loading ${spec.what}s: ${String(e)}`);
  }
}

/**
 * What the records of one kept file give a catalogue, worked out at its first load: the records
 * in order with their kinds and keys, and, for a pack file, the line of each record that failed
 * in its place; for a base file, the error that stopped it after the records before.
 */
interface KeptPart<T> {
  readonly records: readonly T[];
  readonly kinds: readonly number[];
  readonly keys: readonly string[];
  /** Per pack element, the record's place in `records`, or its failure's line as a text. */
  readonly steps: readonly (number | string)[];
  readonly stop: { error: unknown } | null;
}

const keptParts = new WeakMap<object, { of: object; part: KeptPart<unknown> }>();

/** The part a kept file gives after `before` (the base list, for a pack), worked out once. */
function keptPart<T>(spec: CatalogueSpec<T>, list: readonly JsonValue[], before: readonly JsonValue[] | null): KeptPart<T> {
  const known = keptParts.get(list);
  if (known && known.of === (before ?? spec.kinds)) return known.part as KeptPart<T>;
  const limit = spec.kinds.length;
  const part = { records: [] as T[], kinds: [] as number[], keys: [] as string[], steps: [] as (number | string)[], stop: null as { error: unknown } | null };
  const take = (record: T, index: number) => {
    if (index >= limit) throw outOfRange(limit, index);
    part.records.push(record);
    part.kinds.push(spec.kinds[index]);
    part.keys.push(spec.key(record));
  };
  if (before === null) {
    try {
      list.forEach((element, i) => take(kept(element, spec.fromJson), i));
    } catch (e) {
      part.stop = { error: e };
    }
  } else {
    for (const element of list) {
      try {
        const index = before.length + part.records.length;
        take(packRecord(spec, element, index), index);
        part.steps.push(part.records.length - 1);
      } catch (e) {
        part.steps.push(`Error loading ${spec.what}: ${String(e)}`);
      }
    }
  }
  keptParts.set(list, { of: before ?? spec.kinds, part });
  return part;
}

/** What a catalogue map held, in order, when a load of kept files last laid it, and of which files. */
interface MapLeft {
  readonly base: readonly JsonValue[];
  readonly pack: readonly JsonValue[];
  readonly keys: readonly string[];
  readonly records: readonly unknown[];
}

const mapsLeft = new WeakMap<object, MapLeft>();

/** Whether the map stands as the last load of these kept files left it. */
function mapStands(map: ReadonlyMap<string, unknown>, base: readonly JsonValue[], pack: readonly JsonValue[] | null): boolean {
  const left = mapsLeft.get(map);
  return left !== undefined && left.base === base && (pack === null || left.pack === pack) && holdsInOrder(map, left.keys, left.records);
}

/**
 * The catalogue from kept files, as the load above lays it: the base records, then the pack's
 * with a line for each that fails, the same steps in the same order. The records and their keys
 * were made at the first load; the list is laid again only where it no longer starts with them.
 * A map that stands as the last load of these files left it holds every record under its key
 * already, and catalogue records are read-only, so their kinds and packs stand as that load set
 * them: nothing of the records is written again.
 */
async function layKept<T>(spec: CatalogueSpec<T>, base: readonly JsonValue[]): Promise<void> {
  const first = keptPart(spec, base, null);
  const list = spec.list;
  const n = first.records.length;
  let laid = list.length >= n;
  for (let i = 0; laid && i < n; i++) laid = list[i] === first.records[i];
  // Cut back in place, which leaves the list its room for the pack's records pushed again below.
  if (laid) shortenInPlace(list, n);
  else {
    list.length = 0;
    for (let i = 0; i < n; i++) list.push(first.records[i]);
  }
  if (!mapStands(spec.map, base, null)) {
    mapsLeft.delete(spec.map);
    for (let i = 0; i < n; i++) {
      spec.setKind(first.records[i], first.kinds[i]);
      spec.map.set(first.keys[i], first.records[i]);
    }
  }
  if (first.stop) throw first.stop.error;
  const packList = await readJsonList(spec.files[1]);
  const pack = keptPart(spec, packList, base);
  const stands = mapStands(spec.map, base, packList);
  for (const step of pack.steps) {
    if (typeof step === 'string') {
      console.log(step);
      continue;
    }
    const record = pack.records[step];
    list.push(record);
    if (stands) continue;
    namePack(spec, record);
    spec.setKind(record, pack.kinds[step]);
    spec.map.set(pack.keys[step], record);
  }
  if (!stands) mapsLeft.set(spec.map, { base, pack: packList, keys: [...spec.map.keys()], records: [...spec.map.values()] });
}

// Every reload asks for the same few hundred keys again.
const contentKey = memoText(lowline);

export function loadSymbols(gm: GameManager): Promise<void> {
  return loadCatalogue<Symbol>({
    files: SYMBOL_FILES,
    kinds: SB_VALUES,
    what: 'symbol',
    list: gm.allSymbols,
    map: gm.symbolMap,
    fromJson: (v) => Symbol.fromJson(v),
    setKind: (s, kind) => (s.type = kind),
    key: (s) => contentKey(s.sid),
    pack: (s) => s.dlc,
    setPack: (s, id) => (s.dlc = id),
  });
}

export function loadItems(gm: GameManager): Promise<void> {
  return loadCatalogue<Item>({
    files: ITEM_FILES,
    kinds: IT_VALUES,
    what: 'item',
    list: gm.allItems,
    map: gm.itemMap,
    fromJson: (v) => Item.fromJson(v),
    setKind: (item, kind) => (item.type = kind),
    key: (item) => contentKey(item.iid),
    pack: (item) => item.dlc,
    setPack: (item, id) => (item.dlc = id),
  });
}

/** One tribute character per age range. */
export function loadNpc(gm: GameManager): void {
  try {
    // Rebuilt rather than appended to, so a reload after each run does not pile up characters.
    gm.tributeNpcs.length = 0;
    for (const row of ageRanges()) gm.tributeNpcs.push(new Npc('fairy', row.lastAge, '上贡'));
  } catch (e) {
    console.log(`Error loading essences: ${String(e)}`);
  }
}

/** The item list whose formatters were last prepared from kept files, as it stood, and in which language. */
let preparedItems: { list: readonly Item[]; items: readonly Item[]; language: Language } | null = null;

/**
 * Whether the catalogue's items had their formatters prepared at the last load of kept files, in
 * the language now in use: a reload that leaves the same records in place finds nothing new to
 * prepare (a record keeps its formatter, and one without has a text with no place to fill).
 */
function itemsPrepared(list: readonly Item[]): boolean {
  const kept = preparedItems;
  return kept !== null && kept.list === list && kept.language === currentLanguage() && sameList(list, kept.items);
}

export async function loadData(gm: GameManager): Promise<void> {
  log('loadData() 开始执行');
  const start = nowMs();
  const since = () => `${nowMs() - start}ms`;
  if (gm.loadingData) {
    log('loadData() 已在加载中，跳过');
    return;
  }
  gm.loadingData = true;
  try {
    const sync = SyncManager.shared;
    if (!gm.dataLoaded) {
      log('开始加载基础数据');
      const prefs = await sync.prefs();
      log(`偏好设置准备完成，已耗时: ${since()}`);
      log('开始加载Talent数据');
      await loadTalent(gm);
      log(`Talent数据加载完成，已耗时: ${since()}`);
      log('开始异步加载Event数据');
      gm.eventLoad = loadEventAsync(gm);
      log('Event数据异步加载已启动');
      log('开始加载Achi数据');
      await loadAchi(gm);
      log(`Achi数据加载完成，已耗时: ${since()}`);
      log('开始加载Symbol数据');
      await loadSymbols(gm);
      log(`Symbol数据加载完成，已耗时: ${since()}`);
      log('开始加载Item数据');
      await loadItems(gm);
      log(`Item数据加载完成，已耗时: ${since()}`);
      log('开始加载Npc数据');
      loadNpc(gm);
      log(`Npc数据加载完成，已耗时: ${since()}`);
      log('开始处理Items和Symbols');
      if (!itemsPrepared(gm.allItems)) {
        gm.xItems(gm.allItems);
        preparedItems = assets().unchanging ? { list: gm.allItems, items: [...gm.allItems], language: currentLanguage() } : null;
      }
      log(`Items和Symbols处理完成，已耗时: ${since()}`);
      sync.gameSpeed = storedGameSpeed(prefs);
      log(`游戏设置加载完成，已耗时: ${since()}`);
    }
    log('开始从存储恢复状态');
    const restored = await sync.pull();
    log(`存储状态恢复完成(success: ${restored})，已耗时: ${since()}`);
    if (restored) {
      gm.xItems([...gm.selectCards, ...gm.player.items]);
      log(`选中卡片处理完成，已耗时: ${since()}`);
    }
    if (!gm.dataLoaded) {
      log('开始处理新手引导状态');
      if (gm.gameWinCount + gm.gameLoseCount < 1) {
        const index = (await sync.prefs()).getInt('kTutorialStep') ?? 0;
        if (index < 0 || index >= TUTORIAL_STEP_VALUES.length) {
          throw new RangeError(`Invalid value: Not in inclusive range 0..${TUTORIAL_STEP_VALUES.length - 1}: ${index}`);
        }
        sync.tutorialStep = TUTORIAL_STEP_VALUES[index];
      } else {
        sync.tutorialStep = TutorialStep.done;
      }
      log(`新手引导状态处理完成，已耗时: ${since()}`);
    }
    gm.dataLoaded = true;
    log('开始通知状态更新');
    gm.notifyListeners();
    log(`loadData() 完成，总耗时: ${since()}`);
  } catch (e) {
    log(`loadData() 发生错误: ${String(e)}，已耗时: ${since()}`);
  } finally {
    gm.loadingData = false;
  }
}
