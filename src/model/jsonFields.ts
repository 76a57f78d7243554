// Key readers for the records' fromJson: a missing key or a JSON null gives the
// fallback, any other value must have the listed type or the whole record fails.
import { asBool, asEnum, asInt, asNum, asString, type JsonMap, type JsonValue } from '../services/json';

function present(m: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(m, key) && m[key] !== null;
}

/** An int; fallback when missing or null. */
export function intOr<F extends number | null>(m: JsonMap, key: string, fallback: F, what = key): number | F {
  return present(m, key) ? asInt(m[key], what) : fallback;
}

/** Any number literal, whole or real; fallback when missing or null. */
export function numOr<F extends number | null>(m: JsonMap, key: string, fallback: F, what = key): number | F {
  return present(m, key) ? asNum(m[key], what) : fallback;
}

export function stringOr<F extends string | null>(m: JsonMap, key: string, fallback: F, what = key): string | F {
  return present(m, key) ? asString(m[key], what) : fallback;
}

export function boolOr<F extends boolean | null>(m: JsonMap, key: string, fallback: F, what = key): boolean | F {
  return present(m, key) ? asBool(m[key], what) : fallback;
}

/** An enumeration member by index; fallback when missing or null; out of range fails. */
export function enumOr<T, F extends T | null>(m: JsonMap, key: string, values: readonly T[], fallback: F, what = key): T | F {
  return present(m, key) ? asEnum(m[key], values, what) : fallback;
}

/** A key that must be there with this type (null fails too). */
export function reqString(m: JsonMap, key: string, what = key): string {
  return asString(m[key], what);
}

export function reqInt(m: JsonMap, key: string, what = key): number {
  return asInt(m[key], what);
}

export function reqEnum<T>(m: JsonMap, key: string, values: readonly T[], what = key): T {
  return asEnum(m[key], values, what);
}

/**
 * Reads a saved record key by key: a faulty key or list element is logged behind the
 * prefix, recorded in `faults` and left at its fallback, and the reading goes on, so that
 * one bad value never costs the rest of the record.
 */
export class PartialReader {
  constructor(
    private readonly prefix: string,
    readonly faults: string[] = [],
  ) {}

  private fault(e: unknown): void {
    const text = String(e);
    this.faults.push(text);
    console.log(`${this.prefix}${text}`);
  }

  /** The value read, or the fallback when the read fails. */
  key<T>(read: () => T, fallback: T): T {
    try {
      return read();
    } catch (e) {
      this.fault(e);
      return fallback;
    }
  }

  /** Every element that reads; a faulty one is dropped on its own. */
  each<T>(list: readonly JsonValue[], read: (v: JsonValue) => T): T[] {
    const out: T[] = [];
    for (const v of list) {
      try {
        out.push(read(v));
      } catch (e) {
        this.fault(e);
      }
    }
    return out;
  }
}
