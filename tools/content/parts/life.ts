// Writes the talent table, the achievements and the dialogue script, and hands back the
// translations of their texts together with the screens' fixed texts.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stringifyJson, real } from '../../../src/services/json';
import { talents, type TalentSource } from '../../../content/life/talents';
import { achievements } from '../../../content/life/achievements';
import { fixedTexts } from '../../../content/life/fixedTexts';
import { dialogueLines } from '../../../content/life/dialogue/lines';
import { writeCsv } from '../csv';
import { parseYarn, walkStatements } from '../yarnScript';
import type { PartResult } from '../build';

export const TALENT_PATH = 'assets/sim/talent.csv';
export const ACHI_PATH = 'assets/tirro/achi.json';
export const YARN_PATH = 'assets/images/npc/yarn/fairy.yarn';

/**
 * `talentRow` fills these columns by position, so a column added or moved here needs the same
 * change there.
 */
export const TALENT_HEADER = ['tid', 'title', 'detail', 'MNY', 'CHR', 'INT', 'STR', 'SPR', 'BNS', 'RDM', 'condition', 'excludes', 'lock', 'replaceTalents', 'grade'];

export interface LifeFiles {
  talentCsv: string;
  achiJson: string;
  yarn: string;
}

export interface LifeContent {
  files: LifeFiles;
  translations: PartResult['translations'];
}

const yarnSource = fileURLToPath(new URL('../../../content/life/dialogue/fairy.yarn', import.meta.url));
const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

/**
 * The Chinese title and detail go into the table and double as translation keys. Absent changes
 * become 0, and several excluded talents share one cell, joined by commas.
 */
function talentRow(t: TalentSource): (string | number)[] {
  const c = t.changes ?? {};
  return [t.tid, t.title.zh, t.detail.zh, c.MNY ?? 0, c.CHR ?? 0, c.INT ?? 0, c.STR ?? 0, c.SPR ?? 0, 0, 0, t.condition ?? '', (t.excludes ?? []).join(','), 0, '', t.grade];
}

/** The files and translations, without touching the disk beyond reading the script. */
export async function renderLife(): Promise<LifeContent> {
  const zh: Record<string, string> = {};
  const en: Record<string, string> = {};
  // Because Chinese text often serves as the key, two sources may use the same wording. That is
  // accepted when both languages agree and throws otherwise, since one key can hold just one
  // translation. `where` names the later source in the error.
  const put = (key: string, zhText: string, enText: string, where: string) => {
    if (key in zh && (zh[key] !== zhText || en[key] !== enText)) throw new Error(`${where}: "${key}" is translated twice, differently`);
    zh[key] = zhText;
    en[key] = enText;
  };

  // Fixed texts bring their own keys, unlike the talents and achievements below, which are keyed
  // by their Chinese wording.
  for (const [key, v] of Object.entries(fixedTexts)) put(key, v.zh, v.en, 'fixed text');
  for (const t of talents) {
    put(t.title.zh, t.title.zh, t.title.en, `talent ${t.tid}`);
    put(t.detail.zh, t.detail.zh, t.detail.en, `talent ${t.tid}`);
  }
  for (const a of achievements) {
    put(a.name.zh, a.name.zh, a.name.en, `achievement ${a.aid}`);
    put(a.desc.zh, a.desc.zh, a.desc.en, `achievement ${a.aid}`);
  }
  const yarn = await readFile(yarnSource, 'utf8');
  const script = parseYarn(yarn);
  for (const node of script.nodes.values()) {
    for (const s of walkStatements(node.body)) {
      // Lines and options are the statements that carry text; other kinds yield an empty list.
      // Those nested in options and branches are reached through `walkStatements`.
      const keys = s.kind === 'line' ? [s.key] : s.kind === 'options' ? s.options.map((o) => o.key) : [];
      for (const key of keys) {
        // The lookup uses the normalised key, so a line written with {$pay1} must be listed with
        // {} in its place.
        const english = dialogueLines[key];
        if (english === undefined) throw new Error(`dialogue line "${key}" has no English text in content/life/dialogue/lines.ts`);
        put(key, key, english, 'dialogue');
      }
    }
  }

  const talentCsv = writeCsv([TALENT_HEADER, ...talents.map(talentRow)]);
  // One record a line, so a change shows as one line in a diff.
  const achiJson =
    '[\n' +
    achievements
      .map((a) => stringifyJson({ aid: a.aid, name: a.name.zh, desc: a.desc.zh, condition: '', weight: real(a.weight) }))
      .join(',\n') +
    '\n]\n';
  // The script text is handed on unchanged; parsing it served to collect the keys.
  return { files: { talentCsv, achiJson, yarn }, translations: { zh, en } };
}

export async function build(): Promise<PartResult> {
  // Rendering finishes before the first write, so a missing or conflicting translation throws
  // without leaving some outputs new and others old.
  const { files, translations } = await renderLife();
  for (const [path, text] of [
    [TALENT_PATH, files.talentCsv],
    [ACHI_PATH, files.achiJson],
    [YARN_PATH, files.yarn],
  ] as const) {
    // The outputs lie in different folders, so the parent is created per file; `recursive` also
    // makes an existing folder acceptable.
    await mkdir(dirname(publicDir + path), { recursive: true });
    await writeFile(publicDir + path, text);
  }
  return { translations };
}
