// Runs a dialogue of a project through one view: each line waits for the view, each choice
// asks it for an index, and the end is told once. A script that fails (a missing node, a bad
// argument, an unknown command, a type error) is logged and ends the dialogue as if it had
// finished, so a scene never stays stuck on screen.
import { evaluate, formatValue, num, type ExpressionScope, type YarnValue } from './expression';
import {
  COMMAND,
  END,
  GOTO,
  JUMP,
  LINE,
  OPTIONS,
  programOf,
  SET,
  STOP,
  TEST,
  TEST_GE,
  TEST_GT,
  TEST_LE,
  TEST_LT,
  TEST_VARIABLE,
  WIDTH,
  type CommandInfo,
  type LineInfo,
  type OptionsInfo,
  type Program,
  type TestInfo,
  type TextInfo,
} from './program';
import type { YarnProject } from './YarnProject';
import { YarnError } from './YarnError';

/** A value of a line or option, at its place in the text. */
export interface InlineExpression {
  position: number;
  value: YarnValue;
}

export interface DialogueLine {
  /** The name before the colon, or null. */
  speaker: string | null;
  /** The text with the expressions taken out. */
  text: string;
  /** In text order. */
  expressions: readonly InlineExpression[];
  tags: string[];
  node: string;
}

export interface DialogueOption {
  text: string;
  expressions: readonly InlineExpression[];
  tags: string[];
  /** False when the option's <<if>> fails. */
  available: boolean;
}

export interface DialogueChoice {
  options: DialogueOption[];
}

export interface DialogueView {
  /** Resolves once the line has been seen; nothing when it has been seen already. */
  onLineStart(line: DialogueLine): Promise<void> | void;
  /** Resolves to the index of the option taken, or is that index when it is known at once. */
  onChoiceStart(choice: DialogueChoice): Promise<number> | number;
  onDialogueFinish(): void;
}

export interface RunnerOptions {
  /** Where a failing script is reported; console.error by default. */
  onError?: (error: unknown) => void;
}

const MAX_JUMPS = 10_000;

/** A dialogue that never waits settles nothing. */
const nothing = (): void => {};

const logError = (e: unknown): void => console.error(`[Dialogue] ${e instanceof Error ? e.message : String(e)}`);

// Most lines and every option of the scripts hold no expression, and a command no argument:
// each shares one empty list, never written.
const NO_EXPRESSIONS: readonly InlineExpression[] = Object.freeze([]);
const NO_VALUES: readonly YarnValue[] = Object.freeze([]);

/** The script's functions; errors name `line`. */
function callFunction(name: string, args: YarnValue[], line: number | undefined, visits: ReadonlyMap<string, number>): YarnValue {
  const number = (i: number) => {
    const v = args[i];
    if (typeof v !== 'number') throw new YarnError(`${name}() needs a number`, line);
    return v;
  };
  const arity = (n: number) => {
    if (args.length !== n) throw new YarnError(`${name}() takes ${n} arguments, got ${args.length}`, line);
  };
  switch (name) {
    case 'floor':
    case 'ceil':
    case 'round':
    case 'int':
      arity(1);
      return { floor: Math.floor, ceil: Math.ceil, round: Math.round, int: Math.trunc }[name](number(0));
    case 'min':
    case 'max':
      arity(2);
      return Math[name](number(0), number(1));
    case 'visited':
    case 'visited_count': {
      arity(1);
      const count = visits.get(String(args[0])) ?? 0;
      return name === 'visited' ? count > 0 : count;
    }
    default:
      throw new YarnError(`no function ${name}()`, line);
  }
}

/** What a dialogue's expressions read: the project's variables and the script's functions, on the line being run. */
class RunScope implements ExpressionScope {
  /** The script line the expressions being evaluated stand on, for the error messages. */
  line: number | undefined = undefined;
  readonly values: readonly (YarnValue | undefined)[];
  constructor(
    private readonly project: YarnProject,
    readonly visits: Map<string, number>,
  ) {
    this.values = project.values;
  }
  variable(name: string, slot: number): YarnValue {
    return this.project.variable(name, this.line, slot);
  }
  call(name: string, args: YarnValue[]): YarnValue {
    return callFunction(name, args, this.line, this.visits);
  }
}

export class DialogueRunner {
  private running = false;
  private cancelled = false;
  private readonly onError: (error: unknown) => void;
  // One scope for the whole dialogue: expressions are evaluated at once, on the line just set.
  private readonly lineScope: RunScope;

  // Where the flow stands: the step to run next in the script's program, which is shared, so
  // only read; step 0 is the end.
  private node = '';
  private program: Program | null = null;
  private pc = 0;
  private nodesRun = 0;
  /** The choice the view is answering, with the options it was shown. */
  private asked: { info: OptionsInfo; options: DialogueOption[] } | null = null;
  private settle: () => void = nothing;
  private fail: (error: unknown) => void = nothing;

  constructor(
    readonly project: YarnProject,
    readonly view: DialogueView,
    options?: RunnerOptions,
  ) {
    this.onError = options?.onError ?? logError;
    this.lineScope = new RunScope(project, new Map());
  }

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Runs from the node named; resolves when the dialogue is over and never rejects. The view's
   * finish is called once at the end, also after an error, but not after `stop`.
   */
  async start(title: string): Promise<void> {
    if (this.running) throw new YarnError('the dialogue is already running');
    this.running = true;
    this.cancelled = false;
    try {
      this.nodesRun = 0;
      this.asked = null;
      this.program = programOf(this.project.nodes);
      let waiting: Promise<void> | undefined;
      try {
        this.enter(title);
        waiting = this.proceed();
      } catch (e) {
        waiting = Promise.reject(e);
      }
      // Awaited even when the dialogue ran through or failed: it never finishes in the call that starts it.
      await waiting;
    } catch (e) {
      if (!this.cancelled) this.onError(e);
    } finally {
      this.running = false;
      this.pc = 0;
      if (!this.cancelled) this.view.onDialogueFinish();
    }
  }

  /** Ends the dialogue from outside: nothing more runs and the view hears no finish. */
  stop(): void {
    this.cancelled = true;
  }

  /** The value of the expression whose code starts at `start`, on the script line given. */
  private evaluate(start: number, line: number): YarnValue {
    const scope = this.lineScope;
    scope.line = line;
    const program = this.program!;
    return evaluate(program.expressions, program.constants, start, scope);
  }

  private inline(text: TextInfo, line: number): readonly InlineExpression[] {
    const { positions, starts } = text;
    if (starts.length === 0) return NO_EXPRESSIONS;
    // Made at their length: a list grown by pushes starts with room for seventeen.
    const expressions = new Array<InlineExpression>(starts.length);
    for (let i = 0; i < starts.length; i++) expressions[i] = { position: positions[i], value: this.evaluate(starts[i], line) };
    return expressions;
  }

  private arguments(args: readonly (readonly (string | number)[])[], line: number): YarnValue[] {
    const values = new Array<YarnValue>(args.length);
    for (let i = 0; i < args.length; i++) values[i] = this.argument(args[i], line);
    return values;
  }

  private argument(parts: readonly (string | number)[], line: number): YarnValue {
    if (parts.length === 1) {
      const part = parts[0];
      return typeof part === 'string' ? part : this.evaluate(part, line);
    }
    let text = '';
    for (const part of parts) text += typeof part === 'string' ? part : formatValue(this.evaluate(part, line));
    return text;
  }

  /** Starts the node named, leaving the one the flow is in; a jump names the line it stands on. */
  private enter(title: string, from?: number): void {
    if (this.nodesRun > MAX_JUMPS) throw new YarnError(`more than ${MAX_JUMPS} jumps; the script loops`);
    const start = this.program!.starts.get(title);
    if (start === undefined) throw new YarnError(`no node "${title}"`, from);
    this.nodesRun++;
    const visits = this.lineScope.visits;
    visits.set(title, (visits.get(title) ?? 0) + 1);
    this.node = title;
    this.pc = start;
  }

  // The flow goes on in the same step until the view has to answer (a line, a choice) or a
  // command returns a promise; only then does it wait, once, whatever the blocks around it.

  /** Runs the dialogue to its end; a promise only when it has to wait on the way. */
  private proceed(): Promise<void> | undefined {
    const wait = this.advance();
    if (wait === null) return undefined;
    return new Promise<void>((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
      wait.then(this.resume, reject);
    });
  }

  private readonly resume = (answer: unknown): void => {
    try {
      const wait = this.asked !== null ? this.answered(answer as number) : this.advance();
      if (wait === null) this.settle();
      else wait.then(this.resume, this.fail);
    } catch (e) {
      this.fail(e);
    }
  };

  /** Runs steps until one has to be waited for; that wait, or null at the dialogue's end. */
  private advance(): PromiseLike<unknown> | null {
    const { code, numbers, info } = this.program!;
    const values = this.project.values;
    for (;;) {
      const step = this.pc;
      const at = step * WIDTH;
      const op = code[at];
      if (op === END) return null;
      if (this.cancelled) return null;
      this.pc = step + 1;
      const line = code[at + 1];
      switch (op) {
        case LINE: {
          const shown = info[step] as LineInfo;
          const seen = this.view.onLineStart({
            speaker: shown.speaker,
            text: shown.text,
            expressions: this.inline(shown, line),
            tags: shown.tags,
            node: this.node,
          });
          if (seen) return seen;
          break;
        }
        case TEST: {
          const holds = this.evaluate(code[at + 2], line);
          if (typeof holds !== 'boolean') throw new YarnError('an <<if>> condition must be true or false', line);
          if (!holds) this.pc = code[at + 3];
          break;
        }
        case TEST_VARIABLE: {
          const slot = code[at + 2];
          let holds = values[slot];
          if (holds === undefined) holds = this.project.variable((info[step] as TestInfo).name, line, slot);
          if (typeof holds !== 'boolean') throw new YarnError('an <<if>> condition must be true or false', line);
          if (!holds) this.pc = code[at + 3];
          break;
        }
        case TEST_LT:
        case TEST_LE:
        case TEST_GT:
        case TEST_GE: {
          // As the comparison's own closure: the left value read and checked, then the right one.
          const slot = code[at + 2];
          let x = values[slot];
          if (typeof x !== 'number') x = this.operand(step, slot, line, false);
          const other = code[at + 4];
          let y: YarnValue | undefined = other < 0 ? numbers[step] : values[other];
          if (typeof y !== 'number') y = this.operand(step, other, line, true);
          const holds = op === TEST_LT ? x < y : op === TEST_LE ? x <= y : op === TEST_GT ? x > y : x >= y;
          if (!holds) this.pc = code[at + 3];
          break;
        }
        case GOTO:
          this.pc = code[at + 3];
          break;
        case OPTIONS: {
          const options = info[step] as OptionsInfo;
          const wait = this.ask(options, this.offer(options));
          if (wait !== null) return wait;
          break;
        }
        case SET: {
          const slot = code[at + 2];
          if (code[at + 4] === 1 && values[slot] !== undefined) break;
          this.project.setVariableAt(info[step] as string, slot, this.evaluate(code[at + 3], line));
          break;
        }
        case JUMP: {
          const from = code[at + 2];
          const target = from < 0 ? (info[step] as string) : this.evaluate(from, line);
          if (typeof target !== 'string') throw new YarnError('<<jump>> needs a node name', line);
          if (this.cancelled) return null;
          this.enter(target, line);
          break;
        }
        case STOP:
          this.pc = 0;
          return null;
        case COMMAND: {
          const command = info[step] as CommandInfo;
          const args = command.args.length === 0 ? NO_VALUES : this.arguments(command.args, line);
          // Commands run in the flow's own step; only a command that returns a promise is awaited.
          const done = this.project.runCommand(command.name, args, line);
          if (done) return done;
          break;
        }
      }
    }
  }

  /** A variable test's operand that is not a number as it stands: the error its closure would give. */
  private operand(step: number, slot: number, line: number, right: boolean): number {
    const test = this.program!.info[step] as TestInfo;
    const name = right ? test.other : test.name;
    return num(this.project.variable(name, line, slot), test.op, test.line);
  }

  private offer(info: OptionsInfo): DialogueOption[] {
    const { statement, texts, conditions } = info;
    const n = statement.options.length;
    const offered = new Array<DialogueOption>(n);
    for (let i = 0; i < n; i++) {
      const o = statement.options[i];
      const available = conditions[i] < 0 ? true : this.evaluate(conditions[i], statement.line);
      if (typeof available !== 'boolean') throw new YarnError('an option condition must be true or false', o.line);
      offered[i] = { text: texts[i].text, expressions: this.inline(texts[i], o.line), tags: o.tags, available };
    }
    return offered;
  }

  /** Asks the view to choose until it picks an open option; the wait for its answer, or null once taken. */
  private ask(info: OptionsInfo, options: DialogueOption[]): PromiseLike<unknown> | null {
    for (;;) {
      const answer = this.view.onChoiceStart({ options });
      if (typeof answer !== 'number') {
        this.asked = { info, options };
        return answer;
      }
      if (this.taken(info, options, answer)) return null;
    }
  }

  /** The view's answer to the choice it was asked; then the flow goes on. */
  private answered(index: number): PromiseLike<unknown> | null {
    const { info, options } = this.asked!;
    this.asked = null;
    return (this.taken(info, options, index) ? null : this.ask(info, options)) ?? this.advance();
  }

  /** Whether the pick is taken (its body next), or false for a shut option, to be asked again. */
  private taken(info: OptionsInfo, options: DialogueOption[], index: number): boolean {
    if (this.cancelled) {
      this.pc = 0;
      return true;
    }
    if (!Number.isInteger(index) || index < 0 || index >= options.length) {
      throw new YarnError(`option ${index} picked of ${options.length}`, info.statement.line);
    }
    if (!options[index].available) return false;
    this.pc = info.bodies[index];
    return true;
  }
}
