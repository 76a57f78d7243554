/*
 * Checks that a buff survives a save unchanged, gets an id when its record lacks one, and refuses
 * records with missing or mistyped fields. The cases start from one valid record and alter a copy,
 * so each failure comes from the patched field alone.
 */
import { describe, expect, it } from 'vitest';
import { Buff, BUFF_TYPE_VALUES, BuffType } from './Buff';
import { JsonTypeError, parseJson, real, stringifyJson, type JsonMap } from '../services/json';

const json: JsonMap = { id: 'b1', type: BuffType.coin_double_max_40, name: 'n', desc: 'd', icon: 'i', cost: 4, level: 2 };

describe('buffs', () => {
  it('holds 24 kinds', () => {
    expect(BUFF_TYPE_VALUES).toHaveLength(24);
    // The first, a middle and the last value pin the order, which matters because a save stores
    // the type as its number.
    expect([BuffType.shop_free_vorlan1, BuffType.pack_spectral, BuffType.coin_double_max_40]).toEqual([0, 15, 23]);
  });

  it('keeps every field through a save, in key order', () => {
    const back = Buff.fromJson(parseJson(stringifyJson(json)));
    expect(back.toJson()).toEqual(json);
    expect(Object.keys(back.toJson())).toEqual(['id', 'type', 'name', 'desc', 'icon', 'cost', 'level']);
  });

  it('gets a new id when the record has none', () => {
    const { id: _id, ...rest } = json;
    const a = Buff.fromJson(rest);
    expect(a.id).toMatch(/^[0-9a-f-]{36}$/);
    // A null id counts as absent, and each read draws a new one, so reading the same record twice
    // gives unequal buffs.
    expect(Buff.fromJson({ ...rest, id: null }).id).not.toBe(a.id);
  });

  it('is equal by id alone', () => {
    expect(Buff.fromJson(json).equals(Buff.fromJson({ ...json, name: 'other' }))).toBe(true);
    expect(Buff.fromJson(json).equals(Buff.fromJson({ ...json, id: 'b2' }))).toBe(false);
  });

  it.each<[string, JsonMap]>([
    ['no type', { type: undefined as never }],
    ['type 24', { type: 24 }],
    ['no icon', { icon: null }],
    ['a real cost', { cost: real(4) }],
    ['a text level', { level: '2' }],
    ['a numeric id', { id: 7 }],
  ])('fails on %s', (_n, patch) => {
    const bad = { ...json, ...patch };
    // An undefined patch value stands for a missing key, so the key is removed before reading.
    for (const k of Object.keys(bad)) if (bad[k] === undefined) delete bad[k];
    expect(() => Buff.fromJson(bad)).toThrow(JsonTypeError);
  });
});
