// A strict reader of the condition texts that talents and events carry. The game's own
// reader is lenient: text outside the language either throws at play time or quietly
// evaluates to a constant. This one accepts only what the game reads as meant and names
// every other piece, so content faults surface when the content is built, not in a run.

export const NUMBER_PROPERTIES = ['CHR', 'INT', 'STR', 'MNY', 'SPR', 'AGE', 'LUK', 'COIN', 'TMS', 'SUM'] as const;
export const LIST_PROPERTIES = ['EVT', 'AEVT', 'SEL', 'TLT', 'ATLT'] as const;
export const PROPERTY_NAMES: readonly string[] = [...NUMBER_PROPERTIES, ...LIST_PROPERTIES];

export type ConditionOperator = '>' | '<' | '>=' | '<=' | '=' | '!=' | '?' | '!';

export interface Comparison {
  kind: 'cmp';
  /** The comparison as the game keeps it: its text with blanks removed. */
  text: string;
  name: string;
  op: ConditionOperator;
  /** A whole number for number properties, a list of texts for list properties. */
  value: number | string[];
}

export type ConditionItem = Comparison | '&' | '|' | ConditionItem[];

export class ConditionError extends Error {
  constructor(
    readonly condition: string,
    readonly problems: string[],
  ) {
    super(`condition "${condition}": ${problems.join('; ')}`);
    this.name = 'ConditionError';
  }
}

const OPERATOR_START = '><!?=';
const ORDERING = new Set<string>(['>', '<', '>=', '<=']);
const VALID_OPS = new Set<string>(['>', '<', '>=', '<=', '=', '!=', '?', '!']);
const INTEGER = /^[+-]?\d+$/;

function isNumberProperty(name: string): boolean {
  return (NUMBER_PROPERTIES as readonly string[]).includes(name);
}

/** Reads a list value the way the game does: JSON first, else the bracketed pieces trimmed. */
function readList(value: string): string[] | undefined {
  if (!value.startsWith('[')) return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed) && parsed.every((e) => typeof e === 'string' || typeof e === 'number')) {
      return parsed.map(String);
    }
  } catch {
    // fall through to the plain split
  }
  if (!value.endsWith(']')) return undefined;
  return value
    .slice(1, -1)
    .split(',')
    .map((p) => p.trim());
}

function readComparison(text: string, problems: string[]): Comparison | undefined {
  const at = [...text].findIndex((c) => OPERATOR_START.includes(c));
  if (at < 0) {
    problems.push(`"${text}" has no operator (> < >= <= = != ? !)`);
    return undefined;
  }
  const name = text.slice(0, at);
  let op = text[at];
  if (text[at + 1] === '=') op += '=';
  const valueText = text.slice(at + op.length);
  const before = problems.length;
  if (!name) problems.push(`"${text}" has no property name before its operator`);
  else if (!PROPERTY_NAMES.includes(name)) problems.push(`"${text}" names the unknown property "${name}"`);
  if (!VALID_OPS.has(op)) problems.push(`"${text}" uses the operator "${op}", which is never true`);
  if (!valueText) problems.push(`"${text}" has no value after its operator`);
  if (problems.length > before) return undefined;

  if (isNumberProperty(name)) {
    if (op === '?' || op === '!') {
      problems.push(`"${text}" tests the number ${name} with "${op}", which is constant; use = or !=`);
      return undefined;
    }
    if (!INTEGER.test(valueText)) {
      problems.push(`"${text}" compares ${name} with "${valueText}", which is not a whole number`);
      return undefined;
    }
    return { kind: 'cmp', text, name, op: op as ConditionOperator, value: Number(valueText) };
  }
  if (ORDERING.has(op)) {
    problems.push(`"${text}" orders the list ${name}; lists take ? or !`);
    return undefined;
  }
  if (op === '=' || op === '!=') {
    problems.push(`"${text}" tests the list ${name} with "${op}", which is constant; use ? or !`);
    return undefined;
  }
  const list = valueText.startsWith('[') ? readList(valueText) : [valueText];
  if (!list) {
    problems.push(`"${text}" has the malformed list "${valueText}"`);
    return undefined;
  }
  if (list.length === 0 || list.some((e) => e === '')) {
    problems.push(`"${text}" has an empty entry in its list`);
    return undefined;
  }
  return { kind: 'cmp', text, name, op: op as ConditionOperator, value: list };
}

/** Checks that a group alternates operand, operator, operand … and is not empty. */
function checkGroupShape(group: ConditionItem[], problems: string[], outer: boolean): void {
  if (group.length === 0) {
    problems.push(outer ? 'the condition is empty' : 'an empty group "()"');
    return;
  }
  group.forEach((item, i) => {
    const isOp = item === '&' || item === '|';
    if (i % 2 === 0 && isOp) problems.push(`the operator "${item}" has no operand before it`);
    if (i % 2 === 1 && !isOp) problems.push('two operands follow each other without & or | between them');
    if (Array.isArray(item)) checkGroupShape(item, problems, false);
  });
  const last = group[group.length - 1];
  if (last === '&' || last === '|') problems.push(`the operator "${last}" has no operand after it`);
}

function simplify(group: ConditionItem[]): void {
  for (let i = 0; i < group.length; i++) {
    const item = group[i];
    if (Array.isArray(item)) {
      simplify(item);
      if (item.length === 1) group[i] = item[0];
    }
  }
}

/**
 * Parses a condition and reports every piece outside the language. Returns the parsed
 * list (grouped like the game's reader) and the problems; the list is only meaningful
 * when there are none.
 */
export function analyseCondition(text: string): { items: ConditionItem[]; problems: string[] } {
  const problems: string[] = [];
  const root: ConditionItem[] = [];
  const stack: ConditionItem[][] = [root];
  let start = 0;
  const flush = (end: number) => {
    const raw = text.slice(start, end);
    const piece = raw.replaceAll(' ', '');
    if (/\s/.test(piece)) problems.push(`"${raw.trim()}" holds a blank other than a space`);
    if (!piece) return;
    const cmp = readComparison(piece, problems);
    // Keep a placeholder so the shape check still sees an operand here.
    stack[stack.length - 1].push(cmp ?? { kind: 'cmp', text: piece, name: '', op: '=', value: 0 });
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(') {
      flush(i);
      const group: ConditionItem[] = [];
      stack[stack.length - 1].push(group);
      stack.push(group);
    } else if (c === ')') {
      flush(i);
      if (stack.length === 1) problems.push(`")" at position ${i + 1} closes no group`);
      else stack.pop();
    } else if (c === '&' || c === '|') {
      flush(i);
      stack[stack.length - 1].push(c);
    } else {
      continue;
    }
    start = i + 1;
  }
  flush(text.length);
  if (stack.length > 1) problems.push(`${stack.length - 1} "(" left open`);
  checkGroupShape(root, problems, true);
  simplify(root);
  return { items: root, problems };
}

/** The parsed condition; throws a `ConditionError` that lists every problem. */
export function parseCondition(text: string): ConditionItem[] {
  const { items, problems } = analyseCondition(text);
  if (problems.length) throw new ConditionError(text, problems);
  return items;
}

/** The problems of a condition text, empty when it is inside the language. */
export function conditionProblems(text: string): string[] {
  return analyseCondition(text).problems;
}

/** Every comparison of a parsed condition, in reading order. */
export function comparisonsOf(items: ConditionItem[]): Comparison[] {
  const out: Comparison[] = [];
  const walk = (list: ConditionItem[]) => {
    for (const item of list) {
      if (Array.isArray(item)) walk(item);
      else if (typeof item === 'object') out.push(item);
    }
  };
  walk(items);
  return out;
}
