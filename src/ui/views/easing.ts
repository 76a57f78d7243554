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

/** A CSS cubic-bezier curve as a function of the time share, so a running movement's place can be read. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with s on [0, 1]: halve the interval until s gives x = t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
