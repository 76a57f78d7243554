// A script's nodes laid out once per parse as one list of steps, shared read-only by every
// dialogue run on it. A meeting comes round once in years of a run, by which time the parse's
// tree of objects has left the processor's caches; a step is a few numbers in one array, the
// blocks of an <<if>> or an option are ranges of it joined by jumps, so the flow is one place in
// the list, and a condition that compares a variable with a number or another variable is
// answered from the numbers without the expression machine; every other expression of the
// script is laid out once as code for it (`CodeWriter`), so a step names its expression by the
// place its code starts.
import { CodeWriter, simpleTest, type ReadExpression, type YarnValue } from './expression';
import type { ArgumentTemplate, ScriptNode, Statement, TextTemplate } from './parseScript';

/** What a step does; each takes `WIDTH` numbers: what it does, its script line, `a`, `b`, `c`. */
export const END = 0;
export const LINE = 1;
/** Goes to `b` unless the condition whose code starts at `a` holds. */
export const TEST = 2;
/** Goes to `b` unless the variable at slot `a` holds true. */
export const TEST_VARIABLE = 3;
/** Goes to `b` unless the variable at slot `a` compares true with the variable at slot `c`, or with `numbers[step]` when `c` is -1. */
export const TEST_LT = 4;
export const TEST_LE = 5;
export const TEST_GT = 6;
export const TEST_GE = 7;
/** Goes to `b`. */
export const GOTO = 8;
export const OPTIONS = 9;
/** Sets the variable at slot `a` to the value of the code at `b`; only when it has none if `c` is 1. */
export const SET = 10;
/** Goes to the node `info[step]` names, or that the code at `a` gives when `a` is not -1. */
export const JUMP = 11;
export const STOP = 12;
export const COMMAND = 13;

export const WIDTH = 5;

const TESTS: Record<string, number> = { '<': TEST_LT, '<=': TEST_LE, '>': TEST_GT, '>=': TEST_GE };

/** A variable test's names, for its error messages. */
export interface TestInfo {
  name: string;
  /** The other variable's name, when it compares with one. */
  other: string;
  op: string;
  /** The line the expression was read on, which its type errors name. */
  line: number;
}

/** A text's inline expressions: their places in the text and where their code starts. */
export interface TextInfo {
  text: string;
  positions: readonly number[];
  starts: readonly number[];
}

/** What a line step shows, all in one place. */
export interface LineInfo extends TextInfo {
  speaker: string | null;
  tags: string[];
}

/** An options step's statement, with the step at which each option's body starts. */
export interface OptionsInfo {
  statement: Extract<Statement, { kind: 'options' }>;
  bodies: number[];
  texts: TextInfo[];
  /** Where each option's condition's code starts; -1 for none. */
  conditions: number[];
}

/** A command's name and arguments: each one's pieces, a text or the start of an expression's code. */
export interface CommandInfo {
  name: string;
  args: (string | number)[][];
}

export interface Program {
  /** `WIDTH` numbers a step; step 0 ends the dialogue. */
  readonly code: Int32Array;
  /** The number a variable test compares with, by step. */
  readonly numbers: Float64Array;
  /** By step: a variable test's names, a line's `LineInfo`, an options step's `OptionsInfo`, a command's `CommandInfo`, a set's variable name, a jump's node. */
  readonly info: readonly unknown[];
  /** The code of the script's expressions, and its constants. */
  readonly expressions: Int32Array;
  readonly constants: readonly YarnValue[];
  /** The step at which each node starts. */
  readonly starts: ReadonlyMap<string, number>;
}

class Writer {
  code: number[] = [];
  numbers: number[] = [];
  info: unknown[] = [];
  readonly expressions = new CodeWriter();

  private expression(e: ReadExpression): number {
    return this.expressions.write(e);
  }

  private text(t: TextTemplate): TextInfo {
    return { text: t.text, positions: t.expressions.map((e) => e.position), starts: t.expressions.map((e) => this.expression(e.expression)) };
  }

  private argument(parts: ArgumentTemplate): (string | number)[] {
    return parts.map((p) => ('text' in p ? p.text : this.expression(p.expression)));
  }

  get next(): number {
    return this.info.length;
  }

  step(op: number, line: number, a = 0, b = 0, c = 0, info: unknown = null, number = 0): number {
    const at = this.next;
    this.code.push(op, line, a, b, c);
    this.numbers.push(number);
    this.info.push(info);
    return at;
  }

  /** Sets where a test or goto step goes. */
  target(step: number, to: number): void {
    this.code[step * WIDTH + 3] = to;
  }

  /** A step that goes to `b` unless `condition` holds. */
  test(condition: ReadExpression, line: number): number {
    const simple = simpleTest(condition);
    if (simple === null) return this.step(TEST, line, this.expression(condition));
    const info: TestInfo = { name: simple.name, other: simple.other?.name ?? '', op: simple.op, line: simple.line ?? line };
    if (simple.op === '') return this.step(TEST_VARIABLE, line, simple.slot, 0, 0, info);
    return this.step(TESTS[simple.op], line, simple.slot, 0, simple.other?.slot ?? -1, info, simple.number);
  }

  block(body: readonly Statement[]): void {
    for (const s of body) this.statement(s);
  }

  statement(s: Statement): void {
    switch (s.kind) {
      case 'line': {
        const info: LineInfo = { speaker: s.speaker, tags: s.tags, ...this.text(s.text) };
        this.step(LINE, s.line, 0, 0, 0, info);
        return;
      }
      case 'if': {
        // Each branch's test goes on to the next branch's when it fails; a body taken goes past the rest.
        const ends: number[] = [];
        s.branches.forEach((branch, i) => {
          const test = branch.condition === null ? -1 : this.test(branch.condition, s.line);
          this.block(branch.body);
          if (i < s.branches.length - 1) ends.push(this.step(GOTO, s.line));
          if (test >= 0) this.target(test, this.next);
        });
        for (const end of ends) this.target(end, this.next);
        return;
      }
      case 'options': {
        const info: OptionsInfo = {
          statement: s,
          bodies: [],
          texts: s.options.map((o) => this.text(o.text)),
          conditions: s.options.map((o) => (o.condition === null ? -1 : this.expression(o.condition))),
        };
        this.step(OPTIONS, s.line, 0, 0, 0, info);
        const ends: number[] = [];
        for (const option of s.options) {
          info.bodies.push(this.next);
          this.block(option.body);
          ends.push(this.step(GOTO, option.line));
        }
        for (const end of ends) this.target(end, this.next);
        return;
      }
      case 'set':
        this.step(SET, s.line, s.slot, this.expression(s.value), s.declare ? 1 : 0, s.variable);
        return;
      case 'jump':
        if (typeof s.target === 'string') this.step(JUMP, s.line, -1, 0, 0, s.target);
        else this.step(JUMP, s.line, this.expression(s.target));
        return;
      case 'stop':
        this.step(STOP, s.line);
        return;
      case 'command': {
        const info: CommandInfo = { name: s.name, args: s.args.map((a) => this.argument(a)) };
        this.step(COMMAND, s.line, 0, 0, 0, info);
        return;
      }
    }
  }
}

function compile(nodes: ReadonlyMap<string, ScriptNode>): Program {
  const w = new Writer();
  w.step(END, 0);
  const starts = new Map<string, number>();
  for (const [title, node] of nodes) {
    starts.set(title, w.next);
    w.block(node.body);
    // A node's end is the dialogue's end.
    w.step(END, node.line);
  }
  return {
    code: Int32Array.from(w.code),
    numbers: Float64Array.from(w.numbers),
    info: w.info,
    starts,
    expressions: Int32Array.from(w.expressions.code),
    constants: w.expressions.constants,
  };
}

// Made once per set of nodes: a script's parse is shared, and so is its program.
const programs = new WeakMap<ReadonlyMap<string, ScriptNode>, Program>();

/** The program of the nodes; the nodes are not changed after they are laid out. */
export function programOf(nodes: ReadonlyMap<string, ScriptNode>): Program {
  let program = programs.get(nodes);
  if (program === undefined) programs.set(nodes, (program = compile(nodes)));
  return program;
}
