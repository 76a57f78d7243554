/*
 * Checks how a reward step is built from its options and how item score events add up. A step
 * copies the grid's columns through a cache that the RWD module keeps between steps, so the
 * snapshot tests tell copies apart by identity (toBe) as well as by content (toEqual). The score
 * tests run on a plain Map, which has the get and set that addItemScoreEvent needs.
 */
import { describe, expect, it } from 'vitest';
import { ACT, addItemScoreEvent, RWD, ScoreType, type ItemScoreEvent, type RwdOptions } from './RWD';
import { Direction, IT, SB } from './enums';
import { Symbol } from './Symbol';

const sym = (sid: string) => new Symbol(sid, '', SB.cat);

describe('reward steps', () => {
  it('keeps a snapshot that later grid changes do not reach, while the symbols stay shared', () => {
    const a = sym('a');
    const b = sym('b');
    const grid: Symbol[][] = [[a], [b]];
    const step = new RWD([ACT.instant], a, { refresh: grid });
    // The two changes hit different levels: this one swaps a cell inside a column, the next
    // lengthens a column. A copy of the outer array alone would let both through.
    grid[1][0] = sym('c');
    grid[0].push(sym('d'));
    expect(step.refresh).toEqual([[a], [b]]);
    expect(step.refresh![1][0]).toBe(b);
    b.value = 9;
    expect(step.refresh![1][0].value).toBe(9);
  });

  it('gives steps of an unchanged grid one snapshot, and a step after any change a snapshot of its own', () => {
    const [a, b, c] = [sym('a'), sym('b'), sym('c')];
    const grid: Symbol[][] = [[a], [b]];
    const first = new RWD([ACT.instant], a, { refresh: grid });
    const second = new RWD([ACT.instant], a, { refresh: grid });
    expect(second.refresh).toBe(first.refresh);
    grid[1][0] = c;
    const third = new RWD([ACT.instant], a, { refresh: grid });
    // Putting b back makes the grid equal to the first snapshot, but the copy kept by now is the
    // third, [[a], [c]]. The fourth step therefore copies again instead of returning to the first.
    grid[1][0] = b;
    const fourth = new RWD([ACT.instant], a, { refresh: grid });
    expect([first.refresh, third.refresh, fourth.refresh]).toEqual([[[a], [b]], [[a], [c]], [[a], [b]]]);
    expect(third.refresh).not.toBe(first.refresh);
    // Another grid of the same symbols is copied afresh.
    expect(new RWD([ACT.instant], a, { refresh: [[a], [b]] }).refresh).not.toBe(fourth.refresh);
  });

  it('starts with nothing to apply and counts a missing repeat as once', () => {
    const step = new RWD([ACT.jump], sym('a'));
    expect(step).toMatchObject({ refresh: null, count: null, value: null, itemType: null, action: null, repeat: null, direction: null, index: null, sound: null, sink: false });
    expect(step.repeatTimes).toBe(1);
    expect(new RWD([ACT.jump], sym('a'), { action: 'eraser', repeat: 3 }).repeatTimes).toBe(3);
  });

  // The comparison below covers the whole step, so a new field of RWD that starts as null, 0 or
  // false has to be added here too.
  const NONE = { refresh: null, count: null, value: null, itemType: null, action: null, repeat: null, direction: null, index: null, sound: null, sink: false };

  it.each<[string, RwdOptions, Partial<RWD>]>([
    ['sound and sink', { sound: 'break.wav', sink: true }, { sound: 'break.wav', sink: true }],
    ['count and action', { count: -2, action: 'roll' }, { count: -2, action: 'roll' }],
    ['item, repeat and sound', { itemType: IT.lucky_seven, repeat: 2, sound: 'a.mp3' }, { itemType: IT.lucky_seven, repeat: 2, sound: 'a.mp3' }],
    ['index and sound', { index: 3, sound: 'b.mp3' }, { index: 3, sound: 'b.mp3' }],
    ['direction, value 0 and an empty sound', { direction: Direction.down, value: 0, sound: '' }, { direction: Direction.down, value: 0, sound: '' }],
    ['options given as undefined', { count: undefined, sound: undefined, sink: undefined }, {}],
  ])('stores each option in its field: %s', (_, options, fields) => {
    // Spreading takes the step's own fields and leaves out the getters on its prototype, so this
    // compares stored state alone. Symbol is the imported class here, not the language's built-in.
    expect({ ...new RWD([ACT.shake], sym('a'), options) }).toEqual({ acts: [ACT.shake], symbol: expect.any(Symbol), ...NONE, ...fields });
  });

  it('takes shared options as they stand when the step is built', () => {
    const a = sym('a');
    const grid: Symbol[][] = [[a]];
    const shared: RwdOptions = { refresh: grid };
    const first = new RWD([ACT.instant], a, shared);
    shared.refresh = null;
    const second = new RWD([ACT.instant], a, shared);
    expect([first.refresh, second.refresh]).toEqual([[[a]], null]);
  });

  it.each<[ACT[], ACT | null]>([
    [[ACT.jump, ACT.orbital], ACT.orbital],
    [[ACT.sprite, ACT.shake], ACT.shake],
    [[ACT.spin, ACT.instant], ACT.spin],
    [[ACT.instant], null],
    [[], null],
  ])('shows %j as %s', (acts, shown) => {
    expect(new RWD(acts, sym('a')).shownAct).toBe(shown);
  });

  it('plays without a pause only for an instant step with a snapshot', () => {
    // An empty grid still counts as a snapshot: [] is truthy, so the constructor stores a copy of
    // it and refresh is not null.
    expect(new RWD([ACT.instant], sym('a'), { refresh: [] }).isInstantRefresh).toBe(true);
    expect(new RWD([ACT.instant], sym('a')).isInstantRefresh).toBe(false);
    expect(new RWD([ACT.jump], sym('a'), { refresh: [] }).isInstantRefresh).toBe(false);
  });
});

describe('item score events', () => {
  it('adds amounts and lets the last writer set the kinds', () => {
    const events = new Map<number, ItemScoreEvent>();
    addItemScoreEvent(events, 2, 5, ScoreType.destroy, SB.cat);
    // The kinds left out default to null and replace destroy and cat, while the amounts add: 5 +
    // 1.5 = 6.5.
    addItemScoreEvent(events, 2, 1.5);
    addItemScoreEvent(events, 0, 0, ScoreType.eraser);
    expect(events.get(2)).toEqual({ amount: 6.5, reward: null, sType: null });
    expect(events.get(0)).toEqual({ amount: 0, reward: ScoreType.eraser, sType: null });
    expect([...events.keys()]).toEqual([2, 0]);
  });
});
