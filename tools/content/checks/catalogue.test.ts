/*
 * Loads the shipped symbol, item and translation files once, then feeds altered copies of them to
 * the catalogue check and compares the problems it reports. The cases go through run, which puts a
 * map of path to text in place of the disk, while editLines and editTable hand back a new map so
 * that the shared one stays as loaded. Record edits are made on the raw text and rely on each
 * record having a line of its own. Further groups test the markup checker alone, compare the
 * shipped files with what the sources generate, and give buildCatalogue altered sources.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { CheckContext } from '../check';
import { publicDir } from '../check';
import { ITEM_FILES, SYMBOL_FILES, buildCatalogue, catalogueFileText } from '../parts/catalogue';
import { TRANSLATION_FILES, check, markupProblems } from './catalogue';

type Files = Map<string, string>;

let shipped: Files;

beforeAll(async () => {
  shipped = new Map();
  for (const p of [...SYMBOL_FILES, ...ITEM_FILES, TRANSLATION_FILES.zh, TRANSLATION_FILES.en]) {
    shipped.set(p, await readFile(publicDir + p, 'utf8'));
  }
});

/** Runs the check over an in-memory copy of the content; pictures count as present unless listed. */
async function run(files: Files, missingPictures: string[] = []): Promise<string[]> {
  const problems: string[] = [];
  const ctx: CheckContext = {
    read: async (p) => {
      const text = files.get(p);
      // Rejects for a path not in the map, as readFile does for a file that isn't there, so the
      // check can't take it for empty text.
      if (text === undefined) throw new Error(`no ${p}`);
      return text;
    },
    // Answers for folders as well as files: a folder path put in missingPictures counts as a
    // folder that doesn't exist.
    exists: async (p) => !missingPictures.includes(p),
    problem: (m) => problems.push(m),
  };
  await check(ctx);
  return problems;
}

/**
 * The split gives a fresh array, so `edit` may change it in place or return another; only the
 * returned one is joined again.
 */
function editLines(files: Files, path: string, edit: (lines: string[]) => string[]): Files {
  const copy = new Map(files);
  const lines = copy.get(path)!.split('\n');
  copy.set(path, edit(lines).join('\n'));
  return copy;
}

/**
 * `edit` changes the parsed table in place and its return value is ignored. The table is written
 * back without the file's indentation, which makes no difference once it is parsed.
 */
function editTable(files: Files, path: string, edit: (t: Record<string, string>) => void): Files {
  const copy = new Map(files);
  const table = JSON.parse(copy.get(path)!) as Record<string, string>;
  edit(table);
  copy.set(path, JSON.stringify(table));
  return copy;
}

const replaceIn = (line: string, from: string, to: string) => {
  // Without this, a changed record format would turn the edit into a no-op, and the case would
  // fail later with nothing pointing to the fixture.
  if (!line.includes(from)) throw new Error(`fixture: "${from}" not in ${line}`);
  return line.replace(from, to);
};

describe('catalogue check', () => {
  it('finds nothing wrong in the shipped catalogues, pictures included', async () => {
    expect(await run(shipped)).toEqual([]);
  });

  it('names the position and the kind when a record is removed, and the short count', async () => {
    // Drop "banana" (position 6): every later base record slides one place.
    const files = editLines(shipped, SYMBOL_FILES[0], (ls) => ls.filter((l) => !l.includes('"sid":"banana"')));
    const problems = await run(files);
    expect(problems).toContain('assets/tirro/symbol.json: 151 records, 152 expected');
    expect(problems).toContainEqual(expect.stringContaining('position 6 has sid "banana_peel", but position 6 is banana'));
  });

  it('catches two swapped item records', async () => {
    const files = editLines(shipped, ITEM_FILES[1], (ls) => {
      const a = ls.findIndex((l) => l.includes('"iid":"menu"'));
      const b = ls.findIndex((l) => l.includes('"iid":"necromancy"'));
      // Both records are taken without their trailing comma before either line is overwritten. The
      // comma belongs to the place, not the record: if one of them is the last in the array, the
      // swapped text must still parse as JSON.
      const [x, y] = [ls[a].replace(/,$/, ''), ls[b].replace(/,$/, '')];
      ls[a] = ls[a].endsWith(',') ? y + ',' : y;
      ls[b] = ls[b].endsWith(',') ? x + ',' : x;
      return ls;
    });
    const problems = await run(files);
    expect(problems).toContainEqual(expect.stringContaining('has iid "necromancy", but position 121 is menu'));
    expect(problems).toContainEqual(expect.stringContaining('has iid "menu", but position 122 is necromancy'));
  });

  it('reports a misspelt reference in either language with the record it belongs to', async () => {
    const files = editTable(shipped, TRANSLATION_FILES.zh, (t) => {
      t.symbol_desc_banana = t.symbol_desc_banana.replace('「Banana Peel」', '「Banana Peal」');
    });
    // Compares the whole list, so the one changed letter must give exactly one problem, and none
    // for the other language.
    expect(await run(files)).toEqual(['symbol banana description (zh): 「Banana Peal」 names no symbol']);
  });

  it('reports a missing translation and a category that does not exist', async () => {
    let files = editTable(shipped, TRANSLATION_FILES.en, (t) => {
      delete t.item_desc_lemon;
      t.item_desc_cleaning_rag = 'Gems [gems] pay 1 more.';
    });
    // Starts from the map edited above, so a single run sees the faults of both languages. A
    // translation of just a space has to count as missing.
    files = editTable(files, TRANSLATION_FILES.zh, (t) => {
      t.oak_tree = ' ';
    });
    const problems = await run(files);
    expect(problems).toEqual(expect.arrayContaining([
      'item lemon description: "item_desc_lemon" has no en translation',
      'item cleaning_rag description (en): [gems] is not a category',
      'symbol oak_tree name: "oak_tree" has no zh translation',
    ]));
    // arrayContaining would let further problems through; the length rules them out.
    expect(problems).toHaveLength(3);
  });

  // Each row gives a text that picks the record's line, the edit made on it and a part of the
  // expected message. For the light bulb, the shipped "max" of 9 fits a text of 5 uses: four uses
  // bring the counter to 8, and the fifth takes it past 9.
  it.each([
    ['a countdown kind without its flag', '"sid":"coal"', ',"countdown":true', '', 'symbol coal: counts down'],
    ['a die with the wrong number of faces', '"sid":"three_sided_die"', '"length":3', '"length":2', 'symbol three_sided_die: "length" must be 3'],
    ['a drawn kind made unpickable', '"sid":"flower"', '"type":54', '"type":54,"pickable":false', 'symbol flower: rules draw it'],
    ['a scale written as a whole number', '"sid":"cat"', '"type":24', '"type":24,"s":1', 'symbol.json record 24 (cat)'],
    ['a pack record without its pack id', '"sid":"zoologist"', ',"dlc":"July"', '', 'zoologist needs the pack id'],
    // Each use steps the counter twice, so a light bulb of max 5 lasts 3 gems, not the 5 its text says.
    ['a wearing kind that lasts less than its text says', '"sid":"light_bulb"', '"max":9', '"max":5', 'symbol light_bulb (en): with "max" 5 it lasts 3 uses'],
    ['a filling kind that pays off at another count', '"sid":"trash_can"', '"max":3', '"max":5', 'symbol trash_can (zh): with "max" 5 it pays off at use 3, then every 5'],
  ])('reports %s', async (_what, line, from, to, message) => {
    // The symbols are split over two files, and these two kinds are in the second one. In the
    // wrong file no line would match and nothing would be edited.
    const path = /zoologist|trash_can/.test(line) ? SYMBOL_FILES[1] : SYMBOL_FILES[0];
    const files = editLines(shipped, path, (ls) => ls.map((l) => (l.includes(line) ? replaceIn(l, from, to) : l)));
    expect(await run(files)).toContainEqual(expect.stringContaining(message));
  });

  // Same row layout as for the symbols. All three records are in the first item file, so the path
  // is fixed below.
  it.each([
    ['a sale item that cannot be sold', '"iid":"booster_pack"', ',"sell":true', '', 'item booster_pack: its sale does something'],
    ['an oil can whose chooser never opens', '"iid":"oil_can"', '"max":5', '"max":4', 'item oil_can: its chooser opens at count 4'],
    ['a rule-given item in the shop', '"iid":"pool_ball"', '"rarity":4', '"rarity":0', 'item pool_ball: only rules give it'],
  ])('reports %s', async (_what, line, from, to, message) => {
    const files = editLines(shipped, ITEM_FILES[0], (ls) => ls.map((l) => (l.includes(line) ? replaceIn(l, from, to) : l)));
    expect(await run(files)).toContainEqual(expect.stringContaining(message));
  });

  it('compares no pictures of a folder that does not exist yet', async () => {
    // The picture is listed as missing together with its folder. An empty result shows that the
    // absent folder alone silences the report.
    expect(await run(shipped, ['assets/images/item/', 'assets/images/item/lemon.png'])).toEqual([]);
    expect(await run(shipped, ['assets/images/symbol/', 'assets/images/symbol/cat.png'])).toEqual([]);
  });

  it('reports a missing picture, including a die face', async () => {
    // The folders aren't listed here, so they count as present and single pictures are compared. A
    // die has a picture for each face, and the symbol problem comes before the item one whatever
    // the order of this list.
    const problems = await run(shipped, ['assets/images/item/lemon.png', 'assets/images/symbol/five_sided_die_5.png']);
    expect(problems).toEqual([
      'symbol five_sided_die face 5: picture assets/images/symbol/five_sided_die_5.png is missing',
      'item lemon: picture assets/images/item/lemon.png is missing',
    ]);
  });
});

describe('markupProblems', () => {
  const symbols = new Set(['oak_tree', 'coin_thing']);
  const items = new Set(['lemon']);
  // Names are matched to ids in lower case with underscores, so "Oak Tree" finds oak_tree. A
  // category stands for its members: [tree] reports the three trees that the small set above
  // lacks, but not Oak Tree, which it has. The second row must pass although neither set holds an
  // id coin, chr or mny.
  it.each([
    ['「Oak Tree」 and 【Lemon】', []],
    ['「Coin」 「chr」 【MNY】 「Big:#ff0000:2」 「x:img?oak_tree」', []],
    ['【Oak Tree】', ['【Oak Tree】 names no item']],
    ['「Lemon」', ['「Lemon」 names no symbol']],
    ['[tree] grows', ['「Sapling」 names no symbol', '「Pine Tree」 names no symbol', '「Christmas Tree」 names no symbol']],
    ['[trees]', ['[trees] is not a category']],
  ])('%s', (text, want) => {
    expect(markupProblems(text, symbols, items)).toEqual(want);
  });
});

describe('generated catalogue files', () => {
  it('match what the sources generate (nobody edits them by hand)', async () => {
    const cat = buildCatalogue();
    // Compared as text, so a difference in spacing or number format fails too. The first 152
    // symbols and the first 111 items go to the first file of their pair, the rest to the second.
    expect(shipped.get(SYMBOL_FILES[0])).toBe(catalogueFileText(cat.symbols.slice(0, 152)));
    expect(shipped.get(SYMBOL_FILES[1])).toBe(catalogueFileText(cat.symbols.slice(152)));
    expect(shipped.get(ITEM_FILES[0])).toBe(catalogueFileText(cat.items.slice(0, 111)));
    expect(shipped.get(ITEM_FILES[1])).toBe(catalogueFileText(cat.items.slice(111)));
    for (const lang of ['zh', 'en'] as const) {
      const table = JSON.parse(shipped.get(TRANSLATION_FILES[lang])!) as Record<string, string>;
      // Looks only at the keys the catalogue generates. The translation files are merged from
      // several parts, so other keys in the table are no fault.
      const stale = Object.entries(cat.translations[lang]).filter(([k, v]) => table[k] !== v).map(([k]) => k);
      expect(stale, `${lang}: run npm run content`).toEqual([]);
    }
  });
});

describe('buildCatalogue', () => {
  it('refuses sources with a kind missing, doubled or unknown', async () => {
    const { symbolSources } = await import('../../../content/symbols/index');
    const { itemSources } = await import('../../../content/items/index');
    // The altered lists are new arrays; the imported ones are shared with the next case and must
    // stay as they are.
    const withoutCat = symbolSources.filter((s) => s.kind !== 'cat');
    expect(() => buildCatalogue(withoutCat, itemSources)).toThrow('symbols: "cat" has no record');
    expect(() => buildCatalogue([...symbolSources, symbolSources.find((s) => s.kind === 'cat')!], itemSources)).toThrow('"cat" is listed twice');
    expect(() => buildCatalogue(symbolSources, [...itemSources, { ...itemSources[0], kind: 'nothing' as never }]))
      .toThrow('items: "nothing" is not a kind');
  });

  it('writes a scale as a real and the pack fields only on pack records', async () => {
    const { symbolSources } = await import('../../../content/symbols/index');
    const { itemSources } = await import('../../../content/items/index');
    const scaled = symbolSources.map((s) => (s.kind === 'cat' ? { ...s, scale: 1 } : s));
    const cat = buildCatalogue(scaled, itemSources);
    // Has to look at the written text: JSON.stringify gives 1 for this number, and after parsing 1
    // and 1.0 are the same. The cat is record 24.
    expect(catalogueFileText([cat.symbols[24]])).toContain('"s":1.0');
    // Indexes 151 and 152 are the last symbol of the first file and the first of the second, and
    // 110 and 111 are the same border for items, so a shift by one place would show here.
    expect(cat.symbols[151].dlc).toBeUndefined();
    expect(cat.symbols[152].dlc).toBe('July');
    expect(cat.items[110].req).toBeUndefined();
    expect(cat.items[111]).toMatchObject({ dlc: 'July', req: 'item_req_july' });
  });
});
