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

/** As `measure`, for work that waits; the same short warm-up, so first compiles are not timed. */
export async function measureAsync(fn: () => Promise<void>, ms = 1000) {
  const warm = performance.now() + Math.min(200, ms / 5);
  while (performance.now() < warm) await fn();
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


/**
 * Times only `fn`, each run after an untimed `setup`, for about `ms` milliseconds of the two
 * together after a short warm-up; returns the median run of `fn` alone in ms, which a loaded
 * machine's pauses move less than the mean.
 */
export function measureApart<T>(setup: () => T, fn: (prepared: T) => void, ms = 1000): { msPerRun: number; runs: number } {
  const warm = performance.now() + Math.min(200, ms / 5);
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
