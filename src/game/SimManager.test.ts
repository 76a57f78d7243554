/*
 * Exercises the yearly life simulation from the outside: a test builds a small catalogue of events
 * and talents, sets the player's age and history, runs a year and reads what changed. The managers
 * are shared singletons, so setup drops the old game and simulation and returns the fresh pair
 * with its player, and whatever a test adjusts has to be set before the year runs. Randomness is
 * either scripted draw by draw or seeded, which makes picks repeatable. Console output is captured
 * and serves as evidence for which path a year took. The last suite runs a hundred years in a row
 * and compares each with rules written independently of the condition language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimManager } from './SimManager';
import { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';
import { BattleManager, BattleStatus } from './BattleManager';
import { setLifePorts } from './lifePorts';
import { Event, type EventInit } from '../model/Event';
import { Talent, type TalentInit } from '../model/Talent';
import { setCatalogue } from '../model/catalogue';
import { IT, ItemRarity, SB } from '../model/enums';
import { Item } from '../model/Item';
import { Symbol } from '../model/Symbol';
import { seededRandom, setRandom } from '../platform/random';

/**
 * Has to equal the range SimManager draws from, because the 32-bit test turns an exact integer
 * draw into a real by dividing by it.
 */
const DRAW_RANGE = 4294967295;

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Mutes the console and records its calls; a new spy per test keeps one test's lines out of the
  // next.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The random source, ports, catalogue and singletons live at module level, so they would leak into
// later tests if they were left set.
afterEach(() => {
  setRandom(null);
  setLifePorts(null);
  setCatalogue(null);
  GameManager.resetShared();
  SyncManager.resetShared();
  SimManager.resetShared();
  vi.restoreAllMocks();
});

/**
 * Events are keyed by their own eid, so a test that needs a mismatch has to edit eventMap
 * afterwards. Object.entries gives the ages as strings, and Number turns them back because the
 * player's age is a number and a Map does not match "5" with 5.
 */
function setup(events: EventInit[], byAge: Record<number, string[]> = {}, talents: TalentInit[] = []) {
  GameManager.resetShared();
  SimManager.resetShared();
  const gm = GameManager.shared;
  setCatalogue({ achi: () => {} });
  gm.eventMap = new Map(events.map((e) => [e.eid, new Event(e)]));
  gm.eventsByAge = new Map(Object.entries(byAge).map(([age, list]) => [Number(age), list]));
  gm.player.talents = talents.map((t) => new Talent(t));
  return { gm, sim: SimManager.shared, p: gm.player };
}

/** A random source whose next draws are these reals. */
function draws(...xs: number[]) {
  // Each call consumes one real, and an exhausted list yields 0, which lands on the first
  // candidate. A test therefore scripts only the draws it cares about.
  setRandom({ nextDouble: () => xs.shift() ?? 0 });
}

/**
 * Reads the spy at call time, since beforeEach replaces it, and keeps only the first argument of
 * each call.
 */
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

describe('the draw', () => {
  // The draw scales to the sum of the weights and subtracts them in order until nothing positive
  // is left. For 1 and 3 the sum is 4: 0.25 gives at most 1, which the first weight uses up, while
  // 0.2501 gives about 1.0004 and leaves a remainder for the second. A draw of 0 stops at the
  // first candidate even when its weight is 0.
  it.each<[string, string[], number, string]>([
    ['a quarter of the range goes to weight 1 of 1 and 3', ['1*1', '2*3'], 0.25, '1'],
    ['just past it goes to the second', ['1*1', '2*3'], 0.2501, '2'],
    ['the first draw takes the first even at weight 0', ['1*0', '2*1'], 0, '1'],
    ['a missing weight counts 1', ['1', '2'], 0.6, '2'],
    ['a real weight', ['1*0.5', '2*1.5'], 0.2, '1'],
    ['missing and empty entries are passed over', ['', '9*5', '2*1'], 0.9, '2'],
    ['an event without ages is passed over', ['3*100', '1*1'], 0.5, '1'],
    ['a weight that is no number skips its entry', ['1*much', '2*1'], 0, '2'],
  ])('%s', (_name, entries, x, expected) => {
    // Event 3 has no ages, so its weight of 100 must not enter the sum; id 9 is in no catalogue at
    // all.
    const { sim, p } = setup(
      [{ eid: '1', age: '5' }, { eid: '2', age: '5' }, { eid: '3' }],
      { 5: entries },
    );
    p.age = 5;
    draws(x);
    sim.next();
    expect(p.evt).toEqual([expected]);
    expect(sim.currentEvent?.eid).toBe(expected);
  });

  // With two weights of 1, t is 2 * 2147483647 / 4294967295, about 0.9999999998, so subtracting
  // the first weight already ends the walk. The added half keeps the real in the middle of the
  // slot for that integer, away from rounding at its edges.
  it('uses the whole 32-bit range of draws', () => {
    const { sim, p } = setup([{ eid: '1', age: '5' }, { eid: '2', age: '5' }], { 5: ['1*1', '2*1'] });
    p.age = 5;
    // r = 2147483647 is just below half of the range, so t stays just under the first weight
    draws(2147483647.5 / DRAW_RANGE);
    sim.next();
    expect(p.evt).toEqual(['1']);
  });

  it('stores the offered weight on each event and logs the candidates and the pick', () => {
    const { sim, p, gm } = setup(
      [{ eid: '1', age: '5', title: 'A', post: 'a' }, { eid: '2', age: '5', title: 'B' }],
      { 5: ['1*2', '2*0.5'] },
    );
    p.age = 5;
    // The sum is 2.5, so t starts near 2.475; weight 2 leaves 0.475, and weight 0.5 takes it below
    // zero, which picks B.
    draws(0.99);
    sim.next();
    // The weights are read from the catalogue's own event objects, so reading the age's entries
    // has to write them there.
    expect([gm.eventMap.get('1')?.weight, gm.eventMap.get('2')?.weight]).toEqual([2, 0.5]);
    expect(lines()).toContain('？✨ 可能的事件：A...a；B...');
    expect(lines()).toContain('> ✨ 随机到的事件：B');
  });

  it('looks the pick up by its own id where the catalogue lists it under another', () => {
    const { sim, p, gm } = setup([{ eid: '2', age: '5', title: 'own' }], { 5: ['1'] });
    // Key "1" now holds an event whose own id is "2". It is not catalogued under its own id, so
    // the draw goes back to the map with "2" and finds the other object.
    gm.eventMap.set('1', new Event({ eid: '2', age: '5', title: 'listed' }));
    p.age = 5;
    sim.next();
    expect(sim.currentEvent?.title).toBe('own');
    expect(p.evt).toEqual(['2']);
  });

  it('keeps every weight exact among more distinct weights than a byte counts, -0 among them', () => {
    // 300 distinct weights exceed the 256 values one byte can tell apart, so a table that indexed
    // weights by a byte would mix some of them up.
    const count = 300;
    const events = Array.from({ length: count }, (_, i) => ({ eid: String(i + 1), age: '5' }));
    const weights = ['-0', ...Array.from({ length: count - 1 }, (_, i) => String(i / 4 + 0.1))];
    const { sim, p, gm } = setup(events, { 5: events.map((e, i) => `${e.eid}*${weights[i]}`) });
    p.age = 5;
    // Past every weight but the last: the pick is the last entry.
    draws(1 - 1e-12);
    sim.next();
    expect(p.evt).toEqual([String(count)]);
    const given = events.map((e) => gm.eventMap.get(e.eid)!.weight);
    // Object.is is needed because === treats 0 and -0 as equal.
    expect(Object.is(given[0], -0)).toBe(true);
    expect(given).toEqual(weights.map(Number));
  });

  // At age 5 the include AGE>50 refuses event 1, so there are no candidates, the walk chooses
  // nothing and the id falls back to "0". The fallback enters the history like a drawn event.
  it('falls back to event "0" when no event of the age may happen', () => {
    const { sim, p } = setup([{ eid: '0', title: 'quiet' }, { eid: '1', age: '5', include: 'AGE>50' }], { 5: ['1'] });
    p.age = 5;
    sim.next();
    expect(p.evt).toEqual(['0']);
    expect(sim.currentEvent?.title).toBe('quiet');
  });

  // A null event skips only the push and its own changes. The talent still adds 2 money, and the
  // starting spirit of 5 is at stage 2, which pays 1 + 2 coins.
  it('leaves the history alone without event "0", while talents and gifts still apply', () => {
    const { sim, p } = setup([], {}, [{ tid: 't', condition: 'AGE=3', MNY: 2 }]);
    p.age = 3;
    sim.next();
    expect(p.evt).toEqual([]);
    expect(sim.currentEvent).toBeNull();
    expect(sim.eventSelections).toEqual([]);
    expect(sim.triggeredTalents.map((t) => t.tid)).toEqual(['t']);
    expect(p.mny).toBe(2);
    expect(p.coin).toBe(3);
  });
});

describe('admission', () => {
  // The sequel 210019 needs the exact entry "210010" in the history. The form with a chosen
  // option, "210010:1", does not count, nor does the sequel's own id, while the head itself needs
  // nothing.
  it.each<[string, string[], boolean]>([
    ['210019', ['210010'], true],
    ['210019', ['210010:1'], false],
    ['210019', ['210019'], false],
    ['210019', [], false],
    ['210010', [], true],
    ['99999', [], true],
  ])('event %s with history %j: %s', (eid, evt, admitted) => {
    const { sim, p, gm } = setup([{ eid }]);
    p.evt = evt;
    expect(sim.checkEvent(gm.eventMap.get(eid))).toBe(admitted);
  });

  // Exclude wins over include: at age 15 with the starting charm of 5, AGE>10 holds but CHR>=5
  // still refuses the event.
  it.each<[Partial<EventInit>, boolean]>([
    [{ exclude: 'AGE>10' }, false],
    [{ exclude: 'AGE>20' }, true],
    [{ include: 'AGE>10' }, true],
    [{ include: 'AGE>20' }, false],
    [{ include: 'AGE>10', exclude: 'CHR>=5' }, false],
    // a condition outside the language does not hold: a broken include refuses, a broken exclude admits
    [{ include: 'FOO>1' }, false],
    [{ exclude: 'FOO>1' }, true],
  ])('%j: %s', (init, admitted) => {
    const { sim, p, gm } = setup([{ eid: '5', ...init }]);
    p.age = 15;
    expect(sim.checkEvent(gm.eventMap.get('5'))).toBe(admitted);
  });

  // Callers pass map look-ups straight in, so a branch to an unknown id is refused here instead of
  // failing.
  it('admits no missing event', () => {
    const { sim } = setup([]);
    expect(sim.checkEvent(null)).toBe(false);
    expect(sim.checkEvent(undefined)).toBe(false);
  });
});

describe('branches', () => {
  // Event 7 is the only entry drawn at age 4, so a "7" in the history means no branch was taken.
  // Event 2 is in no age list and can come only through a branch, and event 3 is refused at any
  // age from 0 up.
  const fixture = (branches: string[]) =>
    setup(
      [
        { eid: '1', branches },
        { eid: '2', title: 'two' },
        { eid: '3', include: 'AGE<0' },
        { eid: '7', age: '4' },
      ],
      { 4: ['7'] },
    );

  // Quotes are stripped before the empty check, so '"":2' counts as having no condition and is
  // skipped. An entry is split at its colons: the first part is the condition and the last the
  // target, so "AGE>3:9:2" leads to 2 and the 9 is ignored.
  it.each<[string, string[], string]>([
    ['takes the first entry that holds', ['AGE>3:2', 'AGE>0:7'], '2'],
    ['passes over a refused target', ['AGE>3:3', 'AGE>3:2'], '2'],
    ['passes over a missing target', ['AGE>3:404', 'AGE>3:2'], '2'],
    ['passes over a condition that does not hold', ['AGE>30:2'], '7'],
    ['draws when every entry fails', ['AGE>3:3', 'AGE>3:404'], '7'],
    ['strips double quotes and skips empty parts', ['', '"":2', '"AGE>3":2'], '2'],
    ['targets the last part of the entry', ['AGE>3:9:2'], '2'],
    ['treats a faulty condition as not holding', ['FOO>1:2'], '7'],
  ])('%s', (_name, branches, expected) => {
    const { sim, p, gm } = fixture(branches);
    p.age = 4;
    // Must be set before the year runs: next reads last year's event first and replaces it at the
    // end.
    sim.lastEvent = gm.eventMap.get('1')!;
    sim.next();
    expect(p.evt).toEqual([expected]);
  });

  // Branch lists are parsed once per event and kept, so an edit has to be noticed by comparing
  // texts. The conditions of the target may change between years as well.
  it('follows branch lists and target conditions changed after a year has read them', () => {
    const { sim, p, gm } = fixture(['AGE>3:2']);
    const first = gm.eventMap.get('1')!;
    const two = gm.eventMap.get('2')!;
    // Restores age, history and last event, because each run appends to the history and leaves its
    // own pick as the last event.
    const year = () => {
      p.age = 4;
      p.evt = [];
      sim.lastEvent = first;
      sim.next();
      return p.evt[0];
    };
    expect(year()).toBe('2');
    // Edits the same array in place. Comparing references would miss it; the kept copy of the
    // texts reveals it.
    first.branches[0] = 'AGE>30:2';
    expect(year()).toBe('7');
    first.branches = ['AGE>3:3', 'AGE>3:2'];
    expect(year()).toBe('2');
    two.include = 'AGE>10';
    expect(year()).toBe('7');
    two.include = '';
    two.exclude = 'AGE>10';
    expect(year()).toBe('2');
    // The map still finds the event under "2", but admission reads its eid, which now makes it a
    // sequel whose head is not in the emptied history.
    two.eid = '210011';
    expect(year()).toBe('7');
  });

  it('logs the branch taken', () => {
    const { sim, p, gm } = fixture(['AGE>3:2']);
    p.age = 4;
    sim.lastEvent = gm.eventMap.get('1')!;
    sim.next();
    expect(lines()).toContain('✨ 分支事件：two');
    // The "> ✨" line is written only by the weighted draw, so its absence shows that a taken
    // branch skips the draw.
    expect(lines().some((l) => l.startsWith('> ✨'))).toBe(false);
  });
});

describe('talents', () => {
  // A talent without a condition triggers only in the start pass, and only if it changes
  // something: "plain" does, "nothing" never does. Triggered talents come back in the player's own
  // order.
  const talents: TalentInit[] = [
    { tid: 'adult', condition: 'AGE>=18', CHR: 1 },
    { tid: 'plain', STR: 1 },
    { tid: 'nothing' },
    { tid: 'young', condition: 'AGE<3', SPR: 1 },
    // outside the language: never triggers, and the year goes on
    { tid: 'broken', condition: 'AGE>>1', MNY: 5 },
  ];

  it.each<[number, boolean, string[]]>([
    [17, false, []],
    [18, false, ['adult']],
    [40, true, ['adult', 'plain']],
    [0, true, ['plain', 'young']],
    [0, false, ['young']],
  ])('at age %i (start: %s) triggers %j', (age, isStart, tids) => {
    const { sim, p } = setup([], {}, talents);
    p.age = age;
    expect(sim.checkTalent({ isStart }).map((t) => t.tid)).toEqual(tids);
  });

  // Nothing marks a talent as spent: of the ages 16 to 20 the condition holds at 18, 19 and 20,
  // hence 3 money.
  it('applies a talent in every year its condition holds', () => {
    const { sim, p } = setup([], {}, [{ tid: 'adult', condition: 'AGE>=18', MNY: 1 }]);
    for (let age = 16; age <= 20; age++) {
      p.age = age;
      sim.next();
    }
    expect(p.mny).toBe(3);
  });

  it('applies a talent that holds at the start twice: in the year and in the start pass', () => {
    const { sim, p } = setup([], {}, [{ tid: 'young', condition: 'AGE<3', MNY: 1 }]);
    sim.next();
    // next has already applied the talent once, since a condition is tested with or without the
    // start flag. Here the change arrives as a plain map, where next passes the talent itself.
    for (const t of sim.checkTalent({ isStart: true })) sim.changeStateOf(p, t.toJson());
    expect(p.mny).toBe(2);
  });
});

describe('changes', () => {
  // Same order as the simulation's attributeKeys. A fresh player reads 5, 5, 5, 0, 5, a total of
  // 20.
  const levels = (p: GameManager['player']) => [p.chr, p.intl, p.str, p.mny, p.spr];

  // Keys are case-sensitive, so "chr" adds nothing. A zero still goes through the property setter,
  // so listeners hear about at least the six integer keys.
  it('adds the ints of a map, zeros included, through the setters', () => {
    const { sim, p } = setup([]);
    const heard = vi.fn();
    p.addListener(heard);
    sim.changeStateOf(p, { CHR: 2, INT: -1, STR: 0, MNY: 3, SPR: 0, COIN: 7, chr: 50 });
    expect(levels(p)).toEqual([7, 4, 5, 3, 5]);
    expect(p.coin).toBe(7);
    expect(heard.mock.calls.length).toBeGreaterThanOrEqual(6);
  });

  it('adds "rdm" to one random attribute and reads no "RDM"', () => {
    const { sim, p } = setup([]);
    setRandom(seededRandom(3));
    sim.changeStateOf(p, { CHR: 2, rdm: 3 });
    const after = levels(p);
    // The 5 is the fixed 2 on charm plus the random 3. Charm ends at 7, or at 10 if the random
    // share falls on it as well.
    expect(after.reduce((a, b) => a + b)).toBe(20 + 5);
    expect(after[0] === 7 || after[0] === 10).toBe(true);
    sim.changeStateOf(p, { RDM: 3 });
    expect(levels(p)).toEqual(after);
  });

  it.each(['CHR', 'INT', 'STR', 'MNY', 'SPR'])('picks %s for "rdm" by the draw', (key) => {
    const { sim, p } = setup([]);
    // The added 0.01 moves the draw off the boundary between two keys: STR has index 2, so 0.41 *
    // 5 = 2.05 selects it.
    draws(sim.attributeKeys.indexOf(key) / 5 + 0.01);
    sim.changeStateOf(p, { rdm: 4 });
    expect(p.getProperty(key)).toBe(key === 'MNY' ? 4 : 9);
  });

  it('ignores values of the wrong kind with a log instead of failing the year', () => {
    const { sim, p } = setup([]);
    const shown = vi.fn(() => Promise.resolve(true));
    setLifePorts({ hasScreen: () => true, showRewardDialog: shown });
    // A number for a grant and a text for an attribute are each logged. The fraction and the
    // boolean are neither integers nor strings, so they are dropped without a line.
    sim.changeStateOf(p, { SYM: 3, ITM: -1, CHR: 'x', STR: 1.5 as unknown as number, COIN: true });
    expect(levels(p)).toEqual([5, 5, 5, 0, 5]);
    expect(shown).not.toHaveBeenCalled();
    expect(lines()).toContain('changeStateOf: SYM takes a grant text, not 3');
    expect(lines()).toContain('changeStateOf: CHR takes a whole number, not x');
  });

  it('offers the symbols an event grants', async () => {
    const { sim, p } = setup([{ eid: '1', age: '0', SYM: 'cat:2' }], { 0: ['1'] });
    setCatalogue({ allSymbols: [new Symbol('cat', '', SB.cat)] });
    // Resolving to true accepts the offer. "cat:2" must reach the dialog as one offer that yields
    // two symbols, not as two dialogs.
    const shown = vi.fn((_items: unknown, symbols: Symbol[] | null) => Promise.resolve(symbols !== null));
    setLifePorts({ hasScreen: () => true, showRewardDialog: shown });
    sim.next();
    // The year finishes synchronously while the dialog answers through a promise, so the symbols
    // can only be waited for.
    await vi.waitFor(() => expect(p.symbols).toHaveLength(2), { timeout: 15_000 });
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('pays what an accepted grant earns the held items at once, not at a later spin a reload would lose', async () => {
    const { gm, sim, p } = setup([{ eid: '1', age: '0', SYM: 'cat' }], { 0: ['1'] });
    setCatalogue({ allSymbols: [new Symbol('cat', '', SB.cat)] });
    // The shared cleanup does not reset the battle manager, so any instance left by an earlier
    // test is dropped before its status is set.
    BattleManager.resetShared();
    BattleManager.shared.status = BattleStatus.pend;
    SyncManager.shared.gameSpeed = 2;
    gm.dataLoaded = true;
    p.items = [new Item({ iid: 'brown_pepper', type: IT.brown_pepper, rarity: ItemRarity.common })];
    setLifePorts({ hasScreen: () => true, showRewardDialog: () => Promise.resolve(true) });
    sim.next();
    // The year's own coins are there at once; the grant is answered later.
    const coins = p.coin;
    await vi.waitFor(() => expect(p.symbols).toHaveLength(1), { timeout: 15_000 });
    // The difference leaves out the 3 coins of the spirit stage and isolates the single coin the
    // held item earns from the grant.
    expect(p.coin - coins).toBe(1);
    await vi.waitFor(() => expect(BattleManager.shared.itemScoreEvents.size).toBe(0), { timeout: 15_000 });
  });
});

describe('stage gifts', () => {
  // Level 5 is at stage 2, level 3 at stage 1 and level 1 at stage 0. Tokens need stage 1 and an
  // age divisible by 5, which includes 0; coins are 1 from stage 1 and 2 more from stage 2.
  it.each<[string, { chr?: number; str?: number; intl?: number; spr?: number; age: number }, number[]]>([
    // [charm level, removal tokens, reroll tokens, coins]
    ['the start levels at age 0', { age: 0 }, [5, 1, 1, 3]],
    ['no tokens at an age not divisible by 5', { age: 7 }, [5, 0, 0, 3]],
    ['no charm practice from 18', { age: 20 }, [5, 1, 1, 3]],
    ['one coin at spirit stage 1', { spr: 3, age: 1 }, [5, 0, 0, 1]],
    ['nothing at stage 0', { chr: 1, str: 1, intl: 1, spr: 1, age: 0 }, [1, 0, 0, 0]],
  ])('%s', (_name, s, [chr, eraser, roll, coin]) => {
    const { sim, p } = setup([]);
    if (s.chr !== undefined) p.chr = s.chr;
    if (s.str !== undefined) p.str = s.str;
    if (s.intl !== undefined) p.intl = s.intl;
    if (s.spr !== undefined) p.spr = s.spr;
    p.age = s.age;
    // Taken after the levels are set, so the difference below shows only what the year itself
    // added.
    const exp = p.getAttributeObject('chr').exp;
    sim.next();
    expect([p.chr, p.eraser, p.roll, p.coin]).toEqual([chr, eraser, roll, coin]);
    expect(p.getAttributeObject('chr').exp - exp).toBe(s.age < 18 && chr >= 2 ? 1 : 0);
  });
});

describe('the latest event', () => {
  it('publishes its options and opens the event choice', () => {
    const { sim, gm } = setup([{ eid: '1', sel: 'Rest;Work?STR:2' }]);
    sim.lastEvent = gm.eventMap.get('1')!;
    expect(sim.eventSelections.map((s) => s.title)).toEqual(['Rest', 'Work']);
    expect(gm.showSelection).toBe(true);
    expect(lines()).toContain(
      'eventSelections: [EventSelection(number: 0, title: Rest, attribute: null, condition: null), ' +
        'EventSelection(number: 1, title: Work, attribute: {STR: 2}, condition: null)]',
    );
  });

  it('clears the options for an event without any, leaving the choice flag alone', () => {
    const { sim, gm } = setup([{ eid: '1', sel: 'A;B' }, { eid: '2' }]);
    sim.lastEvent = gm.eventMap.get('1')!;
    // Lowered by hand so that a true afterwards could only come from the second assignment; the
    // setter raises the flag but never lowers it.
    gm.showSelection = false;
    sim.lastEvent = gm.eventMap.get('2')!;
    expect(sim.eventSelections).toEqual([]);
    expect(gm.showSelection).toBe(false);
    sim.lastEvent = null;
    expect(sim.eventSelections).toEqual([]);
  });
});

describe('weights by age', () => {
  it('draws each event in the share of its weight at that age', () => {
    const { sim, p } = setup(
      [{ eid: '1', age: '10,11' }, { eid: '2', age: '10,11' }],
      { 10: ['1*1', '2*3'], 11: ['1*3', '2*1'] },
    );
    setRandom(seededRandom(20240601));
    // Clearing the history and the last event makes the runs independent: no branch can replace
    // the draw and the history stays short.
    const share = (age: number) => {
      let first = 0;
      const n = 4000;
      for (let i = 0; i < n; i++) {
        p.evt = [];
        sim.lastEvent = null;
        p.age = age;
        sim.next();
        if (p.evt[0] === '1') first++;
      }
      return first / n;
    };
    // The expected share is 1 / (1 + 3) = 0.25, and 3 / 4 at age 11. Over 4000 draws the standard
    // deviation is about 0.007, so a margin of 0.03 is more than four of them.
    expect(share(10)).toBeGreaterThan(0.22);
    expect(share(10)).toBeLessThan(0.28);
    expect(share(11)).toBeGreaterThan(0.72);
    expect(share(11)).toBeLessThan(0.78);
  });
});

describe('a life of 100 years', () => {
  // Every event with the rule a reader would state for it, checked against the state before the year.
  const admissible: Record<string, (evt: string[], age: number) => boolean> = {
    '100': () => true,
    '101': (_e, age) => age < 60,
    '102': (_e, age) => age >= 50,
    '200': () => true,
    '210010': () => true,
    '210019': (evt) => evt.includes('210010'),
    '300': () => true,
    '301': (evt) => evt.includes('300'),
    '302': (evt) => evt.includes('300:0'),
    '400': () => false,
  };
  // Event 200 tries all its branches: the first condition fails, the second leads to 203, which is
  // refused, and the third reaches 202. Events 301 and 302 tell apart the bare entry "300" and the
  // entry with its chosen option.
  const events: EventInit[] = [
    { eid: '0', title: 'quiet' },
    { eid: '100', age: 'all' },
    { eid: '101', age: 'all', exclude: 'AGE>=60' },
    { eid: '102', age: 'all', include: 'AGE >= 50' },
    { eid: '200', age: '20', branches: ['CHR>999:201', '"AGE>0":203', 'AGE>0:202'] },
    { eid: '201' },
    { eid: '202' },
    { eid: '203', include: 'AGE<0' },
    { eid: '210010', age: '30' },
    { eid: '210019', age: '31-99' },
    { eid: '300', age: '40', sel: 'Yes;No' },
    { eid: '301', age: '41-99', include: 'EVT?[300]' },
    { eid: '302', age: '41-99', include: 'EVT?["300:0"]' },
    { eid: '400', age: '50-99', include: 'FOO>1' },
  ];
  // Id 999 is not in the catalogue and has to be ignored. Ages 20, 30 and 40 force one event, age
  // 77 offers nothing, and at 88 the only entry is excluded from 60 on, so both fall back to "0".
  function byAge(): Record<number, string[]> {
    const index: Record<number, string[]> = {};
    for (let age = 0; age < 100; age++) {
      const list = ['100*1', '101*3', '102*2', '999*5'];
      if (age > 30) list.push('210019*2');
      if (age > 40) list.push('301*4', '302*1');
      if (age >= 50) list.push('400*9');
      index[age] = list;
    }
    index[20] = ['200'];
    index[30] = ['210010'];
    index[40] = ['300'];
    index[77] = [];
    index[88] = ['101*3'];
    return index;
  }
  const talents: TalentInit[] = [
    { tid: 'adult', condition: 'AGE>=18', CHR: 1 },
    { tid: 'thirty', condition: 'AGE=30', SPR: 1 },
    { tid: 'midlife', condition: '(AGE>40&AGE<45)|AGE=60', MNY: 1 },
    { tid: 'start', STR: 1 },
    { tid: 'branched', condition: 'EVT?[202]' },
  ];
  const talentRule: Record<string, (age: number, evt: string[]) => boolean> = {
    adult: (age) => age >= 18,
    thirty: (age) => age === 30,
    midlife: (age) => (age > 40 && age < 45) || age === 60,
    start: () => false,
    branched: (_age, evt) => evt.includes('202'),
  };

  it('draws a permitted event each year, follows branches and fires talents at their ages', () => {
    const { sim, p } = setup(events, byAge(), talents);
    setRandom(seededRandom(100));
    const seen = new Set<string>();
    let previous: string | null = null;
    for (let age = 0; age < 100; age++) {
      p.age = age;
      // A copy, because next appends to the same history and admission has to be judged by the
      // state before the year.
      const before = [...p.evt];
      sim.next();
      expect(p.evt).toHaveLength(before.length + 1);
      const drawn = p.evt[p.evt.length - 1];
      seen.add(drawn);

      if (previous === '200') {
        // After event 200 the branch takes precedence over whatever the list for age 21 offers.
        expect(drawn, `age ${age}`).toBe('202');
      } else {
        const allowed = byAge()[age]
          .map((entry) => entry.split('*')[0])
          .filter((id) => admissible[id]?.(before, age));
        expect(allowed.length ? allowed : ['0'], `age ${age}`).toContain(drawn);
      }

      // Uses the history after the year, because talents are tested once the event has been added:
      // "branched" already fires in the year that brings 202.
      const fired = talents.map((t) => t.tid).filter((tid) => talentRule[tid](age, p.evt));
      expect(sim.triggeredTalents.map((t) => t.tid), `talents at ${age}`).toEqual(fired);

      // The player takes the first option of any event that offers some.
      if (sim.eventSelections.length > 0) {
        // Turns "300" into "300:0", which opens event 302 and keeps 301 shut for the rest of the
        // life.
        p.evt[p.evt.length - 1] = `${drawn}:${sim.eventSelections[0].number}`;
        sim.eventSelections = [];
      }
      previous = drawn;
    }

    expect(p.evt[20]).toBe('200');
    expect(p.evt[21]).toBe('202');
    expect(p.evt[40]).toBe('300:0');
    expect(p.evt[77]).toBe('0');
    expect(p.evt[88]).toBe('0');
    expect(seen.has('210019')).toBe(true);
    expect(seen.has('302')).toBe(true);
    for (const never of ['201', '203', '301', '400']) expect(seen.has(never)).toBe(false);

    // Strength and intelligence stay at stage 2 and spirit climbs to 6 at 30.
    expect([p.eraser, p.roll, p.coin]).toEqual([20, 20, 300]);
    // Spirit gains 1 at age 30 only; money gains 1 at each age from 41 to 44 and at 60, which
    // makes 5.
    expect([p.str, p.spr, p.mny]).toEqual([5, 6, 5]);
    // The talent "adult" fires at ages 18 to 99, 82 times. The bound is a minimum because charm
    // practice before 18 adds experience that may raise the level too.
    expect(p.chr).toBeGreaterThanOrEqual(5 + 82);
  });
});
