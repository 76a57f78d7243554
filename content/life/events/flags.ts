// History tests that many events share: the turning points of a life, and the facts of a life
// that events may need (a job, a spouse, a child) with the events that make and end each.
import type { LifeFactName } from '../../../src/game/dialogue';
import type { LifeFact } from './eventSource';
import { BIRTHS, GRANDCHILD_BIRTHS, GREAT_GRANDCHILD_BIRTHS, HAS_CHILD, HAS_GRANDCHILD, HAS_GREAT_GRANDCHILD } from './family';

export { HAS_CHILD, HAS_GRANDCHILD, HAS_GREAT_GRANDCHILD };
export const UNIVERSITY = 'EVT?[@12022,@12023]';
export const NO_UNIVERSITY = 'EVT?[12024:1,12024:2,12041]';
export const IN_LOVE = 'EVT?[@13006,13010:0,@13011]';
export const MARRIED = 'EVT?[@13020]';
export const HAS_SIBLING = 'EVT?[@10029]';
/** The graduation of those who sat the entrance exam twice; it comes two years later. */
export const GRADUATIONS = [13008, 13049] as const;
/** A weight that makes a turning point all but the only candidate of its years. */
export const MILESTONE = 1000000;

/** Every way into working life: a first job after school, after university or graduate school, or an own company. */
export const WORK_STARTS = [13002, 13009, 13042, 13047] as const;

/** What each fact needs in the history before the event: one of `after`, and none of `unless`. */
export const LIFE_FACTS: Readonly<Record<LifeFact, { what: string; after: readonly number[]; unless?: readonly number[] }>> = {
  work: { what: 'a start of work', after: WORK_STARTS },
  spouse: { what: 'a marriage that no divorce or death has ended', after: [13020], unless: [14031, 16005] },
  child: { what: 'a child', after: BIRTHS },
  grandchild: { what: 'a grandchild', after: GRANDCHILD_BIRTHS },
  greatGrandchild: { what: 'a great-grandchild', after: GREAT_GRANDCHILD_BIRTHS },
  retired: { what: 'retirement', after: [15005] },
};

/**
 * The facts of the life that the tribute keeper's script may read, as its variables (each
 * "$" + name, true while the fact holds): the game names the variables, the content the events.
 */
export const SCRIPT_FACTS: Readonly<Record<LifeFactName, LifeFact>> = {
  married: 'spouse',
  children: 'child',
  grandchildren: 'grandchild',
};

/** Turning points every life that reaches the age `by` has been through. */
export const MILESTONES: readonly { what: string; events: readonly number[]; by: number }[] = [
  { what: 'primary school', events: [11001], by: 7 },
  { what: 'middle school', events: [12001], by: 14 },
  { what: 'the high school entrance exams', events: [12013], by: 16 },
  { what: 'the university entrance exam', events: [12021], by: 19 },
  { what: 'university or a first job', events: [13001, 13002], by: 25 },
  { what: 'a start of work', events: WORK_STARTS, by: 31 },
  { what: 'retirement', events: [15005], by: 63 },
];
