// Timing helpers for the benchmarks.

export interface BenchResult {
  name: string;
  figures: Record<string, string | number>;
  /** The goal of a figure, by the figure's key, printed beside it. */
  goals?: Record<string, string>;
}

/** Microseconds, rounded to a tenth. */
export function micros(ms: number): number {
  return Math.round(ms * 10000) / 10;
}

/** When a warm-up of a bench of about `ms` milliseconds ends: its first compiles are not timed. */
function warmUntil(ms: number): number {
  return performance.now() + Math.min(200, ms / 5);
}

function rate(runs: number, elapsed: number): { perSecond: number; msPerRun: number; runs: number } {
  return { perSecond: Math.round((runs / elapsed) * 1000), msPerRun: +(elapsed / runs).toFixed(4), runs };
}

/** Times `fn` for about `ms` milliseconds after a short warm-up; returns runs per second and ms per run. */
export function measure(fn: () => void, ms = 1000): { perSecond: number; msPerRun: number; runs: number } {
  const warm = warmUntil(ms);
  while (performance.now() < warm) fn();
  let runs = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    fn();
    runs++;
    now = performance.now();
  }
  return rate(runs, now - start);
}

/** As `measure`, for work that waits. */
export async function measureAsync(fn: () => Promise<void>, ms = 1000) {
  const warm = warmUntil(ms);
  while (performance.now() < warm) await fn();
  let runs = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    await fn();
    runs++;
    now = performance.now();
  }
  return rate(runs, now - start);
}

/**
 * As `measureAsync`, timed in `blocks` blocks of equal length: the machine's speed drifts over
 * seconds (on a shared host even a plain loop runs at half speed for seconds at a time), so the
 * median block says more of the code than the mean of the whole time. Returns the median
 * block's rate, the whole time's, and the slowest and fastest blocks'.
 */
export async function measureBlocks(fn: () => Promise<void>, ms = 4000, blocks = 8) {
  const warm = warmUntil(ms);
  while (performance.now() < warm) await fn();
  const rates: { perSecond: number; msPerRun: number; runs: number }[] = [];
  let runs = 0;
  const start = performance.now();
  for (let b = 0; b < blocks; b++) {
    const blockStart = performance.now();
    let now = blockStart;
    let blockRuns = 0;
    while (now - blockStart < ms / blocks) {
      await fn();
      blockRuns++;
      now = performance.now();
    }
    rates.push(rate(blockRuns, now - blockStart));
    runs += blockRuns;
  }
  const whole = rate(runs, performance.now() - start);
  rates.sort((a, b) => a.perSecond - b.perSecond);
  return { median: rates[Math.floor(rates.length / 2)], whole, slowest: rates[0], fastest: rates[rates.length - 1] };
}

/**
 * Times only `fn`, each run after an untimed `setup`, for about `ms` milliseconds of the two
 * together after a short warm-up; returns the median run of `fn` alone in ms, which a loaded
 * machine's pauses move less than the mean.
 */
export function measureApart<T>(setup: () => T, fn: (prepared: T) => void, ms = 1000): { msPerRun: number; runs: number } {
  const warm = warmUntil(ms);
  while (performance.now() < warm) fn(setup());
  const samples: number[] = [];
  const start = performance.now();
  while (performance.now() - start < ms) {
    const prepared = setup();
    const t0 = performance.now();
    fn(prepared);
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return { msPerRun: +samples[Math.floor(samples.length / 2)].toFixed(5), runs: samples.length };
}
