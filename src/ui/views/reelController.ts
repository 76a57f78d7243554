// The scroll position of one reel strip, moved only by the year loop. The strip is translated
// rather than scrolled, so a touch can never move it.
//
// A spin moves one cell a tick, linearly. It runs as one movement looping over a turn of the
// strip's repeating part (the grid before the spin, four cells over and over), so the strip never
// runs off its end however long the spin lasts, and the ticks keep it going without starting a
// movement each (which would cost the page a frame's work each time and, under load, let a late
// tick stall the strip and an early one make it jump). Every movement starts from where the strip
// stands at that moment; the stop travels a few cells to the column, and its ease-out-back
// overshoot shows over a cell that wraps round below the strip's last one.
import type { ReelController, ReelCurve } from '../../game/yearLoop';
import { ROWS, STOP_CELL } from '../../game/yearLoop';
import { TirroConfig } from '../../game/TirroConfig';
import { cubicBezier } from './easing';

const EASINGS: Record<ReelCurve, { css: string; at: (t: number) => number }> = {
  linear: { css: 'linear', at: (t) => Math.min(1, Math.max(0, t)) },
  easeOutBack: { css: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)', at: cubicBezier(0.175, 0.885, 0.32, 1.275) },
};

interface Motion {
  animation: Animation;
  from: number;
  to: number;
  ms: number;
  curve: ReelCurve;
  /** A spin: the movement from `from` to `to` repeats, one turn each `ms`. */
  looping: boolean;
}

export class DomReelController implements ReelController {
  private el: HTMLElement | null = null;
  private motion: Motion | null = null;
  /** Where the strip stands or is heading, as the year loop counts it, in logical pixels. */
  offset = 0;
  /** Where it is painted at rest or heading: the loop's offset less whole turns of the repeating part. */
  private painted = 0;
  /** Called as the strip starts to stop: the view draws the cells it stops on, if it has not yet. */
  beforeStop: (() => void) | null = null;

  /** A movement is under way. */
  get moving(): boolean {
    return this.motion !== null;
  }

  get hasClients(): boolean {
    return this.el !== null && this.el.isConnected;
  }

  /** The ref callback of the strip. */
  readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
    if (el) this.paint(this.painted);
  };

  private get stopAt(): number {
    return STOP_CELL * TirroConfig.SLOT_SIZE;
  }

  /** One turn of the repeating part: the four rows of the grid before the spin. */
  private get turn(): number {
    return ROWS * TirroConfig.SLOT_SIZE;
  }

  private paint(offset: number): void {
    if (this.el) this.el.style.transform = `translate3d(0, ${-offset}px, 0)`;
  }

  /** Where the strip is painted now, part way through a movement too. */
  private position(): number {
    const m = this.motion;
    if (!m) return this.painted;
    const elapsed = Number(m.animation.currentTime ?? 0);
    const t = m.ms <= 0 ? 1 : m.looping ? (elapsed % m.ms) / m.ms : elapsed / m.ms;
    return m.from + (m.to - m.from) * EASINGS[m.curve].at(t);
  }

  private halt(): void {
    const m = this.motion;
    this.motion = null;
    m?.animation.cancel();
  }

  jumpTo(offset: number): void {
    this.halt();
    this.offset = offset;
    this.painted = Math.max(0, Math.min(offset, this.stopAt));
    this.paint(this.painted);
  }

  animateTo(target: number, ms: number, curve: ReelCurve): Promise<void> {
    if (curve === 'linear') return this.spin(target, ms);
    this.beforeStop?.();
    // A spinning strip comes to its stop from the nearest turn, not from the top of the strip.
    const lastRepeating = this.stopAt - this.turn;
    const to = Math.max(0, Math.min(target, this.stopAt));
    let from = this.position();
    while (from <= lastRepeating - this.turn && from < to) from += this.turn;
    this.offset = target;
    return this.move(from, to, ms, curve, false);
  }

  /** One tick of a spin: a cell further in `ms`. The looping movement carries on, or starts here. */
  private spin(target: number, ms: number): Promise<void> {
    const step = target - this.offset;
    this.offset = target;
    const m = this.motion;
    const turnMs = step > 0 ? (ms * this.turn) / step : 0;
    if (m?.looping && m.ms === turnMs) return Promise.resolve();
    // The loop's first turn starts where the strip stands, low enough that the window stays in
    // the repeating part through the whole turn.
    let from = this.position();
    while (from > this.stopAt - 2 * this.turn) from -= this.turn;
    from = Math.max(0, from);
    if (turnMs <= 0) return this.move(from, from + step, ms, 'linear', false);
    return this.move(from, from + this.turn, turnMs, 'linear', true);
  }

  private move(from: number, to: number, ms: number, curve: ReelCurve, looping: boolean): Promise<void> {
    this.painted = looping ? from : to;
    this.halt();
    const el = this.el;
    if (!el || typeof el.animate !== 'function' || ms <= 0) {
      this.paint(to);
      return Promise.resolve();
    }
    const animation = el.animate(
      [{ transform: `translate3d(0, ${-from}px, 0)` }, { transform: `translate3d(0, ${-to}px, 0)` }],
      { duration: ms, easing: EASINGS[curve].css, fill: 'forwards', iterations: looping ? Infinity : 1 },
    );
    this.motion = { animation, from, to, ms, curve, looping };
    this.paint(this.painted);
    return new Promise((resolve) => {
      animation.onfinish = () => {
        if (this.motion?.animation === animation) this.halt();
        resolve();
      };
      animation.oncancel = () => resolve();
    });
  }

  dispose(): void {
    this.halt();
    this.el = null;
  }
}
