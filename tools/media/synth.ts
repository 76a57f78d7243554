// A tiny offline synthesiser: oscillators, envelopes, noise and filters rendered to
// mono samples, and WAV/MP3 writers for them.
import { Mp3Encoder } from '@breezystack/lamejs';

export const RATE = 22050;

export type Wave = 'square' | 'triangle' | 'saw' | 'sine' | 'noise';

export interface Tone {
  wave: Wave;
  /** Start and end frequency in Hz; the pitch slides between them (exponentially). */
  from: number;
  to?: number;
  /** Seconds. */
  start?: number;
  dur: number;
  vol?: number;
  attack?: number;
  /** Fraction of the length over which it fades out at the end (1 = the whole length). */
  decay?: number;
  duty?: number;
  vibrato?: { rate: number; depth: number };
  /** One-pole filter on the tone: positive = low-pass cut-off, negative = high-pass cut-off (Hz). */
  filter?: number;
}

/** Deterministic noise, so the same build always writes the same files. */
function noiseSource(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13; s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5; s >>>= 0;
    return (s / 0xffffffff) * 2 - 1;
  };
}

export function render(tones: Tone[], length?: number, seed = 7): Float32Array {
  const total = length ?? Math.max(...tones.map((t) => (t.start ?? 0) + t.dur));
  const out = new Float32Array(Math.ceil(total * RATE));
  const noise = noiseSource(seed);
  for (const t of tones) {
    const n = Math.floor(t.dur * RATE);
    const s0 = Math.floor((t.start ?? 0) * RATE);
    const to = t.to ?? t.from;
    const vol = t.vol ?? 0.5;
    const attack = Math.max(1, Math.floor((t.attack ?? 0.004) * RATE));
    const decayLen = Math.max(1, Math.floor((t.decay ?? 1) * n));
    const duty = t.duty ?? 0.5;
    let phase = 0;
    let held = 0;
    let lp = 0;
    let prevIn = 0;
    let hp = 0;
    const cut = Math.abs(t.filter ?? 0);
    const alpha = cut ? 1 - Math.exp((-2 * Math.PI * cut) / RATE) : 1;
    for (let i = 0; i < n && s0 + i < out.length; i++) {
      const k = i / n;
      let f = t.from * Math.pow(to / t.from, k);
      if (t.vibrato) f *= 1 + t.vibrato.depth * Math.sin((2 * Math.PI * t.vibrato.rate * i) / RATE);
      const prev = phase;
      phase = (phase + f / RATE) % 1;
      let v: number;
      switch (t.wave) {
        case 'square': v = phase < duty ? 1 : -1; break;
        case 'triangle': v = 1 - 4 * Math.abs(phase - 0.5); break;
        case 'saw': v = 2 * phase - 1; break;
        case 'sine': v = Math.sin(2 * Math.PI * phase); break;
        case 'noise':
          // A new random level each cycle, so the "frequency" colours the noise.
          if (phase < prev) held = noise();
          v = held;
          break;
      }
      if (t.filter && t.filter > 0) { lp += alpha * (v - lp); v = lp; }
      if (t.filter && t.filter < 0) { hp = (1 - alpha) * (hp + v - prevIn); prevIn = v; v = hp; }
      const env = Math.min(1, i / attack) * Math.min(1, (n - i) / decayLen);
      out[s0 + i] += v * vol * env;
    }
  }
  return out;
}

/** Scales to a peak of `peak` and cuts the float range to 16 bits. */
export function toPcm(samples: Float32Array, peak = 0.8): Int16Array {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const g = max > 0 ? peak / max : 0;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * g * 32767)));
  return pcm;
}

export function wav(pcm: Int16Array, rate = RATE): Buffer {
  const b = Buffer.alloc(44 + pcm.length * 2);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + pcm.length * 2, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(pcm.length * 2, 40);
  for (let i = 0; i < pcm.length; i++) b.writeInt16LE(pcm[i], 44 + i * 2);
  return b;
}

export function mp3(pcm: Int16Array, kbps = 48, rate = RATE): Buffer {
  const enc = new Mp3Encoder(1, rate, kbps);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const chunk = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (chunk.length) parts.push(chunk);
  }
  const end = enc.flush();
  if (end.length) parts.push(end);
  return Buffer.concat(parts.map((p) => Buffer.from(p)));
}
