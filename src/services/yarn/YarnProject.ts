// What a dialogue runs on: its variables, the commands the game offers it, and the parsed nodes.
import { formatValue, typeName, type YarnValue } from './expression';
import { parseScript, type ScriptNode } from './parseScript';
import { YarnError } from './YarnError';

/** How a command's argument is converted before the command sees it. */
export type ArgumentType = 'string' | 'int' | 'number' | 'bool';

type ArgumentOf<T extends ArgumentType> = T extends 'string' ? string : T extends 'bool' ? boolean : number;
type ArgumentsOf<T extends readonly ArgumentType[]> = { [K in keyof T]: T[K] extends ArgumentType ? ArgumentOf<T[K]> : never };

export interface YarnCommand {
  types: readonly ArgumentType[];
  run(args: unknown[]): void | Promise<void>;
}

const INT = /^[+-]?\d+$/;
const NUM = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function convert(value: YarnValue, type: ArgumentType, command: string, line?: number): string | number | boolean {
  const fail = () => {
    throw new YarnError(`<<${command}>> cannot take ${typeName(value)} "${formatValue(value)}" as ${type}`, line);
  };
  switch (type) {
    case 'string':
      return formatValue(value);
    case 'int': {
      const n = typeof value === 'number' ? value : typeof value === 'string' && INT.test(value) ? Number(value) : NaN;
      if (!Number.isSafeInteger(n)) fail();
      return n === 0 ? 0 : n;
    }
    case 'number': {
      const n = typeof value === 'number' ? value : typeof value === 'string' && NUM.test(value) ? Number(value) : NaN;
      if (!Number.isFinite(n)) fail();
      return n;
    }
    case 'bool':
      if (typeof value === 'boolean') return value;
      if (value === 'true' || value === 'false') return value === 'true';
      return fail();
  }
}

// The same script is read at every meeting; its nodes are never changed once parsed, so the
// latest script's parse serves every project made from it.
let lastScript: { source: string; nodes: Map<string, ScriptNode> } | null = null;

function parsedScript(source: string): ReadonlyMap<string, ScriptNode> {
  if (lastScript === null || lastScript.source !== source) lastScript = { source, nodes: parseScript(source) };
  return lastScript.nodes;
}

// Every meeting sets the same few names again.
const variableNames = new Set<string>();
function isVariableName(name: string): boolean {
  if (variableNames.has(name)) return true;
  if (!/^\$[\p{L}\p{N}_]+$/u.test(name)) return false;
  if (variableNames.size < 1024) variableNames.add(name);
  return true;
}

export class YarnProject {
  readonly variables = new Map<string, YarnValue>();
  readonly commands = new Map<string, YarnCommand>();
  /** Read-only: the nodes of a single script are its parse, shared by every project made from it. */
  nodes: ReadonlyMap<string, ScriptNode> = new Map<string, ScriptNode>();

  setVariable(name: string, value: YarnValue): void {
    if (!isVariableName(name)) throw new YarnError(`"${name}" is not a variable name`);
    if (typeof value === 'number' && !Number.isFinite(value)) throw new YarnError(`${name} cannot hold ${value}`);
    this.variables.set(name, value);
  }

  variable(name: string, line?: number): YarnValue {
    const v = this.variables.get(name);
    if (v === undefined) throw new YarnError(`${name} has no value`, line);
    return v;
  }

  /** Registers a command; its arguments arrive converted to the types given, in order. */
  addCommand<const T extends readonly ArgumentType[]>(name: string, types: T, run: (...args: ArgumentsOf<T>) => void | Promise<void>): void {
    this.commands.set(name, { types, run: (args) => run(...(args as ArgumentsOf<T>)) });
  }

  /** Converts the arguments and runs the command; unknown commands and bad arguments throw. */
  runCommand(name: string, values: YarnValue[], line?: number): void | Promise<void> {
    const command = this.commands.get(name);
    if (!command) throw new YarnError(`no command <<${name}>>`, line);
    if (values.length !== command.types.length) {
      throw new YarnError(`<<${name}>> takes ${command.types.length} arguments, got ${values.length}`, line);
    }
    return command.run(values.map((v, i) => convert(v, command.types[i], name, line)));
  }

  /** Adds the script's nodes; a title that is already there is an error. */
  parse(source: string): void {
    const parsed = parsedScript(source);
    for (const [title, node] of parsed) {
      if (this.nodes.has(title)) throw new YarnError(`node "${title}" is defined twice`, node.line);
    }
    this.nodes = this.nodes.size === 0 ? parsed : new Map([...this.nodes, ...parsed]);
  }
}
