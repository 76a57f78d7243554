// Runs every bench/*.bench.ts and prints its figures. Never fails on a number.
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchResult {
  name: string;
  figures: Record<string, string | number>;
}

/** Times `fn` for about `ms` milliseconds after a short warm-up; returns runs per second and ms per run. */
export function measure(fn: () => void, ms = 1000): { perSecond: number; msPerRun: number; runs: number } {
  const warm = performance.now() + Math.min(200, ms / 5);
  while (performance.now() < warm) fn();
  let runs = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    fn();
    runs++;
    now = performance.now();
  }
  const elapsed = now - start;
  return { perSecond: Math.round((runs / elapsed) * 1000), msPerRun: +(elapsed / runs).toFixed(4), runs };
}

export async function measureAsync(fn: () => Promise<void>, ms = 1000) {
  let runs = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    await fn();
    runs++;
    now = performance.now();
  }
  const elapsed = now - start;
  return { perSecond: Math.round((runs / elapsed) * 1000), msPerRun: +(elapsed / runs).toFixed(4), runs };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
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
}
