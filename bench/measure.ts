// Timing helpers for the benchmarks.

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

