// Runs every bench/*.bench.ts and prints its figures. Never fails on a number.
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchResult } from './measure';

const dir = fileURLToPath(new URL('./', import.meta.url));
const only = process.argv.slice(2);
const files = (await readdir(dir)).filter((f) => f.endsWith('.bench.ts')).sort();
for (const f of files) {
  if (only.length && !only.some((o) => f.includes(o))) continue;
  const mod = (await import(pathToFileURL(dir + f).href)) as { run(): Promise<BenchResult[]> };
  for (const r of await mod.run()) {
    console.log(`${r.name}`);
    for (const [k, v] of Object.entries(r.figures)) console.log(`  ${k}: ${v}`);
  }
}
