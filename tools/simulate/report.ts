// The balance table of a set of simulated runs.
import { ageRanges } from '../../src/game/rules/offers';
import { SB } from '../../src/model/enums';
import { startSymbolKinds } from '../../src/game/newRun';
import type { RunRecord } from './driver';

/** Wilson score interval of a share at 95 %. */
export function wilson(hits: number, n: number): [number, number] {
  if (n === 0) return [0, 0];
  const z = 1.96;
  const p = hits / n;
  const centre = p + (z * z) / (2 * n);
  const spread = z * Math.sqrt((p * (1 - p)) / n + (z * z) / (4 * n * n));
  const d = 1 + (z * z) / n;
  // At no hits (or all) the bound is the share itself, which rounding leaves a hair outside.
  return [Math.max(0, (centre - spread) / d), Math.min(1, (centre + spread) / d)];
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const m = sorted.length >> 1;
  return sorted.length % 2 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2;
}

const pct = (x: number) => `${(100 * x).toFixed(1)} %`;

/** The tribute ages up to the winning one, with what each demands. */
function tributes(): { step: number; pay: number }[] {
  return ageRanges()
    .filter((r) => r.lastAge >= 5 && r.lastAge <= 110)
    .map((r) => ({ step: r.lastAge, pay: r.pay }));
}

/** Kinds held by winners, as the share of winners holding each; the most common first. */
function heldShares(winners: RunRecord[], key: 'symbols' | 'items' | 'talents', top: number, aside: ReadonlySet<string> = new Set()): string {
  const counts = new Map<string, number>();
  for (const w of winners) for (const kind of new Set(w[key])) if (!aside.has(kind)) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([kind, n]) => `${kind} ${Math.round((100 * n) / winners.length)}%`)
    .join(', ');
}

/** Every run starts with these; holding them says nothing about how it was won. */
const STARTING: ReadonlySet<string> = new Set(startSymbolKinds([]).map((kind) => SB[kind]));

/** The kinds that earned the most coins in each run, as the share of runs each topped. */
function topEarners(runs: RunRecord[]): string {
  const counts = new Map<string, number>();
  for (const r of runs) {
    const [top] = Object.entries(r.earnings).sort((a, b) => b[1] - a[1]);
    if (top) counts.set(top[0], (counts.get(top[0]) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([kind, n]) => `${kind} ${Math.round((100 * n) / runs.length)}%`)
    .join(', ');
}

const BANDS: [number, number][] = [[0, 9], [10, 19], [20, 29], [30, 39], [40, 49], [50, 59], [60, 69], [70, 79], [80, 89], [90, 99], [100, 109]];

export function report(records: RunRecord[], names: readonly string[]): string {
  const out: string[] = [];
  const steps = tributes();
  out.push('strategy     runs  wins   win share (95 % interval)   median age at end   rescued by coffee/deal');
  for (const name of names) {
    const runs = records.filter((r) => r.strategy === name);
    const wins = runs.filter((r) => r.won).length;
    const [lo, hi] = wilson(wins, runs.length);
    const rescued = runs.reduce((s, r) => s + r.rescued, 0);
    out.push(
      `${name.padEnd(12)} ${String(runs.length).padStart(4)}  ${String(wins).padStart(4)}   ${pct(wins / Math.max(1, runs.length)).padStart(7)} (${pct(lo)}–${pct(hi)})`.padEnd(58) +
        `${String(median(runs.map((r) => r.age))).padStart(6)}              ${rescued}`,
    );
  }

  out.push('', 'share that pays each tribute (age: due)');
  out.push(`${'strategy'.padEnd(12)} ${steps.map((t) => `${t.step}:${t.pay}`.padStart(9)).join('')}`);
  for (const name of names) {
    const runs = records.filter((r) => r.strategy === name);
    out.push(`${name.padEnd(12)} ${steps.map((t) => pct(runs.filter((r) => r.paid.includes(t.step)).length / Math.max(1, runs.length)).padStart(9)).join('')}`);
  }

  out.push('', 'mean income a year of the runs alive in each age band, against the tribute demand a year');
  out.push(`${'ages'.padEnd(12)} ${BANDS.map(([a, b]) => `${a}-${b}`.padStart(9)).join('')}`);
  const demand = BANDS.map(([a, b]) => {
    // The demand of a band: the dues met in it, spread over the years since the last meeting.
    let sum = 0;
    for (let age = a; age <= b; age++) {
      const i = steps.findIndex((t) => t.step > age);
      if (i < 0) continue;
      const prev = i > 0 ? steps[i - 1].step : 0;
      sum += steps[i].pay / (steps[i].step - prev);
    }
    return sum / (b - a + 1);
  });
  out.push(`${'demand'.padEnd(12)} ${demand.map((d) => d.toFixed(0).padStart(9)).join('')}`);
  for (const name of names) {
    const runs = records.filter((r) => r.strategy === name);
    const cells = BANDS.map(([a, b]) => {
      let sum = 0;
      let years = 0;
      for (const r of runs) {
        for (let age = a; age <= b; age++) {
          if (r.income[age] === undefined) continue;
          sum += r.income[age];
          years++;
        }
      }
      return years === 0 ? '-' : (sum / years).toFixed(0);
    });
    out.push(`${name.padEnd(12)} ${cells.map((c) => c.padStart(9)).join('')}`);
  }

  out.push('', 'held by the winners (share of winners)');
  for (const name of names) {
    const winners = records.filter((r) => r.strategy === name && r.won);
    if (winners.length === 0) {
      out.push(`${name}: no winner`);
      continue;
    }
    out.push(`${name} symbols: ${heldShares(winners, 'symbols', 12)}`);
    out.push(`${name} most common winning symbol, the starting five aside: ${heldShares(winners, 'symbols', 1, STARTING)}`);
    out.push(`${name} biggest earner of each winning run: ${topEarners(winners)}`);
    out.push(`${name} items:   ${heldShares(winners, 'items', 10)}`);
    out.push(`${name} talents: ${heldShares(winners, 'talents', 8)}`);
  }
  return out.join('\n');
}
