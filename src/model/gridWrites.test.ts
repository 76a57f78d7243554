// A cell write is where a symbol learns its place: a symbol laid during a spin (a pearl) is then
// asked about its neighbours from the cell it stands in.
import { describe, expect, it } from 'vitest';
import { SB } from './enums';
import { gridWrites, setCell, writtenNear } from './gridWrites';
import { Symbol } from './Symbol';

describe('setCell', () => {
  it('puts the symbol into the cell, tells it where it stands, and counts the write', () => {
    const grid = [[new Symbol('empty', '', SB.empty), new Symbol('empty', '', SB.empty)]];
    const pearl = new Symbol('pearl', '', SB.pearl);
    const before = gridWrites();
    setCell(grid, 0, 1, pearl);
    expect(grid[0][1]).toBe(pearl);
    expect([pearl.x, pearl.y]).toEqual([0, 1]);
    expect(gridWrites()).toBe(before + 1);
    expect(writtenNear(grid, before, 0, 0)).toBe(true);
  });
});
