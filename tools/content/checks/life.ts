// Checks the talent table, the achievements, the dialogue script and the fixed texts as
// the game will read them: formats, required ids, conditions, translations, references.
import type { CheckContext } from '../check';
import { readCsv, cellText, type CsvCell } from '../csv';
import { conditionProblems } from '../conditionGrammar';
import { parseYarn, pathsThrough, walkStatements, type YarnScript } from '../yarnScript';
import { ACHI_TYPES } from '../../../content/life/achievements';
import { REQUIRED_TALENT_IDS } from '../../../content/life/talents';
import { fixedTexts } from '../../../content/life/fixedTexts';
import { ACHI_PATH, TALENT_HEADER, TALENT_PATH, YARN_PATH, type LifeFiles } from '../parts/life';
import { SB, IT } from '../../../src/model/enums';
import { symbolSources } from '../../../content/symbols';
import { itemSources } from '../../../content/items';
import { lowline } from '../../../src/services/StringExtension';
import { LIFE_FACTS } from '../../../src/game/dialogue';

/**
 * The contents of the files rather than their paths, so checkLife runs on freshly rendered content
 * as well as on what check reads from assets. zh and en map a text key to its translation.
 */
export interface LifeCheckInput extends LifeFiles {
  zh: Record<string, string>;
  en: Record<string, string>;
}

// Keys the markup draws without a catalogue entry, and the token pictures.
const SPECIAL_KEYS = new Set(['coin', 'mny', 'chr', 'str', 'int', 'spr', 'removal_token', 'reroll_token']);
/**
 * A numeric TypeScript enum also carries its numbers as keys; the filter drops those ("0" converts
 * to a number) and keeps the names.
 */
const SYMBOL_KEYS = new Set(Object.keys(SB).filter((k) => Number.isNaN(Number(k))));
const ITEM_KEYS = new Set(Object.keys(IT).filter((k) => Number.isNaN(Number(k))));

/**
 * args is the exact argument count; keys, where given, limits the first argument. So "take coin"
 * is accepted, while "give coin" is reported as doing nothing.
 */
const COMMANDS: Record<string, { args: number; keys?: string[] }> = {
  win: { args: 0 },
  gameover: { args: 0 },
  coffee: { args: 0 },
  devil: { args: 0 },
  select: { args: 1 },
  take: { args: 2, keys: ['coin', 'mny', 'chr', 'intl', 'str', 'spr'] },
  give: { args: 2, keys: ['mny', 'chr', 'intl', 'str', 'spr', 'item', 'eraser', 'roll'] },
};
const VARIABLES = new Set([
  '$name', '$coin', '$mny', '$chr', '$intl', '$str', '$spr', '$pay1', '$age', '$step', '$pay2',
  '$item', '$eraser', '$roll', '$ensence', '$coffee', '$devil', '$placeholder',
  ...LIFE_FACTS.map((name) => `$${name}`),
]);
// Commands that change the run; the tutorial must use none of them.
const RUN_COMMANDS = ['take', 'give', 'coffee', 'devil', 'win', 'gameover'];

/**
 * Splitting yields one piece more than there are places: "a{}b" gives two pieces, so 1.
 */
const placeholders = (s: string) => s.split('{}').length - 1;

/** The catalogue's Chinese name of every symbol and item, by content key. */
const CHINESE_NAMES = new Map<string, string>([
  ...symbolSources.map((s) => [lowline(s.sid ?? s.kind), s.name[0]] as [string, string]),
  ...itemSources.map((i) => [lowline(i.kind), i.name[0]] as [string, string]),
]);

/**
 * Names that a plain Chinese text gives otherwise than the catalogue: every symbol or item its
 * English text refers to must appear under its catalogue name.
 */
export function misnamed(zhText: string, enText: string): string[] {
  const out: string[] = [];
  for (const m of enText.matchAll(/「([^」]*)」|【([^】]*)】/g)) {
    // Only one of the two groups takes part in a match and the other is undefined, so ?? picks the
    // name for either bracket style. Names outside the catalogue are passed over here;
    // badReferences deals with them.
    const name = CHINESE_NAMES.get(lowline(m[1] ?? m[2]));
    if (name !== undefined && !zhText.includes(name)) out.push(`${m[0]} is "${name}" in the catalogue`);
  }
  return out;
}

/** Markup references that would show a missing picture. */
export function badReferences(text: string): string[] {
  const bad: string[] = [];
  for (const m of text.matchAll(/「([^」]*)」/g)) {
    const inner = m[1];
    // A colon directly before "#" or a digit, or the x:img? prefix, marks markup that is not a
    // plain key, so it must skip the lookup or it would be reported as an unknown symbol.
    if (/:(#|\d)/.test(inner) || inner.startsWith('x:img?')) continue;
    const key = lowline(inner);
    if (!SYMBOL_KEYS.has(key) && !SPECIAL_KEYS.has(key)) bad.push(`「${inner}」`);
  }
  // Items have their own brackets and their own key set: an item key inside 「」 is reported unless
  // it is also a symbol or special key, and the reverse holds here.
  for (const m of text.matchAll(/【([^】]*)】/g)) {
    const key = lowline(m[1]);
    if (!ITEM_KEYS.has(key) && !SPECIAL_KEYS.has(key)) bad.push(`【${m[1]}】`);
  }
  return bad;
}

/**
 * Findings go to the callback and checking carries on, so one run can report faults from several
 * parts of the content. The order of the calls decides the order of the messages.
 */
export function checkLife(input: LifeCheckInput, problem: (message: string) => void): void {
  // Shared by the talent, achievement, script and fixed text checks. A language without the key is
  // reported and skipped, so the other language is still examined.
  const translated = (key: string, where: string) => {
    for (const lang of ['zh', 'en'] as const) {
      const value = input[lang][key];
      if (value === undefined) {
        problem(`${where}: "${key}" has no ${lang} translation`);
        continue;
      }
      // Key and translation must have equally many "{}" places: "永别了，{}。" has 1, so "Farewell."
      // with 0 is reported.
      if (placeholders(value) !== placeholders(key)) problem(`${where}: the ${lang} text of "${key}" has ${placeholders(value)} "{}" places, the key ${placeholders(key)}`);
      for (const ref of badReferences(value)) problem(`${where}: the ${lang} text of "${key}" refers to ${ref}, which is no symbol or item`);
    }
  };

  checkTalents(input.talentCsv, problem, translated);
  for (const row of readCsv(input.talentCsv).slice(1)) {
    const detail = cellText(row[2]);
    const en = input.en[detail];
    // Without the English text there are no references to compare; for a row with an id,
    // checkTalents has already reported the gap.
    if (en === undefined) continue;
    // The banner shows the stored text, the creation tile its translation: both must agree.
    for (const zh of new Set([detail, input.zh[detail] ?? detail])) {
      // When the stored text and its translation are equal the set holds one entry, so a wrong
      // name is reported once.
      for (const m of misnamed(zh, en)) problem(`talent ${cellText(row[0])}: the Chinese detail names a symbol otherwise than the catalogue: ${m}`);
    }
  }
  checkAchievements(input.achiJson, problem, translated);
  checkScript(parseYarn(input.yarn), problem, translated);
  for (const [key, v] of Object.entries(fixedTexts)) {
    translated(key, 'fixed text');
    // An absent key was reported by the call above; this catches a translation that exists but
    // differs from its source.
    if (input.zh[key] !== undefined && input.zh[key] !== v.zh) problem(`fixed text "${key}": zh.json holds "${input.zh[key]}", not the value of fixedTexts.ts`);
  }
}

/**
 * Works in two passes: the rows are checked one by one while ids, grades and exclusions are
 * collected, then the rules across rows run, since a row may exclude a talent that comes later.
 */
function checkTalents(csv: string, problem: (m: string) => void, translated: (key: string, where: string) => void): void {
  const rows = readCsv(csv);
  if (!csv.includes('\r\n')) problem(`${TALENT_PATH}: rows must end in CRLF`);
  const header = (rows[0] ?? []).map(cellText);
  if (header.join(',') !== TALENT_HEADER.join(',')) problem(`${TALENT_PATH}: header is "${header.join(',')}"`);
  const grades = new Map<string, number>();
  const excludes: [string, string[]][] = [];
  // An absent cell is undefined and fails this test too, so short rows get a message for the
  // column as well.
  const isInt = (c: CsvCell | undefined) => c?.kind === 'int';
  rows.slice(1).forEach((row, i) => {
    const tid = cellText(row[0]);
    // Rows count from 1 and the header is row 1, so the first data row, i = 0, is called row 2.
    const where = `talent ${tid || `row ${i + 2}`}`;
    if (row.length !== 15) problem(`${where}: ${row.length} cells instead of 15`);
    // The return leaves only this row's callback; the loop goes on with the next row.
    if (!tid) return problem(`${where}: empty id, the row would be skipped`);
    if (!/^(0|[1-9]\d*)$/.test(tid)) problem(`${where}: the id must be a number without leading zeros`);
    if (grades.has(tid)) problem(`${where}: the id appears twice; the later row replaces the earlier`);
    for (const col of [1, 2]) {
      const text = cellText(row[col]);
      if (!text) problem(`${where}: empty ${TALENT_HEADER[col]}`);
      else translated(text, where);
    }
    for (let col = 3; col <= 9; col++) if (!isInt(row[col])) problem(`${where}: ${TALENT_HEADER[col]} "${cellText(row[col])}" is not a whole number and reads as 0`);
    const condition = row[10];
    if (condition && condition.kind !== 'text') problem(`${where}: the condition is a number, the row would fail`);
    else if (cellText(condition)) for (const p of conditionProblems(cellText(condition))) problem(`${where}: ${p}`);
    const excl = cellText(row[11]);
    if (excl.includes('~')) problem(`${where}: excludes hold "~", which the list reader expands as a range`);
    // Splitting an empty cell gives one empty string; without the filter, a talent that excludes
    // nothing would be reported for an unknown id "".
    excludes.push([where, excl.split(',').filter(Boolean)]);
    if (cellText(row[12]) !== '0') problem(`${where}: lock must be 0, locked rows never load`);
    if (row[13] && (row[13].kind !== 'text' || row[13].value !== '')) problem(`${where}: replaceTalents must stay empty`);
    if (!isInt(row[14])) problem(`${where}: grade "${cellText(row[14])}" is not a whole number`);
    // The map also serves as the set of known ids, so a row with a bad grade is still entered, as
    // 0; otherwise exclusions naming it would raise false messages.
    grades.set(tid, isInt(row[14]) ? (row[14].value as number) : 0);
  });
  for (const [where, ids] of excludes) for (const id of ids) if (!grades.has(id)) problem(`${where}: excludes the unknown talent "${id}"`);
  for (const id of REQUIRED_TALENT_IDS) if (!grades.has(id)) problem(`talent ${id} is missing; the rules name it`);
  for (const id of ['0', '1']) if (grades.has(id) && grades.get(id) !== 4) problem(`talent ${id} is a gender talent and must have grade 4, or character creation offers it`);
  // Grade 4 is left out of the draw, which is why the gender talents must have it. With 17 other
  // talents the check reports, with 18 it passes.
  const offerable = [...grades.values()].filter((g) => g !== 4).length;
  if (offerable < 18) problem(`only ${offerable} talents can be offered; character creation draws 9`);
}

function checkAchievements(json: string, problem: (m: string) => void, translated: (key: string, where: string) => void): void {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch (e) {
    // Broken JSON becomes a reported problem instead of an exception, so checkLife still goes on
    // to the script and the fixed texts.
    return problem(`${ACHI_PATH}: not JSON (${String(e)})`);
  }
  if (!Array.isArray(list)) return problem(`${ACHI_PATH}: not an array`);
  if (list.length !== ACHI_TYPES.length) problem(`${ACHI_PATH}: ${list.length} achievements instead of ${ACHI_TYPES.length}`);
  list.forEach((a: Record<string, unknown>, i) => {
    // The label is built before the entry is known to be an object, hence the optional access for
    // null.
    const where = `achievement ${i} (${String(a?.aid)})`;
    if (typeof a !== 'object' || a === null) return problem(`${where}: not an object`);
    // Position is the identity here: after swapping entries 1 and 2, both are reported although no
    // achievement is lost.
    if (a.aid !== ACHI_TYPES[i]) problem(`${where}: position ${i} belongs to "${ACHI_TYPES[i]}"`);
    for (const k of ['name', 'desc'] as const) {
      if (typeof a[k] !== 'string' || !a[k]) problem(`${where}: "${k}" must be a non-empty text`);
      else translated(a[k], where);
    }
    if ('condition' in a && typeof a.condition !== 'string') problem(`${where}: "condition" must be a text`);
    if (typeof a.weight !== 'number' || a.weight < 0 || a.weight > 1) problem(`${where}: "weight" must be a number from 0 to 1`);
  });
}

function checkScript(script: YarnScript, problem: (m: string) => void, translated: (key: string, where: string) => void): void {
  for (const p of script.problems) problem(`${YARN_PATH}: ${p}`);
  for (const title of ['上贡', '教程']) if (!script.nodes.has(title)) problem(`${YARN_PATH}: node "${title}" is missing`);
  const usesVariables = (text: string, where: string) => {
    // The name is matched as a whole, so "$pay1x" is looked up as such and does not pass as $pay1.
    for (const m of text.matchAll(/\$[A-Za-z_]\w*/g)) if (!VARIABLES.has(m[0])) problem(`${where}: unknown variable ${m[0]}`);
  };
  for (const node of script.nodes.values()) {
    // This loop does not descend into options or branches itself; it relies on walkStatements to
    // yield the statements nested there.
    for (const s of walkStatements(node.body)) {
      const where = `${YARN_PATH} line ${s.line}`;
      if (s.kind === 'line') {
        translated(s.key, where);
        s.expressions.forEach((e) => usesVariables(e, where));
      } else if (s.kind === 'options') {
        // One statement groups several options, so each message takes the option's own line.
        for (const o of s.options) translated(o.key, `${YARN_PATH} line ${o.line}`);
      } else if (s.kind === 'if') {
        for (const b of s.branches) if (b.condition !== undefined) usesVariables(b.condition, where);
      } else if (s.kind === 'set') {
        usesVariables(s.text, where);
      } else if (s.kind === 'jump') {
        if (!script.nodes.has(s.target)) problem(`${where}: jump to the missing node "${s.target}"`);
      } else if (s.kind === 'command') {
        const spec = COMMANDS[s.name];
        if (!spec) {
          problem(`${where}: "${s.name}" is not a command the game registers`);
          continue;
        }
        if (s.args.length !== spec.args) problem(`${where}: "${s.name}" takes ${spec.args} arguments, not ${s.args.length}`);
        if (spec.keys && s.args[0] !== undefined && !spec.keys.includes(s.args[0])) problem(`${where}: "${s.name} ${s.args[0]}" does nothing`);
        // Digits or a single braced expression pass, such as "3" or "{$pay1}"; "-1" and "1.5" do
        // not. An absent argument is left to the count check above.
        if (spec.args === 2 && s.args[1] !== undefined && !/^(\d+|\{[^}]*\})$/.test(s.args[1])) problem(`${where}: "${s.args[1]}" is not a whole number`);
        s.args.forEach((arg) => usesVariables(arg, where));
      }
    }
  }
  if (script.nodes.has('上贡')) {
    for (const path of pathsThrough(script, '上贡')) {
      const c = path.commands;
      const has = (name: string) => c.includes(name);
      // A path must match exactly one ending. "take coin, give item" counts once; adding devil
      // switches off the first entry and satisfies the fourth, so that path still counts once.
      const endings = [
        has('take coin') && has('give item') && !has('devil'),
        has('take coin') && has('win'),
        has('coffee'),
        has('devil') && has('give item'),
        has('gameover'),
      ].filter(Boolean).length;
      const shown = `[${c.join(', ')}] (${path.end})`;
      if (endings === 0) problem(`${YARN_PATH}: a way through "上贡" neither pays, postpones, strikes the deal, ends nor wins the run: ${shown}`);
      if (endings > 1) problem(`${YARN_PATH}: a way through "上贡" ends the meeting twice: ${shown}`);
      // A win with no payment at all does not trip this test, as indexOf then gives -1 for the
      // payment; it is caught above unless another ending matches.
      if (has('win') && c.indexOf('win') < c.indexOf('take coin')) problem(`${YARN_PATH}: a way through "上贡" wins before paying: ${shown}`);
      // Opening the shop must be the last command: in "give item, take coin" its index is 0, not
      // 1, so the path is reported.
      if (has('give item') && c.lastIndexOf('give item') !== c.length - 1) problem(`${YARN_PATH}: a way through "上贡" acts after opening the shop: ${shown}`);
    }
  }
  if (script.nodes.has('教程')) {
    for (const path of pathsThrough(script, '教程')) {
      // Path entries carry the first argument, as in "give item", so only the word before the
      // space is compared.
      const bad = path.commands.filter((c) => RUN_COMMANDS.includes(c.split(' ')[0]));
      if (bad.length) problem(`${YARN_PATH}: the tutorial must not change the run, but uses ${bad.join(', ')}`);
    }
  }
}

export async function check(ctx: CheckContext): Promise<void> {
  // A failed read is reported and yields undefined instead of rejecting, so Promise.all waits for
  // the five reads and several absent files show up in one run.
  const read = async (path: string) => {
    try {
      return await ctx.read(path);
    } catch {
      ctx.problem(`${path} is missing; run npm run content`);
      return undefined;
    }
  };
  const [talentCsv, achiJson, yarn, zh, en] = await Promise.all([
    read(TALENT_PATH),
    read(ACHI_PATH),
    read(YARN_PATH),
    read('assets/translations/zh.json'),
    read('assets/translations/en.json'),
  ]);
  if (talentCsv === undefined || achiJson === undefined || yarn === undefined || zh === undefined || en === undefined) return;
  // ctx.problem is handed over as a bare function, so it has to work without ctx as its this.
  checkLife({ talentCsv, achiJson, yarn, zh: JSON.parse(zh), en: JSON.parse(en) }, ctx.problem);
}
