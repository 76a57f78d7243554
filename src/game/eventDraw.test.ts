/*
 * Holds the prepared event draw to the plain rule it stands in for. Random and hand-made tables
 * are drawn from year after year while the player changes, and candidates, weights and console
 * lines must match what plainCandidates or checkCondition finds from scratch. One table usually
 * serves many years, because what it remembers between draws is what could go stale. A draw syncs
 * the table with the player first and then asks for the candidates of an age. The last tests cover
 * state that outlives a single draw: weights written on shared events, sequels, and a table kept
 * after its source has changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Event } from '../model/Event';
import { Player } from '../model/Player';
import { Talent } from '../model/Talent';
import { setCatalogue } from '../model/catalogue';
import { checkCondition, readCondition, withIndexedHistory } from './conditions';
import { consoleTrace } from './consoleTrace';
import { drawTable, forgetDrawTable } from './eventDraw';
import { GameManager } from './GameManager';
import { SimManager } from './SimManager';

afterEach(() => {
  vi.restoreAllMocks();
  setCatalogue(null);
  GameManager.resetShared();
  SimManager.resetShared();
});

describe('what a condition reads', () => {
  // Each row pairs a condition with the player properties and history entries its answer depends
  // on. EVT and AEVT tests give entries, not properties: 'EVT?[1,2:0]&CHR>=5' reads CHR and the
  // entries 1 and 2:0. SEL and TLT count as properties, and their values are not entries. Null
  // means there is no such reading.
  it.each<[string, { properties: string[]; entries: string[] } | null]>([
    ['', { properties: [], entries: [] }],
    ['EVT?[1,2:0]&CHR>=5', { properties: ['CHR'], entries: ['1', '2:0'] }],
    ['AEVT!3|(AGE>18|STR<2)', { properties: ['AGE', 'STR'], entries: ['3'] }],
    // A list never equals a number, whatever the history holds.
    ['EVT=1|EVT!=2', { properties: [], entries: [] }],
    ['SEL?[a]&TLT?101', { properties: ['SEL', 'TLT'], entries: [] }],
    ['no comparison', { properties: [], entries: [] }],
    // Each of these logs or fails whenever it is evaluated.
    ['AGE>', null],
    ['FOO>1', null],
    ['EVT>1', null],
    ['AGE>x', null],
    ['&AGE>1', null],
    ['AGE>1)|CHR>1', null],
  ])('%j', (text, reads) => {
    expect(readCondition(text)?.reads ?? null).toEqual(reads);
  });
});

// Comparisons over everything a condition can read, faulty and logging ones among them.
const COMPARISONS = [
  'EVT?[1]', 'EVT?[2,3:0]', 'EVT![3]', 'AEVT?4', 'EVT?[100000]', 'CHR>=2', 'STR<1', 'AGE>3', 'SEL?[a]',
  'TLT?7', 'ATLT![7]', 'LUK=1', 'COIN>5', 'EVT=1', 'AGE>', 'FOO>1', 'EVT>1',
];
/**
 * 100000 and 100001 are a head and its sequel, the pair the sequel test below uses, so adding or
 * removing the head opens or shuts the sequel.
 */
const IDS = ['1', '2', '3', '4', '100000', '100001', '100002', '200003'];
/**
 * Adds marked entries such as '2:0', which conditions can name apart from the bare id, and 'x',
 * which belongs to no event.
 */
const ENTRIES = [...IDS, '2:0', '3:0', '3:1', 'x'];

/**
 * The first part drops its operator, so EVT?[1] followed by '|(' and STR<1 gives 'EVT?[1]|(STR<1'.
 * Brackets opened here are never closed, which puts unbalanced text to the test, and an empty
 * array gives the empty condition.
 */
const condition = fc
  .array(fc.tuple(fc.constantFrom(...COMPARISONS), fc.constantFrom('&', '|', '&(', '|(')), { minLength: 0, maxLength: 3 })
  .map((parts) => parts.map(([c, op], i) => (i === 0 ? c : `${op}${c}`)).join(''));

/**
 * Three age lists that may repeat an id, name an event that does not exist, or hold a blank. '*0'
 * is a valid weight and keeps its event as a candidate, '*much' is not a number, and '*1*2' has
 * one star too many and counts as weight 1.
 */
const table = fc.record({
  events: fc.tuple(...IDS.map(() => fc.record({ include: condition, exclude: condition, aged: fc.boolean() }))),
  ages: fc.array(
    fc.array(fc.tuple(fc.constantFrom(...IDS, 'missing', ''), fc.constantFrom('', '*2', '*0.5', '*0', '*much', '*1*2')), { maxLength: 8 }),
    { minLength: 3, maxLength: 3 },
  ),
});

/**
 * Pushes, marks and pops carry extra weight, so the history mostly changes by small edits in
 * place; the replace step swaps in a whole new array.
 */
const step = fc.oneof(
  { arbitrary: fc.record({ push: fc.constantFrom(...ENTRIES) }), weight: 4 },
  { arbitrary: fc.constant({ mark: true }), weight: 2 },
  { arbitrary: fc.constant({ pop: true }), weight: 2 },
  fc.record({ replace: fc.array(fc.constantFrom(...ENTRIES), { maxLength: 4 }) }),
  fc.record({ chr: fc.integer({ min: 0, max: 4 }) }),
  fc.record({ str: fc.integer({ min: 0, max: 2 }) }),
  fc.record({ age: fc.integer({ min: 0, max: 5 }) }),
  fc.record({ coin: fc.integer({ min: 0, max: 9 }) }),
  fc.record({ lif: fc.integer({ min: 0, max: 2 }) }),
  fc.record({ sel: fc.constantFrom([], ['a'], ['b']) }),
  fc.record({ talents: fc.constantFrom([], ['7'], ['8']) }),
  fc.constant({ player: true }),
);

type Step = { push: string } | { mark: true } | { pop: true } | { replace: string[] } | { chr: number } | { str: number }
  | { age: number } | { coin: number } | { lif: number } | { sel: string[] } | { talents: string[] } | { player: true };

/**
 * Callers must go on with the returned player, since the player step answers with a new one. A
 * mark on an empty history matches no later branch and changes nothing.
 */
function apply(p: Player, s: Step): Player {
  if ('push' in s) p.evt.push(s.push);
  else if ('mark' in s && p.evt.length > 0) p.evt[p.evt.length - 1] += ':0';
  else if ('pop' in s) p.evt.pop();
  else if ('replace' in s) p.evt = [...s.replace];
  else if ('chr' in s) p.chr = s.chr;
  else if ('str' in s) p.str = s.str;
  else if ('age' in s) p.age = s.age;
  else if ('coin' in s) p.coin = s.coin;
  else if ('lif' in s) p.lif = s.lif;
  else if ('sel' in s) p.sel = [...s.sel];
  else if ('talents' in s) p.talents = s.talents.map((tid) => new Talent({ tid }));
  else if ('player' in s) return new Player();
  return p;
}

/** The draw's candidates by the rule itself: every entry of the age, every test asked again. */
function plainCandidates(eventsByAge: Map<number, string[]>, eventMap: Map<string, Event>, age: number) {
  const sim = SimManager.shared;
  const found: { eid: string; weight: number }[] = [];
  for (const text of eventsByAge.get(age) ?? []) {
    if (text === '') continue;
    const parts = text.split('*');
    const event = eventMap.get(parts[0]);
    // The order matters for the console comparison: an event that is unknown, has no age or fails
    // its test is dropped before its weight is read, so it gives no weight line.
    if (!event || event.age === '' || !sim.checkEvent(event)) continue;
    // The pattern is needed because Number('') is 0: an entry '1*' would otherwise pass with
    // weight 0 instead of being skipped. Signs, decimals and exponents are accepted, so '.5' and
    // '1e3' are weights.
    const weight = parts.length === 2 ? (/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(parts[1]) ? Number(parts[1]) : null) : 1;
    if (weight === null) {
      console.log(`event weight is not a number, entry skipped: ${text}`);
      continue;
    }
    found.push({ eid: event.eid, weight });
  }
  return found;
}

describe('the prepared draw', () => {
  it('finds the candidates, weights and console lines the rule finds, year after year, whatever changes between', () => {
    setCatalogue({ achi: () => {} });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Clears the spy first, so the lines returned are those of this one call.
    const linesOf = <T,>(fn: () => T) => {
      log.mockClear();
      const result = fn();
      return { result, lines: log.mock.calls.map((c) => String(c[0])) };
    };
    fc.assert(
      fc.property(table, fc.array(step, { minLength: 1, maxLength: 25 }), ({ events, ages }, steps) => {
        const eventMap = new Map(
          IDS.map((eid, i) => [eid, new Event({ eid, title: `t${eid}`, post: `p${eid}`, age: events[i].aged ? '1' : '', ...events[i] })]),
        );
        // A blank id drops its weight as well; '' joined with '*2' would no longer be a blank
        // entry.
        const eventsByAge = new Map(ages.map((list, age) => [age, list.map(([id, w]) => (id === '' ? '' : `${id}${w}`))]));
        GameManager.shared.eventMap = eventMap;
        // Made once per random table and kept through all its steps, so anything remembered from
        // an earlier year can show up as a difference.
        const draws = drawTable(eventMap, eventsByAge);
        let p = new Player();
        GameManager.shared.player = p;
        for (const s of steps) {
          p = apply(p, s as Step);
          // checkEvent is given the event and no player, so the plain rule has to find the current
          // player through the manager.
          GameManager.shared.player = p;
          // Folds ages onto the three lists: age 5 reads list 2.
          const age = p.age % 3;
          const plain = linesOf(() => plainCandidates(eventsByAge, eventMap, age));
          const prepared = linesOf(() => {
            // Must run before the candidates are asked for. It brings the table up to this
            // player's history, whether that was edited in place, replaced or came with a new
            // player.
            const history = draws.sync(p);
            const found = withIndexedHistory(p.evt, () => draws.candidatesAt(age, p), history);
            const eids = found.events.map((e) => e.eid);
            return { eids, weights: found.events.map((e) => e.weight), drawn: found.weights, sum: found.sum, list: found.list };
          });
          expect(prepared.lines).toEqual(plain.lines);
          const expected = plain.result;
          expect(prepared.result.eids).toEqual(expected.map((c) => c.eid));
          // An event listed twice keeps the weight of its later entry, as the draw leaves it.
          expect(prepared.result.weights).toEqual(expected.map((c) => expected.findLast((d) => d.eid === c.eid)!.weight));
          expect(prepared.result.drawn).toEqual(prepared.result.weights);
          // The sum counts each listing with its own weight, even when an event is listed twice:
          // '1*2' and '1*0.5' leave the event at 0.5 in both places, but the sum is 2.5.
          expect(prepared.result.sum).toBe(expected.reduce((sum, c) => sum + c.weight, 0));
          expect(prepared.result.list).toBe(expected.map((c) => `t${c.eid}...p${c.eid}`).join('；'));
          // The play screen prepares the next age ahead, before the year's changes reach it.
          draws.prepareAge((age + 1) % 3);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('answers bracketed conditions as the rule does, year after year', () => {
    setCatalogue({ achi: () => {} });
    const includes = [
      'CHR>=2&(STR<1|EVT?[1])',
      '(CHR>=2|STR<1)&EVT![3]',
      'EVT?[1]|(CHR>=2&(STR<1|AGE>3))',
      'CHR>=2&()',
      '(STR<1&EVT?1)|(CHR<2&EVT!1)',
    ];
    const eventMap = new Map(includes.map((include, i) => [`${i + 1}0`, new Event({ eid: `${i + 1}0`, age: '0', include })]));
    const draws = drawTable(eventMap, new Map([[0, [...eventMap.keys()]]]));
    const p = new Player();
    GameManager.shared.player = p;
    const states: [number, number, string[]][] = [
      [0, 0, []], [2, 0, []], [2, 1, ['1']], [3, 1, []], [1, 0, ['1', '3']], [2, 0, ['3']], [0, 1, ['1']], [2, 1, ['1', '3']],
    ];
    // The first spread copies the states before reverse() turns the array round in place, so they
    // run forwards and then back. The last state comes up twice in a row, which covers a year in
    // which nothing changed.
    for (const [chr, str, evt] of [...states, ...states.reverse()]) {
      p.chr = chr;
      p.str = str;
      // Refills the same array, so the table has to notice new contents and cannot rely on being
      // given a new array.
      p.evt.length = 0;
      p.evt.push(...evt);
      const found = withIndexedHistory(p.evt, () => draws.candidatesAt(0, p), draws.sync(p)).events.map((e) => e.include);
      expect(found).toEqual(includes.filter((include) => checkCondition(p, include)));
    }
  });

  it('finds the same candidates with the console lines off, and builds no list of them then', () => {
    const eventMap = new Map([['1', new Event({ eid: '1', title: 'a', age: '0' })], ['2', new Event({ eid: '2', title: 'b', age: '0' })]]);
    const draws = drawTable(eventMap, new Map([[0, ['1*2', '2']]]));
    const p = new Player();
    const found = () => {
      draws.sync(p);
      const { events, sum, list } = draws.candidatesAt(0, p);
      return { eids: events.map((e) => e.eid), sum, list };
    };
    // '1*2' weighs 2 and a bare '2' weighs 1, hence 3. The events have no post text, so their list
    // parts end at the dots.
    expect(found()).toEqual({ eids: ['1', '2'], sum: 3, list: 'a...；b...' });
    // The switch is shared by the whole module and afterEach does not restore it, so the finally
    // block must, even when the expectation fails.
    consoleTrace.on = false;
    try {
      expect(found()).toEqual({ eids: ['1', '2'], sum: 3, list: '' });
    } finally {
      consoleTrace.on = true;
    }
  });

  it('gives each event its own table\'s weight when two tables sharing the events draw in turn', () => {
    // The same object goes into both tables. Weights are written on the event itself, so one
    // table's draw can overwrite what the other gave.
    const shared = new Event({ eid: '1', title: 'a', age: '0' });
    const other = new Event({ eid: '2', title: 'b', age: '0' });
    const light = drawTable(new Map([['1', shared], ['2', other]]), new Map([[0, ['1*2', '2']]]));
    const heavy = drawTable(new Map([['1', shared]]), new Map([[0, ['1*5']]]));
    const p = new Player();
    const weights = (draws: typeof light) => {
      draws.sync(p);
      return draws.candidatesAt(0, p).events.map((e) => [e.eid, e.weight]);
    };
    for (let year = 0; year < 3; year++) {
      // From the second round on, the other table has left 5 on the shared event, so this one must
      // write its 2 again although its own entry has not changed.
      expect(weights(light)).toEqual([['1', 2], ['2', 1]]);
      expect(weights(light)).toEqual([['1', 2], ['2', 1]]);
      expect(weights(heavy)).toEqual([['1', 5]]);
      // What the first table gave and the second did not give again stays on the event.
      expect([shared.weight, other.weight]).toEqual([5, 1]);
    }
    // A weight set on the event holds until a draw gives it another.
    other.weight = 7;
    shared.weight = 8;
    expect([shared.weight, other.weight]).toEqual([8, 7]);
    expect(weights(heavy)).toEqual([['1', 5]]);
    // The second table lists just the first event, so the 8 becomes 5 while the 7 set by hand
    // stays.
    expect([shared.weight, other.weight]).toEqual([5, 7]);
  });

  it('answers as the rule does while a long table is prepared age by age and its lists are laid out anew', () => {
    setCatalogue({ achi: () => {} });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const AGES = 90;
    // Each age brings conditions that name the same entries, so their lists grow at every age.
    const eventMap = new Map<string, Event>();
    for (let a = 0; a < AGES; a++) {
      const tests = [{ include: `EVT?[h1]&AGE>${a - 5}` }, { exclude: 'EVT![h2]' }, { exclude: `EVT?[h1,h2]|CHR>${a % 4}` }];
      tests.forEach((test, k) => {
        // Ids run on across ages: age 0 makes 1 to 3, age 1 makes 4 to 6.
        const eid = String(3 * a + k + 1);
        eventMap.set(eid, new Event({ eid, title: `t${eid}`, age: '1', ...test }));
      });
    }
    const ids = [...eventMap.keys()];
    // Each age lists its own three events and those of the age before: age 2 takes slice(3, 9),
    // ids 4 to 9. Events prepared at one age are therefore met again at the next.
    const eventsByAge = new Map(Array.from({ length: AGES }, (_, a) => [a, ids.slice(Math.max(0, 3 * a - 3), 3 * a + 3)]));
    GameManager.shared.eventMap = eventMap;
    const draws = drawTable(eventMap, eventsByAge);
    const p = new Player();
    GameManager.shared.player = p;
    for (let a = 0; a < AGES; a++) {
      p.age = a;
      p.chr = a % 5;
      // Every third age filters into a new array, removing h1 at even ages and h2 at odd ones.
      // Before that an entry can be there twice: h2 is pushed at ages 1 and 4, and age 5 removes
      // both.
      if (a % 3 === 0) p.evt.push('h1');
      else if (a % 3 === 1) p.evt.push('h2');
      else p.evt = p.evt.filter((entry) => entry !== (a % 2 === 0 ? 'h1' : 'h2'));
      const expected = plainCandidates(eventsByAge, eventMap, a).map((c) => c.eid);
      const history = draws.sync(p);
      const found = withIndexedHistory(p.evt, () => draws.candidatesAt(a, p), history);
      expect(found.events.map((e) => e.eid)).toEqual(expected);
    }
  });

  it('lets a sequel follow its head at an age prepared after the head had moved', () => {
    const eventMap = new Map(['100000', '100001'].map((eid) => [eid, new Event({ eid, age: '0' })]));
    const draws = drawTable(eventMap, new Map([[0, ['100001']], [1, ['100001']]]));
    const p = new Player();
    const eids = (age: number, history: string[]) => {
      p.evt = history;
      draws.sync(p);
      return draws.candidatesAt(age, p).events.map((e) => e.eid);
    };
    expect(eids(0, [])).toEqual([]);
    expect(eids(0, ['100000'])).toEqual(['100001']);
    // Age 1 is asked for here for the first time, after the head has already come and gone. The
    // sequel must start out closed and still open when the head returns on the next line.
    expect(eids(1, [])).toEqual([]);
    expect(eids(1, ['100000'])).toEqual(['100001']);
    expect(eids(0, ['100000'])).toEqual(['100001']);
  });

  it('is prepared again when an age list grows or the loader forgets the table', () => {
    setCatalogue({ achi: () => {} });
    const eventMap = new Map([['1', new Event({ eid: '1', age: '0' })], ['2', new Event({ eid: '2', age: '0' })]]);
    const eventsByAge = new Map([[0, ['1']]]);
    const p = new Player();
    const eids = () => {
      // Asks for the table anew on each call, as that is when a grown age list can be noticed.
      const draws = drawTable(eventMap, eventsByAge);
      draws.sync(p);
      return draws.candidatesAt(0, p).events.map((e) => e.eid);
    };
    expect(eids()).toEqual(['1']);
    eventsByAge.get(0)!.push('2');
    expect(eids()).toEqual(['1', '2']);
    // A new player has age 0, so this exclude holds and keeps the event out. The last line
    // confirms that the condition is true.
    const replaced = new Event({ eid: '2', age: '0', exclude: 'AGE=0' });
    eventMap.set('2', replaced);
    // The id and the age lists are unchanged by the swap, so the table is dropped explicitly for
    // the new event's exclude to be read.
    forgetDrawTable(eventMap);
    expect(eids()).toEqual(['1']);
    expect(checkCondition(p, 'AGE=0')).toBe(true);
  });
});
