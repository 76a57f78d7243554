// Prints every symbol and item name and description as the markup draws them, in both
// languages, for proofreading: pictures become ‹name›, the coin ‹$›, attributes ‹CHR›, and
// emphasised numbers stay plain. Usage: npx tsx tools/content/print-catalogue.ts [zh|en]
import { readFile } from 'node:fs/promises';
import { publicDir } from './check';
import { ITEM_FILES, SYMBOL_FILES } from './parts/catalogue';
import { parseMarkup, type MarkupRun } from '../../src/services/contentMarkup';
import { lowline } from '../../src/services/StringExtension';
import { IT, IT_VALUES, ItemRarity, SB, SB_VALUES, SymbolRarity } from '../../src/model/enums';

type Rec = Record<string, unknown>;

async function readJson<T>(path: string): Promise<T> {
  return JSON.parse(await readFile(publicDir + path, 'utf8')) as T;
}

/** One line of readable text for a markup text, names looked up in the same language. */
export function renderPlain(text: string, names: { symbol: Map<string, string>; item: Map<string, string> }): string {
  const show = (r: MarkupRun): string => {
    switch (r.type) {
      case 'text': return r.text;
      case 'special': return r.text;
      case 'image': return `‹${r.key}›`;
      case 'icon': {
        if (r.key === 'coin') return '‹$›';
        if (r.src.includes('/attribute/')) return `‹${r.key.toUpperCase()}›`;
        return `‹${names[r.ref].get(r.key) ?? `?${r.key}`}›`;
      }
    }
  };
  return parseMarkup(text, 20).map(show).join('');
}

async function main(langs: string[]) {
  const symbols = [
    ...(await readJson<Rec[]>(SYMBOL_FILES[0])), ...(await readJson<Rec[]>(SYMBOL_FILES[1])),
  ];
  const items = [...(await readJson<Rec[]>(ITEM_FILES[0])), ...(await readJson<Rec[]>(ITEM_FILES[1]))];
  for (const lang of langs) {
    const table = await readJson<Record<string, string>>(`assets/translations/${lang}.json`);
    const t = (k: string) => table[k] ?? `!!${k}`;
    const names = {
      symbol: new Map(symbols.map((s) => [lowline(String(s.sid)), t(String(s.sid))])),
      item: new Map(items.map((i) => [lowline(String(i.iid)), t(String(i.iid))])),
    };
    console.log(`==== ${lang}: symbols`);
    symbols.forEach((s, i) => {
      const head = `${String(i).padStart(3)} ${SB[SB_VALUES[i]]} · ${t(String(s.sid))} · ${SymbolRarity[Number(s.rarity)]} · ${s.payout}`;
      console.log(head);
      if (s.desc) console.log(`      ${renderPlain(t(String(s.desc)), names)}`);
    });
    console.log(`==== ${lang}: items`);
    items.forEach((it, i) => {
      console.log(`${String(i).padStart(3)} ${IT[IT_VALUES[i]]} · ${t(String(it.iid))} · ${ItemRarity[Number(it.rarity)]}`);
      const desc = t(String(it.desc));
      // Descriptions with a live count are drawn without pictures; show them as written.
      console.log(`      ${desc.includes('{}') ? desc : renderPlain(desc, names)}`);
    });
  }
}

await main(process.argv.slice(2).length ? process.argv.slice(2) : ['zh', 'en']);
