// Runs the benchmarks and prints each figure, beside its goal where it has one. Never fails on a
// number. `npm run bench` runs this bundled (bench/bundle.mjs); arguments pick benches by name.
import type { BenchResult } from './measure';
import * as json from './json.bench';
import * as load from './load.bench';
import * as runSimulation from './run-simulation.bench';
import * as save from './save.bench';
import * as sim from './sim.bench';
import * as spin from './spin.bench';

const benches: [string, { run(): Promise<BenchResult[]> }][] = [
  ['json', json],
  ['load', load],
  ['run-simulation', runSimulation],
  ['save', save],
  ['sim', sim],
  ['spin', spin],
];

const only = process.argv.slice(2);
for (const [name, mod] of benches) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  for (const r of await mod.run()) {
    console.log(`${r.name}`);
    for (const [k, v] of Object.entries(r.figures)) {
      const goal = r.goals?.[k];
      console.log(`  ${k}: ${v}${goal ? `   (goal ${goal})` : ''}`);
    }
  }
}
