// Reads a dialogue script into nodes of statements. Supported: "title:" headers (other headers
// are skipped), "---" and "===", whole-line "//" comments, lines with a "Name:" speaker, "->"
// options with an optional <<if>> and indented bodies, <<if>>/<<elseif>>/<<else>>/<<endif>>,
// <<set>>, <<declare>>, <<jump>>, <<stop>>, other <<commands>>, inline {expressions},
// hashtags and the escapes \# \{ \} \[ \] \< \> \\. Square brackets are plain text: the game's
// own markup uses them, so nothing here reads them.
import { readExpression, variableSlot, type ReadExpression } from './expression';
import { YarnError } from './YarnError';

/** A text with its inline expressions taken out; each is remembered at its place in the text. */
export interface TextTemplate {
  text: string;
  expressions: { position: number; expression: ReadExpression; source: string }[];
}

/** An argument of a command: literal pieces and expressions, joined when there are several. */
export type ArgumentTemplate = ({ text: string } | { expression: ReadExpression })[];

export type Statement =
  | { kind: 'line'; line: number; speaker: string | null; text: TextTemplate; tags: string[] }
  | { kind: 'options'; line: number; options: OptionStatement[] }
  | { kind: 'if'; line: number; branches: { condition: ReadExpression | null; body: Statement[] }[] }
  | { kind: 'set'; line: number; variable: string; slot: number; value: ReadExpression; declare: boolean }
  | { kind: 'jump'; line: number; target: string | ReadExpression }
  | { kind: 'stop'; line: number }
  | { kind: 'command'; line: number; name: string; args: ArgumentTemplate[] };

export interface OptionStatement {
  line: number;
  text: TextTemplate;
  condition: ReadExpression | null;
  tags: string[];
  body: Statement[];
}

export interface ScriptNode {
  title: string;
  line: number;
  body: Statement[];
}

interface RawLine {
  no: number;
  indent: number;
  text: string;
}

const ESCAPABLE = new Set(['#', '{', '}', '[', ']', '<', '>', '\\']);
// A speaker is one word before an ASCII colon; the content check splits lines the same way.
const SPEAKER = /^([^\s:{}<>\\]+):\s*(.*)$/s;

/** Where an expression that starts at `open` ("{") ends, skipping texts in quotes. */
function closingBrace(s: string, open: number, line: number): number {
  let quoted = false;
  for (let i = open + 1; i < s.length; i++) {
    if (s[i] === '\\' && quoted) i++;
    else if (s[i] === '"') quoted = !quoted;
    else if (s[i] === '}' && !quoted) return i;
  }
  throw new YarnError(`unclosed "{" in "${s}"`, line);
}

/**
 * Splits a line's text into its template, its hashtags and (for an option) a trailing <<if>>.
 * Leading blanks of the first piece and trailing blanks of the last are dropped, so that a
 * text's key is what the content check computes.
 */
function readText(source: string, line: number, allowCondition: boolean): { text: TextTemplate; tags: string[]; condition: string | null } {
  let text = '';
  const expressions: TextTemplate['expressions'] = [];
  let tags: string[] = [];
  let condition: string | null = null;
  let i = 0;
  for (; i < source.length; i++) {
    const c = source[i];
    if (c === '\\' && i + 1 < source.length && ESCAPABLE.has(source[i + 1])) {
      text += source[++i];
    } else if (c === '{') {
      const end = closingBrace(source, i, line);
      const src = source.slice(i + 1, end).trim();
      expressions.push({ position: text.length, expression: readExpression(src, line), source: src });
      i = end;
    } else if (c === '#') {
      tags = source
        .slice(i)
        .split(/\s+/)
        .filter(Boolean)
        .map((t) => t.replace(/^#/, ''));
      break;
    } else if (allowCondition && source.startsWith('<<', i)) {
      const m = /^<<\s*if\s+(.*?)\s*>>\s*(.*)$/s.exec(source.slice(i));
      if (!m) throw new YarnError(`an option may only end in <<if ...>>: "${source}"`, line);
      condition = m[1];
      tags = m[2]
        .split(/\s+/)
        .filter(Boolean)
        .map((t) => t.replace(/^#/, ''));
      break;
    } else {
      text += c;
    }
  }
  // Trim the outer blanks, keeping the expression places valid.
  const lead = text.length - text.trimStart().length;
  const firstAt = expressions.length ? expressions[0].position : text.length;
  const cut = Math.min(lead, firstAt);
  text = text.slice(cut);
  for (const e of expressions) e.position -= cut;
  const lastAt = expressions.length ? expressions[expressions.length - 1].position : 0;
  const tail = text.slice(lastAt).trimEnd();
  text = text.slice(0, lastAt) + tail;
  return { text: { text, expressions }, tags, condition };
}

/** Splits command arguments on blanks outside {expressions} and "quoted texts". */
function readArguments(source: string, line: number): ArgumentTemplate[] {
  const args: ArgumentTemplate[] = [];
  let current: ArgumentTemplate | null = null;
  let literal = '';
  const flush = () => {
    if (literal) (current ??= []).push({ text: literal });
    literal = '';
  };
  const endArg = () => {
    flush();
    if (current) args.push(current);
    current = null;
  };
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (/\s/.test(c)) {
      endArg();
    } else if (c === '{') {
      flush();
      const end = closingBrace(source, i, line);
      (current ??= []).push({ expression: readExpression(source.slice(i + 1, end), line) });
      i = end;
    } else if (c === '"') {
      let j = i + 1;
      for (; j < source.length && source[j] !== '"'; j++) {
        if (source[j] === '\\' && j + 1 < source.length) j++;
        literal += source[j];
      }
      if (j >= source.length) throw new YarnError(`unclosed text in "<<${source}>>"`, line);
      current ??= [];
      i = j;
    } else if (c === '\\' && i + 1 < source.length) {
      literal += source[++i];
    } else {
      literal += c;
    }
  }
  endArg();
  return args;
}

function readLines(rows: string[], from: number, to: number): RawLine[] {
  const raw: RawLine[] = [];
  for (let j = from; j < to; j++) {
    const text = rows[j].replace(/\t/g, '    ');
    const trimmed = text.trim();
    if (!trimmed || trimmed.startsWith('//')) continue;
    raw.push({ no: j + 1, indent: text.length - text.trimStart().length, text: trimmed });
  }
  return raw;
}

const BLOCK_END = /^<<\s*(elseif\b|else\s*>>|endif\s*>>)/;

class BlockParser {
  private at = 0;
  constructor(
    private readonly raw: RawLine[],
    /** One text for each speaker name, shared by all its lines: a scene asks the name at every line. */
    private readonly speakers: Map<string, string>,
  ) {}

  private speaker(name: string): string {
    let kept = this.speakers.get(name);
    if (kept === undefined) this.speakers.set(name, (kept = name));
    return kept;
  }

  /** Statements until a line at or left of `parentIndent`, or an <<elseif>>/<<else>>/<<endif>>. */
  block(parentIndent: number): Statement[] {
    const out: Statement[] = [];
    while (this.at < this.raw.length) {
      const r = this.raw[this.at];
      if (r.indent <= parentIndent || BLOCK_END.test(r.text)) break;
      if (r.text.startsWith('->')) {
        out.push(this.options(r.indent));
      } else if (r.text.startsWith('<<')) {
        const m = /^<<\s*(.*?)\s*>>$/s.exec(r.text);
        if (!m) throw new YarnError(`a command must end in ">>" on its own line: "${r.text}"`, r.no);
        this.at++;
        out.push(this.command(m[1], r, parentIndent));
      } else {
        this.at++;
        const m = SPEAKER.exec(r.text);
        const { text, tags } = readText(m ? m[2] : r.text, r.no, false);
        out.push({ kind: 'line', line: r.no, speaker: m ? this.speaker(m[1]) : null, text, tags });
      }
    }
    return out;
  }

  private options(indent: number): Statement {
    const first = this.raw[this.at];
    const options: OptionStatement[] = [];
    while (this.at < this.raw.length && this.raw[this.at].indent === indent && this.raw[this.at].text.startsWith('->')) {
      const o = this.raw[this.at++];
      const { text, tags, condition } = readText(o.text.slice(2), o.no, true);
      options.push({
        line: o.no,
        text,
        tags,
        condition: condition === null ? null : readExpression(condition, o.no),
        body: this.block(indent),
      });
    }
    return { kind: 'options', line: first.no, options };
  }

  private command(inner: string, r: RawLine, parentIndent: number): Statement {
    const word = /^\S*/.exec(inner)![0];
    const rest = inner.slice(word.length).trim();
    switch (word) {
      case 'if': {
        // The branches of an <<if>> need no indent of their own; they end at its keywords.
        const branches: { condition: ReadExpression | null; body: Statement[] }[] = [
          { condition: readExpression(rest, r.no), body: this.block(parentIndent) },
        ];
        while (this.at < this.raw.length) {
          const next = this.raw[this.at];
          const m = /^<<\s*(elseif|else|endif)\b\s*(.*?)\s*>>$/s.exec(next.text);
          if (!m || next.indent <= parentIndent) break;
          this.at++;
          if (m[1] === 'endif') return { kind: 'if', line: r.no, branches };
          if (m[1] === 'else' && m[2]) throw new YarnError(`<<else>> takes no condition`, next.no);
          if (branches[branches.length - 1].condition === null) throw new YarnError(`a branch after <<else>>`, next.no);
          branches.push({
            condition: m[1] === 'elseif' ? readExpression(m[2], next.no) : null,
            body: this.block(parentIndent),
          });
        }
        throw new YarnError('<<if>> without <<endif>>', r.no);
      }
      case 'set':
      case 'declare': {
        const m = /^(\$[\p{L}\p{N}_]+)\s*(?:=|\bto\b)\s*(.+?)(?:\s+as\s+\w+)?$/su.exec(rest);
        if (!m) throw new YarnError(`cannot read "<<${inner}>>"`, r.no);
        return { kind: 'set', line: r.no, variable: m[1], slot: variableSlot(m[1]), value: readExpression(m[2], r.no), declare: word === 'declare' };
      }
      case 'jump': {
        if (!rest) throw new YarnError('<<jump>> needs a node', r.no);
        const m = /^\{(.*)\}$/s.exec(rest);
        return { kind: 'jump', line: r.no, target: m ? readExpression(m[1], r.no) : rest };
      }
      case 'stop':
        return { kind: 'stop', line: r.no };
      case 'elseif':
      case 'else':
      case 'endif':
        throw new YarnError(`<<${word}>> without <<if>>`, r.no);
      default:
        if (!word) throw new YarnError('empty command', r.no);
        return { kind: 'command', line: r.no, name: word, args: readArguments(rest, r.no) };
    }
  }

  /** The whole node body; a stray <<else>> or <<endif>> is an error, not the end. */
  all(): Statement[] {
    const body = this.block(-1);
    if (this.at < this.raw.length) {
      const r = this.raw[this.at];
      const word = /^<<\s*(\w+)/.exec(r.text)?.[1] ?? r.text;
      throw new YarnError(`<<${word}>> without <<if>>`, r.no);
    }
    return body;
  }
}

/** The nodes of a script by title. Throws a YarnError at the first thing it cannot read. */
export function parseScript(source: string): Map<string, ScriptNode> {
  const nodes = new Map<string, ScriptNode>();
  const speakers = new Map<string, string>();
  const rows = source.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n').split('\n');
  let i = 0;
  while (i < rows.length) {
    let title: string | null = null;
    const start = i;
    // Headers up to "---".
    for (; i < rows.length && rows[i].trim() !== '---'; i++) {
      const row = rows[i].trim();
      if (!row || row.startsWith('//')) continue;
      const header = /^([\p{L}\p{N}_]+):\s*(.*)$/u.exec(row);
      if (!header) throw new YarnError(`expected a header such as "title:" but found "${row}"`, i + 1);
      if (header[1] === 'title') title = header[2].trim();
    }
    if (i >= rows.length) {
      if (title !== null) throw new YarnError(`node "${title}" has no "---"`, start + 1);
      break; // only blanks and comments after the last node
    }
    if (!title) throw new YarnError('a node without "title:"', i + 1);
    const bodyStart = i + 1;
    while (i < rows.length && rows[i].trim() !== '===') i++;
    if (i >= rows.length) throw new YarnError(`node "${title}" has no closing "==="`, bodyStart);
    if (nodes.has(title)) throw new YarnError(`node "${title}" is defined twice`, start + 1);
    const body = new BlockParser(readLines(rows, bodyStart, i), speakers).all();
    nodes.set(title, { title, line: bodyStart, body });
    i++;
  }
  return nodes;
}
