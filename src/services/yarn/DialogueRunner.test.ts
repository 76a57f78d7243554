/*
 * Drives the dialogue runner, the script parser and the expression evaluator from small made-up
 * scripts, and checks the parser against the game's own fairy script. In the runner tests a
 * project holds variables, commands and parsed nodes; a runner walks them and reports to a view
 * that records lines and choices and answers from a list of picks. The assertions then look at
 * what reached the view, the command log or the error list, mostly once the promise from start has
 * settled. A run changes its project, so runs that are compared with one another get a project
 * each.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseYarn, walkStatements } from '../../../tools/content/yarnScript';
import { compileExpression, MAX_NESTING, type YarnValue } from './expression';
import { DialogueRunner, type DialogueChoice, type DialogueLine, type DialogueView } from './DialogueRunner';
import { parseScript, type Statement } from './parseScript';
import { CommandSet, YarnProject } from './YarnProject';
import { YarnError } from './YarnError';

/** A view that records what it is shown and picks options from a list, in order. */
class ScriptedView implements DialogueView {
  lines: DialogueLine[] = [];
  choices: DialogueChoice[] = [];
  /**
   * A count and not a flag, so that a dialogue telling its end twice fails the tests that expect
   * 1.
   */
  finished = 0;
  /** `atOnce`: each line is seen and each choice answered within the call that shows it. */
  constructor(
    private readonly picks: number[] = [],
    private readonly atOnce = false,
  ) {}
  onLineStart(line: DialogueLine): Promise<void> | void {
    this.lines.push(line);
    // With undefined there is nothing to wait for, while even a resolved promise lets other code
    // run before the dialogue goes on. Both ways have to give the same dialogue.
    return this.atOnce ? undefined : Promise.resolve();
  }
  onChoiceStart(choice: DialogueChoice): Promise<number> | number {
    this.choices.push(choice);
    // Takes the pick out of the caller's own array, so one list serves one view; a test that plays
    // the same picks twice hands over copies.
    const pick = this.picks.shift();
    // A choice beyond the list rejects instead of staying pending, so a script that asks once too
    // often gives an error and not a test that hangs.
    if (pick === undefined) return Promise.reject(new Error('no pick left'));
    return this.atOnce ? pick : Promise.resolve(pick);
  }
  onDialogueFinish(): void {
    this.finished++;
  }
  /** Each line as "speaker|text with {} at the expression places|values". */
  get texts(): string[] {
    // A line without a speaker starts with a bare bar, as in "|旁白没有说话人，{}。|23".
    return this.lines.map((l) => `${l.speaker ?? ''}|${withPlaces(l)}|${l.expressions.map((e) => e.value).join(',')}`);
  }
}

function withPlaces(l: { text: string; expressions: readonly { position: number }[] }): string {
  let text = l.text;
  // Goes from the last place to the first, because positions count in the text without any braces.
  // With places 3 and 6, filling 3 first would push the other place to 8.
  for (const e of [...l.expressions].reverse()) text = text.slice(0, e.position) + '{}' + text.slice(e.position);
  return text;
}

/**
 * With the defaults of project(), $placeholder becomes 12 * 2 - 1 = 23 and the first branch holds.
 * Option 0 takes 12 - 3 = 9 and jumps away, option 1 is shut because 12 is not below 0, and option
 * 2 runs on into the statements below the options. Backslashes are doubled for the template
 * literal; the script itself holds single ones.
 */
const FIXTURE = `
// A made-up script that reaches every construct once.
title: 开始
tags: fixture
---
fairy: 你好，{$name}！你有{$coin}枚[coin]和【key】。 #greeting #first
<<set $placeholder to $coin * 2 - 1>>
旁白没有说话人，{$placeholder}。
<<if $coin >= 10 and not $poor>>
    fairy: 富有。
<<elseif $coin > 0 or $poor>>
    fairy: 还行。
<<else>>
    fairy: 贫穷。
<<endif>>
-> 付钱
    <<take coin {$coin - 3}>>
    <<jump 结束>>
-> 不付 <<if $coin < 0>>
    fairy: 不可能。
-> 问问 #ask
    fairy: 颜色\\#ff0000 与 \\{括号\\} 与 \\[tree\\]。
<<declare $fresh = 5>>
<<declare $coin = 99>>
<<say "two words" {$fresh % 3}>>
fairy: {$fresh}，{$coin}，{floor(7 / 2)}，{-$fresh + 1.5}，{"文" + "字"}，{visited("开始")}
<<jump {"结束"}>>
===

title: 结束
---
<<if visited_count("结束") == 1>>
player: 再见{$name}
<<endif>>
<<stop>>
fairy: 看不见。
===
`;

function project(vars: Record<string, YarnValue> = {}): { project: YarnProject; calls: unknown[][] } {
  const p = new YarnProject();
  const calls: unknown[][] = [];
  // `vars` is spread last, so a test replaces a default by naming it and keeps the others.
  for (const [k, v] of Object.entries({ $name: '小明', $coin: 12, $poor: false, $placeholder: 0, ...vars })) p.setVariable(k, v);
  const commands = new CommandSet<void>();
  // The listed types set how many arguments the command takes and what they become: {$coin - 3} is
  // logged as the number 9, not as text. `void` drops the length that push returns.
  commands.add('take', ['string', 'int'], (_, key, n) => void calls.push(['take', key, n]));
  commands.add('say', ['string', 'int'], (_, text, n) => void calls.push(['say', text, n]));
  p.useCommands(commands, undefined);
  p.parse(FIXTURE);
  return { project: p, calls };
}

/**
 * Plays one dialogue to its end. Script errors land in `errors` and do not reject the promise, so
 * a test that reads only the view has to notice a failure by the lines it misses.
 */
async function run(p: YarnProject, picks: number[], title = '开始') {
  const view = new ScriptedView(picks);
  const errors: unknown[] = [];
  await new DialogueRunner(p, view, { onError: (e) => errors.push(e) }).start(title);
  return { view, errors };
}

// Gives console.error back after the test that silences it, so that what later tests log is seen
// again.
afterEach(() => vi.restoreAllMocks());

describe('dialogue runner on a fixture script', () => {
  it('shows lines with speakers, expression places, tags and markup kept; a jump to a Unicode node; a command with converted arguments', async () => {
    const { project: p, calls } = project();
    const { view, errors } = await run(p, [0]);
    expect(errors).toEqual([]);
    expect(view.texts).toEqual([
      'fairy|你好，{}！你有{}枚[coin]和【key】。|小明,12',
      '|旁白没有说话人，{}。|23',
      'fairy|富有。|',
      'player|再见{}|小明',
    ]);
    expect(view.lines[0].tags).toEqual(['greeting', 'first']);
    // "你好，" is three characters long, and "！你有" brings the second place to 6: the first expression
    // adds nothing to the count.
    expect(view.lines[0].expressions.map((e) => e.position)).toEqual([3, 6]);
    expect(view.lines[3].node).toBe('结束');
    expect(calls).toEqual([['take', 'coin', 9]]);
    expect(view.finished).toBe(1);
  });

  it('offers every option with its availability and trimmed text, and asks again when a shut one is picked', async () => {
    const { project: p } = project();
    // Pick 1 is the shut option, so the same choice is shown again and pick 2 answers it. One
    // place in the script thus leaves two recorded choices.
    const { view, errors } = await run(p, [1, 2]);
    expect(errors).toEqual([]);
    expect(view.choices).toHaveLength(2);
    expect(view.choices[0].options.map((o) => [o.text, o.available, o.tags])).toEqual([
      ['付钱', true, []],
      ['不付', false, []],
      ['问问', true, ['ask']],
    ]);
    // The first three lines come before the options and are the same as for pick 0. In the values,
    // floor(7 / 2) is 3 and -5 + 1.5 is -3.5. visited("开始") is true while that node is still in
    // its first run, and the last line needs visited_count("结束") to be 1 there, so a visit counts
    // from entry.
    expect(view.texts.slice(3)).toEqual([
      'fairy|颜色#ff0000 与 {括号} 与 [tree]。|',
      // declare keeps a value already set; {} values are in text order
      'fairy|{}，{}，{}，{}，{}，{}|5,12,3,-3.5,文字,true',
      'player|再见{}|小明',
    ]);
  });

  it.each([
    ['coin 12, not poor', { $coin: 12 }, '富有。'],
    ['coin 3', { $coin: 3 }, '还行。'],
    ['no coin but poor', { $coin: 0, $poor: true }, '还行。'],
    ['no coin', { $coin: 0 }, '贫穷。'],
  ])('takes the first branch that holds: %s', async (_case, vars, said) => {
    const { project: p } = project(vars);
    const { view } = await run(p, [0]);
    // Two lines come before the <<if>>, so index 2 is the line its branch says. In the third case
    // $coin > 0 fails, and the branch holds through the right side of "or" alone.
    expect(view.lines[2].text).toBe(said);
  });

  it('runs a command argument of two words in quotes as one text', async () => {
    const { project: p, calls } = project();
    // Option 2 runs into <<say>>, where $fresh was just declared as 5, so the number argument is 5
    // % 3 = 2.
    await run(p, [2]);
    expect(calls).toEqual([['say', 'two words', 2]]);
  });

  it('goes the same way with a view that answers at once, and still finishes only after the call that starts it', async () => {
    for (const picks of [[0], [1, 2], [2]]) {
      // Each way of answering gets its own project, since a run sets variables and counts visits
      // that the second run would otherwise start from.
      const later = project();
      const { view: slow } = await run(later.project, [...picks]);
      const now = project();
      const view = new ScriptedView([...picks], true);
      const done = new DialogueRunner(now.project, view).start('开始');
      // Checked before any await: even when the view never makes the runner wait, the caller has
      // its promise in hand before the finish is told.
      expect(view.finished).toBe(0);
      await done;
      expect([view.texts, view.choices, now.calls, view.finished]).toEqual([slow.texts, slow.choices, later.calls, 1]);
    }
  });

  it('stops at <<stop>> and leaves the lines after it unshown', async () => {
    const { project: p } = project();
    const { view } = await run(p, [0]);
    expect(view.texts.some((t) => t.includes('看不见'))).toBe(false);
  });
});

describe('dialogue runner errors end the dialogue as if finished', () => {
  // Same name and argument types as the fixture's <<take>>, so the arguments convert and the
  // failure comes out of the handler itself.
  const throwing = new CommandSet<void>();
  throwing.add('take', ['string', 'int'], () => {
    throw new Error('broken');
  });
  const cases: [string, (p: YarnProject) => void, string, RegExp][] = [
    ['a missing start node', () => {}, '没有', /no node "没有"/],
    ['an empty start node', () => {}, '', /no node ""/],
    ['an argument that does not convert', (p) => p.parse('title: X\n---\n<<take coin {1.5}>>\n==='), 'X', /cannot take number "1.5" as int/],
    ['a text where a whole number goes', (p) => p.parse('title: X\n---\n<<take coin lots>>\n==='), 'X', /cannot take text "lots" as int/],
    ['a command not registered', (p) => p.parse('title: X\n---\n<<dance>>\n==='), 'X', /line 3: no command <<dance>>/],
    ['too few arguments', (p) => p.parse('title: X\n---\n<<take coin>>\n==='), 'X', /takes 2 arguments, got 1/],
    ['a variable without a value', (p) => p.parse('title: X\n---\nhi {$nobody}\n==='), 'X', /\$nobody has no value/],
    ['a number as a condition', (p) => p.parse('title: X\n---\n<<if $coin>>\nhi\n<<endif>>\n==='), 'X', /must be true or false/],
    ['arithmetic on a text', (p) => p.parse('title: X\n---\n<<set $x to $name - 1>>\n==='), 'X', /"-" needs numbers/],
    ['a text compared with a number', (p) => p.parse('title: X\n---\n<<if $coin < $name>>\nhi\n<<endif>>\n==='), 'X', /line 3: "<" needs numbers, got text 小明/],
    ['a variable without a value in a comparison', (p) => p.parse('title: X\n---\n<<if $nobody >= 1>>\nhi\n<<endif>>\n==='), 'X', /line 3: \$nobody has no value/],
    // A branch's type error names the line its condition stands on; a missing value, the <<if>>'s.
    ['a text compared in an <<elseif>>', (p) => p.parse('title: X\n---\n<<if false>>\n<<elseif $coin < 1>>\n<<elseif $name > $coin>>\n<<endif>>\n==='), 'X', /line 5: ">" needs numbers, got text 小明/],
    ['a variable without a value in an <<elseif>>', (p) => p.parse('title: X\n---\n<<if false>>\nhi\n<<elseif $coin < $nobody>>\n<<endif>>\n==='), 'X', /line 3: \$nobody has no value/],
    ['a variable without a value as a condition', (p) => p.parse('title: X\n---\nhi\n<<if $nobody>>\n<<endif>>\n==='), 'X', /line 4: \$nobody has no value/],
    ['a division by zero', (p) => p.parse('title: X\n---\n<<set $x to 1 / 0>>\n==='), 'X', /by zero/],
    ['a jump to a missing node', (p) => p.parse('title: X\n---\n<<jump 无>>\n==='), 'X', /line 3: no node "无"/],
    ['an endless loop of jumps', (p) => p.parse('title: X\n---\n<<jump X>>\n==='), 'X', /the script loops/],
    ['a command that throws', (p) => p.useCommands(throwing, undefined), '开始', /broken/],
    ['a variable without a value in an argument', (p) => p.parse('title: X\n---\n<<take coin {$nobody}>>\n==='), 'X', /line 3: \$nobody has no value/],
    ['a jump to a value that is not a node name', (p) => p.parse('title: X\n---\n<<jump {1 + 1}>>\n==='), 'X', /line 3: <<jump>> needs a node name/],
    ['a number as an option\'s condition', (p) => p.parse('title: X\n---\n-> 好 <<if 1>>\n-> 不\n==='), 'X', /line 3: an option condition must be true or false/],
    // An option's type error names the option's line; a missing value, the first option's.
    ['a text compared in an option\'s condition', (p) => p.parse('title: X\n---\n-> 好\n-> 不 <<if $name > 1>>\n==='), 'X', /line 4: ">" needs numbers, got text 小明/],
    ['a variable without a value in an option\'s condition', (p) => p.parse('title: X\n---\n-> 好\n-> 不 <<if $nobody>>\n==='), 'X', /line 3: \$nobody has no value/],
  ];

  it.each(cases)('%s', async (_case, prepare, title, message) => {
    const { project: p } = project();
    // Drops the fixture's nodes, so that 开始 is now a lone <<take>> with no lines or options. The
    // view below has no picks and could not answer a choice.
    p.nodes = new Map();
    p.parse('title: 开始\n---\n<<take coin 1>>\n===');
    // Comes after the base node is parsed: a case may add node X beside it or swap the commands it
    // will call.
    prepare(p);
    const view = new ScriptedView();
    const errors: unknown[] = [];
    const done = new DialogueRunner(p, view, { onError: (e) => errors.push(e) }).start(title);
    // Even a missing start node is not reported inside the call to start, so a caller sees the
    // same order of events for a failure as for a normal end.
    expect([view.finished, errors.length]).toEqual([0, 0]);
    // The promise resolves although the script failed; the error goes to the handler alone, and a
    // rejection here would fail the test.
    await done;
    expect(view.finished).toBe(1);
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(message);
  });

  it('logs to the console without an error handler, and an out-of-range pick is an error', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { project: p } = project();
    const view = new ScriptedView([7]);
    await new DialogueRunner(p, view).start('开始');
    expect(view.finished).toBe(1);
    expect(logged.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^\[Dialogue\] line \d+: option 7 picked of 3$/)]);
  });

  it('tells no finish after a stop from outside, and does not run on', async () => {
    const { project: p, calls } = project();
    let release!: () => void;
    const view = new ScriptedView([0]);
    view.onLineStart = (line) => {
      view.lines.push(line);
      // The line stays on show until the test calls `release`. The promise constructor runs its
      // callback at once, so `release` is set as soon as a line is shown; the test depends on
      // start showing the first line within its own call.
      return new Promise<void>((r) => (release = r));
    };
    const runner = new DialogueRunner(p, view, { onError: () => {} });
    const done = runner.start('开始');
    expect(runner.isRunning).toBe(true);
    runner.stop();
    // Released only after the stop: the runner wakes from its wait and has to see that it was
    // stopped, rather than show the second line.
    release();
    await done;
    // `done` has settled all the same, so stopping does not leave the caller of start waiting.
    expect([view.lines.length, view.finished, calls.length, runner.isRunning]).toEqual([1, 0, 0, false]);
  });
});

describe('variables', () => {
  it('takes names of a "$" and letters, digits or "_", however often set, and refuses any other', () => {
    const project = new YarnProject();
    // Sets the same name twice, so a name met before must pass as well as a new one; the later
    // value, 1, is the one kept.
    for (let i = 0; i < 2; i++) project.setVariable('$名字_2', i);
    expect(project.variable('$名字_2')).toBe(1);
    for (const bad of ['name', '$', '$a-b', '$a b', '$$a']) expect(() => project.setVariable(bad, 0)).toThrow(/is not a variable name/);
    // The name is a good one here, and it is the value that is refused.
    expect(() => project.setVariable('$n', Infinity)).toThrow(/cannot hold/);
  });
});

describe('reading scripts', () => {
  it.each([
    ['an <<if>> without <<endif>>', 'title: A\n---\n<<if true>>\nhi\n===', /line 3: <<if>> without <<endif>>/],
    ['a stray <<endif>>', 'title: A\n---\nhi\n<<endif>>\n===', /line 4: <<endif>> without <<if>>/],
    ['a branch after <<else>>', 'title: A\n---\n<<if true>>\n<<else>>\n<<elseif true>>\n<<endif>>\n===', /line 5: a branch after <<else>>/],
    ['a node without its end', 'title: A\n---\nhi\n', /node "A" has no closing "==="/],
    ['a twice-used title', 'title: A\n---\n===\ntitle: A\n---\n===', /node "A" is defined twice/],
    ['an unclosed expression', 'title: A\n---\nhi {$a\n===', /line 3: unclosed "\{"/],
    ['a broken expression', 'title: A\n---\nhi {$a +}\n===', /line 3: expression "\$a \+" ends too early/],
    ['an unclosed command', 'title: A\n---\n<<jump B\n===', /line 3: a command must end in ">>"/],
    ['text before the first header', 'hello\ntitle: A\n---\n===', /line 1: expected a header/],
  ])('rejects %s', (_case, source, message) => {
    // One parse checks the error's class and the next its message, as toThrow tests one of them at
    // a time.
    expect(() => parseScript(source)).toThrow(YarnError);
    expect(() => parseScript(source)).toThrow(message);
  });

  it('needs no indent for <<if>> branches but ends option bodies at the option indent', () => {
    // The line y is indented less than x but more than the "->", so it still belongs to the
    // option, inside its <<else>>. Only z, back at the option's own indent, ends the body.
    const nodes = parseScript('title: A\n---\n-> a\n  <<if true>>\n      x\n    <<else>>\n  y\n        <<endif>>\nz\n===');
    const [options, after] = nodes.get('A')!.body;
    // toMatchObject compares array lengths too, so this also proves that the option holds the
    // <<if>> and nothing else.
    expect(options).toMatchObject({ kind: 'options', options: [{ body: [{ kind: 'if' }] }] });
    expect(after).toMatchObject({ kind: 'line', text: { text: 'z' } });
  });

  it.each([
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['7 % 4 - -1', 4],
    ['2 >= 2 && 1 < 2', true],
    ['1 == 1 and 2 != 2 or true', true],
    ['not (1 gt 2) xor false', true],
    ['"a" is "a"', true],
    ['round(2.5) + ceil(0.1) + int(-1.7) + max(1, 4)', 7],
    ['$a == 3', true],
    ['$a * 2 - 10 % $a + $a / 2', 6.5],
    ['7 - $a < $a or $a >= $a + 1', false],
    ['($a - 1) * 4 > 7 and $a <= $a', true],
  ])('evaluates %s', (source, value) => {
    // The functions are the test's own, not the game's. round(2.5) + ceil(0.1) + int(-1.7) +
    // max(1, 4) is thus 3 + 1 - 1 + 4 = 7.
    const functions: Record<string, (...n: number[]) => number> = { round: Math.round, ceil: Math.ceil, int: Math.trunc, max: Math.max };
    // Every variable reads as 3, which makes $a * 2 - 10 % $a + $a / 2 come to 6 - 1 + 1.5 = 6.5.
    const scope = { variable: () => 3, call: (name: string, args: YarnValue[]) => functions[name](...(args as number[])) };
    expect(compileExpression(source)(scope)).toBe(value);
  });

  it('refuses an expression nested past its limit as a script error, and reads one just within it', () => {
    const scope = { variable: () => 0, call: () => 0 };
    const deep = (n: number) => '('.repeat(n) + '1' + ')'.repeat(n);
    // Asking for YarnError matters: running out of call stack would throw too, but as a
    // RangeError. A row of minus signs counts as nesting just as brackets do.
    expect(() => compileExpression(deep(10_000))).toThrow(YarnError);
    expect(() => compileExpression('-'.repeat(10_000) + '1')).toThrow(/nested deeper/);
    expect(compileExpression(deep(MAX_NESTING))(scope)).toBe(1);
  });

  // Each operand is read and checked where the words put it, and "and"/"or" stop once they know:
  // a faulty expression fails on its first fault, with the variables read until then.
  it.each([
    ['"a" * $missing', 'line 7: "*" needs numbers, got text a', ''],
    ['$missing * "a"', '$missing has no value', '$missing'],
    ['$n / $z', 'line 7: "/" by zero in "$n / $z"', '$n $z'],
    ['$n % 0', 'line 7: "%" by zero in "$n % 0"', '$n'],
    ['$n * 0', '0', '$n'],
    ['"a" < $missing', 'line 7: "<" needs numbers, got text a', ''],
    ['$b and $missing', '$missing has no value', '$b $missing'],
    ['$f and $missing', 'false', '$f'],
    ['$b or $missing', 'true', '$b'],
    ['$f or $missing', '$missing has no value', '$f $missing'],
    ['$n and $missing', 'line 7: "and" needs booleans, got number 3', '$n'],
    ['$n xor $missing', 'line 7: "xor" needs booleans, got number 3', '$n'],
    ['-$s', 'line 7: "-" needs numbers, got text x', '$s'],
    ['not $n', 'line 7: "not" needs booleans, got number 3', '$n'],
    ['$n == $s', 'line 7: cannot compare number with text by "=="', '$n $s'],
    ['$s + $t + 1', 'line 7: "+" needs numbers, got text xy', '$s $t'],
    ['max($missing, 1)', '$missing has no value', '$missing'],
    ['1 < 2 < 3', 'line 7: "<" needs numbers, got boolean true', ''],
    ['round($s)', 'NaN', '$s round(x)'],
  ])('%s gives %s, reading "%s"', (source, outcome, reads) => {
    const values: Record<string, YarnValue> = { $n: 3, $z: 0, $s: 'x', $t: 'y', $b: true, $f: false };
    const read: string[] = [];
    const scope = {
      variable: (name: string) => {
        // Noted before the check, so a variable without a value still shows among the reads of an
        // expression that fails on it.
        read.push(name);
        if (!(name in values)) throw new Error(`${name} has no value`);
        return values[name];
      },
      call: (name: string, args: YarnValue[]) => {
        read.push(`${name}(${args.join(',')})`);
        return name === 'round' ? Math.round(args[0] as number) : Math.max(...(args as number[]));
      },
    };
    let got: string;
    try {
      // The 7 is the line that type errors carry in their message. An error thrown by the scope
      // comes through as it is, without a line.
      got = String(compileExpression(source, 7)(scope));
    } catch (e) {
      // Results and messages share one string, so a row can expect either; a number such as 0 is
      // therefore written '0' in the table.
      got = (e as Error).message;
    }
    expect([got, read.join(' ')]).toEqual([outcome, reads]);
  });

  it('refuses to compare values of different types', () => {
    // Unlike JavaScript's ===, which would give false here, a comparison across types is an error.
    expect(() => compileExpression('1 == "1"')({ variable: () => 0, call: () => 0 })).toThrow(/cannot compare number with text/);
  });
});

describe('the game script', () => {
  // Read while the tests are being collected, and by a path relative to this module, so it does
  // not depend on the working directory.
  const source = readFileSync(new URL('../../../public/assets/images/npc/yarn/fairy.yarn', import.meta.url), 'utf8');

  it('keys every line and option as the content check does', () => {
    // The content check proves each key is translated; the runner must compute the same keys.
    const reader = parseYarn(source);
    // Comes first, since keys from a script the reader has complaints about would prove little.
    expect(reader.problems).toEqual([]);
    const expected: string[] = [];
    for (const node of reader.nodes.values()) {
      for (const s of walkStatements(node.body)) {
        if (s.kind === 'line') expected.push(s.key);
        if (s.kind === 'options') expected.push(...s.options.map((o) => o.key));
      }
    }
    const got: string[] = [];
    const walk = (body: Statement[]) => {
      for (const s of body) {
        if (s.kind === 'line') got.push(withPlaces(s.text));
        if (s.kind === 'options') for (const o of s.options) got.push(withPlaces(o.text));
        // Bodies are walked after all option texts of the choice are taken, so the order here need
        // not be that of the content check.
        if (s.kind === 'options') for (const o of s.options) walk(o.body);
        if (s.kind === 'if') for (const b of s.branches) walk(b.body);
      }
    };
    for (const node of parseScript(source).values()) walk(node.body);
    // Sorting removes the difference in order but keeps repeats, so a text used twice must turn up
    // twice on both sides.
    expect(got.sort()).toEqual(expected.sort());
  });
});
