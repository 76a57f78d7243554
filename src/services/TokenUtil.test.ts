/*
 * Checks request tokens by decrypting them with the key and IV of the current settings. The plain
 * JSON is compared as exact text, so the order of entries counts too. Clock and settings are
 * shared state, so both are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSettings, settings } from '../platform/settings';
import { aesDecode } from './cipher';
import { base64Decode } from './StringExtension';
import { generateToken, tokenKey } from './TokenUtil';

const open = (token: string) => aesDecode(token, tokenKey(), settings().tokenIv);

describe('generateToken', () => {
  afterEach(() => {
    vi.useRealTimers();
    setSettings(null);
  });

  it('derives the key from the first 16 hex characters of the seed digest', () => {
    expect(tokenKey('qzvk')).toBe('9320b1879bcfae0e');
  });

  it('encrypts {"timestamp": whole minutes} for an empty map: 44 characters, one "="', () => {
    vi.useFakeTimers();
    // 59.9 s into minute 29,000,000: the remainder is dropped
    vi.setSystemTime(29_000_000 * 60_000 + 59_900);
    const token = generateToken({});
    // The JSON is 24 bytes, padded to 32; in Base64 that is 44 characters, with one "=" for the
    // two-byte last group.
    expect(token).toHaveLength(44);
    expect(token).toMatch(/[^=]=$/);
    expect(open(token)).toBe('{"timestamp":"29000000"}');
  });

  it('keeps the given order after the timestamp, and a given "timestamp" replaces the clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    expect(open(generateToken({ app: 'Tirro', version: '1.1.9' }))).toBe(
      `{"timestamp":"${Math.trunc(1_700_000_000_000 / 60000)}","app":"Tirro","version":"1.1.9"}`,
    );
    // Setting an existing Map key keeps its place, so "timestamp" stays first. A plain object
    // would move "2" ahead of "b".
    expect(open(generateToken(new Map<string, unknown>([['b', 1], ['2', null], ['timestamp', 'x']])))).toBe(
      '{"timestamp":"x","b":1,"2":null}',
    );
  });

  it('always gives whole blocks, one more than the whole blocks of the JSON', () => {
    for (const n of [0, 1, 7, 8, 40]) {
      // With n = 1 and an eight-digit minute this is exactly 32 ASCII bytes, and PKCS#7 still adds
      // a full block: 48.
      const json = JSON.stringify({ timestamp: String(Math.trunc(Date.now() / 60000)), p: 'x'.repeat(n) });
      const bytes = base64Decode(generateToken({ p: 'x'.repeat(n) }));
      expect(bytes.length).toBe((Math.trunc(json.length / 16) + 1) * 16);
    }
  });

  it('uses the seed and IV settings', () => {
    // A fixed timestamp, so that a passing minute cannot be what makes the tokens differ.
    const before = generateToken({ timestamp: '1' });
    setSettings({ tokenSeed: 'abcd' });
    const other = generateToken({ timestamp: '1' });
    expect(other).not.toBe(before);
    expect(aesDecode(other, tokenKey('abcd'))).toBe('{"timestamp":"1"}');
  });
});
