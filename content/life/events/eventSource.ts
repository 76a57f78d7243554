// The typed source of the life events. tools/content/parts/events.ts turns these records into
// assets/sim/event.csv and the translations; nobody edits the table by hand.
//
// Texts are pairs [Chinese, English]. The Chinese text is the stored key (the collection shows
// it raw), the English one its translation.
//
// Conditions are the game's condition language, with one shorthand for history tests:
// "@12345" inside a list stands for the event and every entry it can leave behind once an
// option is chosen ("12345,12345:0,12345:1"), because the history keeps "id:n" after a choice.
// Branch conditions cannot use it (the branch list splits at ",").

export type Pair = readonly [zh: string, en: string];

/** Facts of a life an event can need: a job, a living marriage, descendants, retirement. */
export type LifeFact = 'work' | 'spouse' | 'child' | 'grandchild' | 'greatGrandchild' | 'retired';

export interface OptionSource {
  text: Pair;
  /** What follows the "?" of the option: a reward such as "STR:1" or "SYM:cat", or a condition. */
  tail?: string;
}

export interface EventSource {
  id: number;
  /** Ages with weights in the table's list grammar; absent = reached only through a branch. */
  age?: string;
  title: Pair;
  post?: Pair;
  options?: readonly OptionSource[];
  include?: string;
  exclude?: string;
  /** "condition:eventId" entries, tried the year after. */
  branches?: readonly string[];
  grade?: 0 | 1 | 2 | 3;
  MNY?: number;
  CHR?: number;
  INT?: number;
  STR?: number;
  SPR?: number;
  SYM?: string;
  ITM?: string;
  COIN?: number;
  /** What must be true of the life before it: the table adds the history tests. */
  needs?: readonly LifeFact[];
  /** Most things happen once in a life; fillers may come back. */
  repeat?: boolean;
}

/** Every age from a to b at one weight (a bare "a~b" would weigh each age by its own value). */
export function span(a: number, b: number, w = 1): string {
  return a === b ? `${a}*${w}` : `${a}*${w}~${b}*${w}`;
}

/** A weight that rises (or falls) from wa at age a to wb at age b. */
export function ramp(a: number, wa: number, b: number, wb: number): string {
  return `${a}*${wa}~${b}*${wb}`;
}

export function o(zh: string, en: string, tail?: string): OptionSource {
  return { text: [zh, en], tail };
}
