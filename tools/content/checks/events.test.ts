/*
 * Runs the real life events through the same steps that build the table (rows, translations, CSV
 * text) and hands the result to checkEventTable. The shipped events must yield an empty problem
 * list; most other checker cases then break one cell, row, fact or translation and look for the
 * matching message. They search the joined list or test for one member, because a single fault can
 * raise several problems. The last group leaves the checker aside and feeds three tiny sources to
 * the builders, so that expansions, quoting and translation keys can be compared with exact text.
 */
import { describe, expect, it } from 'vitest';
import { allEvents } from '../../../content/life/events';
import type { EventSource } from '../../../content/life/events/eventSource';
import { buildRows, eventTranslations, scriptFacts, writeCsv, type EventRow } from '../eventTable';
import { cellText, readCsv } from '../../../src/game/csvTable';
import { checkEventTable } from './events';

/**
 * The translations come from the full event set whatever rows are passed in. A row that is edited
 * or removed therefore causes no translation problem unless the edit changes a translated text
 * itself.
 */
function table(rows: EventRow[] = buildRows(allEvents)) {
  const { zh, en } = eventTranslations(allEvents);
  return { csv: writeCsv(rows), zh, en };
}

/**
 * Works on fresh copies of the rows. An id that matches no row would leave the table unchanged.
 */
function edited(id: string, change: Partial<EventRow>): EventRow[] {
  return buildRows(allEvents).map((r) => (r.eid === id ? { ...r, ...change } : r));
}

describe('event table check', () => {
  // Passes the facts as fourth argument; cases that leave it out skip the facts checks altogether.
  it('passes the shipped events and the facts the script reads', () => {
    const { csv, zh, en } = table();
    expect(checkEventTable(csv, zh, en, JSON.stringify(scriptFacts(allEvents)))).toEqual([]);
  });

  // JSON.stringify drops keys whose value is undefined, so the first case yields a facts text
  // without "children" at all.
  it.each([
    ['a missing fact', { children: undefined }, /facts.json children: no condition/],
    ['a condition that does not parse', { married: 'EVT?[13020' }, /facts.json married: condition "EVT\?\[13020" does not parse/],
    ['an entry no event leaves', { grandchildren: 'EVT?[99999]' }, /facts.json grandchildren: .*names the history entry "99999"/],
  ])('names %s among the facts', (_, change, message) => {
    const { csv, zh, en } = table();
    const facts = JSON.stringify({ ...scriptFacts(allEvents), ...change });
    expect(checkEventTable(csv, zh, en, facts).join('\n')).toMatch(message);
  });

  it.each(['0', '210010', '210019', '510030', '510039'])('names a missing required event %s', (id) => {
    const { csv, zh, en } = table(buildRows(allEvents).filter((r) => r.eid !== id));
    expect(checkEventTable(csv, zh, en)).toContain(`the required event ${id} is missing`);
  });

  // Some values fail because of how they are cut. The comma in "AGE>3&EVT?[1,2]:11003" ends the
  // list entry, leaving "AGE>3&EVT?[1" with no target, and "EVT?[11001:0]:11003" splits at its
  // colons into three parts instead of two.
  it.each([
    ['include', 'AGE>>3', /event 11002 include: condition "AGE>>3" does not parse/],
    ['include', 'HEIGHT>3', /unknown property "HEIGHT"/],
    ['include', 'EVT=10001', /event 11002 include: .*constant; use \? or !/],
    ['exclude', 'EVT?[99999]', /"EVT\?\[99999\]" names the history entry "99999", which no event leaves/],
    ['exclude', 'EVT?[11001:7]', /names the history entry "11001:7"/],
    ['branches', 'AGE>3&EVT?[1,2]:11003', /branch "AGE>3&EVT\?\[1" must be one "condition:eventId"/],
    ['branches', 'EVT?[11001:0]:11003', /must be one "condition:eventId"/],
    ['branches', 'SUM=0:424242', /branch target 424242 is not an event/],
    ['SYM', 'unicorn', /grants the unknown symbol "unicorn"/],
    ['SYM', 'eraser:2', /grants the unknown symbol "eraser"/],
    ['ITM', 'coffee:0', /grant "coffee:0" has a bad count/],
    ['age', '18*2~x', /event 11002 \(row \d+\): age "18\*2~x": Invalid radix-10 number: x/],
    ['grade', '5', /grade 5 is outside 0 to 3/],
    ['COIN', '2.5', /COIN "2.5" is not a whole number/],
    ['title', '', /an empty title drops the row/],
  ] as const)('reports a bad %s "%s"', (column, value, message) => {
    const { csv, zh, en } = table(edited('11002', { [column]: value }));
    expect(checkEventTable(csv, zh, en).join('\n')).toMatch(message);
  });

  // The exclude keeps the event's own history test but loses the STR>=5 clause. The checker's
  // strong player has an empty history, so nothing excludes the event for them.
  it('reports a charm-lowering event that strong characters do not pass by', () => {
    const { csv, zh, en } = table(edited('11002', { CHR: '-1', exclude: 'EVT?[11002]' }));
    expect(checkEventTable(csv, zh, en)).toContain('event 11002: lowers charm but does not pass strong characters (STR>=5) by');
  });

  // The Chinese option text is itself the translation key, so overriding that one key in the
  // English table changes event 10011 and leaves the Chinese side as the reference.
  it('holds the option grammar to the same shape in both languages', () => {
    const { csv, zh, en } = table();
    const key = '妈妈?CHR:1;爸爸?STR:1;喵?SYM:cat';
    const cases: [string, RegExp][] = [
      ['Mama?CHR:1;Papa?STR:2;Meow?SYM:cat', /event 10011: the en options do not keep the grammar/],
      ['Mama?CHR:1;Papa?STR:1', /event 10011: the en options do not keep the grammar/],
      ['Mama?CHR:1;Papa? really?STR:1;Meow?SYM:cat', /option "Papa\? really\?STR:1" has more than one "\?"/],
      ['Mama?CHR:1;Papa?STR:1;Meow?SYM:unicorn', /reward SYM "unicorn" names no symbol/],
      ['Mama?chr:1;Papa?STR:1;Meow?SYM:cat', /reward "chr" changes nothing/],
      ['Mama?MNY:5;Papa?STR:1;Meow?SYM:cat', /condition "MNY:5" does not parse/],
      ['Mama?CHR:1;Papa?STR:1;Meow?SYM:cat:2', /option "Meow" is written as a reward with a second ":"/],
    ];
    for (const [english, message] of cases) {
      expect(checkEventTable(csv, zh, { ...en, [key]: english }).join('\n')).toMatch(message);
    }
    // Takes the key out entirely: the checker reports a missing translation for undefined, while
    // an empty string would count as present.
    const { [key]: _gone, ...withoutKey } = en;
    expect(checkEventTable(csv, zh, withoutKey)).toContain('event 10011: the options have no en translation');
  });

  it('finds ages where nothing can happen to a fresh player', () => {
    // Only the children's events and the quiet year: every later year is empty.
    const young = buildRows(allEvents).filter((r) => r.eid === '0' || Number(r.eid) < 11000);
    const { zh, en } = eventTranslations(allEvents);
    // This cut table breaks many other rules too, so the test looks for single messages. Ages 6
    // and 110 mark the first empty year and the last one checked, and age 5 shows that the
    // children's events still count.
    const problems = checkEventTable(writeCsv(young), zh, en);
    expect(problems).toContain('age 6: no event can happen to a fresh player');
    expect(problems).toContain('age 110: no event can happen to a fresh player');
    expect(problems).not.toContain('age 5: no event can happen to a fresh player');
  });

  it('refuses a head with options and a sequel without its head', () => {
    const withOptions = edited('210010', { sel: '看看?SPR:1' });
    const { zh, en } = table();
    // Both tables need the new option text. Without a translation the checker would record no
    // options for the head, and neither message would appear.
    const problems = checkEventTable(writeCsv(withOptions), { ...zh, '看看?SPR:1': '看看?SPR:1' }, { ...en, '看看?SPR:1': 'Look?SPR:1' });
    expect(problems).toContain('event 210010: a chain head must have no options');
    expect(problems).toContain('event 210019: its head 210010 has options, so a choice hides the head from the sequel');
  });
});

describe('event sources to rows', () => {
  const sources: EventSource[] = [
    { id: 1, age: '5', title: ['a', 'A'], options: [{ text: ['x', 'X'], tail: 'STR:1' }, { text: ['y', 'Y'] }] },
    { id: 2, age: '6', title: ['b', 'B'], include: 'EVT?[@1]', exclude: 'AGE>3&INT<2', CHR: -1 },
    { id: 3, title: ['c, "quoted"', 'C'], repeat: true },
  ];

  it('lets events happen once, expands history shorthands and spares strong characters', () => {
    const [a, b, c] = buildRows(sources);
    expect(a.exclude).toBe('EVT?[1,1:0,1:1]');
    expect(a.sel).toBe('x?STR:1;y');
    expect(b.include).toBe('EVT?[1,1:0,1:1]');
    expect(b.exclude).toBe('EVT?[2]|STR>=5|(AGE>3&INT<2)');
    expect(c.exclude).toBe('');
  });

  it('refuses shorthands that name no event and duplicate ids', () => {
    expect(() => buildRows([{ id: 4, age: '1', title: ['d', 'D'], include: 'EVT?[@77]' }])).toThrow('"@77" names no event');
    expect(() => buildRows([sources[2], sources[2]])).toThrow('event 3 is defined twice');
  });

  it('writes every cell quoted with CRLF rows, read back unchanged by the game', () => {
    const rows = buildRows(sources);
    const csv = writeCsv(rows);
    // Index 0 is the head row, so index 3 is the third source. Quotes inside a cell are doubled,
    // and empty texts are quoted as well.
    expect(csv.split('\r\n')[3]).toBe('"3","c, ""quoted""","","","","","","","0","0","0","0","0","0","","","0"');
    // Drops the single-cell row that the final line break leaves. The comparison below also needs
    // each row object to hold its keys in column order, because Object.values follows that order.
    const read = readCsv(csv).filter((r) => r.length > 1);
    expect(read.slice(1).map((r) => r.map(cellText))).toEqual(rows.map((r) => Object.values(r)));
  });

  it('translates each option text whole, with the same key only one way', () => {
    const { zh, en } = eventTranslations(sources);
    expect(en['x?STR:1;y']).toBe('X?STR:1;Y');
    expect(zh.a).toBe('a');
    // Titles and options share one table per language, so the same Chinese text cannot carry two
    // English ones.
    expect(() => eventTranslations([...sources, { id: 9, title: ['a', 'Other'] }])).toThrow('"a" is translated both as "A" and as "Other"');
  });
});
