/*
 * Checks the text helpers together with the MD5 and AES functions built on their byte and Base64
 * steps. Most cases are tables of an input and its exact result, so a change in a content key, a
 * cut or a token shows up as a literal difference. The AES output is also decrypted by Node's own
 * implementation, which keeps an error shared by our encoder and decoder from passing.
 */
import { describe, expect, it } from 'vitest';
import { createDecipheriv } from 'node:crypto';
import { aesDecode, aesEncode, md5 } from './cipher';
import { base64Decode, BASE_RUN_STYLE, cutGraphemes, formattedAttributedString, graphemes, lowline } from './StringExtension';

describe('lowline', () => {
  it.each([
    ['Oak Tree', 'oak_tree'],
    ["Devil's Deal", 'devils_deal'],
    ['Mrs. Fruit', 'mrs_fruit'],
    ['', ''],
    ['Matryoshka Doll 2', 'matryoshka_doll_2'],
    ['Jack-o-Lantern', 'jack_o_lantern'],
    // only the plain blank, hyphen and apostrophe are touched
    ['Tab\tHere', 'tab\there'],
    ['Devil\u2019s \u2013 Deal', 'devil\u2019s_\u2013_deal'],
  ])('%j -> %j', (name, key) => {
    expect(lowline(name)).toBe(key);
  });
});

describe('cutGraphemes', () => {
  // One visible character but 8 UTF-16 units: three emoji of 2 units and two joiners. Thirty of
  // them are 240 units long, so cutting by string length would keep only three.
  const family = '👩‍👩‍👧';
  it.each([
    ['Mei', 24, '', 'Mei'],
    [family.repeat(30), 24, '', family.repeat(24)],
    ['🇨🇳'.repeat(5), 3, '', '🇨🇳'.repeat(3)],
    ['é'.repeat(30), 24, '', 'é'.repeat(24)],
    ['abcdef', 4, '…', 'abc…'],
    ['abcd', 4, '…', 'abcd'],
  ])('cuts %s to %i whole characters', (text, max, ellipsis, cut) => {
    // The ellipsis counts towards the limit: "abcdef" at 4 keeps three letters and adds "…".
    // "abcd" already fits and comes back whole.
    expect(cutGraphemes(text, max, ellipsis)).toBe(cut);
  });

  it('splits a text into the characters the eye counts', () => {
    expect(graphemes(`a😎${family}é🇨🇳b`)).toEqual(['a', '😎', family, 'é', '🇨🇳', 'b']);
  });
});

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5(%j)', (text, digest) => {
    // The Chinese text pins that the digest is taken over UTF-8 bytes.
    expect(md5(text)).toBe(digest);
  });
});

describe('aesEncode', () => {
  const key = '0123456789abcdef';
  const iv = 'fedcba9876543210';

  it('pins the cipher text of fixed inputs', () => {
    // Nothing random enters the token, so the same text, key and IV must give this exact string.
    expect(aesEncode('{"timestamp":"29000000"}', key, iv)).toBe('CAAPorqReMzUAEiSzjfxE6QVp/GfqHffiFRl+7bS5+0=');
    expect(aesEncode('金币 x 3', key, iv)).toBe('jJ4A1seEam2iqCB8ZkvKUQ==');
  });

  it.each([
    ['', 24],
    ['0123456789abcdef', 44],
    ['a'.repeat(15), 24],
    ['a'.repeat(17), 44],
  ])('pads %j to whole blocks (%i Base64 characters)', (plain, length) => {
    const out = aesEncode(plain, key, iv);
    // Padding adds at least one byte, so a full 16-byte block grows to 32 bytes, or 44 Base64
    // characters, while 15 bytes fill one block and give 24.
    expect(out).toHaveLength(length);
    expect(base64Decode(out).length % 16).toBe(0);
  });

  it('decrypts with the same key and IV, in our code and in node:crypto', () => {
    const plain = '{"timestamp":"29000000","app":"Tirro 人生"}';
    const token = aesEncode(plain, key, iv);
    expect(aesDecode(token, key, iv)).toBe(plain);
    // Node removes PKCS#7 padding by default and throws if it is malformed, so this checks the
    // padding as well as the cipher.
    const d = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
    expect(Buffer.concat([d.update(Buffer.from(token, 'base64')), d.final()]).toString('utf8')).toBe(plain);
  });

  it('throws on a key of invalid length', () => {
    // AES accepts keys of 16, 24 or 32 bytes; this one has 5.
    expect(() => aesEncode('x', 'short', iv)).toThrow();
  });
});

describe('formattedAttributedString', () => {
  const shape = (text: string) =>
    formattedAttributedString(text, 'desc_key').map((r) => [r.text, r.style.fontWeight, r.style.color ?? null]);
  const Y = 0xffffeb3b;

  it.each<[string, (string | number | null)[][]]>([
    ['Gain 3/10 coins', [['Gain ', 300, null], ['3/10', 700, null], [' coins', 300, null]]],
    ['x 12 y', [['x', 300, null], [' 12 ', 700, null], ['y', 300, null]]],
    // a lone number needs a blank on both sides
    ['12 at start', [['12 at start', 300, null]]],
    ['ends with 12', [['ends with 12', 300, null]]],
    ['gives 5, then', [['gives 5, then', 300, null]]],
    // the phrase wins over the number inside it
    ['get 「gain 5 coins」 now', [['get ', 300, null], ['「gain 5 coins」', 700, Y], [' now', 300, null]]],
    ['「a\nb」', [['「a\nb」', 300, null]]],
    ['a 1 1/2 b 「c」', [['a', 300, null], [' 1 ', 700, null], ['1/2', 700, null], [' b ', 300, null], ['「c」', 700, Y]]],
    ['', [['', 300, null]]],
  ])('%j', (text, runs) => {
    // Matches that touch are both kept: in "a 1 1/2 b 「c」" the run " 1 " ends at index 4, where
    // "1/2" starts. A match lying inside an earlier one is dropped, and an empty text still gives
    // one run.
    expect(shape(text)).toEqual(runs);
  });

  it('uses the base style for plain runs', () => {
    expect(formattedAttributedString('plain')[0].style).toEqual(BASE_RUN_STYLE);
    expect(BASE_RUN_STYLE).toEqual({ fontSize: 14, fontWeight: 300, lineHeight: 1.5 });
  });
});
