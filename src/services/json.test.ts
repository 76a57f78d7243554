import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, real, Real, asInt, asReal, asEnum, JsonTypeError, formatReal } from './json';

describe('JSON codec', () => {
  it('tells whole literals from reals when reading', () => {
    const v = parseJson('{"a":12,"b":12.0,"c":1e3,"d":-0.5}') as Record<string, unknown>;
    expect(v.a).toBe(12);
    expect(v.b).toBeInstanceOf(Real);
    expect((v.b as Real).value).toBe(12);
    expect(v.c).toBeInstanceOf(Real);
    expect((v.d as Real).value).toBe(-0.5);
  });

  it.each([
    [real(1), '1.0'],
    [real(1.5), '1.5'],
    [real(1e21), '1e+21'],
    [3, '3'],
    [{ a: [1, real(2), 'x', null, true] }, '{"a":[1,2.0,"x",null,true]}'],
    [{ skip: undefined, k: 'v' }, '{"k":"v"}'],
  ])('writes %o as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  it('round-trips the int/real distinction', () => {
    const text = '{"i":7,"r":7.0,"l":[0.25,3]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (x) => {
    expect(() => formatReal(x)).toThrow();
    expect(() => stringifyJson({ x: real(x) })).toThrow();
  });

  it('typed readers fail on the other kind of number and on enumeration overflow', () => {
    expect(() => asInt(real(2))).toThrow(JsonTypeError);
    expect(() => asReal(2)).toThrow(JsonTypeError);
    expect(asEnum(1, ['a', 'b'])).toBe('b');
    expect(() => asEnum(2, ['a', 'b'])).toThrow(JsonTypeError);
    expect(() => asEnum(-1, ['a', 'b'])).toThrow(JsonTypeError);
  });

  it('throws a syntax error on bad text', () => {
    expect(() => parseJson('{"a":')).toThrow();
  });
});
