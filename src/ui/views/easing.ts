// Curves the browser lacks, written as CSS linear() easings sampled from their formulas.

/** Overshoots and wobbles into place (period 0.4). */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

let cached: string | null = null;

/** elasticOut as a CSS easing. */
export function elasticOutEasing(): string {
  if (cached) return cached;
  const samples: string[] = [];
  for (let i = 0; i <= 40; i++) samples.push(elasticOut(i / 40).toFixed(4));
  cached = `linear(${samples.join(', ')})`;
  return cached;
}
