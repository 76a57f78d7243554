// The scroll position of one reel strip, moved only by the year loop. The strip is translated
// rather than scrolled, so a touch can never move it.
//
// Every movement starts from where the strip stands at that moment, so a late or early tick never
// makes it jump. While a reel spins, its place is kept in the strip's repeating part (the grid
// before the spin, four cells over and over), so it can spin for as long as the loop likes without
// running off the strip's end; the stop then travels a few cells to the column and its ease-out-
// back overshoot shows, over a cell that wraps round below the strip's last one.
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
}

export class DomReelController implements ReelController {
  private el: HTMLElement | null = null;
  private motion: Motion | null = null;
  /** Where the strip stands or is heading, as the year loop counts it, in logical pixels. */
  offset = 0;
  /** Where it is painted at rest or heading: the loop's offset less whole turns of the repeating part. */
  private painted = 0;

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
    const t = m.ms > 0 ? Number(m.animation.currentTime ?? 0) / m.ms : 1;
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
    let from = this.position();
    let to: number;
    // The window shows only the repeating part while its top is at most one turn above the stop.
    const lastRepeating = this.stopAt - this.turn;
    if (curve === 'linear') {
      to = this.painted + (target - this.offset);
      while (to > lastRepeating && from - this.turn >= 0) {
        to -= this.turn;
        from -= this.turn;
      }
    } else {
      to = Math.max(0, Math.min(target, this.stopAt));
      // A spinning strip comes to its stop from the nearest turn, not from the top of the strip.
      while (from <= lastRepeating - this.turn && from < to) from += this.turn;
    }
    this.offset = target;
    this.painted = to;
    this.halt();
    const el = this.el;
    if (!el || typeof el.animate !== 'function' || ms <= 0) {
      this.paint(to);
      return Promise.resolve();
    }
    const animation = el.animate(
      [{ transform: `translate3d(0, ${-from}px, 0)` }, { transform: `translate3d(0, ${-to}px, 0)` }],
      { duration: ms, easing: EASINGS[curve].css, fill: 'forwards' },
    );
    this.motion = { animation, from, to, ms, curve };
    this.paint(to);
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
