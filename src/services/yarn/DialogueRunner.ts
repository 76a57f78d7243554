// Runs a dialogue of a project through one view: each line waits for the view, each choice
// asks it for an index, and the end is told once. A script that fails (a missing node, a bad
// argument, an unknown command, a type error) is logged and ends the dialogue as if it had
// finished, so a scene never stays stuck on screen.
import { formatValue, type ExpressionScope, type YarnValue } from './expression';
import type { ArgumentTemplate, Statement, TextTemplate } from './parseScript';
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
  expressions: InlineExpression[];
  tags: string[];
  node: string;
}

export interface DialogueOption {
  text: string;
  expressions: InlineExpression[];
  tags: string[];
  /** False when the option's <<if>> fails. */
  available: boolean;
}

export interface DialogueChoice {
  options: DialogueOption[];
}

export interface DialogueView {
  /** Resolves once the line has been seen. */
  onLineStart(line: DialogueLine): Promise<void>;
  /** Resolves to the index of the option taken. */
  onChoiceStart(choice: DialogueChoice): Promise<number>;
  onDialogueFinish(): void;
}

export interface RunnerOptions {
  /** Where a failing script is reported; console.error by default. */
  onError?: (error: unknown) => void;
}

const MAX_JUMPS = 10_000;

type Jump = { jump: string; line: number };
type Flow = 'next' | 'stop' | Jump;

const jumpOf = (flow: Flow): Jump | null => (typeof flow === 'object' ? flow : null);

export class DialogueRunner {
  private running = false;
  private cancelled = false;
  private readonly visits = new Map<string, number>();
  private readonly onError: (error: unknown) => void;
  /** The script line the expressions being evaluated stand on, for the error messages. */
  private line: number | undefined = undefined;
  // One scope for the whole dialogue: expressions are evaluated at once, on the line just set.
  private readonly lineScope: ExpressionScope = {
    variable: (name) => this.project.variable(name, this.line),
    call: (name, args) => this.call(name, args, this.line),
  };

  constructor(
    readonly project: YarnProject,
    readonly view: DialogueView,
    { onError }: RunnerOptions = {},
  ) {
    this.onError = onError ?? ((e) => console.error(`[Dialogue] ${e instanceof Error ? e.message : String(e)}`));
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
      let next: { jump: string; line?: number } | null = { jump: title };
      for (let jumps = 0; next !== null && !this.cancelled; jumps++) {
        if (jumps > MAX_JUMPS) throw new YarnError(`more than ${MAX_JUMPS} jumps; the script loops`);
        // Awaited even when the node ran through: a dialogue never finishes in the call that starts it.
        next = await this.runNode(next.jump, next.line);
      }
    } catch (e) {
      if (!this.cancelled) this.onError(e);
    } finally {
      this.running = false;
      if (!this.cancelled) this.view.onDialogueFinish();
    }
  }

  /** Ends the dialogue from outside: nothing more runs and the view hears no finish. */
  stop(): void {
    this.cancelled = true;
  }

  private scope(line?: number): ExpressionScope {
    this.line = line;
    return this.lineScope;
  }

  private call(name: string, args: YarnValue[], line?: number): YarnValue {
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
        const count = this.visits.get(String(args[0])) ?? 0;
        return name === 'visited' ? count > 0 : count;
      }
      default:
        throw new YarnError(`no function ${name}()`, line);
    }
  }

  private fill(template: TextTemplate, line: number): { text: string; expressions: InlineExpression[] } {
    const scope = this.scope(line);
    return {
      text: template.text,
      expressions: template.expressions.map((e) => ({ position: e.position, value: e.expression(scope) })),
    };
  }

  private argument(parts: ArgumentTemplate, line: number): YarnValue {
    const scope = this.scope(line);
    const values = parts.map((p) => ('text' in p ? p.text : p.expression(scope)));
    return values.length === 1 ? values[0] : values.map(formatValue).join('');
  }

  // The flow goes on in the same step until the view has to answer (a line, a choice) or a
  // command returns a promise; only then does it wait.

  /** Runs one node; the jump to go on with, or null at the end. */
  private runNode(title: string, from?: number): Jump | null | Promise<Jump | null> {
    const node = this.project.nodes.get(title);
    if (!node) throw new YarnError(`no node "${title}"`, from);
    this.visits.set(title, (this.visits.get(title) ?? 0) + 1);
    const flow = this.runBlock(node.body, title);
    return flow instanceof Promise ? flow.then(jumpOf) : jumpOf(flow);
  }

  private runBlock(body: readonly Statement[], node: string, from = 0): Flow | Promise<Flow> {
    for (let i = from; i < body.length; i++) {
      if (this.cancelled) return 'stop';
      const flow = this.runStatement(body[i], node);
      // A line or a command that settles with nothing goes on with the next statement.
      if (flow instanceof Promise) return flow.then((done) => (done === undefined || done === 'next' ? this.runBlock(body, node, i + 1) : done));
      if (flow !== 'next') return flow;
    }
    return 'next';
  }

  private runStatement(s: Statement, node: string): Flow | Promise<Flow | void> {
    switch (s.kind) {
      case 'line': {
        const { text, expressions } = this.fill(s.text, s.line);
        return this.view.onLineStart({ speaker: s.speaker, text, expressions, tags: s.tags, node });
      }
      case 'options':
        return this.runOptions(s, node);
      case 'if': {
        const scope = this.scope(s.line);
        for (const branch of s.branches) {
          const holds = branch.condition === null ? true : branch.condition(scope);
          if (typeof holds !== 'boolean') throw new YarnError('an <<if>> condition must be true or false', s.line);
          if (holds) return this.runBlock(branch.body, node);
        }
        return 'next';
      }
      case 'set': {
        if (s.declare && this.project.variables.has(s.variable)) return 'next';
        this.project.setVariable(s.variable, s.value(this.scope(s.line)));
        return 'next';
      }
      case 'jump': {
        const target = typeof s.target === 'string' ? s.target : s.target(this.scope(s.line));
        if (typeof target !== 'string') throw new YarnError('<<jump>> needs a node name', s.line);
        return { jump: target, line: s.line };
      }
      case 'stop':
        return 'stop';
      case 'command': {
        const values = s.args.map((a) => this.argument(a, s.line));
        // Commands run in the flow's own step; only a command that returns a promise is awaited.
        const done = this.project.runCommand(s.name, values, s.line);
        return done ? done.then(() => undefined) : 'next';
      }
    }
  }

  private async runOptions(s: Extract<Statement, { kind: 'options' }>, node: string): Promise<Flow> {
    const options = s.options.map((o) => {
      const available = o.condition === null ? true : o.condition(this.scope(s.line));
      if (typeof available !== 'boolean') throw new YarnError('an option condition must be true or false', o.line);
      const { text, expressions } = this.fill(o.text, o.line);
      return { text, expressions, tags: o.tags, available };
    });
    // A pick of an option its condition shuts is not taken: the choice is asked again.
    for (;;) {
      const index = await this.view.onChoiceStart({ options });
      if (this.cancelled) return 'stop';
      if (!Number.isInteger(index) || index < 0 || index >= options.length) {
        throw new YarnError(`option ${index} picked of ${options.length}`, s.line);
      }
      if (options[index].available) return this.runBlock(s.options[index].body, node);
    }
  }
}
