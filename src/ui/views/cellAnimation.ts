// The cell's transform animations as plain logic: which flag drives the one controller, how
// it runs, and the matrix at each tick. The view only feeds it frames and writes the result.
import { Direction } from '../../model/enums';

export interface CellFlags {
  orbital: boolean;
  jump: boolean;
  shake: boolean;
  rotate: boolean;
  spin: boolean;
  sprite: boolean;
}

export const NO_FLAGS: CellFlags = { orbital: false, jump: false, shake: false, rotate: false, spin: false, sprite: false };

const FLAG_ORDER = ['orbital', 'jump', 'shake', 'rotate', 'spin', 'sprite'] as const;

/** Base duration: 800 ms, a quarter when the game runs fast. */
export function baseDuration(gameSpeed: number): number {
  return Math.trunc(800 / (gameSpeed !== 0 ? 4 : 1));
}

const ANGLES: Record<Direction, number> = {
  [Direction.up]: -Math.PI / 4,
  [Direction.up_right]: 0,
  [Direction.right]: Math.PI / 4,
  [Direction.down_right]: Math.PI / 2,
  [Direction.down]: (3 * Math.PI) / 4,
  [Direction.down_left]: Math.PI,
  [Direction.left]: (-3 * Math.PI) / 4,
  [Direction.up_left]: -Math.PI / 2,
};

/** The turn for a direction; the pictures point to the upper right at 0. */
export function getTargetAngle(direction: Direction | null | undefined): number {
  return direction === null || direction === undefined ? 0 : ANGLES[direction];
}

const fmt = (n: number) => Number(n.toFixed(4));

/** The CSS transform at t: a move along the screen's axes after a turn about the centre. */
export function cellTransform(flags: CellFlags, t: number, direction: Direction | null | undefined): string {
  const hasDir = direction !== null && direction !== undefined;
  const a = getTargetAngle(direction);
  const turn = (r: number) => `rotate(${fmt(r)}rad)`;
  const move = (dx: number, dy: number) => `translate(${fmt(dx)}px, ${fmt(dy)}px) ${turn(hasDir ? a : 0)}`;
  if (flags.orbital) return move(3 * Math.cos(4 * Math.PI * t), 3 * Math.sin(4 * Math.PI * t));
  if (flags.jump) return move(0, -5 * t);
  if (flags.shake) return move(3 * t * Math.sin(20 * Math.PI * t), 0);
  if (flags.rotate) return turn(2 * Math.PI * t + a);
  if (flags.spin) return turn(4 * Math.PI * t + a * t);
  return hasDir ? turn(a) : 'none';
}

type Run = { kind: 'repeat' | 'reverse' | 'once'; duration: number; start: number };

/** One controller from 0 to 1 with the runs the cell needs; time comes from the caller. */
export class CellController {
  value = 0;
  completed = false;
  private run: Run | null = null;

  get isAnimating(): boolean {
    return this.run !== null;
  }

  reset(): void {
    this.value = 0;
    this.completed = false;
    this.run = null;
  }

  repeat(duration: number, now: number, reverse = false): void {
    this.completed = false;
    this.run = { kind: reverse ? 'reverse' : 'repeat', duration, start: now - this.value * duration };
  }

  forward(duration: number, now: number): void {
    this.completed = false;
    this.run = { kind: 'once', duration, start: now };
  }

  /** Moves to the time now; false once nothing runs any more. */
  tick(now: number): boolean {
    const run = this.run;
    if (!run) return false;
    const phase = run.duration > 0 ? (now - run.start) / run.duration : 1;
    if (run.kind === 'once') {
      this.value = Math.min(1, Math.max(0, phase));
      if (phase >= 1) {
        this.completed = true;
        this.run = null;
        return false;
      }
      return true;
    }
    const cycle = Math.floor(phase);
    const frac = phase - cycle;
    this.value = run.kind === 'reverse' && cycle % 2 === 1 ? 1 - frac : frac;
    return true;
  }
}

export type SpriteAction = 'start' | 'stop' | null;

/**
 * Applies a change of flags to the controller as the cell does on a rebuild; says whether the
 * sprite cycle must start or stop.
 */
export function applyFlagChange(
  c: CellController,
  old: CellFlags,
  next: CellFlags,
  now: number,
  d: number,
  spriteRunning: boolean,
): SpriteAction {
  if (FLAG_ORDER.some((f) => old[f] !== next[f])) c.reset();
  const first = FLAG_ORDER.find((f) => next[f]);
  switch (first) {
    case 'orbital':
      if (!old.orbital) c.repeat(d, now);
      return null;
    case 'jump':
      if (!old.jump) c.repeat(Math.trunc(d / 10), now, true);
      return null;
    case 'shake':
      if (!old.shake) c.repeat(d, now);
      return null;
    case 'rotate':
      if (!old.rotate) c.repeat(Math.trunc(d / 3), now);
      return null;
    case 'spin':
      if (old.spin && !c.completed) return null;
      c.reset();
      c.forward(Math.trunc(d / 2), now);
      return null;
    case 'sprite':
      return old.sprite ? null : 'start';
    default:
      if (c.isAnimating) {
        c.reset();
        return null;
      }
      return spriteRunning ? 'stop' : null;
  }
}
