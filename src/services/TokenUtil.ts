// The request token carried in the "token" header of every call to the game's service.
import { nowMs } from '../platform/clock';
import { settings } from '../platform/settings';
import { aesEncode, md5 } from './cipher';

/** The cipher key: the first 16 hex characters of the MD5 of the seed setting. */
export function tokenKey(seed: string = settings().tokenSeed): string {
  return md5(seed).slice(0, 16);
}

/**
 * AES of the compact JSON {"timestamp": whole minutes since the epoch as text, ...extra};
 * an entry "timestamp" of `extra` replaces the clock's value in first place.
 */
export function generateToken(extra: Record<string, unknown> | Map<string, unknown> = {}): string {
  // A Map keeps the given order even for keys that look like indices, which objects reorder.
  const payload = new Map<string, unknown>([['timestamp', String(Math.trunc(nowMs() / 60000))]]);
  for (const [k, v] of extra instanceof Map ? extra : Object.entries(extra)) payload.set(k, v);
  const json = '{' + [...payload].map(([k, v]) => JSON.stringify(k) + ':' + JSON.stringify(v ?? null)).join(',') + '}';
  return aesEncode(json, tokenKey());
}

export const TokenUtil = { generateToken };
