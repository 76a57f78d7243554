/*
 * Pins down how dialogue text becomes translation keys and statement trees, and which command
 * sequences `pathsThrough` finds in them. The scripts are small inline sources, so each case shows
 * the exact text it depends on. Readable scripts are checked by their parsed shape, while faulty
 * ones are checked by a fragment of the reported problem, because the parser collects problems
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { lineKey, parseYarn, pathsThrough } from './yarnScript';

describe('dialogue script reader', () => {
  it.each([
    ['该上贡了，{$pay1}枚「Coin」。', '该上贡了，{}枚「Coin」。', ['$pay1']],
    ['{$a} and {$step - 2}', '{} and {}', ['$a', '$step - 2']],
    ['颜色\\#ff0000与\\{括号\\}', '颜色#ff0000与{括号}', []],
  ])('keys "%s" as "%s"', (text, key, expressions) => {
    expect(lineKey(text)).toEqual({ key, expressions, problems: [] });
  });

  it('splits speakers, nests option bodies and if branches', () => {
    const script = parseYarn(
      ['title: A', '---', 'fairy: 你好', '-> 一', '    <<jump B>>', '-> 二', '    player: 好', '<<if $coin > 1>>', '<<win>>', '<<else>>', '<<gameover>>', '<<endif>>', '===', 'title: B', '---', '<<coffee>>', '==='].join('\n'),
    );
    expect(script.problems).toEqual([]);
    // Body entry 0 is the spoken line; the two arrows then form a single entry, with the indented
    // lines inside their options.
    const body = script.nodes.get('A')!.body;
    expect(body[0]).toMatchObject({ kind: 'line', speaker: 'fairy', key: '你好' });
    expect(body[1]).toMatchObject({ kind: 'options', options: [{ key: '一' }, { key: '二' }] });
    // The jump ends the first option's way; the second runs on into the if.
    expect(pathsThrough(script, 'A').map((p) => p.commands.join(','))).toEqual(['coffee', 'win', 'gameover']);
  });

  it('counts the missing else as a way through', () => {
    const script = parseYarn('title: A\n---\n<<if $coffee>>\n<<coffee>>\n<<endif>>\n===\n');
    // The second, empty way is the one where the condition fails and no command is met.
    expect(pathsThrough(script, 'A').map((p) => p.commands)).toEqual([['coffee'], []]);
  });

  it('takes the text before an ASCII colon as the speaker, as the runner will', () => {
    expect(parseYarn('title: A\n---\n他说:好\n===\n').nodes.get('A')!.body[0]).toMatchObject({ speaker: '他说', key: '好' });
  });

  it('reports what it cannot read', () => {
    // The messages are joined into one string, so the test doesn't depend on how many there are or
    // in what order.
    expect(parseYarn('title: A\n---\n<<if $coin>>\n===\n').problems.join()).toContain('without <<endif>>');
    expect(parseYarn('title: A\n---\nfairy: hi\n').problems.join()).toContain('no closing "==="');
    expect(parseYarn('title: A\n---\n-> 走 <<if $coffee>>\n===\n').problems.join()).toContain('option conditions are shown anyway');
  });
});
