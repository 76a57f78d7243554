// Reads the dialogue scripts far enough to check them when the content is built: the
// translation key of every line and option, the commands and variables they use, and
// every way through a node. It follows the subset of the script language the game's
// runner supports and reports anything else as a problem instead of guessing.

export type YarnStatement =
  | { kind: 'line'; line: number; speaker?: string; text: string; key: string; expressions: string[] }
  | { kind: 'options'; line: number; options: { line: number; text: string; key: string; body: YarnStatement[] }[] }
  | { kind: 'if'; line: number; branches: { condition?: string; body: YarnStatement[] }[] }
  | { kind: 'command'; line: number; name: string; args: string[] }
  | { kind: 'set'; line: number; text: string }
  | { kind: 'jump'; line: number; target: string }
  | { kind: 'stop'; line: number };

/**
 * `line` is the 1-based line of the title, used for messages.
 */
export interface YarnNode {
  title: string;
  line: number;
  body: YarnStatement[];
}

/**
 * Problems are gathered so that one run reports many of them. `nodes` is filled even for a faulty
 * script, so callers need to look at `problems` before relying on it.
 */
export interface YarnScript {
  nodes: Map<string, YarnNode>;
  problems: string[];
}

/**
 * One body line with blanks and comments already dropped. `no` is the 1-based source line, and
 * `indent` counts columns with a tab as four.
 */
interface RawLine {
  no: number;
  indent: number;
  text: string;
}

const ESCAPES: Record<string, string> = { '\\#': '#', '\\{': '{', '\\}': '}', '\\[': '[', '\\]': ']', '\\\\': '\\', '\\<': '<', '\\>': '>' };

/** The text and its translation key: each inline expression becomes "{}", escapes are undone. */
export function lineKey(text: string): { key: string; expressions: string[]; problems: string[] } {
  let key = '';
  const expressions: string[] = [];
  const problems: string[] = [];
  for (let i = 0; i < text.length; i++) {
    const two = text.slice(i, i + 2);
    // Escapes are tested before the braces, brackets and hashes, so "\{" gives a literal brace
    // instead of opening an expression. The extra step skips its second character.
    if (ESCAPES[two]) {
      key += ESCAPES[two];
      i++;
    } else if (text[i] === '{') {
      const end = text.indexOf('}', i);
      if (end < 0) {
        // After a problem the scan stops, and the key holds what was read up to there.
        problems.push(`unclosed "{" in "${text}"`);
        break;
      }
      // For "{$pay1}" the list gains "$pay1" and the key gains "{}". Setting `i` to the closing
      // brace lets the loop step past it.
      expressions.push(text.slice(i + 1, end).trim());
      key += '{}';
      i = end;
    } else if (text[i] === '#') {
      problems.push(`"${text}" holds a bare "#", which starts a hashtag; write \\#`);
      break;
    } else if (text[i] === '[' || text[i] === ']') {
      problems.push(`"${text}" holds a bare "${text[i]}"; write \\${text[i]}`);
      break;
    } else {
      key += text[i];
    }
  }
  return { key: key.trim(), expressions, problems };
}

/**
 * A speaker is a single word before an ASCII colon. "fairy: hi" gives "fairy" and "hi"; "Old
 * fairy: hi" doesn't match because of the space, and `parseBlock` reports it.
 */
const SPEAKER = /^([^\s:{}<>\\]+):\s*(.*)$/;

export function parseYarn(source: string): YarnScript {
  const problems: string[] = [];
  const nodes = new Map<string, YarnNode>();
  // Windows and old Mac line ends become plain newlines first, which keeps the line numbers right.
  const rows = source.replace(/\r\n?/g, '\n').split('\n');
  let i = 0;
  while (i < rows.length) {
    const row = rows[i].trim();
    if (!row || row.startsWith('//')) {
      i++;
      continue;
    }
    const header = /^title:\s*(\S.*)$/.exec(row);
    if (!header) {
      problems.push(`line ${i + 1}: expected "title:" but found "${row}"`);
      i++;
      continue;
    }
    const title = header[1].trim();
    const start = i + 1;
    // Other header lines between the title and "---" are skipped unread.
    while (i < rows.length && rows[i].trim() !== '---') i++;
    const bodyStart = i + 1;
    while (i < rows.length && rows[i].trim() !== '===') i++;
    if (i >= rows.length) problems.push(`node "${title}" (line ${start}) has no closing "==="`);
    const raw: RawLine[] = [];
    for (let j = bodyStart; j < Math.min(i, rows.length); j++) {
      const text = rows[j].replace(/\t/g, '    ');
      const trimmed = text.trim();
      if (!trimmed || trimmed.startsWith('//')) continue;
      raw.push({ no: j + 1, indent: text.length - text.trimStart().length, text: trimmed });
    }
    // The later node replaces the earlier one in the map, so the clash has to be reported here.
    if (nodes.has(title)) problems.push(`node "${title}" is defined twice`);
    const cursor = { at: 0 };
    // A parent indent of -1 lets lines in column 0 belong to the body.
    const body = parseBlock(raw, cursor, -1, problems);
    nodes.set(title, { title, line: start, body });
    i++;
  }
  return { nodes, problems };
}

/**
 * Reads statements deeper than `parentIndent`. The cursor is shared with the nested calls, and the
 * line that ends a block is left unread for the caller, which decides whether it is a further
 * option, an else or an endif.
 */
function parseBlock(raw: RawLine[], cursor: { at: number }, parentIndent: number, problems: string[]): YarnStatement[] {
  const out: YarnStatement[] = [];
  while (cursor.at < raw.length) {
    const r = raw[cursor.at];
    if (r.indent <= parentIndent) break;
    if (/^<<\s*(elseif\b|else\s*>>|endif\s*>>)/.test(r.text)) break;
    if (r.text.startsWith('->')) {
      const options: { line: number; text: string; key: string; body: YarnStatement[] }[] = [];
      const indent = r.indent;
      // Neighbouring arrows at the same indent form one choice. An option's body takes the deeper
      // lines after it, so the next arrow at this indent ends that body and continues the group.
      while (cursor.at < raw.length && raw[cursor.at].indent === indent && raw[cursor.at].text.startsWith('->')) {
        const o = raw[cursor.at];
        const text = o.text.slice(2).trim();
        if (/<<.*>>/.test(text)) problems.push(`line ${o.no}: option conditions are shown anyway; branch with <<if>> instead`);
        const k = lineKey(text);
        problems.push(...k.problems.map((p) => `line ${o.no}: ${p}`));
        if (k.expressions.length) problems.push(`line ${o.no}: option "${text}" holds an inline expression`);
        cursor.at++;
        options.push({ line: o.no, text, key: k.key, body: parseBlock(raw, cursor, indent, problems) });
      }
      out.push({ kind: 'options', line: r.no, options });
      continue;
    }
    const cmd = /^<<\s*(.*?)\s*>>$/.exec(r.text);
    if (cmd) {
      // The cursor moves past the command first, because an `if` goes on to read its body from the
      // next line.
      cursor.at++;
      out.push(parseCommand(cmd[1], r, raw, cursor, problems));
      continue;
    }
    // An unclosed command is reported and then read as an ordinary line, so parsing can go on.
    if (r.text.startsWith('<<')) problems.push(`line ${r.no}: unclosed command "${r.text}"`);
    cursor.at++;
    const m = SPEAKER.exec(r.text);
    const speaker = m ? m[1] : undefined;
    const text = m ? m[2] : r.text;
    if (!m && r.text.includes(':')) problems.push(`line ${r.no}: "${r.text}" holds ":" that would be read as a speaker`);
    const k = lineKey(text);
    problems.push(...k.problems.map((p) => `line ${r.no}: ${p}`));
    out.push({ kind: 'line', line: r.no, speaker, text, key: k.key, expressions: k.expressions });
  }
  return out;
}

function parseCommand(inner: string, r: RawLine, raw: RawLine[], cursor: { at: number }, problems: string[]): YarnStatement {
  const [word] = inner.split(/\s+/, 1);
  const rest = inner.slice(word.length).trim();
  switch (word) {
    case 'if': {
      // Using one column less than the `if` admits bodies that aren't indented at all. Such a
      // branch ends at its elseif, else or endif, or at a line further left than the `if`.
      const branches: { condition?: string; body: YarnStatement[] }[] = [{ condition: rest, body: parseBlock(raw, cursor, r.indent - 1, problems) }];
      while (cursor.at < raw.length) {
        const next = raw[cursor.at];
        const m = /^<<\s*(elseif|else|endif)\s*(.*?)\s*>>$/.exec(next.text);
        // The block stopped for a reason other than a branch word, so the endif is missing.
        if (!m) break;
        cursor.at++;
        if (m[1] === 'endif') return { kind: 'if', line: r.no, branches };
        // An else is stored with an undefined condition. `pathsThrough` relies on this to tell
        // whether an `if` can be passed without entering a branch.
        branches.push({ condition: m[1] === 'elseif' ? m[2] : undefined, body: parseBlock(raw, cursor, r.indent - 1, problems) });
      }
      problems.push(`line ${r.no}: <<if>> without <<endif>>`);
      return { kind: 'if', line: r.no, branches };
    }
    case 'set':
    case 'declare':
      return { kind: 'set', line: r.no, text: rest };
    case 'jump':
      return { kind: 'jump', line: r.no, target: rest };
    case 'stop':
      return { kind: 'stop', line: r.no };
    default:
      return { kind: 'command', line: r.no, name: word, args: rest ? rest.split(/\s+/) : [] };
  }
}

/** Every statement of a body and of the bodies inside it. */
export function* walkStatements(body: YarnStatement[]): Generator<YarnStatement> {
  for (const s of body) {
    // The parent comes before its contents, which keeps the order of the source.
    yield s;
    if (s.kind === 'options') for (const o of s.options) yield* walkStatements(o.body);
    if (s.kind === 'if') for (const b of s.branches) yield* walkStatements(b.body);
  }
}

/**
 * Every way through a node, following jumps, with the commands met on it in order ("give item",
 * "coffee"…). Conditions are not evaluated: each branch, including the missing else, counts.
 */
/** Whether statements run a command, jump or stop, directly or in a branch. */
function acts(stmts: readonly YarnStatement[]): boolean {
  // Lines and `set` don't count, as they change neither the commands nor where the way leads. An
  // `if` or a choice counts when something inside it does.
  return stmts.some((s) =>
    s.kind === 'command' || s.kind === 'jump' || s.kind === 'stop'
      ? true
      : s.kind === 'if'
        ? s.branches.some((b) => acts(b.body))
        : s.kind === 'options' && s.options.some((o) => acts(o.body)),
  );
}

/**
 * `limit` caps the number of ways, since they multiply with successive choices; the ways found
 * first are kept.
 */
export function pathsThrough(script: YarnScript, start: string, limit = 5000): { commands: string[]; end: string }[] {
  const done: { commands: string[]; end: string }[] = [];
  type Frame = { stmts: YarnStatement[]; at: number }[];
  // The stack holds the open bodies, innermost last, each with its next position. When one runs
  // out it is popped, and the enclosing body goes on after the branch it came from.
  const run = (stack: Frame, commands: string[], jumps: number) => {
    if (done.length >= limit) return;
    while (stack.length) {
      const top = stack[stack.length - 1];
      if (top.at >= top.stmts.length) {
        stack.pop();
        continue;
      }
      const s = top.stmts[top.at++];
      if (s.kind === 'command') {
        // For give and take the first argument is kept, so "give" with "item" is noted as "give
        // item"; other commands are noted by name alone.
        commands.push(s.args[0] && (s.name === 'give' || s.name === 'take') ? `${s.name} ${s.args[0]}` : s.name);
      } else if (s.kind === 'stop') {
        done.push({ commands, end: 'stop' });
        return;
      } else if (s.kind === 'jump') {
        const target = script.nodes.get(s.target);
        // Nodes can jump to each other in a circle, so a way is cut off at its 52nd jump.
        if (!target || jumps > 50) {
          done.push({ commands, end: target ? 'too many jumps' : `missing node ${s.target}` });
          return;
        }
        // The new stack drops the enclosing bodies: nothing after a jump is returned to.
        run([{ stmts: target.body, at: 0 }], commands, jumps + 1);
        return;
      } else if (s.kind === 'if' || s.kind === 'options') {
        const bodies = s.kind === 'if' ? s.branches.map((b) => b.body) : s.options.map((o) => o.body);
        // Branches that only say different lines lead on the same way: one path for them all.
        if (!bodies.some(acts)) continue;
        // If the last branch has a condition there is no else, and an empty body stands for the
        // case where none holds. One <<if $coffee>> around <<coffee>> thus gives two ways, one
        // with the command and one without.
        if (s.kind === 'if' && s.branches[s.branches.length - 1].condition !== undefined) bodies.push([]);
        for (const body of bodies) {
          // Frames and commands are copied per branch, because walking one moves its positions and
          // adds to its list, which would otherwise leak into the next.
          const copy = stack.map((f) => ({ ...f }));
          copy.push({ stmts: body, at: 0 });
          run(copy, [...commands], jumps);
        }
        // The copies have already walked what follows the branch, so going on here would add a way
        // that skips them.
        return;
      }
    }
    done.push({ commands, end: 'end' });
  };
  const node = script.nodes.get(start);
  if (!node) return [{ commands: [], end: `missing node ${start}` }];
  run([{ stmts: node.body, at: 0 }], [], 0);
  return done;
}
