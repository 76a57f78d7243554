// Checks assets/sim/event.csv and its translations with the game's own readers (CSV cells,
// list grammar, option texts, condition evaluation) plus the strict condition grammar: option
// texts keep one shape in both languages, grants name real kinds, history tests name entries
// some event leaves, and every year of a life up to the winning age has something to happen.
import { SB, IT } from '../../../src/model/enums';
import { lowline } from '../../../src/services/StringExtension';
import type { CheckContext } from '../check';
import { analyseCondition, comparisonsOf, type Comparison } from '../conditionGrammar';
import { cellInt, cellText, readCsv, type CsvCell } from '../../../src/game/csvTable';
import { parseArray } from '../../../src/game/listGrammar';
import { checkCondition } from '../../../src/game/conditions';
import { EventSelection } from '../../../src/model/EventSelection';
import { Player } from '../../../src/model/Player';
import { EVENT_COLUMNS } from '../eventTable';
import { FACTS_FILE, LIFE_FACTS } from '../../../src/game/dialogue';

/** The run is won at the tribute met at age 109; its shop closing still brings age 110's event. */
export const WINNING_AGE = 110;
/**
 * Event 0 is the quiet-year fallback; the others are two chain heads and their sequels. A sequel's
 * head is its id with the last digit set to 0, so 210019 belongs to 210010.
 */
export const REQUIRED_EVENTS = ['0', '210010', '210019', '510030', '510039'] as const;
/** Heads of the chains whose sequels the achievements name: they must leave a bare history entry. */
const CHAIN_HEADS = ['210010', '510030'];
/**
 * Each must offer an option numbered 0, which is checked near the end of checkEventTable.
 */
const ACHIEVED_SEQUELS = ['210019', '510039'];
const MIN_EVENTS = 300;
const MIN_ENDINGS = 6;
/**
 * Upper bound for a written age entry. It lies above WINNING_AGE, so ages 111 to 130 are accepted
 * although the year-by-year check stops at 110.
 */
const MAX_AGE = 130;

// Kinds that are tokens or placeholders of the grid, never a gift.
const UNGIFTABLE = new Set(['eraser', 'roll', 'empty', 'dud']);
/**
 * A numeric enum object also maps each number back to its name, so the numeric keys are filtered
 * out to leave the names.
 */
const SYMBOL_NAMES = new Set(Object.keys(SB).filter((k) => Number.isNaN(Number(k))));
const ITEM_NAMES = new Set(Object.keys(IT).filter((k) => Number.isNaN(Number(k))));
const REWARD_KEYS = ['STR', 'INT', 'SYM', 'ITM', 'SPR', 'CHR'];
/**
 * Names that markup may use in either kind of bracket without being a symbol or an item.
 */
const MARKUP_SPECIAL = new Set(['coin', 'mny', 'chr', 'str', 'int', 'spr', 'empty']);

/**
 * One table row after reading. The text fields keep the cell as written, while ages holds just the
 * entries that passed their checks and numbers lacks a key when its cell was no whole number.
 * Branches are uncut "condition:eventId" entries.
 */
export interface ParsedEvent {
  eid: string;
  row: number;
  title: string;
  post: string;
  sel: string;
  age: string;
  include: string;
  exclude: string;
  branches: string[];
  ages: { age: number; weight: number }[];
  numbers: Record<string, number>;
  SYM: string;
  ITM: string;
}

/**
 * One choice as the game's reader sees it. The number is what history entries such as "11001:0"
 * refer to, and reward is the first key and value of the parsed attribute.
 */
export interface ParsedOption {
  number: number;
  title: string;
  reward?: [string, number | string];
  condition?: string;
  /** Written as a reward but read as nothing (a second ":"). */
  empty?: boolean;
}

/** Options of a translated option text, cut by the game's own option reader. */
export function parseOptions(sel: string): { options: ParsedOption[]; dropped: string[] } {
  const options: ParsedOption[] = [];
  const dropped: string[] = [];
  if (!sel) return { options, dropped };
  // The index handed to the reader counts empty pieces too, so in "a;;b" the last piece is passed
  // index 2.
  sel.split(';').forEach((piece, i) => {
    if (!piece) return;
    const parsed = EventSelection._parseSelection(piece, i);
    if (!parsed) {
      dropped.push(piece);
      return;
    }
    // The text after the first "?" is kept so that a tail shaped like a reward, but read as
    // neither reward nor condition, can be flagged. "Meow?SYM:cat:2" is such a case.
    const tail = piece.includes('?') ? piece.slice(piece.indexOf('?') + 1) : '';
    options.push({
      number: parsed.number,
      title: parsed.title,
      reward: parsed.attribute ? Object.entries(parsed.attribute)[0] : undefined,
      condition: parsed.condition ?? undefined,
      empty: !parsed.attribute && parsed.condition === null && EventSelection._isAttributeFormat(tail),
    });
  });
  return { options, dropped };
}

/** A player just made, before any event: the default levels and nothing in any history. */
export function freshPlayer(age: number): Player {
  // Levels stay as the Player constructor sets them, so the year check below follows if those
  // defaults change.
  const p = new Player();
  p.age = age;
  return p;
}

// ---------------------------------------------------------------------------------------------

/** The game's list reader traces every range it expands; a check of hundreds of rows needs no echo. */
export function quietly<T>(read: () => T): T {
  // The read must be synchronous: the log function comes back as soon as it returns, so output
  // from a promise would no longer be muted. The finally block matters because the list reader
  // throws on malformed numbers.
  const log = console.log;
  console.log = () => {};
  try {
    return read();
  } finally {
    console.log = log;
  }
}

/**
 * A missing cell reads as empty text, so callers need no length test of their own.
 */
const text = (c: CsvCell | undefined) => (c === undefined ? '' : cellText(c));

function markupKeys(t: string): { symbols: string[]; items: string[] } {
  // Returns the normalised name inside each bracket pair. A reference with a colon in it is left
  // out, so the name checks do not see it.
  const pick = (re: RegExp) =>
    [...t.matchAll(re)].map((m) => m[1]).filter((inner) => !inner.includes(':')).map(lowline);
  return { symbols: pick(/「([^」]*)」/g), items: pick(/【([^】]*)】/g) };
}

function grantProblems(list: string, names: Set<string>, kind: string): string[] {
  const out: string[] = [];
  for (const entry of list.split(',')) {
    // "cat" and "cat:2" are well formed, while "coffee:0" fails because a count must start with 1
    // to 9, and a third part fails as well. The caller must skip empty cells: splitting an empty
    // text gives one empty entry, which would be reported as an unknown name.
    const [id, count, ...rest] = entry.split(':');
    if (!names.has(id) || UNGIFTABLE.has(id)) out.push(`grants the unknown ${kind} "${id}"`);
    if (rest.length || (count !== undefined && !/^[1-9]\d*$/.test(count))) out.push(`grant "${entry}" has a bad count`);
  }
  return out;
}

/** Every problem of an event table and its two translation maps. */
/**
 * `facts` is the text of assets/sim/facts.json, the conditions of the life's facts that the
 * dialogue script reads; they are checked like the events' own conditions.
 */
export function checkEventTable(csv: string, zh: Record<string, string>, en: Record<string, string>, facts?: string): string[] {
  // The passes build on each other. Rows fill the event map, options fill optionsOf, and then
  // conditions, history entries, branches and sequels can be checked against both. Reachability
  // and the yearly check come last because they need all branch targets and all parsed conditions.
  const problems: string[] = [];
  const events = new Map<string, ParsedEvent>();
  // Drops the head row and rows of one empty cell, such as the one left after a final line break.
  const rows = readCsv(csv).slice(1).filter((r) => !(r.length === 1 && text(r[0]) === ''));
  if (!csv.includes('\r\n')) problems.push('rows must end with CRLF');

  rows.forEach((cells, i) => {
    // The head is row 1, so the first event, at index 0, is row 2.
    const row = i + 2;
    const at = `row ${row}`;
    // A short row is not entered in the event map, so references to its id are reported as well.
    if (cells.length < EVENT_COLUMNS.length) {
      problems.push(`${at}: ${cells.length} cells, the loader needs ${EVENT_COLUMNS.length}`);
      return;
    }
    const eid = text(cells[0]);
    const where = `event ${eid} (${at})`;
    // Ids are compared as text in history entries and branch targets, so "007" and "7" would be
    // two different events.
    if (!/^(0|[1-9]\d*)$/.test(eid)) problems.push(`${where}: the id must be a decimal number without leading zeros`);
    for (const [col, name] of [[1, 'title'], [2, 'post'], [3, 'sel']] as const) {
      if (cells[col].kind !== 'text') problems.push(`${where}: the ${name} reads as a number, which drops the row`);
    }
    if (!text(cells[1])) problems.push(`${where}: an empty title drops the row`);
    const numbers: Record<string, number> = {};
    EVENT_COLUMNS.forEach((name, col) => {
      // An empty cell counts as 0. A value such as "2.5" is reported and leaves its key unset,
      // which is why the grade test below first looks for undefined.
      if (!['grade', 'MNY', 'CHR', 'INT', 'STR', 'SPR', 'COIN'].includes(name)) return;
      const c = cells[col];
      if (c.kind === 'text' && c.value === '') numbers[name] = 0;
      else if (c.kind === 'int') numbers[name] = cellInt(c);
      else problems.push(`${where}: ${name} "${cellText(c)}" is not a whole number, so it counts 0`);
    });
    if (numbers.grade !== undefined && (numbers.grade < 0 || numbers.grade > 3)) {
      problems.push(`${where}: grade ${numbers.grade} is outside 0 to 3`);
    }
    const ageText = text(cells[4]);
    const ages: { age: number; weight: number }[] = [];
    try {
      // Ranges are already expanded here. If the list does not parse, as with "18*2~x", ages stays
      // empty, and the event is later also reported as never happening unless a branch leads to
      // it.
      for (const entry of quietly(() => parseArray(ageText))) {
        // "30*2" gives age 30 with weight 2, and a plain "30" gets weight 1. The pattern also
        // admits "30.0". Writing the weight test as !(weight > 0) catches NaN together with zero
        // and negative weights.
        const parts = entry.split('*');
        const age = Number(parts[0]);
        const weight = parts.length === 2 ? Number(parts[1]) : 1;
        if (!/^\d+(\.0)?$/.test(parts[0]) || age > MAX_AGE) {
          problems.push(`${where}: age entry "${entry}" is not an age from 0 to ${MAX_AGE}`);
        } else if (!(weight > 0) || parts.length > 2) {
          problems.push(`${where}: age entry "${entry}" has no positive weight`);
        } else ages.push({ age, weight });
      }
    } catch (e) {
      problems.push(`${where}: age "${ageText}": ${(e as Error).message}`);
    }
    let branches: string[] = [];
    try {
      // The list reader cuts at commas, so a condition with a comma inside it arrives as separate
      // broken entries and fails the two-part test further down.
      branches = quietly(() => parseArray(text(cells[7])));
    } catch (e) {
      problems.push(`${where}: branches: ${(e as Error).message}`);
    }
    if (events.has(eid)) problems.push(`${where}: the id is used twice; the later row replaces the first`);
    // For a repeated id the later row's data wins, so every following check sees that row.
    events.set(eid, {
      eid, row, ages, branches, numbers,
      title: text(cells[1]), post: text(cells[2]), sel: text(cells[3]), age: ageText,
      include: text(cells[5]), exclude: text(cells[6]), SYM: text(cells[14]), ITM: text(cells[15]),
    });
  });

  if (events.size < MIN_EVENTS) problems.push(`only ${events.size} events; at least ${MIN_EVENTS} are wanted`);
  for (const id of REQUIRED_EVENTS) if (!events.has(id)) problems.push(`the required event ${id} is missing`);

  const optionsOf = new Map<string, ParsedOption[]>();
  // Holds only conditions that passed the strict grammar. The later evaluations ask this map
  // first, so that a broken condition is not handed to the game's evaluator.
  const parsedConditions = new Map<string, Comparison[]>();
  // Reports a failed condition and returns undefined, which tells callers to skip its history
  // references.
  const readCondition = (cond: string, where: string): Comparison[] | undefined => {
    const { items, problems: found } = analyseCondition(cond);
    if (found.length) {
      problems.push(`${where}: condition "${cond}" does not parse: ${found.join('; ')}`);
      return undefined;
    }
    const comparisons = comparisonsOf(items);
    parsedConditions.set(cond, comparisons);
    return comparisons;
  };

  // Options first: history references and sequels need to know each event's option numbers.
  for (const ev of events.values()) {
    const where = `event ${ev.eid}`;
    if (!ev.sel) {
      optionsOf.set(ev.eid, []);
      continue;
    }
    // A language without a translation keeps an empty list, which turns the shape comparison off
    // for this event.
    const parsed: Record<'zh' | 'en', ParsedOption[]> = { zh: [], en: [] };
    for (const [lang, table] of [['zh', zh], ['en', en]] as const) {
      const translated = table[ev.sel];
      if (translated === undefined) {
        problems.push(`${where}: the options have no ${lang} translation`);
        continue;
      }
      const { options, dropped } = parseOptions(translated);
      for (const d of dropped) problems.push(`${where} (${lang}): option "${d}" has more than one "?" and is dropped`);
      // Catches a stray ";" at either end or in the middle; parseOptions skips such pieces without
      // listing them as dropped.
      if (translated.split(';').some((p) => !p)) problems.push(`${where} (${lang}): an empty option piece`);
      for (const opt of options) {
        if (!opt.title.trim()) problems.push(`${where} (${lang}): option ${opt.number} has no title`);
        if (opt.reward) {
          const [key, value] = opt.reward;
          if (!REWARD_KEYS.includes(key)) problems.push(`${where} (${lang}): reward "${key}" changes nothing`);
          else if (key === 'SYM' || key === 'ITM') {
            const names = key === 'SYM' ? SYMBOL_NAMES : ITEM_NAMES;
            if (typeof value !== 'string' || !names.has(value) || UNGIFTABLE.has(value)) {
              problems.push(`${where} (${lang}): reward ${key} "${value}" names no ${key === 'SYM' ? 'symbol' : 'item'}`);
            }
          } else if (typeof value !== 'number') problems.push(`${where} (${lang}): reward ${key} "${value}" is not a whole number`);
        } else if (opt.empty) {
          problems.push(`${where} (${lang}): option "${opt.title}" is written as a reward with a second ":", which gives nothing`);
        }
        if (opt.condition !== undefined) readCondition(opt.condition, `${where} (${lang}) option ${opt.number}`);
      }
      parsed[lang] = options;
    }
    // Titles are left out because they differ by language. "Papa?STR:2" against "爸爸?STR:1" differs
    // in the reward part, ["STR",2] against ["STR",1], and a missing option changes the length of
    // the joined text.
    const shape = (list: ParsedOption[]) => list.map((x) => JSON.stringify([x.number, x.reward ?? null, x.condition ?? null]));
    if (parsed.zh.length && parsed.en.length && shape(parsed.zh).join() !== shape(parsed.en).join()) {
      problems.push(`${where}: the en options do not keep the grammar of the zh options (${shape(parsed.zh).join(' ')} / ${shape(parsed.en).join(' ')})`);
    }
    // Chinese options are the reference for later checks, with English as a substitute. With
    // neither translated, the event counts as having no options.
    optionsOf.set(ev.eid, parsed.zh.length ? parsed.zh : parsed.en);
  }

  const knownEntry = (entry: string) => {
    // "11001" needs just the event, while "11001:7" also needs an option numbered 7. A second
    // colon makes the entry unknown.
    const [id, n, ...rest] = entry.split(':');
    if (!events.has(id) || rest.length) return false;
    return n === undefined || (optionsOf.get(id) ?? []).some((x) => String(x.number) === n);
  };
  const checkHistoryRefs = (comparisons: Comparison[], where: string) => {
    for (const c of comparisons) {
      // These two names compare against a list of history entries, which the cast below relies on.
      if (c.name !== 'EVT' && c.name !== 'AEVT') continue;
      for (const entry of c.value as string[]) {
        if (!knownEntry(entry)) problems.push(`${where}: "${c.text}" names the history entry "${entry}", which no event leaves`);
      }
    }
  };

  if (facts !== undefined) {
    let table: unknown;
    try {
      // Text that is not JSON leaves the table undefined, so each fact is then reported as having
      // no condition too.
      table = JSON.parse(facts);
    } catch (e) {
      problems.push(`${FACTS_FILE}: not JSON (${String(e)})`);
    }
    for (const name of LIFE_FACTS) {
      const cond = (table as Record<string, unknown> | undefined)?.[name];
      const where = `${FACTS_FILE} ${name}`;
      if (typeof cond !== 'string' || cond === '') problems.push(`${where}: no condition, so the script's $${name} is always false`);
      else {
        const items = readCondition(cond, where);
        if (items) checkHistoryRefs(items, where);
      }
    }
  }

  // Filled while the events are walked and read in a second loop, since an event may be the target
  // of one that comes later.
  const branchTargets = new Set<string>();
  for (const ev of events.values()) {
    const where = `event ${ev.eid}`;
    for (const [name, cond] of [['include', ev.include], ['exclude', ev.exclude]] as const) {
      if (!cond) continue;
      const items = readCondition(cond, `${where} ${name}`);
      if (items) checkHistoryRefs(items, `${where} ${name}`);
    }
    for (const entry of ev.branches) {
      const parts = entry.split(':');
      // A colon inside the condition makes a third part, so "EVT?[11001:0]:11003" is refused; a
      // branch condition cannot test for one particular option.
      if (parts.length !== 2 || /[~"]/.test(entry)) {
        problems.push(`${where}: branch "${entry}" must be one "condition:eventId" without "~", '"' or a second ":"`);
        continue;
      }
      const [cond, target] = parts;
      const items = readCondition(cond, `${where} branch`);
      if (items) checkHistoryRefs(items, `${where} branch`);
      if (!events.has(target)) problems.push(`${where}: branch target ${target} is not an event`);
      branchTargets.add(target);
    }
    for (const [col, names, kind] of [['SYM', SYMBOL_NAMES, 'symbol'], ['ITM', ITEM_NAMES, 'item']] as const) {
      if (ev[col]) for (const p of grantProblems(ev[col], names, kind)) problems.push(`${where}: ${p}`);
    }
    for (const [what, key] of [['title', ev.title], ['post', ev.post]] as const) {
      // An empty title was already reported when its row was read, and a post text is optional.
      if (!key) continue;
      for (const [lang, table] of [['zh', zh], ['en', en]] as const) {
        const value = table[key];
        if (value === undefined) {
          problems.push(`${where}: the ${what} has no ${lang} translation`);
          continue;
        }
        if (what === 'title' && /[「」【】]/.test(value)) problems.push(`${where} (${lang}): the title is plain text, not markup`);
        const refs = markupKeys(value);
        for (const k of refs.symbols) {
          if (!SYMBOL_NAMES.has(k) && !MARKUP_SPECIAL.has(k)) problems.push(`${where} (${lang}): 「${k}」 names no symbol`);
        }
        for (const k of refs.items) {
          if (!ITEM_NAMES.has(k) && !MARKUP_SPECIAL.has(k)) problems.push(`${where} (${lang}): 【${k}】 names no item`);
        }
      }
    }
    const id = Number(ev.eid);
    // From 100000 upwards the last digit marks the place in a chain: 0 is a head, any other digit
    // a sequel. For 510039 the remainder 9 gives the head 510030.
    if (id >= 100000 && id % 10 !== 0) {
      const head = events.get(String(id - (id % 10)));
      if (!head) problems.push(`${where}: a sequel needs its head ${id - (id % 10)}, which is missing`);
      else if ((optionsOf.get(head.eid) ?? []).length) {
        problems.push(`${where}: its head ${head.eid} has options, so a choice hides the head from the sequel`);
      }
    }
    // Tries the exclude on a player with strength exactly 5 and the other levels at 0. STR>=5
    // matches at that boundary, whereas STR>5 would not and the event would be reported.
    if ((ev.numbers.CHR ?? 0) < 0) {
      const strong = freshPlayer(30);
      strong.mny = strong.chr = strong.intl = strong.spr = 0;
      strong.str = 5;
      if (!ev.exclude || !parsedConditions.has(ev.exclude) || !checkCondition(strong, ev.exclude)) {
        problems.push(`${where}: lowers charm but does not pass strong characters (STR>=5) by`);
      }
    }
  }

  for (const ev of events.values()) {
    // Event 0 is exempt, because as the fallback it is required to have no age.
    if (ev.eid !== '0' && !ev.ages.length && !branchTargets.has(ev.eid)) {
      problems.push(`event ${ev.eid}: has no age and no branch leads to it, so it never happens`);
    }
  }
  const zero = events.get('0');
  if (zero && (zero.age || zero.sel || zero.branches.length)) {
    problems.push('event 0 is the quiet-year fallback: no age, no options, no branches');
  }
  for (const id of CHAIN_HEADS) {
    if (events.has(id) && (optionsOf.get(id) ?? []).length) problems.push(`event ${id}: a chain head must have no options`);
  }
  for (const id of ACHIEVED_SEQUELS) {
    // Option numbers come from the translated text, so a missing translation in both languages
    // triggers this as well.
    if (events.has(id) && !(optionsOf.get(id) ?? []).some((x) => x.number === 0)) {
      problems.push(`event ${id}: needs an option numbered 0 (its achievement)`);
    }
  }
  // Compares the age cell as written, so "100*2" or a range that includes 100 does not count as an
  // ending.
  const endings = [...events.values()].filter((ev) => ev.age === '100');
  if (endings.length < MIN_ENDINGS) problems.push(`only ${endings.length} endings (age "100"); at least ${MIN_ENDINGS} are wanted`);

  // The game's own admission test, for conditions that parsed.
  const admits = (ev: ParsedEvent, player: Player) => {
    // A sequel needs its head in the player's history. A fresh player has none, so sequels from
    // 100000 upwards cannot fill a year in the loop below.
    const id = Number(ev.eid);
    if (id >= 100000 && id % 10 !== 0 && !checkCondition(player, `EVT?${id - (id % 10)}`)) return false;
    // An event with an unparsed condition counts as not admitted, so one bad condition can also
    // produce an empty-year message.
    if ([ev.include, ev.exclude].some((c) => c && !parsedConditions.has(c))) return false;
    // A matching exclude rejects the event even if its include holds; an event without an include
    // needs nothing more.
    if (ev.exclude && checkCondition(player, ev.exclude)) return false;
    return !ev.include || checkCondition(player, ev.include);
  };

  // A year with nothing admissible falls back to the quiet year; every age should have a real event.
  for (let age = 0; age <= WINNING_AGE; age++) {
    // Each age from 0 to 110 gets its own player with an empty history, so what is tested is the
    // year by itself, not a life lived up to it. The quiet year cannot satisfy it while its age
    // cell stays empty.
    const player = freshPlayer(age);
    const ok = [...events.values()].some((ev) => ev.ages.some((a) => a.age === age) && admits(ev, player));
    if (!ok) problems.push(`age ${age}: no event can happen to a fresh player`);
  }
  return problems;
}

export async function check(ctx: CheckContext): Promise<void> {
  // A file that cannot be read, or translations that are not JSON, end this check with a rejected
  // promise. Malformed facts text is instead listed as a problem by checkEventTable.
  const csv = await ctx.read('assets/sim/event.csv');
  const facts = await ctx.read(FACTS_FILE);
  const zh = JSON.parse(await ctx.read('assets/translations/zh.json')) as Record<string, string>;
  const en = JSON.parse(await ctx.read('assets/translations/en.json')) as Record<string, string>;
  for (const p of checkEventTable(csv, zh, en, facts)) ctx.problem(p);
}
