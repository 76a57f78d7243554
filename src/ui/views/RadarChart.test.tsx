// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { axisAngle, easeInOut, radarLayout } from './RadarChart';

/**
 * Points are compared to about two decimals, because the sines and cosines of the axis angles
 * leave tiny rounding errors.
 */
const near = (a: [number, number], b: [number, number]) => {
  expect(a[0]).toBeCloseTo(b[0]);
  expect(a[1]).toBeCloseTo(b[1]);
};

describe('radar chart layout', () => {
  it('puts the rings at 100, 90 and 50 on a canvas 200 wide, labels at 80 and numbers at 65', () => {
    const l = radarLayout(200, 200, [0, 0, 0, 0, 0, 0]);
    expect(l.rings).toEqual([100, 90, 50]);
    // Axis 0 points straight up, so radius 80 gives y = 100 - 80 = 20 and radius 65 gives 35. Axis
    // 3 points down: 100 + 65 = 165.
    near([l.labels[0].x, l.labels[0].y], [100, 20]);
    near([l.numbers[0].x, l.numbers[0].y], [100, 35]);
    near([l.numbers[3].x, l.numbers[3].y], [100, 165]);
  });

  it('collapses to the centre at all zeros with every number a grey 0', () => {
    const l = radarLayout(200, 200, [0, 0, 0, 0, 0, 0]);
    for (const v of l.vertices) near(v, [100, 100]);
    expect(l.numbers.map((n) => [n.text, n.color])).toEqual(Array(6).fill(['0', '#9e9e9e']));
  });

  it('spikes to the top of the value ring at 6 and colours the number by its stage', () => {
    // The value ring's radius is 100 - 50 = 50, and 6 fills it: 50 × 6 / 6 puts the tip at y = 50.
    expect(radarLayout(200, 200, [6, 0, 0, 0, 0, 0]).vertices[0]).toEqual([100, 50]);
    // 1.9 and 4.99 sit just under a stage; they are cut to 1 and 4 before the colour is chosen.
    const colours = [0, 1.9, 2, 4.99, 5, 6].map((v) => radarLayout(200, 200, [v, 0, 0, 0, 0, 0]).numbers[0].color);
    expect(colours).toEqual(['#9e9e9e', '#9e9e9e', '#4caf50', '#4caf50', '#2196f3', '#2196f3']);
  });

  it('draws luck grey however large and truncates the numbers', () => {
    const l = radarLayout(200, 200, [0, 0, 0, 0, 0, 40.7]);
    expect([l.numbers[5].text, l.numbers[5].color]).toEqual(['40', '#9e9e9e']);
  });

  it('turns the lower labels upright', () => {
    const l = radarLayout(200, 200, []);
    const deg = l.labels.map((x) => Math.round((x.rotation * 180) / Math.PI));
    // Axis 2 lies at 30°: 30 + 90, plus 180 for the flip, makes 300.
    expect(deg).toEqual([0, 60, 300, 360, 420, 300]);
    expect(axisAngle(1)).toBeCloseTo(-Math.PI / 6);
  });

  it('eases in and out symmetrically', () => {
    expect([easeInOut(0), easeInOut(1)]).toEqual([0, 1]);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 4);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 4);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
  });
});
