// JSON that keeps whole numbers and reals apart in both directions: the saved game
// and the content files must tell 12 from 12.0, which JSON.parse/stringify cannot.
import { parse as losslessParse } from 'lossless-json';

/** A real number as read or to be written; whole-number literals read as plain numbers. */
export class Real {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
}

export const real = (value: number): Real => new Real(value);

export type JsonValue = null | boolean | number | Real | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

const INT_LITERAL = /^-?\d+$/;

/** The nearest finite number: a literal too large for a double (1e400) reads as the largest one. */
function finite(x: number): number {
  return Number.isFinite(x) ? x : x > 0 ? Number.MAX_VALUE : -Number.MAX_VALUE;
}

/** Parses JSON text; throws SyntaxError on bad text. Whole literals give numbers, others give `Real`. */
export function parseJson(text: string): JsonValue {
  return losslessParse(text, undefined, (literal: string) => {
    const x = finite(Number(literal));
    return INT_LITERAL.test(literal) ? x : new Real(x);
  }) as JsonValue;
}

/** A real's text: JavaScript's form with ".0" added to integral values; NaN and infinities refused. */
export function formatReal(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`Converting object to an encodable object failed: ${x}`);
  const s = String(x);
  return /[.eE]/.test(s) ? s : s + '.0';
}

// From 1e21 on String() switches to exponent form, which reads back as a real; every double of
// that size is whole, so its exact digits are written instead.
const EXPONENT_FROM = 1e21;

function writeInt(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`Converting object to an encodable object failed: ${x}`);
  if (!Number.isInteger(x)) return formatReal(x);
  return Math.abs(x) < EXPONENT_FROM ? String(x) : BigInt(x).toString();
}

/** Writes JSON; `Real` values keep a fraction part, plain numbers are written as they are. */
export function stringifyJson(value: unknown): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(v: unknown, out: string[]): void {
  if (v === null || v === undefined) out.push('null');
  else if (v instanceof Real) out.push(formatReal(v.value));
  else if (typeof v === 'number') out.push(writeInt(v));
  else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
  else if (typeof v === 'string') out.push(JSON.stringify(v));
  else if (Array.isArray(v)) {
    out.push('[');
    v.forEach((item, i) => {
      if (i) out.push(',');
      write(item === undefined ? null : item, out);
    });
    out.push(']');
  } else if (v instanceof Map) {
    writeEntries([...v.entries()].map(([k, x]) => [String(k), x]), out);
  } else if (typeof v === 'object') {
    writeEntries(Object.entries(v as Record<string, unknown>), out);
  } else throw new Error(`Converting object to an encodable object failed: ${typeof v}`);
}

function writeEntries(entries: [string, unknown][], out: string[]): void {
  out.push('{');
  let first = true;
  for (const [k, x] of entries) {
    if (x === undefined) continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(k), ':');
    write(x, out);
  }
  out.push('}');
}

// Typed readers for record fromJson methods. Each throws JsonTypeError on a key of another
// JSON type, so one bad key fails the whole record as the records' rules ask.

export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Real);
}

export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!isMap(v)) throw new JsonTypeError(`${what} is not a map`);
  return v;
}

export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/**
 * A whole-number literal; a real literal fails, except a huge whole one in exponent form
 * (1e+21), which is how older saves wrote coins of that size.
 */
export function asInt(v: unknown, what = 'value'): number {
  if (v instanceof Real && Number.isInteger(v.value) && Math.abs(v.value) >= EXPONENT_FROM) return v.value;
  if (!isInt(v)) throw new JsonTypeError(`${what} is not an int`);
  return v;
}

/** A real literal (with fraction part or exponent); a whole literal fails. */
export function asReal(v: unknown, what = 'value'): number {
  if (!(v instanceof Real)) throw new JsonTypeError(`${what} is not a double`);
  return v.value;
}

/** Any number literal, whole or real. */
export function asNum(v: unknown, what = 'value'): number {
  if (v instanceof Real) return v.value;
  if (typeof v === 'number') return v;
  throw new JsonTypeError(`${what} is not a number`);
}

export function asString(v: unknown, what = 'value'): string {
  if (typeof v !== 'string') throw new JsonTypeError(`${what} is not a string`);
  return v;
}

export function asBool(v: unknown, what = 'value'): boolean {
  if (typeof v !== 'boolean') throw new JsonTypeError(`${what} is not a bool`);
  return v;
}

export function asList(v: unknown, what = 'value'): JsonValue[] {
  if (!Array.isArray(v)) throw new JsonTypeError(`${what} is not a list`);
  return v;
}

/** The index of an enumeration member; out of range fails. */
export function asEnum<T>(v: unknown, values: readonly T[], what = 'value'): T {
  const i = asInt(v, what);
  if (i < 0 || i >= values.length) throw new JsonTypeError(`${what}: index ${i} outside its enumeration`);
  return values[i];
}

/** Converts a parsed tree to plain JS values (Real -> number). */
export function toPlain(v: JsonValue): unknown {
  if (v instanceof Real) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toPlain(x)]));
  return v;
}
