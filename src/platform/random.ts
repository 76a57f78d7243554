// Every random draw goes through here: unseeded Math.random by default, seedable in tests.

export interface RandomSource {
  /** A real in [0, 1). */
  nextDouble(): number;
  /** Moves on as `n` draws would, without making them. */
  skip?(n: number): void;
}

const unseeded: RandomSource = { nextDouble: () => Math.random() };
let current: RandomSource = unseeded;

/** mulberry32: small, fast, good enough to replay a game exactly. */
export function seededRandom(seed: number): RandomSource {
  // The state sits in a typed array: a plain number above 2^30 would be boxed anew at every draw.
  const state = new Uint32Array([seed >>> 0]);
  return {
    nextDouble() {
      const a = (state[0] + 0x6d2b79f5) >>> 0;
      state[0] = a;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
    // Each draw only adds the same step to the state.
    skip(n) {
      state[0] = (state[0] + Math.imul(n, 0x6d2b79f5)) >>> 0;
    },
  };
}

export function setRandom(source: RandomSource | null): void {
  current = source ?? unseeded;
}

export function random(): RandomSource {
  return current;
}

/** A whole number in [0, max). Max up to 2^32. */
export function nextInt(max: number): number {
  if (!(max > 0)) throw new RangeError(`nextInt: max must be positive, got ${max}`);
  return Math.floor(current.nextDouble() * max);
}

export function nextDouble(): number {
  return current.nextDouble();
}

/** Moves the source on by `n` draws whose values no one reads, as that many draws would. */
export function skipDraws(n: number): void {
  const source = current;
  if (source.skip) source.skip(n);
  else for (let i = 0; i < n; i++) source.nextDouble();
}

// Ids draw from the host's generator, never from the game's source: making a symbol must not
// move a seeded game's draws. Bytes are fetched in blocks, as one call per id is the cost.
const ID_BLOCK = 4096;
const idPool = new Uint8Array(ID_BLOCK);
let idNext = ID_BLOCK;

function refillIdPool(): void {
  const c = globalThis.crypto;
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(idPool);
  else for (let i = 0; i < ID_BLOCK; i++) idPool[i] = Math.floor(Math.random() * 256);
  idNext = 0;
}

/**
 * Fills `out` with random bytes for ids from the host's generator (crypto where the host has it,
 * also outside secure contexts), whatever the game's random source is.
 */
export function fillIdBytes(out: Uint8Array): Uint8Array {
  for (let i = 0; i < out.length; i++) {
    if (idNext >= ID_BLOCK) refillIdPool();
    out[i] = idPool[idNext++];
  }
  return out;
}
