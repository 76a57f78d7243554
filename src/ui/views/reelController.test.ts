// @vitest-environment jsdom
// The reel strip's movements: a spin is one movement looping over the strip's repeating part at a
// cell a tick, however long it lasts and whenever the ticks come; the stop starts where the strip
// stands, comes from the nearest turn and overshoots.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SyncManager } from '../../game/SyncManager';
import { DomReelController } from './reelController';
import { cubicBezier } from './easing';

const S = 80; // the cell size at a screen 400 wide

interface FakeAnimation {
  from: number;
  to: number;
  ms: number;
  easing: string;
  iterations: number;
  currentTime: number | null;
  onfinish: (() => void) | null;
  oncancel: (() => void) | null;
  cancel(): void;
}

function offsetOf(transform: string): number {
  return 0 - Number(/translate3d\(0, (-?[\d.]+)px, 0\)/.exec(transform)![1]);
}

function strip(): { el: HTMLElement; moves: FakeAnimation[] } {
  const el = document.createElement('div');
  document.body.append(el);
  const moves: FakeAnimation[] = [];
  (el as unknown as { animate: unknown }).animate = (frames: { transform: string }[], opts: { duration: number; easing: string; iterations: number }) => {
    const a: FakeAnimation = {
      from: offsetOf(frames[0].transform),
      to: offsetOf(frames[1].transform),
      ms: opts.duration,
      easing: opts.easing,
      iterations: opts.iterations,
      currentTime: 0,
      onfinish: null,
      oncancel: null,
      cancel() {
        this.oncancel?.();
      },
    };
    moves.push(a);
    return a;
  };
  return { el, moves };
}

/** A tick as the year loop makes it: one cell further in 40 ms. */
function tick(c: DomReelController, n: number): Promise<void> {
  return c.animateTo(n * S, 40, 'linear');
}

beforeEach(() => {
  SyncManager.resetShared();
  SyncManager.shared.screenWidth = 400;
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('reel strip movements', () => {
  it('a spin of any length is one movement looping over a turn of the repeating part, a cell a tick', () => {
    const { el, moves } = strip();
    const c = new DomReelController();
    c.attach(el);
    c.jumpTo(0);
    for (let n = 1; n <= 40; n++) {
      void tick(c, n);
      // Late and early ticks alike.
      moves[0].currentTime = n * 40 + (n % 3) * 15;
    }
    expect(moves).toHaveLength(1);
    // Four cells in four ticks, over and over; the window (four cells from the offset) never
    // reaches the column at 16 cells.
    expect([moves[0].from, moves[0].to, moves[0].ms, moves[0].iterations, moves[0].easing]).toEqual([0, 4 * S, 160, Infinity, 'linear']);
  });

  it('the stop starts where the spin stands, from the nearest turn, lands on the column and overshoots it', () => {
    const { el, moves } = strip();
    const c = new DomReelController();
    c.attach(el);
    c.jumpTo(0);
    for (let n = 1; n <= 20; n++) void tick(c, n);
    moves[0].currentTime = 20 * 40 + 50; // a cell and a quarter into a turn
    void c.animateTo(16 * S, 500, 'easeOutBack');
    const stop = moves[moves.length - 1];
    expect([stop.from, stop.to]).toEqual([9.25 * S, 16 * S]);
    expect(stop.easing).toBe('cubic-bezier(0.175, 0.885, 0.32, 1.275)');
    stop.onfinish?.();
    expect(offsetOf(el.style.transform)).toBe(16 * S);
  });

  it('a spin at another speed starts its loop afresh from where the strip stands', () => {
    const { el, moves } = strip();
    const c = new DomReelController();
    c.attach(el);
    c.jumpTo(0);
    void tick(c, 1);
    moves[0].currentTime = 80; // two cells in
    void c.animateTo(2 * S, 20, 'linear');
    expect([moves[1].from, moves[1].to, moves[1].ms]).toEqual([2 * S, 6 * S, 80]);
  });

  it('a reel at rest on its column does not move at the stop', () => {
    const { el, moves } = strip();
    const c = new DomReelController();
    c.attach(el);
    c.jumpTo(16 * S);
    void c.animateTo(16 * S, 500, 'easeOutBack');
    expect([moves[0].from, moves[0].to]).toEqual([16 * S, 16 * S]);
  });
});

describe('cubicBezier', () => {
  it('follows the ease-out-back curve past its end and back', () => {
    const back = cubicBezier(0.175, 0.885, 0.32, 1.275);
    const samples = Array.from({ length: 101 }, (_, i) => back(i / 100));
    expect([samples[0], samples[100]]).toEqual([0, 1]);
    const peak = Math.max(...samples);
    expect(peak).toBeGreaterThan(1.05);
    expect(peak).toBeLessThan(1.12);
    expect(cubicBezier(0.25, 0.25, 0.75, 0.75)(0.3)).toBeCloseTo(0.3, 5);
  });
});
