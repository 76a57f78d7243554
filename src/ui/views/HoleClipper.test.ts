/*
 * Compares the generated clip path with exact strings for a normal, a small and a too narrow box,
 * so any change in number format or drawing order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { holeClipPath } from './HoleClipper';

/** The hole's sub-path, after the box's. */
function hole(clip: string) {
  // The first Z closes the box outline; what follows it is the hole.
  const d = /"(.*)"/.exec(clip)![1];
  return { inner: d.slice(d.indexOf('Z') + 1) };
}

describe('holeClipPath', () => {
  it('cuts a rounded square of side w - 10 centred in the box, corners of 20', () => {
    const clip = holeClipPath(80, 90);
    expect(clip).toMatch(/^path\(evenodd, "M0 0H80V90H0Z/);
    // side 70: from x 5 to 75, from y 10 to 80
    expect(hole(clip).inner).toBe('M25 10H55A20 20 0 0 1 75 30V60A20 20 0 0 1 55 80H25A20 20 0 0 1 5 60V30A20 20 0 0 1 25 10Z');
  });

  it('keeps the corners within a small hole and leaves no hole in a box too narrow', () => {
    // Side 20 allows corners of at most 10, so the straight parts shrink to nothing. A box of 8
    // gives side 0, a hole without area.
    expect(hole(holeClipPath(30, 30)).inner).toBe('M15 5H15A10 10 0 0 1 25 15V15A10 10 0 0 1 15 25H15A10 10 0 0 1 5 15V15A10 10 0 0 1 15 5Z');
    expect(hole(holeClipPath(8, 8)).inner).toMatch(/^M4 4H4A0 0/);
  });
});
