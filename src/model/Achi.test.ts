/*
 * Checks that achievement types keep their numbers and names, that an event option finds its type,
 * and that definitions compare by id and read strictly from JSON. The type is handed to the reader
 * by the caller and does not come from the record, so the position checks and the reading checks
 * guard two halves of one lookup.
 */
import { describe, expect, it } from 'vitest';
import { Achi, ACHI_TYPE_VALUES, AchiType, achiTypeForEventOption, achiTypeName } from './Achi';
import { JsonTypeError, parseJson, type JsonMap } from '../services/json';

describe('achievement types', () => {
  it('holds 36 members in file order', () => {
    expect(ACHI_TYPE_VALUES).toHaveLength(36);
    // The members have no explicit values, so each number is the declaration position. A member
    // inserted before lawyer would move it from 33 to 34 and break this.
    expect([AchiType.rebirth, AchiType.skip, AchiType.str_1, AchiType.mny_2, AchiType.apple, AchiType.lawyer, AchiType.evt_510039_0])
      .toEqual([0, 8, 9, 18, 19, 33, 35]);
    expect(achiTypeName(AchiType.banana_peel)).toBe('banana_peel');
  });

  it.each<[string, number, AchiType | undefined]>([
    ['210019', 0, AchiType.evt_210019_0],
    ['510039', 0, AchiType.evt_510039_0],
    ['210019', 1, undefined],
    ['999', 0, undefined],
  ])('names the member of event %s option %i', (eid, n, type) => {
    // The name is built from both arguments: event 210019 with option 1 asks for evt_210019_1,
    // which is no member, so the result is undefined.
    expect(achiTypeForEventOption(eid, n)).toBe(type);
  });
});

describe('achievement definitions', () => {
  it('are equal by id alone', () => {
    const a = Object.assign(new Achi(), { aid: 'spin', name: 'one' });
    const b = Object.assign(new Achi(), { aid: 'spin', name: 'two', type: AchiType.spin });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(Object.assign(new Achi(), { aid: 'skip' }))).toBe(false);
    // Each fresh definition draws its own uuid as aid, so two blank ones differ.
    expect(new Achi().equals(new Achi())).toBe(false);
  });

  it('reads the file form, with empty texts and zero weight by default', () => {
    const a = Achi.fromJson(parseJson('{"aid":"apple","name":"n","desc":"d","condition":"x","weight":0.25}'), AchiType.apple);
    expect(a).toMatchObject({ aid: 'apple', name: 'n', desc: 'd', weight: 0.25, type: AchiType.apple });
    // The text is checked for its type and then not stored on the definition.
    expect(a).not.toHaveProperty('condition');
    const bare = Achi.fromJson({ name: null }, AchiType.egg);
    expect(bare).toMatchObject({ aid: '', name: '', desc: '', weight: 0, type: AchiType.egg });
    expect(Achi.fromJson({ weight: 1 }, AchiType.egg).weight).toBe(1);
  });

  it.each<[string, JsonMap]>([
    ['a numeric aid', { aid: 3 }],
    ['a numeric condition', { condition: 1 }],
    ['a text weight', { weight: '0.5' }],
  ])('fails on %s', (_n, json) => {
    expect(() => Achi.fromJson(json, AchiType.rebirth)).toThrow(JsonTypeError);
  });
});
