// What a dialogue runs on: its variables, the commands the game offers it, and the parsed nodes.
import { formatValue, knownSlot, typeName, variableSlot, type YarnValue } from './expression';
import { parseScript, type ScriptNode } from './parseScript';
import { YarnError } from './YarnError';

/** How a command's argument is converted before the command sees it. */
export type ArgumentType = 'string' | 'int' | 'number' | 'bool';

type ArgumentOf<T extends ArgumentType> = T extends 'string' ? string : T extends 'bool' ? boolean : number;
type ArgumentsOf<T extends readonly ArgumentType[]> = { [K in keyof T]: T[K] extends ArgumentType ? ArgumentOf<T[K]> : never };

export interface YarnCommand {
  types: readonly ArgumentType[];
  /** Called with the arguments converted, in order. */
  run(...args: never[]): void | Promise<void>;
}

/**
 * The commands a script may call, made once and shared by many projects; each runs with the
 * context of the project that calls it, given first.
 */
export class CommandSet<C> {
  readonly commands = new Map<string, YarnCommand>();

  add<const T extends readonly ArgumentType[]>(name: string, types: T, run: (context: C, ...args: ArgumentsOf<T>) => void | Promise<void>): void {
    this.commands.set(name, { types, run: run as unknown as YarnCommand['run'] });
  }
}

const INT = /^[+-]?\d+$/;
const NUM = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function refuse(value: YarnValue, type: ArgumentType, command: string, line?: number): never {
  throw new YarnError(`<<${command}>> cannot take ${typeName(value)} "${formatValue(value)}" as ${type}`, line);
}

function convert(value: YarnValue, type: ArgumentType, command: string, line?: number): string | number | boolean {
  switch (type) {
    case 'string':
      return formatValue(value);
    case 'int': {
      const n = typeof value === 'number' ? value : typeof value === 'string' && INT.test(value) ? Number(value) : NaN;
      if (!Number.isSafeInteger(n)) refuse(value, type, command, line);
      return n === 0 ? 0 : n;
    }
    case 'number': {
      const n = typeof value === 'number' ? value : typeof value === 'string' && NUM.test(value) ? Number(value) : NaN;
      if (!Number.isFinite(n)) refuse(value, type, command, line);
      return n;
    }
    case 'bool':
      if (typeof value === 'boolean') return value;
      if (value === 'true' || value === 'false') return value === 'true';
      return refuse(value, type, command, line);
  }
}

// The same script is read at every meeting; its nodes are never changed once parsed, so the
// latest script's parse serves every project made from it.
let lastScript: { source: string; nodes: Map<string, ScriptNode> } | null = null;

function parsedScript(source: string): ReadonlyMap<string, ScriptNode> {
  if (lastScript === null || lastScript.source !== source) lastScript = { source, nodes: parseScript(source) };
  return lastScript.nodes;
}

const VARIABLE_NAME = /^\$[\p{L}\p{N}_]+$/u;

// A name with a number is a name a parse read or a project took, so it has been checked.
function checkedSlot(name: string): number {
  const known = knownSlot(name);
  if (known >= 0) return known;
  if (!VARIABLE_NAME.test(name)) throw new YarnError(`"${name}" is not a variable name`);
  return variableSlot(name);
}

/** Variable names checked once, to be set together again and again (`setVariables`). */
export class VariableNames {
  readonly slots: readonly number[];
  /** How long a list of values by slot has to be to hold them all. */
  readonly reach: number;
  constructor(readonly names: readonly string[]) {
    this.slots = names.map(checkedSlot);
    this.reach = Math.max(0, ...this.slots.map((slot) => slot + 1));
  }
}

function checkValue(name: string, value: YarnValue): void {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new YarnError(`${name} cannot hold ${value}`);
}

const NO_NODES: ReadonlyMap<string, ScriptNode> = new Map();
const NO_COMMANDS: ReadonlyMap<string, YarnCommand> = new Map();

export class YarnProject {
  /** Each variable's value at its name's slot; read-only outside. */
  readonly values: (YarnValue | undefined)[];
  /** Read-only: the nodes of a single script are its parse, shared by every project made from it. */
  nodes: ReadonlyMap<string, ScriptNode> = NO_NODES;
  private commands: ReadonlyMap<string, YarnCommand> = NO_COMMANDS;
  private context: unknown = undefined;

  /** `names`: the variables it is made for, whose values then find room from the start rather than growing it slot by slot. */
  constructor(names?: VariableNames) {
    this.values = new Array<YarnValue | undefined>(names?.reach ?? 0);
  }

  setVariable(name: string, value: YarnValue): void {
    const slot = checkedSlot(name);
    checkValue(name, value);
    this.values[slot] = value;
  }

  /** As `setVariable`, for a name whose `variableSlot` is known. */
  setVariableAt(name: string, slot: number, value: YarnValue): void {
    checkValue(name, value);
    this.values[slot] = value;
  }

  /** Sets each name to the value at its place, in order, as `setVariable` does one by one. */
  setVariables(names: VariableNames, values: readonly YarnValue[]): void {
    const slots = names.slots;
    for (let i = 0; i < slots.length; i++) {
      checkValue(names.names[i], values[i]);
      this.values[slots[i]] = values[i];
    }
  }

  /** The value of the name; `slot` is its `variableSlot` where the caller knows it. */
  variable(name: string, line?: number, slot = knownSlot(name)): YarnValue {
    const v = slot >= 0 ? this.values[slot] : undefined;
    if (v === undefined) throw new YarnError(`${name} has no value`, line);
    return v;
  }

  /** Takes the commands of a set, each to run with `context`; its arguments arrive converted to their types, in order. */
  useCommands<C>(set: CommandSet<C>, context: C): void {
    this.commands = set.commands;
    this.context = context;
  }

  /** Converts the arguments and runs the command; unknown commands and bad arguments throw. */
  runCommand(name: string, values: readonly YarnValue[], line?: number): void | Promise<void> {
    const command = this.commands.get(name);
    if (!command) throw new YarnError(`no command <<${name}>>`, line);
    const types = command.types;
    if (values.length !== types.length) {
      throw new YarnError(`<<${name}>> takes ${types.length} arguments, got ${values.length}`, line);
    }
    const c = command as unknown as { run(...args: unknown[]): void | Promise<void> };
    const context = this.context;
    // The commands take few arguments: called with them as they stand, with no list to spread.
    switch (values.length) {
      case 0:
        return c.run(context);
      case 1:
        return c.run(context, convert(values[0], types[0], name, line));
      case 2: {
        const a = convert(values[0], types[0], name, line);
        return c.run(context, a, convert(values[1], types[1], name, line));
      }
    }
    const args: unknown[] = [context];
    for (let i = 0; i < values.length; i++) args.push(convert(values[i], types[i], name, line));
    return c.run(...args);
  }

  /** Adds the script's nodes; a title that is already there is an error. */
  parse(source: string): void {
    const parsed = parsedScript(source);
    if (this.nodes.size === 0) {
      this.nodes = parsed;
      return;
    }
    for (const [title, node] of parsed) {
      if (this.nodes.has(title)) throw new YarnError(`node "${title}" is defined twice`, node.line);
    }
    this.nodes = new Map([...this.nodes, ...parsed]);
  }
}
