/*
 * Checks the cell animation logic as pure functions and one small state machine, without a
 * renderer or fake timers. Time is a plain number handed to each call, so a test picks the exact
 * moment it wants and works out the expected value by hand. The first group turns flags, a
 * progress value and a direction into a CSS string; the second lets flag changes start, stop or
 * restart a controller, then ticks it and reads its progress.
 */
import { describe, expect, it } from 'vitest';
import { Direction } from '../../model/enums';
import {
  applyFlagChange,
  baseDuration,
  CellController,
  cellTransform,
  getTargetAngle,
  NO_FLAGS,
  type CellFlags,
} from './cellAnimation';

/**
 * Flags not named stay false, so each case states just what it raises.
 */
const f = (on: Partial<CellFlags>): CellFlags => ({ ...NO_FLAGS, ...on });

describe('cell transform', () => {
  it.each([
    [Direction.up, -Math.PI / 4],
    [Direction.up_right, 0],
    [Direction.right, Math.PI / 4],
    [Direction.down_right, Math.PI / 2],
    [Direction.down, (3 * Math.PI) / 4],
    [Direction.down_left, Math.PI],
    [Direction.left, (-3 * Math.PI) / 4],
    [Direction.up_left, -Math.PI / 2],
    [null, 0],
  ])('direction %s turns by %f', (dir, angle) => {
    expect(getTargetAngle(dir)).toBeCloseTo(angle);
  });

  it('turns a still symbol by its direction, and leaves one without direction alone', () => {
    expect(cellTransform(NO_FLAGS, 0, Direction.right)).toBe('rotate(0.7854rad)');
    expect(cellTransform(NO_FLAGS, 0.5, null)).toBe('none');
  });

  it('moves along the screen axes whatever the turn', () => {
    // Jump halfway up: 2.5 px up, turned by the direction after the move is applied.
    expect(cellTransform(f({ jump: true }), 0.5, Direction.down)).toBe('translate(0px, -2.5px) rotate(2.3562rad)');
    // The orbit makes two circles per cycle: at 0.125 the angle is 4π · 0.125 = π/2, giving (0,
    // 3), and at 0.25 it is π, giving (-3, 0).
    expect(cellTransform(f({ orbital: true }), 0.125, null)).toBe('translate(0px, 3px) rotate(0rad)');
    expect(cellTransform(f({ orbital: true }), 0.25, null)).toBe('translate(-3px, 0px) rotate(0rad)');
    // Here 20π · 0.025 = π/2, so the sine is 1 and the offset is 3 · 0.025 = 0.075.
    expect(cellTransform(f({ shake: true }), 0.025, null)).toBe('translate(0.075px, 0px) rotate(0rad)');
  });

  it('takes the first raised flag and spins by the direction share', () => {
    // Progress 0 tells the two flags apart: shake would give 0px, orbital gives 3px.
    expect(cellTransform(f({ orbital: true, shake: true }), 0, null)).toBe('translate(3px, 0px) rotate(0rad)');
    expect(cellTransform(f({ rotate: true }), 0.25, Direction.right)).toBe(`rotate(${Number((Math.PI / 2 + Math.PI / 4).toFixed(4))}rad)`);
    // Rotate adds the whole direction angle at once, but spin adds it in proportion to progress:
    // half of π here, on top of one full turn.
    expect(cellTransform(f({ spin: true }), 0.5, Direction.down_left)).toBe(`rotate(${Number((2 * Math.PI + Math.PI / 2).toFixed(4))}rad)`);
  });
});

describe('cell controller and flag changes', () => {
  it('runs 800 ms at normal speed and a quarter when fast', () => {
    expect([baseDuration(0), baseDuration(1), baseDuration(2)]).toEqual([800, 200, 200]);
  });

  it('repeats, runs forth and back, and runs once', () => {
    const c = new CellController();
    c.repeat(800, 0);
    c.tick(1000);
    expect(c.value).toBeCloseTo(0.25);
    // A repeat starts from the current value, so without this reset the leftover 0.25 would shift
    // the next run's start by 20 ms.
    c.reset();
    c.repeat(80, 0, true);
    c.tick(100);
    // 100 / 80 = 1.25 lies in the second, backward pass, so the value is 1 - 0.25.
    expect(c.value).toBeCloseTo(0.75);
    c.reset();
    c.forward(400, 0);
    expect(c.tick(200)).toBe(true);
    expect(c.tick(500)).toBe(false);
    expect([c.value, c.completed, c.isAnimating]).toEqual([1, true, false]);
  });

  it('starts the animation of the first raised flag with its duration', () => {
    const cases: [Partial<CellFlags>, number, boolean][] = [
      [{ orbital: true }, 800, false],
      [{ jump: true }, 80, true],
      [{ shake: true }, 800, false],
      [{ rotate: true }, 266, false],
    ];
    for (const [on, period, reverses] of cases) {
      const c = new CellController();
      applyFlagChange(c, NO_FLAGS, f(on), 0, 800, false);
      // Halfway through a pass both kinds of run read 0.5; a quarter into the second pass
      // separates them.
      c.tick(period * 1.5);
      expect(c.value).toBeCloseTo(0.5);
      c.tick(period * 1.25);
      expect(c.value).toBeCloseTo(reverses ? 0.75 : 0.25);
    }
  });

  it('ignores shake while orbital stays raised, and stops orbital when another flag changes', () => {
    const c = new CellController();
    applyFlagChange(c, NO_FLAGS, f({ orbital: true }), 0, 800, false);
    applyFlagChange(c, f({ orbital: true }), f({ orbital: true, shake: true }), 100, 800, false);
    // The change resets the controller, and orbital, still first in order, was already raised, so
    // nothing starts it again.
    expect(c.isAnimating).toBe(false);
    expect(c.value).toBe(0);
  });

  it('restarts spin on a new raise and leaves a running spin alone', () => {
    const c = new CellController();
    applyFlagChange(c, NO_FLAGS, f({ spin: true }), 0, 800, false);
    c.tick(200);
    expect(c.value).toBeCloseTo(0.5);
    applyFlagChange(c, f({ spin: true }), NO_FLAGS, 210, 800, false);
    expect(c.value).toBe(0);
    applyFlagChange(c, NO_FLAGS, f({ spin: true }), 220, 800, false);
    // The second spin counts from its own start: (320 - 220) / 400 = 0.25.
    c.tick(320);
    expect(c.value).toBeCloseTo(0.25);
  });

  it('says when the sprite cycle starts and stops', () => {
    const c = new CellController();
    expect(applyFlagChange(c, NO_FLAGS, f({ sprite: true }), 0, 800, false)).toBe('start');
    expect(applyFlagChange(c, f({ sprite: true }), f({ sprite: true }), 0, 800, true)).toBeNull();
    expect(applyFlagChange(c, f({ sprite: true }), NO_FLAGS, 0, 800, true)).toBe('stop');
    // Clearing the last flag resets the controller first, so the sprite timer stops with it.
    applyFlagChange(c, NO_FLAGS, f({ rotate: true }), 0, 800, true);
    expect(applyFlagChange(c, f({ rotate: true }), NO_FLAGS, 10, 800, true)).toBe('stop');
    expect(c.isAnimating).toBe(false);
  });
});
