/*
 * Checks a JSON reader and two writers that keep whole numbers apart from reals, mostly by holding
 * each against a second way of getting the same answer. Fixed examples pin the number forms,
 * limits and errors, and fast-check properties cover what examples would miss. `stringifyJson` is
 * held to `JSON.stringify` for texts and to a round trip through `parseJson` for trees.
 * `JsonWriter`, which carries kept texts from one write to the next, is held to `stringifyJson`,
 * so its cases reuse one writer over several documents. `parseJson` is held to the lossless-json
 * reader, for refusals as well as results.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseJson, parseJsonWithLibrary, stringifyJson, JsonWriter, real, Real, asInt, asReal, asEnum, JsonTypeError, formatReal, type JsonValue } from './json';

describe('JSON codec', () => {
  it('tells whole literals from reals when reading', () => {
    // A dot or an exponent makes a literal a `Real`, whatever its value: 1e3 is integral, yet only
    // 12 comes back as a plain number.
    const v = parseJson('{"a":12,"b":12.0,"c":1e3,"d":-0.5}') as Record<string, unknown>;
    expect(v.a).toBe(12);
    expect(v.b).toBeInstanceOf(Real);
    expect((v.b as Real).value).toBe(12);
    expect(v.c).toBeInstanceOf(Real);
    expect((v.d as Real).value).toBe(-0.5);
  });

  // 1e21 stands here twice because the kind decides the form: as a `Real`, `String` gives "1e+21",
  // whose "e" already marks it as real, so no ".0" is added. As a plain number it goes through
  // `BigInt` to exact digits, since the exponent form would read back as a real. The odd tail of
  // -3e25 is the exact value of the nearest double.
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
    // Also where the whole list or map is otherwise plain.
    expect(() => stringifyJson([1, x])).toThrow();
    // `isSimple` turns away non-finite numbers, so neither container is handed whole to
    // `JSON.stringify`, which would write null there instead of failing.
    expect(() => stringifyJson({ a: 'a', x })).toThrow();
  });

  it('writes texts as the platform does: quotes, back-slashes, controls, other scripts and lone surrogates', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        expect(stringifyJson(text)).toBe(JSON.stringify(text));
        // The list as value keeps the map from counting as plain, so the key is quoted by this
        // writer's own key texts, while the list inside still goes to the platform.
        expect(stringifyJson({ [text]: [text] })).toBe(JSON.stringify({ [text]: [text] }));
      }),
      { numRuns: 1000 },
    );
    expect(stringifyJson({ 'a"b': 'c\\d\n\u0001é\ud800' })).toBe(JSON.stringify({ 'a"b': 'c\\d\n\u0001é\ud800' }));
  });

  it('writes any tree of texts, whole numbers, reals, lists, maps and records so that it reads back the same', () => {
    const leaf = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(real),
      fc.boolean(),
      fc.constant(null),
    );
    // Keys that read as array indexes come first in any record, whatever order they were written in.
    const key = fc.oneof(fc.string(), fc.string({ unit: 'binary' })).filter((k) => !/^(0|[1-9]\d*)$/.test(k));
    // The `Map` entries may repeat a key. The later value then wins at the earlier place, so the
    // written text still names each key once.
    const tree = fc.letrec<{ node: unknown }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        leaf,
        fc.array(tie('node'), { maxLength: 5 }),
        fc.dictionary(key, tie('node'), { maxKeys: 5 }),
        fc.array(fc.tuple(key, tie('node')), { maxLength: 4 }).map((entries) => new Map(entries)),
      ),
    })).node;
    // What a written tree reads back as: maps as records, -0 and integral reals as written.
    const read = (v: unknown): unknown => {
      // `String(-0)` is "0", so `real(-0)` is written "0.0" and comes back as positive zero;
      // `toEqual` tells the two zeros apart, so the sign is dropped on both sides.
      if (v instanceof Real) return Number.isFinite(v.value) ? new Real(v.value === 0 ? 0 : v.value) : v;
      if (typeof v === 'number') return v === 0 ? 0 : v;
      if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [String(k), read(x)]));
      if (Array.isArray(v)) return v.map(read);
      if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, read(x)]));
      return v;
    };
    fc.assert(
      fc.property(tree, (v) => {
        const text = stringifyJson(v);
        expect(read(parseJson(text))).toEqual(read(v));
        // Comparing texts also holds key order, which `toEqual` ignores. A `Map` with keys "b"
        // then "7" would fail here, as the record read back lists "7" first; hence the filter on
        // `key`.
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
      { numRuns: 500 },
    );
  });

  it('writes and quotes each of a series of documents sharing record ids exactly as the plain writer and the platform do', () => {
    // Few ids and few values, so that records come back often, alike or changed in one field.
    const id = fc.constantFrom('a', 'b', 'c', 'd');
    // The values sit on the edges of the memo's comparison: 0 and -0 compare equal and are both
    // written "0", while 1e21 is not simple and so keeps a record holding it from being kept.
    // `undefined` is left out of a map but written as null in a list.
    const plain = fc.oneof(fc.constantFrom(0, -0, 1, 2, 1e21), fc.constantFrom(real(0), real(-0), real(1), real(1.5)), fc.constantFrom('x', 'y', '"', '\\', '\n', '年', '\ud83d', '\ude00', null, true, false, undefined));
    const field = fc.oneof(plain, fc.array(plain, { maxLength: 2 }), fc.dictionary(fc.constantFrom('p', 'q'), plain, { maxKeys: 2 }));
    // `toJSON` is plain data here, never a function, so it must come out as an ordinary key.
    const fields = fc.array(fc.tuple(fc.constantFrom('k', 'l', 'm', 'toJSON'), field), { maxLength: 3 });
    // With four ids, one document can hold the same id twice with different fields. The later
    // record then replaces the kept one, and the comparison of fields must stop either from
    // getting the other's text.
    const record = fc.tuple(id, fields).map(([i, f]) => Object.fromEntries([['id', i], ...f]));
    // A record holding records (a player holding its symbols) is written afresh around theirs.
    const holder = fc.tuple(id, fc.array(record, { maxLength: 3 }), plain).map(([i, kids, n]) => ({ id: i, kids, n }));
    // Plain lists and maps outside records are told by their place: an empty list where an empty map stood, a value changed.
    const loose = fc.array(fc.oneof(fc.array(plain, { maxLength: 2 }), fc.dictionary(fc.constantFrom('p', 'q'), plain, { maxKeys: 2 })), { maxLength: 3 });
    // Maps holding lists beside plain fields, whose runs of plain fields are told by their place too.
    const mixed = fc.array(fc.dictionary(fc.constantFrom('p', 'q', 'r', 's'), fc.oneof(plain, plain, fc.array(plain, { maxLength: 1 })), { maxKeys: 4 }), { maxLength: 2 });
    // `a` and `b`, like `c` and `d`, stand side by side outside any record, so when both are
    // simple they are kept as one run. The document has no text `id`, so it is never kept as a
    // record itself.
    const doc = fc.record({ a: plain, b: plain, list: fc.array(record, { maxLength: 5 }), one: record, map: fc.array(record, { maxLength: 2 }).map((rs) => new Map(rs.map((r, n) => [n, r]))), nest: fc.array(holder, { maxLength: 2 }), loose, mixed, c: plain, d: plain });
    fc.assert(
      fc.property(fc.array(doc, { minLength: 2, maxLength: 6 }), (docs) => {
        // One writer serves the whole series; a new one for each document would start with an
        // empty memo and reuse nothing across documents.
        const writer = new JsonWriter();
        for (const d of docs) {
          const text = writer.write(d);
          expect(text).toBe(stringifyJson(d));
          // `quoted()` works from the parts of the last write, so it has to follow the `write` it
          // is compared with.
          expect(writer.quoted()).toBe(JSON.stringify(text));
        }
      }),
      { numRuns: 400 },
    );
  });

  it('writes records let go of, or with a field that only the walk over their keys sees, as the plain writer does', () => {
    const writer = new JsonWriter();
    // 300 is enough to pass the limit for letting go: after the write of two records, 300 kept
    // exceeds 2 * 2 + 64 = 68, so the other 298 are dropped.
    const many = Array.from({ length: 300 }, (_, i) => ({ id: `r${i}`, n: i }));
    writer.write(many);
    // Few records now: the rest are let go, and come back written afresh.
    expect(writer.write(many.slice(0, 2))).toBe(stringifyJson(many.slice(0, 2)));
    expect(writer.write(many)).toBe(stringifyJson(many));
    // An inherited key is not the record's own, and is never written.
    const proto = { extra: 1 };
    const rec = Object.assign(Object.create(proto) as Record<string, unknown>, { id: 'p', n: 1 });
    expect(writer.write([rec])).toBe('[{"id":"p","n":1}]');
    // The record was kept by the first write, but `for...in` also visits `extra` after the two
    // kept keys, so the comparison fails and the record is written again from its own keys.
    expect(writer.write([rec])).toBe('[{"id":"p","n":1}]');
    rec.n = 2;
    expect(writer.write([rec])).toBe('[{"id":"p","n":2}]');
  });

  it('writes a record changed in place since the last write afresh', () => {
    const writer = new JsonWriter();
    const rec: Record<string, unknown> = { id: 'a', n: 1, r: real(1), l: [1, 2] };
    writer.write([rec]);
    rec.n = 2;
    expect(writer.write([rec])).toBe('[{"id":"a","n":2,"r":1.0,"l":[1,2]}]');
    // The list is the same object as before, so this shows only because the memo holds a copy: two
    // kept values against three now. Had it kept the list itself, the two would be identical and
    // the old text would be served.
    (rec.l as number[]).push(3);
    expect(writer.write([rec])).toBe('[{"id":"a","n":2,"r":1.0,"l":[1,2,3]}]');
    rec.r = real(1.5);
    expect(writer.write([rec])).toBe('[{"id":"a","n":2,"r":1.5,"l":[1,2,3]}]');
    // So is a plain list or map outside any record.
    const history = ['a'];
    const levels: Record<string, unknown> = { level: 1 };
    writer.write({ history, levels });
    history.push('b');
    levels.level = 2;
    expect(writer.write({ history, levels })).toBe('{"history":["a","b"],"levels":{"level":2}}');
    // Plain fields in a row beside a list, none of them written at first, then one.
    const mixed: Record<string, unknown> = { u: undefined, v: undefined, grid: [['x']], w: 1 };
    // `u` and `v` form a run whose text is empty. It must leave the next key as the first one, or
    // a comma would come before "grid".
    expect(writer.write(mixed)).toBe('{"grid":[["x"]],"w":1}');
    expect(writer.write(mixed)).toBe('{"grid":[["x"]],"w":1}');
    mixed.v = 'y';
    // The run now differs from its kept values and is written anew, and this time "grid" needs its
    // comma.
    expect(writer.write(mixed)).toBe('{"v":"y","grid":[["x"]],"w":1}');
  });

  it('typed readers fail on the other kind of number and on enumeration overflow', () => {
    expect(() => asInt(real(2))).toThrow(JsonTypeError);
    expect(() => asReal(2)).toThrow(JsonTypeError);
    expect(asEnum(1, ['a', 'b'])).toBe('b');
    // Indexes count from zero, so 2 is the first one past a list of two.
    expect(() => asEnum(2, ['a', 'b'])).toThrow(JsonTypeError);
    expect(() => asEnum(-1, ['a', 'b'])).toThrow(JsonTypeError);
  });

  it('reads numbers too large for a double as the largest one, whole or real as written', () => {
    // `Number` gives an infinity for all three literals, and `finite` brings it back to the
    // largest double with its sign. The 400 nines have neither dot nor exponent, so they stay a
    // plain number.
    const v = parseJson(`{"r":1e400,"n":-1e400,"i":${'9'.repeat(400)}}`) as Record<string, JsonValue>;
    expect((v.r as Real).value).toBe(Number.MAX_VALUE);
    expect((v.n as Real).value).toBe(-Number.MAX_VALUE);
    expect(v.i).toBe(Number.MAX_VALUE);
    expect(parseJson(stringifyJson(v))).toEqual(v);
  });

  it('reads a huge whole number that an older save wrote in exponent form', () => {
    expect(asInt(parseJson('1e+21'))).toBe(1e21);
    // Below 1e21 whole numbers are written as digits, so an exponent there marks a real and is
    // refused.
    expect(() => asInt(parseJson('1e+20'))).toThrow(JsonTypeError);
  });

  it('throws a syntax error on bad text', () => {
    expect(() => parseJson('{"a":')).toThrow();
  });

  describe('the reader reads what the library reads and refuses what it refuses', () => {
    /** The outcome of a read: the tree with reals marked, or that it failed. */
    const outcome = (read: (text: string) => JsonValue, text: string): unknown => {
      try {
        return marked(read(text));
      } catch (e) {
        // Only the kind of failure is compared, so the readers may differ in wording and position.
        // Any other error is handed back as it is and cannot pass for a syntax error.
        return e instanceof SyntaxError ? 'SyntaxError' : e;
      }
    };
    const marked = (v: JsonValue): unknown => {
      if (v instanceof Real) return { real: v.value };
      if (Array.isArray(v)) return v.map(marked);
      if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, marked(x)]));
      return v;
    };
    const same = (text: string) => expect(outcome(parseJson, text)).toEqual(outcome(parseJsonWithLibrary, text));

    // A key given twice is accepted only with alike values, and two reals are alike by value
    // though they are separate objects. "abc" and "axc" share length and end characters, so both
    // fall in key slot (3 * 31 + 97 * 7 + 99) & 511 = 359, and the reader must check the whole key
    // before handing it out again.
    it.each([
      '', ' ', '1', '-0', '01', '-', '1.', '.5', '1e', '1e+', '1E-7', '2.50', '1e400', '-1e400', '123456789012345678901234',
      '"a"', '"a', '"\\u00e9\\n\\"\\/"', '"\\x"', '"\\u12"', '"tab\there"', '"\u0001"', '"é😀"',
      'true', 'tru', 'truex', 'null', 'nul', '[]', '[ ]', '[1,]', '[,1]', '[1 2]', '{}', '{ }', '{"a":1,}', '{"a" 1}',
      '{a:1}', '{"a":1,"a":1}', '{"a":1,"a":2}', '{"a":1.0,"a":1.0}', '{"__proto__":1}', '{"x":[{"y":null}]}',
      ' \t\r\n[ 1 , { "k" : [ ] } ]\n', '[1]x', '\uFEFF1', '{"a":[1,{"b":2}],"a":[1,{"b":2}]}',
      // Keys read before are handed out again: alike ends, escapes, controls, an open end.
      '[{"abc":1,"axc":2},{"axc":3,"abc":4}]', '{"abc":1,"axc":2,"abc":2}', '{"a\\"b":1,"a\\"b":2}', '{"":1,"":1}', '{"a\tb":1}', '{"abc',
    ])('%j', same);

    it('over random documents, and the same with a character dropped, doubled or changed', () => {
      const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
        leaf: fc.oneof(
          fc.integer(),
          fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => real(x)),
          fc.string({ unit: 'binary' }),
          fc.boolean(),
          fc.constant(null),
        ),
        node: fc.oneof({ depthSize: 'small' }, tie('leaf'), fc.array(tie('node'), { maxLength: 4 }), fc.dictionary(fc.string({ maxLength: 4 }), tie('node'), { maxKeys: 4 })),
      })).node;
      // A gap of 3 puts a space, a newline and a tab before the mark. Marks inside texts are
      // padded too, which can put a raw control character there; both readers must then refuse the
      // document.
      const spaced = (text: string, gaps: number[]) =>
        text.replace(/[,:[\]{}]/g, (c, at: number) => ' \n\t\r'.slice(0, gaps[at % gaps.length] ?? 0) + c);
      fc.assert(
        fc.property(value, fc.array(fc.integer({ min: 0, max: 4 }), { minLength: 1, maxLength: 8 }), fc.nat(), fc.nat(), (v, gaps, cut, pick) => {
          const text = spaced(stringifyJson(v), gaps);
          same(text);
          // The place runs from 0 to the text's length inclusive; at the very end, dropping and
          // doubling leave the text as it was.
          const at = cut % (text.length + 1);
          same(text.slice(0, at) + text.slice(at + 1));
          same(text.slice(0, at) + text.slice(at, at + 1) + text.slice(at));
          same(text.slice(0, at) + '"{}[],:0.e-\\x'[pick % 14] + text.slice(at + 1));
        }),
        { numRuns: 400 },
      );
    });
  });
});

