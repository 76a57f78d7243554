// A small animation controller: runs a value from 0 to 1 (or back) over a duration, ticking on
// the display's frames where there are any, and ending exactly on time on the clock, so fake
// timers step it in tests. Starting a new run stops the old one, whose promise then never settles.
import { nowMs, timer } from '../../platform/clock';

export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);

export class AnimationController {
  value = 0;
  private run = 0;
  private cancel: (() => void) | null = null;

  constructor(
    readonly durationMs: number,
    private readonly onTick: () => void,
  ) {}

  get isAnimating(): boolean {
    return this.cancel !== null;
  }

  /** At rest at its start: still at 0 and not moving. */
  get isDismissed(): boolean {
    return !this.isAnimating && this.value === 0;
  }

  forward(from = 0): Promise<void> {
    return this.animate(from, 1);
  }

  reverse(from = this.value): Promise<void> {
    return this.animate(from, 0);
  }

  stop(): void {
    this.run++;
    this.cancel?.();
    this.cancel = null;
  }

  private animate(from: number, to: number): Promise<void> {
    this.stop();
    const id = this.run;
    this.value = from;
    this.onTick();
    const span = Math.abs(to - from);
    const total = this.durationMs * span;
    if (total <= 0) {
      this.value = to;
      this.onTick();
      return Promise.resolve();
    }
    const start = nowMs();
    return new Promise<void>((resolve) => {
      let frame = 0;
      const raf = frames.request;
      const tick = () => {
        if (id !== this.run) return;
        const t = Math.min(1, (nowMs() - start) / total);
        this.value = from + (to - from) * t;
        this.onTick();
        if (t < 1) frame = raf ? raf(tick) : 0;
      };
      const endTimer = timer(total, () => {
        if (id !== this.run) return;
        this.cancel = null;
        if (raf && frame) frames.cancel(frame);
        this.value = to;
        this.onTick();
        resolve();
      });
      const stepTimer = raf ? null : stepWithTimers(tick, () => id !== this.run);
      if (raf) frame = raf(tick);
      this.cancel = () => {
        endTimer();
        stepTimer?.();
        if (raf && frame) frames.cancel(frame);
      };
    });
  }
}

type FrameHost = { requestAnimationFrame?: (cb: () => void) => number; cancelAnimationFrame?: (id: number) => void };

// Display frames where the host has them (not in Node, nor in a plain test document).
const frames = {
  get request(): ((cb: () => void) => number) | undefined {
    const host = globalThis as FrameHost;
    return host.requestAnimationFrame ? (cb) => host.requestAnimationFrame!(cb) : undefined;
  },
  cancel(id: number): void {
    (globalThis as FrameHost).cancelAnimationFrame?.(id);
  },
};

// Without display frames (tests, hidden documents) the value moves every 16 ms.
function stepWithTimers(tick: () => void, stopped: () => boolean): () => void {
  let cancel: () => void = () => undefined;
  const loop = () => {
    if (stopped()) return;
    tick();
    cancel = timer(16, loop);
  };
  cancel = timer(16, loop);
  return () => cancel();
}
