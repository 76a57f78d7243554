// Runs the benchmarks and prints each figure, beside its goal where it has one. Never fails on a
// number. `npm run bench` runs this bundled (bench/bundle.mjs); arguments pick benches by name.
//
// Each bench runs in a process of its own, started from this same bundle: a bench run after
// another would measure on the heap, the compiled code and the caches the one before left, and
// so print a figure that the code as it ships does not give.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { BenchResult } from './measure';

const benches: [string, () => Promise<{ run(): Promise<BenchResult[]> }>][] = [
  ['json', () => import('./json.bench')],
  ['load', () => import('./load.bench')],
  ['run-simulation', () => import('./run-simulation.bench')],
  ['save', () => import('./save.bench')],
  ['sim', () => import('./sim.bench')],
  ['spin', () => import('./spin.bench')],
];

/** Set in a bench's own process: the name of the one bench it runs. */
const SECTION = 'TIRRO_BENCH_SECTION';

async function runSection(name: string): Promise<void> {
  const entry = benches.find(([n]) => n === name);
  if (!entry) throw new Error(`no bench named ${name}`);
  const mod = await entry[1]();
  for (const r of await mod.run()) {
    console.log(`${r.name}`);
    for (const [k, v] of Object.entries(r.figures)) {
      const goal = r.goals?.[k];
      console.log(`  ${k}: ${v}${goal ? `   (goal ${goal})` : ''}`);
    }
  }
}

const section = process.env[SECTION];
if (section) {
  await runSection(section);
} else {
  const only = process.argv.slice(2);
  const self = fileURLToPath(import.meta.url);
  let failed = false;
  for (const [name] of benches) {
    if (only.length && !only.some((o) => name.includes(o))) continue;
    // One after the other, so that no bench shares the processor with another.
    const child = spawnSync(process.execPath, [...process.execArgv, self], {
      stdio: 'inherit',
      env: { ...process.env, [SECTION]: name },
    });
    if (child.status !== 0) {
      console.error(`bench ${name} stopped (${child.error?.message ?? child.signal ?? `exit ${child.status}`})`);
      failed = true;
    }
  }
  if (failed) process.exitCode = 1;
}
