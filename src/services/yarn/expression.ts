// Expressions of the dialogue scripts: numbers, texts, booleans and variables, arithmetic,
// comparison, and/or/not, and a few functions. Typed as the scripts expect: arithmetic on
// numbers (and "+" on texts), conditions on booleans; a mismatch is an error, not a guess.
import { YarnError } from './YarnError';

export type YarnValue = number | string | boolean;

export interface ExpressionScope {
  /** `slot` is the name's `variableSlot`. */
  variable(name: string, slot: number): YarnValue;
  /** The values by slot, where the scope keeps them so: one there is read straight, a missing one through `variable`. */
  readonly values?: readonly (YarnValue | undefined)[];
  call(name: string, args: YarnValue[]): YarnValue;
}

export type Expression = (scope: ExpressionScope) => YarnValue;

type Token =
  | { kind: 'number'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'variable'; value: string }
  | { kind: 'word'; value: string }
  | { kind: 'op'; value: string };

// Each variable name gets a number once, shared by every parse and project, so that a project
// keeps its values in a plain list. The names are those that scripts and the game use.
const slots = new Map<string, number>();

/** The number of a variable name. */
export function variableSlot(name: string): number {
  let slot = slots.get(name);
  if (slot === undefined) slots.set(name, (slot = slots.size));
  return slot;
}

/** The number of a name that has one, or -1. */
export function knownSlot(name: string): number {
  return slots.get(name) ?? -1;
}

const OPERATORS = ['<=', '>=', '==', '!=', '&&', '||', '<', '>', '+', '-', '*', '/', '%', '!', '(', ')', ','];
const WORD = /[\p{L}_][\p{L}\p{N}_.]*/uy;
const VARIABLE = /\$[\p{L}\p{N}_]+/uy;
const NUMBER = /\d+(?:\.\d+)?/y;

// Word forms of the operators, as the script language also spells them.
const WORD_OPERATORS: Record<string, string> = {
  and: '&&',
  or: '||',
  not: '!',
  xor: 'xor',
  is: '==',
  eq: '==',
  neq: '!=',
  lt: '<',
  lte: '<=',
  gt: '>',
  gte: '>=',
};

function tokenize(source: string, line?: number): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const sticky = (re: RegExp) => {
    re.lastIndex = i;
    const m = re.exec(source);
    return m ? m[0] : null;
  };
  while (i < source.length) {
    const c = source[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    if (c === '"') {
      let text = '';
      let j = i + 1;
      for (; j < source.length && source[j] !== '"'; j++) {
        if (source[j] === '\\' && j + 1 < source.length) j++;
        text += source[j];
      }
      if (j >= source.length) throw new YarnError(`unclosed text in "${source}"`, line);
      tokens.push({ kind: 'string', value: text });
      i = j + 1;
      continue;
    }
    const num = sticky(NUMBER);
    if (num) {
      tokens.push({ kind: 'number', value: Number(num) });
      i += num.length;
      continue;
    }
    const variable = sticky(VARIABLE);
    if (variable) {
      tokens.push({ kind: 'variable', value: variable });
      i += variable.length;
      continue;
    }
    const word = sticky(WORD);
    if (word) {
      const op = WORD_OPERATORS[word];
      tokens.push(op ? { kind: 'op', value: op } : { kind: 'word', value: word });
      i += word.length;
      continue;
    }
    const op = OPERATORS.find((o) => source.startsWith(o, i));
    if (!op) throw new YarnError(`unexpected "${c}" in "${source}"`, line);
    tokens.push({ kind: 'op', value: op });
    i += op.length;
  }
  return tokens;
}

export function typeName(v: YarnValue): string {
  return typeof v === 'number' ? 'number' : typeof v === 'string' ? 'text' : 'boolean';
}

/** The operand of `op` as a number; anything else is the script's type error. */
export function num(v: YarnValue, op: string, line?: number): number {
  if (typeof v !== 'number') throw new YarnError(`"${op}" needs numbers, got ${typeName(v)} ${formatValue(v)}`, line);
  return v;
}

function bool(v: YarnValue, op: string, line?: number): boolean {
  if (typeof v !== 'boolean') throw new YarnError(`"${op}" needs booleans, got ${typeName(v)} ${formatValue(v)}`, line);
  return v;
}

function sameType(a: YarnValue, b: YarnValue, op: string, line?: number): void {
  if (typeof a !== typeof b) throw new YarnError(`cannot compare ${typeName(a)} with ${typeName(b)} by "${op}"`, line);
}

// What a compiled literal or variable stands for, for the operators that read it straight.
const literals = new WeakMap<Expression, YarnValue>();
const variables = new WeakMap<Expression, { name: string; slot: number }>();
const comparisons = new WeakMap<Expression, SimpleTest>();

/** A condition that is a variable alone (`op` ""), or a variable compared by `op` with a number or another variable. */
export interface SimpleTest {
  name: string;
  slot: number;
  op: '' | '<' | '<=' | '>' | '>=';
  number: number;
  other: { name: string; slot: number } | null;
  /** The line the expression was read on. */
  line: number | undefined;
}

/** What a compiled condition tests, where it is a `SimpleTest`; null for any other. */
export function simpleTest(expression: Expression): SimpleTest | null {
  const variable = variables.get(expression);
  if (variable) return { name: variable.name, slot: variable.slot, op: '', number: 0, other: null, line: undefined };
  return comparisons.get(expression) ?? null;
}

function literal(value: YarnValue, expression: Expression): Expression {
  literals.set(expression, value);
  return expression;
}

/** The number a compiled expression always gives, or null. */
function numberIn(expression: Expression): number | null {
  const v = literals.get(expression);
  return typeof v === 'number' ? v : null;
}

function valueOf(s: ExpressionScope, name: string, slot: number): YarnValue {
  const v = s.values?.[slot];
  return v !== undefined ? v : s.variable(name, slot);
}

function arithmetic(op: string, x: number, y: number): number {
  return op === '*' ? x * y : op === '/' ? x / y : op === '%' ? x % y : op === '+' ? x + y : x - y;
}

function compare(op: string, x: number, y: number): boolean {
  return op === '<' ? x < y : op === '<=' ? x <= y : op === '>' ? x > y : x >= y;
}

/** The text form of a value as a line shows it. */
export function formatValue(v: YarnValue): string {
  return typeof v === 'number' ? (Object.is(v, -0) ? '0' : String(v)) : String(v);
}

/** Compiles an expression; errors name the script line when one is given. */
/** Brackets, calls and signs nest at most this deep; the parser and the evaluation recurse per level. */
export const MAX_NESTING = 64;

export function compileExpression(source: string, line?: number): Expression {
  const tokens = tokenize(source, line);
  if (!tokens.length) throw new YarnError('empty expression', line);
  let at = 0;
  let depth = 0;
  /** Reads one nested level; a script nested past the limit is an error, not a stack overflow. */
  const nested = <T>(read: () => T): T => {
    if (++depth > MAX_NESTING) throw new YarnError(`expression nested deeper than ${MAX_NESTING} in "${source.slice(0, 80)}"`, line);
    try {
      return read();
    } finally {
      depth--;
    }
  };
  const peek = () => tokens[at];
  const isOp = (...ops: string[]) => {
    const t = tokens[at];
    return t?.kind === 'op' && ops.includes(t.value);
  };
  const expect = (op: string) => {
    if (!isOp(op)) throw new YarnError(`expected "${op}" in "${source}"`, line);
    at++;
  };

  const binary = (next: () => Expression, ops: string[], apply: (op: string, a: Expression, b: Expression) => Expression) => () => {
    let left = next();
    while (isOp(...ops)) {
      const op = (tokens[at++] as { value: string }).value;
      left = apply(op, left, next());
    }
    return left;
  };

  const primary = (): Expression => {
    const t = tokens[at++];
    if (!t) throw new YarnError(`expression "${source}" ends too early`, line);
    switch (t.kind) {
      case 'number':
      case 'string': {
        const v = t.value;
        return literal(v, () => v);
      }
      case 'variable': {
        const name = t.value;
        const slot = variableSlot(name);
        const read: Expression = (s) => valueOf(s, name, slot);
        variables.set(read, { name, slot });
        return read;
      }
      case 'word': {
        if (t.value === 'true' || t.value === 'false') {
          const v = t.value === 'true';
          return literal(v, () => v);
        }
        const name = t.value;
        expect('(');
        const args: Expression[] = [];
        if (!isOp(')')) {
          args.push(nested(or));
          while (isOp(',')) {
            at++;
            args.push(nested(or));
          }
        }
        expect(')');
        return (s) =>
          s.call(
            name,
            args.map((a) => a(s)),
          );
      }
      case 'op':
        if (t.value === '(') {
          const inner = nested(or);
          expect(')');
          return inner;
        }
    }
    throw new YarnError(`unexpected "${t.value}" in "${source}"`, line);
  };

  const unary = (): Expression => {
    if (isOp('-')) {
      at++;
      const e = nested(unary);
      return (s) => -num(e(s), '-', line);
    }
    if (isOp('!')) {
      at++;
      const e = nested(unary);
      return (s) => !bool(e(s), 'not', line);
    }
    return primary();
  };

  // An operand that is a variable or a number is read straight, not through its own closure:
  // the same reads and checks in the same order, a step less for every condition of a script.
  const product = binary(unary, ['*', '/', '%'], (op, a, b) => {
    const y = numberIn(b);
    // A literal divisor of 0 still fails at each evaluation, as any other.
    if (y === null || (op !== '*' && y === 0)) {
      return (s) => {
        const x = num(a(s), op, line);
        const y = num(b(s), op, line);
        if (op !== '*' && y === 0) throw new YarnError(`"${op}" by zero in "${source}"`, line);
        return arithmetic(op, x, y);
      };
    }
    const x = variables.get(a);
    if (x) {
      const { name, slot } = x;
      return (s) => arithmetic(op, num(valueOf(s, name, slot), op, line), y);
    }
    return (s) => arithmetic(op, num(a(s), op, line), y);
  });

  const sum = binary(product, ['+', '-'], (op, a, b) => {
    const y = numberIn(b);
    if (y === null) {
      return (s) => {
        const x = a(s);
        const y = b(s);
        if (op === '+' && typeof x === 'string' && typeof y === 'string') return x + y;
        return arithmetic(op, num(x, op, line), num(y, op, line));
      };
    }
    const x = variables.get(a);
    if (x) {
      const { name, slot } = x;
      return (s) => arithmetic(op, num(valueOf(s, name, slot), op, line), y);
    }
    return (s) => arithmetic(op, num(a(s), op, line), y);
  });

  const comparison = binary(sum, ['<', '<=', '>', '>='], (op, a, b) => {
    const x = variables.get(a);
    const y = numberIn(b);
    const v = variables.get(b);
    if (x) {
      const { name, slot } = x;
      const test = (e: Expression, number: number, other: SimpleTest['other']) => {
        comparisons.set(e, { name, slot, op: op as SimpleTest['op'], number, other, line });
        return e;
      };
      if (y !== null) return test((s) => compare(op, num(valueOf(s, name, slot), op, line), y), y, null);
      if (v) return test((s) => compare(op, num(valueOf(s, name, slot), op, line), num(valueOf(s, v.name, v.slot), op, line)), 0, v);
    }
    if (y !== null) return (s) => compare(op, num(a(s), op, line), y);
    return (s) => compare(op, num(a(s), op, line), num(b(s), op, line));
  });

  const equality = binary(comparison, ['==', '!='], (op, a, b) => (s) => {
    const x = a(s);
    const y = b(s);
    sameType(x, y, op, line);
    return op === '==' ? x === y : x !== y;
  });

  const and = binary(equality, ['&&'], (_op, a, b) => (s) => bool(a(s), 'and', line) && bool(b(s), 'and', line));

  function or(): Expression {
    return binary(and, ['||', 'xor'], (op, a, b) => (s) =>
      op === 'xor' ? bool(a(s), op, line) !== bool(b(s), op, line) : bool(a(s), 'or', line) || bool(b(s), 'or', line),
    )();
  }

  const expression = or();
  if (at < tokens.length) {
    const t = peek();
    throw new YarnError(`unexpected "${t.value}" in "${source}"`, line);
  }
  return expression;
}
