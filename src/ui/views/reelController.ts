// The scroll position of one reel strip, moved only by the year loop. The strip is translated
// rather than scrolled, so a touch can never move it; positions stop at the strip's end as a
// scrolled list's would.
import type { ReelController, ReelCurve } from '../../game/yearLoop';
import { STOP_CELL } from '../../game/yearLoop';
import { TirroConfig } from '../../game/TirroConfig';

const EASINGS: Record<ReelCurve, string> = {
  linear: 'linear',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
};

export class DomReelController implements ReelController {
  private el: HTMLElement | null = null;
  private animation: Animation | null = null;
  /** Where the strip stands or is heading, in logical pixels. */
  offset = 0;

  get hasClients(): boolean {
    return this.el !== null && this.el.isConnected;
  }

  /** The ref callback of the strip. */
  readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
    if (el) this.paint(this.offset);
  };

  private clamp(offset: number): number {
    return Math.max(0, Math.min(offset, STOP_CELL * TirroConfig.SLOT_SIZE));
  }

  private paint(offset: number): void {
    if (this.el) this.el.style.transform = `translate3d(0, ${-offset}px, 0)`;
  }

  jumpTo(offset: number): void {
    this.animation?.cancel();
    this.animation = null;
    this.offset = this.clamp(offset);
    this.paint(this.offset);
  }

  animateTo(target: number, ms: number, curve: ReelCurve): Promise<void> {
    const el = this.el;
    const from = this.offset;
    const to = this.clamp(target);
    this.offset = to;
    this.animation?.cancel();
    this.animation = null;
    if (!el || typeof el.animate !== 'function' || ms <= 0) {
      this.paint(to);
      return Promise.resolve();
    }
    const animation = el.animate(
      [{ transform: `translate3d(0, ${-from}px, 0)` }, { transform: `translate3d(0, ${-to}px, 0)` }],
      { duration: ms, easing: EASINGS[curve], fill: 'forwards' },
    );
    this.animation = animation;
    this.paint(to);
    return new Promise((resolve) => {
      const done = () => {
        if (this.animation === animation) {
          this.animation = null;
          animation.cancel();
        }
        resolve();
      };
      animation.onfinish = done;
      animation.oncancel = () => resolve();
    });
  }

  dispose(): void {
    this.animation?.cancel();
    this.animation = null;
    this.el = null;
  }
}
