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

/** An expression as read: a small tree, laid out as code for the machine below once per script. */
export type ExprNode =
  | { t: 'lit'; v: YarnValue }
  | { t: 'var'; name: string; slot: number }
  | { t: 'call'; name: string; args: ExprNode[] }
  | { t: 'neg' | 'not'; e: ExprNode }
  | { t: 'bin'; op: string; a: ExprNode; b: ExprNode };

/** An expression read from a script: its tree, its source text and the line it was read on. */
export interface ReadExpression {
  node: ExprNode;
  source: string;
  line: number | undefined;
}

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

const SIMPLE_OPS = new Set(['<', '<=', '>', '>=']);

/** What a condition tests, where it is a `SimpleTest`; null for any other. */
export function simpleTest({ node, line }: ReadExpression): SimpleTest | null {
  if (node.t === 'var') return { name: node.name, slot: node.slot, op: '', number: 0, other: null, line: undefined };
  if (node.t !== 'bin' || !SIMPLE_OPS.has(node.op) || node.a.t !== 'var') return null;
  const { a, b } = node;
  const op = node.op as SimpleTest['op'];
  if (b.t === 'lit' && typeof b.v === 'number') return { name: a.name, slot: a.slot, op, number: b.v, other: null, line };
  if (b.t === 'var') return { name: a.name, slot: a.slot, op, number: 0, other: { name: b.name, slot: b.slot }, line };
  return null;
}

/** The text form of a value as a line shows it. */
export function formatValue(v: YarnValue): string {
  return typeof v === 'number' ? (Object.is(v, -0) ? '0' : String(v)) : String(v);
}

/** Brackets, calls and signs nest at most this deep; the parser recurses per level. */
export const MAX_NESTING = 64;

/** Reads an expression; errors name the script line when one is given. */
export function readExpression(source: string, line?: number): ReadExpression {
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
  const isOp = (...ops: string[]) => {
    const t = tokens[at];
    return t?.kind === 'op' && ops.includes(t.value);
  };
  const expect = (op: string) => {
    if (!isOp(op)) throw new YarnError(`expected "${op}" in "${source}"`, line);
    at++;
  };

  const binary = (next: () => ExprNode, ops: string[]) => (): ExprNode => {
    let left = next();
    while (isOp(...ops)) {
      const op = (tokens[at++] as { value: string }).value;
      left = { t: 'bin', op, a: left, b: next() };
    }
    return left;
  };

  const primary = (): ExprNode => {
    const t = tokens[at++];
    if (!t) throw new YarnError(`expression "${source}" ends too early`, line);
    switch (t.kind) {
      case 'number':
      case 'string':
        return { t: 'lit', v: t.value };
      case 'variable':
        return { t: 'var', name: t.value, slot: variableSlot(t.value) };
      case 'word': {
        if (t.value === 'true' || t.value === 'false') return { t: 'lit', v: t.value === 'true' };
        const name = t.value;
        expect('(');
        const args: ExprNode[] = [];
        if (!isOp(')')) {
          args.push(nested(or));
          while (isOp(',')) {
            at++;
            args.push(nested(or));
          }
        }
        expect(')');
        return { t: 'call', name, args };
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

  const unary = (): ExprNode => {
    if (isOp('-')) {
      at++;
      return { t: 'neg', e: nested(unary) };
    }
    if (isOp('!')) {
      at++;
      return { t: 'not', e: nested(unary) };
    }
    return primary();
  };

  const product = binary(unary, ['*', '/', '%']);
  const sum = binary(product, ['+', '-']);
  const comparison = binary(sum, ['<', '<=', '>', '>=']);
  const equality = binary(comparison, ['==', '!=']);
  const and = binary(equality, ['&&']);
  function or(): ExprNode {
    return binary(and, ['||', 'xor'])();
  }

  const node = or();
  if (at < tokens.length) throw new YarnError(`unexpected "${tokens[at].value}" in "${source}"`, line);
  return { node, source, line };
}

// The machine: an expression is a run of instructions of three numbers each (what, a, b) in one
// list shared by a script's expressions, over a stack of values. A script's conditions come round
// once in years of a run; a few numbers read in a row cost less than a tree of closures left cold.
// Each check stands where the tree's evaluation made it, so a faulty expression fails as it did.

/** Starts an expression: `a` is its line + 1, 0 when it has none. */
const HEAD = 0;
/** Ends it with the value on top. */
const END = 1;
/** Pushes constant `a`. */
const PUSH = 2;
/** Pushes the variable at slot `a`, named by constant `b`. */
const VAR = 3;
/** Calls the function named by constant `a` with the `b` values on top. */
const CALL = 4;
const NEG = 5;
const NOT = 6;
/** Checks that the top is a number, for operator `a` (`OPS`). */
const NUM = 7;
/** Checks that the top is a boolean, for the operator named by `a` (`OPS`). */
const BOOL = 8;
/** `*`, `/` or `%` (`a`) of two checked numbers; `b` is the constant of the source, for a division by zero. */
const PRODUCT = 9;
/** `+` or `-` (`a`) of two values: texts join, anything else must be numbers. */
const SUM = 10;
/** Compares two checked numbers by `a`. */
const COMPARE = 11;
/** `==` or `!=` (`a`) of two values of one type. */
const EQUAL = 12;
/** A checked boolean on top: false stays and goes to `a`; true is dropped. */
const AND = 13;
/** A checked boolean on top: true stays and goes to `a`; false is dropped. */
const OR = 14;
const XOR = 15;

const OPS = ['-', '*', '/', '%', '+', '<', '<=', '>', '>=', '==', '!=', 'and', 'or', 'xor', 'not'];
const opIndex = (op: string) => OPS.indexOf(op);
const BOOL_OP: Record<string, string> = { '&&': 'and', '||': 'or', xor: 'xor' };

/** Lays out expressions as code, one after another, with their constants. */
export class CodeWriter {
  readonly code: number[] = [];
  readonly constants: YarnValue[] = [];
  private readonly known = new Map<YarnValue, number>();

  private constant(v: YarnValue): number {
    let k = this.known.get(v);
    if (k === undefined) {
      this.known.set(v, (k = this.constants.length));
      this.constants.push(v);
    }
    return k;
  }

  private put(op: number, a = 0, b = 0): number {
    const at = this.code.length;
    this.code.push(op, a, b);
    return at;
  }

  /** Lays out the expression; the place its code starts. */
  write({ node, source, line }: ReadExpression): number {
    const start = this.put(HEAD, line === undefined ? 0 : line + 1);
    this.node(node, source);
    this.put(END);
    return start;
  }

  private node(root: ExprNode, source: string): void {
    // The left side of a run of operators is read first: walked as a loop, not a recursion per term.
    const spine: Extract<ExprNode, { t: 'bin' }>[] = [];
    let n = root;
    while (n.t === 'bin') {
      spine.push(n);
      n = n.a;
    }
    this.leaf(n, source);
    for (let i = spine.length - 1; i >= 0; i--) this.operator(spine[i], source);
  }

  private leaf(n: Exclude<ExprNode, { t: 'bin' }>, source: string): void {
    switch (n.t) {
      case 'lit':
        this.put(PUSH, this.constant(n.v));
        return;
      case 'var':
        this.put(VAR, n.slot, this.constant(n.name));
        return;
      case 'call':
        for (const arg of n.args) this.node(arg, source);
        this.put(CALL, this.constant(n.name), n.args.length);
        return;
      case 'neg':
        this.node(n.e, source);
        this.put(NUM, opIndex('-'));
        this.put(NEG);
        return;
      case 'not':
        this.node(n.e, source);
        this.put(BOOL, opIndex('not'));
        this.put(NOT);
        return;
    }
  }

  /** Checks the left side, lays out the right one and checks it: each must be a number for `n`'s operator. */
  private checkedNumbers(n: Extract<ExprNode, { t: 'bin' }>, source: string): void {
    this.put(NUM, opIndex(n.op));
    this.node(n.b, source);
    this.put(NUM, opIndex(n.op));
  }

  /** The operator of `n`, its left side already laid out. */
  private operator(n: Extract<ExprNode, { t: 'bin' }>, source: string): void {
    const op = n.op;
    switch (op) {
      case '*':
      case '/':
      case '%':
        this.checkedNumbers(n, source);
        this.put(PRODUCT, opIndex(op), this.constant(source));
        return;
      case '+':
      case '-':
        this.node(n.b, source);
        this.put(SUM, opIndex(op));
        return;
      case '<':
      case '<=':
      case '>':
      case '>=':
        this.checkedNumbers(n, source);
        this.put(COMPARE, opIndex(op));
        return;
      case '==':
      case '!=':
        this.node(n.b, source);
        this.put(EQUAL, opIndex(op));
        return;
      default: {
        const name = opIndex(BOOL_OP[op]);
        this.put(BOOL, name);
        if (op === 'xor') {
          this.node(n.b, source);
          this.put(BOOL, name);
          this.put(XOR);
          return;
        }
        const jump = this.put(op === '&&' ? AND : OR);
        this.node(n.b, source);
        this.put(BOOL, name);
        this.code[jump + 1] = this.code.length;
      }
    }
  }
}

// One stack for every evaluation: nothing an expression calls evaluates another.
const stack: YarnValue[] = [];

/** The value of the expression laid out at `start`. */
export function evaluate(code: Int32Array, constants: readonly YarnValue[], start: number, scope: ExpressionScope): YarnValue {
  const line = code[start + 1] === 0 ? undefined : code[start + 1] - 1;
  const values = scope.values;
  let sp = 0;
  for (let pc = start + 3; ; pc += 3) {
    switch (code[pc]) {
      case END:
        return stack[sp - 1];
      case PUSH:
        stack[sp++] = constants[code[pc + 1]];
        break;
      case VAR: {
        const slot = code[pc + 1];
        const v = values?.[slot];
        stack[sp++] = v !== undefined ? v : scope.variable(constants[code[pc + 2]] as string, slot);
        break;
      }
      case CALL: {
        const n = code[pc + 2];
        const args = stack.slice(sp - n, sp);
        sp -= n;
        stack[sp++] = scope.call(constants[code[pc + 1]] as string, args);
        break;
      }
      case NEG:
        stack[sp - 1] = -(stack[sp - 1] as number);
        break;
      case NOT:
        stack[sp - 1] = !stack[sp - 1];
        break;
      case NUM:
        num(stack[sp - 1], OPS[code[pc + 1]], line);
        break;
      case BOOL:
        bool(stack[sp - 1], OPS[code[pc + 1]], line);
        break;
      case PRODUCT: {
        const y = stack[--sp] as number;
        const x = stack[sp - 1] as number;
        const op = OPS[code[pc + 1]];
        if (op !== '*' && y === 0) throw new YarnError(`"${op}" by zero in "${constants[code[pc + 2]] as string}"`, line);
        stack[sp - 1] = op === '*' ? x * y : op === '/' ? x / y : x % y;
        break;
      }
      case SUM: {
        const y = stack[--sp];
        const x = stack[sp - 1];
        const op = OPS[code[pc + 1]];
        if (op === '+' && typeof x === 'string' && typeof y === 'string') stack[sp - 1] = x + y;
        else {
          const a = num(x, op, line);
          const b = num(y, op, line);
          stack[sp - 1] = op === '+' ? a + b : a - b;
        }
        break;
      }
      case COMPARE: {
        const y = stack[--sp] as number;
        const x = stack[sp - 1] as number;
        const op = code[pc + 1];
        stack[sp - 1] = op === 5 ? x < y : op === 6 ? x <= y : op === 7 ? x > y : x >= y;
        break;
      }
      case EQUAL: {
        const y = stack[--sp];
        const x = stack[sp - 1];
        const op = OPS[code[pc + 1]];
        sameType(x, y, op, line);
        stack[sp - 1] = op === '==' ? x === y : x !== y;
        break;
      }
      case AND:
        if (stack[sp - 1] === false) pc = code[pc + 1] - 3;
        else sp--;
        break;
      case OR:
        if (stack[sp - 1] === true) pc = code[pc + 1] - 3;
        else sp--;
        break;
      case XOR: {
        const y = stack[--sp];
        stack[sp - 1] = stack[sp - 1] !== y;
        break;
      }
    }
  }
}

/** Compiles an expression to a function of its scope; errors name the script line when one is given. */
export function compileExpression(source: string, line?: number): Expression {
  const writer = new CodeWriter();
  const start = writer.write(readExpression(source, line));
  const code = Int32Array.from(writer.code);
  const constants = writer.constants;
  return (scope) => evaluate(code, constants, start, scope);
}
