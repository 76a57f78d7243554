// Writes the files the game reads under public/assets/ from the typed source in content/.
// Each module in parts/ writes its own files and hands back its translation entries;
// the translation files are merged here so no two families fight over them.
import { readdir, writeFile, mkdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { fontsOutOfDate, writeFonts } from '../media/fonts';

export interface PartResult {
  translations: { zh: Record<string, string>; en: Record<string, string> };
}

const partsDir = fileURLToPath(new URL('./parts/', import.meta.url));
const outDir = fileURLToPath(new URL('../../public/assets/translations/', import.meta.url));
const root = fileURLToPath(new URL('../../', import.meta.url));

async function main() {
  const files = (await readdir(partsDir).catch(() => [] as string[]))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const zh: Record<string, string> = {};
  const en: Record<string, string> = {};
  for (const f of files) {
    const mod = (await import(pathToFileURL(partsDir + f).href)) as { build(): Promise<PartResult> };
    const { translations } = await mod.build();
    for (const [lang, into] of [['zh', zh], ['en', en]] as const) {
      for (const [k, v] of Object.entries(translations[lang])) {
        if (k in into && into[k] !== v) throw new Error(`${f}: translation "${k}" (${lang}) differs from an earlier part`);
        into[k] = v;
      }
    }
    console.log(`content: ${f}`);
  }
  await mkdir(outDir, { recursive: true });
  await writeFile(outDir + 'zh.json', JSON.stringify(zh, null, 1) + '\n');
  await writeFile(outDir + 'en.json', JSON.stringify(en, null, 1) + '\n');
  console.log(`content: ${Object.keys(zh).length} zh and ${Object.keys(en).length} en translations`);
  // The fonts hold only the characters of the texts: new texts may need new characters.
  if (await fontsOutOfDate(root)) {
    const files = await writeFonts(root);
    console.log(`content: fonts cut again for the texts, ${files.length} files`);
  }
}

await main();
