import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, real, Real, asInt, asReal, asEnum, JsonTypeError, formatReal, type JsonValue } from './json';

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
    [1e21, '1000000000000000000000'],
    [-3e25, '-30000000000000000570425344'],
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

  it('reads numbers too large for a double as the largest one, whole or real as written', () => {
    const v = parseJson(`{"r":1e400,"n":-1e400,"i":${'9'.repeat(400)}}`) as Record<string, JsonValue>;
    expect((v.r as Real).value).toBe(Number.MAX_VALUE);
    expect((v.n as Real).value).toBe(-Number.MAX_VALUE);
    expect(v.i).toBe(Number.MAX_VALUE);
    expect(parseJson(stringifyJson(v))).toEqual(v);
  });

  it('reads a huge whole number that an older save wrote in exponent form', () => {
    expect(asInt(parseJson('1e+21'))).toBe(1e21);
    expect(() => asInt(parseJson('1e+20'))).toThrow(JsonTypeError);
  });

  it('throws a syntax error on bad text', () => {
    expect(() => parseJson('{"a":')).toThrow();
  });
});
