/*
 * Guards the member positions of the world and stake enumerations, and the identity of a World,
 * which rests on its id alone.
 */
import { describe, expect, it } from 'vitest';
import { STAKE_TYPE_VALUES, StakeType, World, WORLD_TYPE_VALUES, WorldType } from './World';

describe('worlds and stakes', () => {
  it('keep their saved indexes', () => {
    expect(WORLD_TYPE_VALUES).toHaveLength(4);
    expect(STAKE_TYPE_VALUES).toHaveLength(10);
    expect([WorldType.normal, WorldType.cyber, StakeType.none, StakeType.white_stake, StakeType.complete]).toEqual([0, 3, 0, 1, 9]);
  });

  it('compare and hash worlds by id', () => {
    const a = new World();
    // The type differs on purpose: the two must still be equal and share a hash.
    const b = Object.assign(new World(), { id: a.id, type: WorldType.wuxia });
    expect(a.type).toBe(WorldType.normal);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new World())).toBe(false);
  });
});
