// Turns the event sources into the rows of assets/sim/event.csv and their translations.
import type { EventSource, OptionSource, Pair } from '../../content/life/events/eventSource';
import { LIFE_FACTS, SCRIPT_FACTS } from '../../content/life/events/flags';
import type { LifeFact } from '../../content/life/events/eventSource';

export const EVENT_COLUMNS = [
  'eid', 'title', 'post', 'sel', 'age', 'include', 'exclude', 'branches', 'grade',
  'MNY', 'CHR', 'INT', 'STR', 'SPR', 'SYM', 'ITM', 'COIN',
] as const;

export type EventRow = Record<(typeof EVENT_COLUMNS)[number], string>;

function optionText(opt: OptionSource, lang: 0 | 1): string {
  return opt.tail === undefined ? opt.text[lang] : `${opt.text[lang]}?${opt.tail}`;
}

/** The option text in one language: pieces joined by ";", their positions being their numbers. */
export function selText(options: readonly OptionSource[] | undefined, lang: 0 | 1): string {
  return (options ?? []).map((opt) => optionText(opt, lang)).join(';');
}

/** The history entries an event can leave: its id, and its id with each option number. */
export function entriesOf(src: EventSource): string[] {
  return [String(src.id), ...(src.options ?? []).map((_, i) => `${src.id}:${i}`)];
}

function expandRefs(cond: string, byId: Map<number, EventSource>, where: string): string {
  return cond.replace(/@(\d+)/g, (_, id: string) => {
    const target = byId.get(Number(id));
    if (!target) throw new Error(`${where}: "@${id}" names no event`);
    return entriesOf(target).join(',');
  });
}

function group(cond: string): string {
  return /[&|]/.test(cond) ? `(${cond})` : cond;
}

function eventsById(sources: readonly EventSource[]): Map<number, EventSource> {
  const byId = new Map<number, EventSource>();
  for (const s of sources) {
    if (byId.has(s.id)) throw new Error(`event ${s.id} is defined twice`);
    byId.set(s.id, s);
  }
  return byId;
}

/** A fact of the life as history tests: one that must hold, and one that must not (or none). */
function factTests(need: LifeFact, byId: Map<number, EventSource>, where: string): { after: string; unless?: string } {
  const fact = LIFE_FACTS[need];
  const list = (ids: readonly number[]) => expandRefs(`EVT?[${ids.map((id) => `@${id}`).join(',')}]`, byId, where);
  return { after: list(fact.after), unless: fact.unless && list(fact.unless) };
}

/** The conditions of the facts the dialogue script reads, by variable name (assets/sim/facts.json). */
export function scriptFacts(sources: readonly EventSource[]): Record<string, string> {
  const byId = eventsById(sources);
  return Object.fromEntries(
    Object.entries(SCRIPT_FACTS).map(([name, need]) => {
      const { after, unless } = factTests(need, byId, `script fact ${name}`);
      return [name, unless ? `${after}&${unless.replace('EVT?', 'EVT!')}` : after];
    }),
  );
}

export function buildRows(sources: readonly EventSource[]): EventRow[] {
  const byId = eventsById(sources);
  return sources.map((s) => {
    const where = `event ${s.id}`;
    const includes: string[] = [];
    const excludes: string[] = [];
    for (const need of s.needs ?? []) {
      const { after, unless } = factTests(need, byId, where);
      includes.push(after);
      if (unless) excludes.push(unless);
    }
    if (s.include) includes.push(expandRefs(s.include, byId, where));
    const include = includes.length === 1 ? includes[0] : includes.map(group).join('&');
    if (!s.repeat && s.age) excludes.push(`EVT?[${entriesOf(s).join(',')}]`);
    // Strength from stage 2 promises that charm never falls, so charm-lowering events pass those players by.
    if ((s.CHR ?? 0) < 0) excludes.push('STR>=5');
    if (s.exclude) excludes.push(expandRefs(s.exclude, byId, where));
    for (const b of s.branches ?? []) {
      if (b.includes('@')) throw new Error(`${where}: branch "${b}" cannot use "@" (the list splits at ",")`);
    }
    const num = (n: number | undefined) => String(n ?? 0);
    return {
      eid: String(s.id),
      title: s.title[0],
      post: s.post?.[0] ?? '',
      sel: selText(s.options, 0),
      age: s.age ?? '',
      include,
      exclude: excludes.length === 1 ? excludes[0] : excludes.map(group).join('|'),
      branches: (s.branches ?? []).join(','),
      grade: num(s.grade),
      MNY: num(s.MNY),
      CHR: num(s.CHR),
      INT: num(s.INT),
      STR: num(s.STR),
      SPR: num(s.SPR),
      SYM: s.SYM ?? '',
      ITM: s.ITM ?? '',
      COIN: num(s.COIN),
    };
  });
}

/** Every translation the events use: titles, posts and whole option texts, zh keyed to itself. */
export function eventTranslations(sources: readonly EventSource[]): { zh: Record<string, string>; en: Record<string, string> } {
  const zh: Record<string, string> = {};
  const en: Record<string, string> = {};
  const add = (pair: Pair, where: string) => {
    const [key, english] = pair;
    if (!key) return;
    if (key in en && en[key] !== english) {
      throw new Error(`${where}: "${key}" is translated both as "${en[key]}" and as "${english}"`);
    }
    zh[key] = key;
    en[key] = english;
  };
  for (const s of sources) {
    add(s.title, `event ${s.id} title`);
    if (s.post) add(s.post, `event ${s.id} post`);
    if (s.options?.length) add([selText(s.options, 0), selText(s.options, 1)], `event ${s.id} options`);
  }
  return { zh, en };
}

// ---------------------------------------------------------------------------------------------
// The CSV dialect of the game's tables: every field quoted, quotes doubled, rows ended by CRLF.

function quote(cell: string): string {
  return `"${cell.replaceAll('"', '""')}"`;
}

export function writeCsv(rows: readonly EventRow[]): string {
  const lines = [EVENT_COLUMNS.map(quote).join(',')];
  for (const row of rows) lines.push(EVENT_COLUMNS.map((c) => quote(row[c])).join(','));
  return lines.join('\r\n') + '\r\n';
}
