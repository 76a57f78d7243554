/*
 * Proves that checkLife accepts the content as rendered and names the fault when one part of it is
 * damaged. The content is rendered once into a shared base, and a case damages a deep copy of it,
 * so cases do not depend on their order. Messages are gathered through the problem callback and
 * searched for a fragment. An edit whose search text is no longer in the content changes nothing,
 * so its case fails for want of the message instead of passing silently.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { checkLife, type LifeCheckInput } from './life';
import { renderLife } from '../parts/life';

let base: LifeCheckInput;

beforeAll(async () => {
  const { files, translations } = await renderLife();
  base = { ...files, zh: translations.zh, en: translations.en };
});

/**
 * The clone is deep because some cases delete keys inside zh and en; a shallow copy would carry
 * such a deletion into base and on to later cases.
 */
function problemsOf(change: (copy: LifeCheckInput) => void): string[] {
  const copy: LifeCheckInput = structuredClone(base);
  change(copy);
  const problems: string[] = [];
  checkLife(copy, (m) => problems.push(m));
  return problems;
}

const csvRows = (csv: string) => csv.split('\r\n');
/**
 * The id is matched with its closing quote and comma, so "11" does not hit the row of 117. An edit
 * returning null drops the row, and the rest are joined with CRLF again, which checkTalents looks
 * for.
 */
const replaceRow = (copy: LifeCheckInput, tid: string, edit: (row: string) => string | null) => {
  copy.talentCsv = csvRows(copy.talentCsv)
    .map((r) => (r.startsWith(`"${tid}",`) ? edit(r) : r))
    .filter((r): r is string => r !== null)
    .join('\r\n');
};

describe('life content check', () => {
  it('finds nothing wrong with the content as built', () => {
    // An empty list here means that the messages the other cases look for come from their own
    // damage.
    expect(problemsOf(() => {})).toEqual([]);
  });

  it.each<[string, (c: LifeCheckInput) => void, string]>([
    ['a required talent is missing', (c) => replaceRow(c, '117', () => null), 'talent 117 is missing'],
    ['a condition names an unknown property', (c) => replaceRow(c, '131', (r) => r.replace('"AGE=6"', '"YEAR=6"')), 'talent 131: "YEAR=6" names the unknown property "YEAR"'],
    ['a condition does not parse', (c) => replaceRow(c, '145', (r) => r.replace('"AGE=16&MNY<2"', '"AGE=16&(MNY<2"')), 'talent 145: 1 "(" left open'],
    ['a gender talent can be offered', (c) => replaceRow(c, '0', (r) => r.replace(/"4"$/, '"1"')), 'talent 0 is a gender talent'],
    ['a change is not a whole number', (c) => replaceRow(c, '108', (r) => r.replace('"3"', '"3.0"')), 'talent 108: INT "3.0" is not a whole number'],
    ['an exclusion names no talent', (c) => replaceRow(c, '103', (r) => r.replace('"104"', '"999"')), 'excludes the unknown talent "999"'],
    ['a talent title lacks its English', (c) => delete c.en['神童'], '"神童" has no en translation'],
    ['two achievements swap places', (c) => {
      const list = JSON.parse(c.achiJson);
      [list[1], list[2]] = [list[2], list[1]];
      c.achiJson = JSON.stringify(list);
    }, 'achievement 1 (age_30): position 1 belongs to "age_18"'],
    ['an achievement is missing', (c) => {
      // Keeping indices 0 to 34 leaves the survivors in their places, so it is the count that
      // gives the loss away.
      c.achiJson = JSON.stringify(JSON.parse(c.achiJson).slice(0, 35));
    }, '35 achievements instead of 36'],
    ['a translation refers to an unknown symbol', (c) => {
      c.en['猫多产出1枚金币'] = '「Kitten」 gives 1 more 「Coin」';
    }, 'refers to 「Kitten」, which is no symbol or item'],
    ['a talent detail names a symbol otherwise than the catalogue', (c) => {
      // Only the translation changes, while the stored detail, which is the key, keeps 幽魂; this
      // covers the second of the two texts checkLife compares.
      c.zh['幽魂永远不会消散'] = '灵魂永远不会消散';
    }, 'talent 117: the Chinese detail names a symbol otherwise than the catalogue: 「Spirit」 is "幽魂"'],
    ['a translation drops a placeholder', (c) => {
      c.en['永别了，{}。'] = 'Farewell.';
    }, 'has 0 "{}" places, the key 1'],
    ['a fixed text is missing', (c) => delete c.zh['Year {}: '], '"Year {}: " has no zh translation'],
  ])('reports when %s', (_name, change, message) => {
    expect(problemsOf(change).join('\n')).toContain(message);
  });

  // With a string pattern, replace changes only the first occurrence, which is enough to raise the
  // message.
  it.each<[string, (yarn: string) => string, string]>([
    ['an unregistered command', (y) => y.replace('<<coffee>>', '<<coffee>>\n<<dance>>'), '"dance" is not a command the game registers'],
    ['a give with a key that does nothing', (y) => y.replace('<<give roll {$roll}>>', '<<give coin {$roll}>>'), '"give coin" does nothing'],
    ['an unknown variable', (y) => y.replace('{$pay2}', '{$pay3}'), 'unknown variable $pay3'],
    ['a jump to no node', (y) => y.replace('<<jump Tribute_End>>', '<<jump Tribute_Ende>>'), 'jump to the missing node "Tribute_Ende"'],
    ['a branch that leaves the tribute open', (y) => y.replace('<<gameover>>', ''), 'neither pays, postpones, strikes the deal, ends nor wins'],
    ['a win before paying', (y) => y.replace('<<take coin {$placeholder}>>', '<<win>>\n<<take coin {$placeholder}>>'), 'wins before paying'],
    ['a tutorial that opens the shop', (y) => y.replace('fairy: 别担心', '<<give item 0>>\nfairy: 别担心'), 'the tutorial must not change the run, but uses give item'],
    ['a missing start node', (y) => y.replace('title: 教程', 'title: Tutorial'), 'node "教程" is missing'],
    ['a line whose key has no translation', (y) => y.replace('fairy: 收下了。\n', 'fairy: 收到了。\n'), '"收到了。" has no zh translation'],
    ['a bare hashtag in a line', (y) => y.replace('fairy: 收下了。', 'fairy: 收下了\\#1。\nfairy: 收下了#1。'), 'bare "#"'],
  ])('reports a script with %s', (_name, edit, message) => {
    const problems = problemsOf((c) => {
      c.yarn = edit(c.yarn);
    });
    expect(problems.join('\n')).toContain(message);
  });
});
