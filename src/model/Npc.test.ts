/*
 * Checks that a character's record keeps its key order and writes an absent condition as null but
 * an empty one as empty.
 */
import { describe, expect, it } from 'vitest';
import { Npc } from './Npc';

describe('characters', () => {
  it('write their four keys in order', () => {
    const json = new Npc('fairy', 5, '上贡').toJson();
    expect(Object.keys(json)).toEqual(['nid', 'step', 'title', 'include']);
    expect(json).toEqual({ nid: 'fairy', step: 5, title: '上贡', include: null });
    expect(new Npc('fairy', 0, '教程', '').toJson().include).toBe('');
  });
});
