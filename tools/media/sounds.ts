// Every sound effect the game plays, as synthesiser presets, and the music loop.
import { render, type Tone } from './synth';

/**
 * Gives back tones, not samples, so the caller still has to pass them to render. The quiet sine
 * sits an octave above the square and lasts 60 percent as long: blip(523.25) pairs 523.25 Hz for
 * 0.12 s with 1046.5 Hz for 0.072 s.
 */
const blip = (f: number, dur = 0.12, wave: Tone['wave'] = 'square'): Tone[] => [
  { wave, from: f, dur, vol: 0.5, duty: 0.25, decay: 0.8 },
  { wave: 'sine', from: f * 2, dur: dur * 0.6, vol: 0.15, decay: 1 },
];

/**
 * Three keys of EFFECTS, two with an extension and one without, point at this one function, so a
 * change here alters all of them.
 */
const click = (): Float32Array => render([
  { wave: 'square', from: 1400, to: 900, dur: 0.03, vol: 0.5, duty: 0.3, decay: 0.7 },
  { wave: 'noise', from: 8000, dur: 0.012, vol: 0.2, filter: -2000 },
]);

/**
 * The seed goes to render as its third argument; the second, the length, stays undefined here.
 * break.mp3 uses 13 and break.wav 29, so both share these layers and differ only in seed.
 */
const crash = (seed: number): Float32Array => render([
  { wave: 'noise', from: 9000, dur: 0.3, vol: 0.6, decay: 0.95, filter: 4000 },
  { wave: 'noise', from: 3000, dur: 0.12, start: 0.04, vol: 0.4, decay: 0.9, filter: 2500 },
  { wave: 'sine', from: 160, to: 50, dur: 0.16, vol: 0.6 },
], undefined, seed);

/**
 * Two rising chirps with a 0.01 s gap: the first runs from 0 to 0.09 s, the second from 0.1 to
 * 0.19 s, which keeps the whole near 200 ms. With f = 420 they sweep 420 to 1260 Hz and 546 to
 * 1512 Hz.
 */
const bubble = (f: number): Float32Array => render([
  { wave: 'sine', from: f, to: f * 3, dur: 0.09, vol: 0.6, decay: 0.5 },
  { wave: 'sine', from: f * 1.3, to: f * 3.6, start: 0.1, dur: 0.09, vol: 0.45, decay: 0.5 },
]);

/** Effects by file name under the audio folder. The "slurp/eat/mine/orbital/bubble" family is about 200 ms. */
export const EFFECTS: Record<string, () => Float32Array> = {
  'click.mp3': click,
  'click.wav': click,
  click,
  'slot.mp3': () => render([
    { wave: 'noise', from: 2000, dur: 0.08, vol: 0.4, filter: 1800 },
    { wave: 'saw', from: 90, to: 360, start: 0.05, dur: 0.35, vol: 0.35, decay: 0.4, filter: 1400 },
    ...[0, 1, 2, 3, 4, 5].map((i): Tone => ({ wave: 'square', from: 900 - i * 60, start: 0.1 + i * 0.05, dur: 0.02, vol: 0.25, duty: 0.2 })),
  ]),
  ...Object.fromEntries([523.25, 587.33, 659.25, 783.99, 880, 1046.5].map((f, i) => [`score${i + 1}.mp3`, () => render(blip(f))])),
  'coin.mp3': () => render([
    { wave: 'square', from: 987.77, dur: 0.07, vol: 0.45, duty: 0.25, decay: 0.2 },
    { wave: 'square', from: 1318.5, start: 0.07, dur: 0.22, vol: 0.45, duty: 0.25, decay: 0.9 },
  ]),
  'score.mp3': () => render([523.25, 659.25, 783.99, 1046.5].map((f, i): Tone => ({ wave: 'triangle', from: f, start: i * 0.045, dur: 0.09, vol: 0.5, decay: 0.7 }))),
  'symbol/dice.mp3': () => render([0, 0.05, 0.11, 0.16, 0.24, 0.3].map((s, i): Tone => ({ wave: 'noise', from: 5000 - i * 400, start: s, dur: 0.03, vol: 0.5 - i * 0.05, filter: -800 })), 0.38, 11),
  'symbol/pop.mp3': () => render([{ wave: 'sine', from: 700, to: 180, dur: 0.09, vol: 0.8, decay: 0.6 }, { wave: 'noise', from: 6000, dur: 0.015, vol: 0.25 }]),
  'symbol/ding.mp3': () => render([
    { wave: 'sine', from: 1318.5, dur: 0.5, vol: 0.5, decay: 1 },
    { wave: 'sine', from: 2637, dur: 0.3, vol: 0.2, decay: 1 },
    { wave: 'sine', from: 3950, dur: 0.15, vol: 0.08, decay: 1 },
  ]),
  'symbol/chick.mp3': () => render([
    { wave: 'sine', from: 2200, to: 3400, dur: 0.07, vol: 0.5, decay: 0.4 },
    { wave: 'sine', from: 2300, to: 3600, start: 0.11, dur: 0.07, vol: 0.5, decay: 0.4 },
  ]),
  'symbol/chicken.mp3': () => render([0, 0.13, 0.24].map((s, i): Tone => ({ wave: 'square', from: 520 + i * 40, to: 380, start: s, dur: i === 2 ? 0.16 : 0.08, vol: 0.35, duty: 0.3, decay: 0.6, filter: 2200 }))),
  'symbol/slurp.mp3': () => render([{ wave: 'sine', from: 300, to: 900, dur: 0.2, vol: 0.6, vibrato: { rate: 30, depth: 0.15 }, decay: 0.3 }, { wave: 'noise', from: 3000, dur: 0.2, vol: 0.15, filter: 1500 }]),
  'symbol/eat.mp3': () => render([
    { wave: 'noise', from: 4000, dur: 0.07, vol: 0.6, filter: 2200 },
    { wave: 'noise', from: 3000, start: 0.1, dur: 0.08, vol: 0.5, filter: 1800 },
    { wave: 'sine', from: 140, to: 80, dur: 0.06, vol: 0.4 },
  ], 0.2, 3),
  'symbol/mine.mp3': () => render([
    { wave: 'square', from: 1900, dur: 0.18, vol: 0.3, duty: 0.4, decay: 1 },
    { wave: 'sine', from: 2850, dur: 0.2, vol: 0.25, decay: 1 },
    { wave: 'noise', from: 9000, dur: 0.03, vol: 0.4 },
  ]),
  'symbol/orbital.mp3': () => render([{ wave: 'sine', from: 400, to: 1200, dur: 0.1, vol: 0.5, decay: 0.2 }, { wave: 'sine', from: 1200, to: 500, start: 0.1, dur: 0.1, vol: 0.5, decay: 0.6 }]),
  'symbol/bubble.mp3': () => bubble(420),
  'symbol/water.mp3': () => render([
    { wave: 'noise', from: 6000, dur: 0.4, vol: 0.5, decay: 0.9, filter: 1600 },
    { wave: 'sine', from: 900, to: 300, dur: 0.12, vol: 0.4 },
  ], undefined, 5),
  'symbol/break.mp3': () => crash(13),
  'symbol/glass.mp3': () => render([
    { wave: 'sine', from: 2500, dur: 0.45, vol: 0.4, decay: 1 },
    { wave: 'sine', from: 3720, dur: 0.35, vol: 0.3, decay: 1 },
    { wave: 'sine', from: 5100, dur: 0.25, vol: 0.15, decay: 1 },
    { wave: 'noise', from: 9000, dur: 0.05, vol: 0.3, filter: -4000 },
  ]),
  'symbol/arrow.mp3': () => render([
    { wave: 'noise', from: 9000, dur: 0.16, vol: 0.5, attack: 0.1, decay: 0.3, filter: -3000 },
    { wave: 'sine', from: 220, to: 90, start: 0.16, dur: 0.08, vol: 0.7 },
  ], undefined, 17),
  'symbol/die.mp3': () => render([{ wave: 'square', from: 600, to: 90, dur: 0.45, vol: 0.45, duty: 0.35, decay: 0.5, vibrato: { rate: 12, depth: 0.05 } }]),
  'symbol/laugh.mp3': () => render([0, 0.14, 0.28, 0.42].map((s, i): Tone => ({ wave: 'square', from: 340 - i * 15, to: 290 - i * 15, start: s, dur: 0.1, vol: 0.35, duty: 0.4, decay: 0.5, filter: 1500, vibrato: { rate: 20, depth: 0.04 } }))),
  'symbol/rotate.mp3': () => render(Array.from({ length: 7 }, (_, i): Tone => ({ wave: 'noise', from: 7000, start: i * 0.04, dur: 0.015, vol: 0.5, filter: -1500 })), 0.3, 19),
  'symbol/unlock.mp3': () => render([
    { wave: 'square', from: 1200, dur: 0.03, vol: 0.4, duty: 0.2 },
    { wave: 'square', from: 1600, start: 0.08, dur: 0.05, vol: 0.4, duty: 0.2, decay: 0.7 },
    { wave: 'noise', from: 6000, start: 0.08, dur: 0.02, vol: 0.3 },
  ]),
  'symbol/drop.mp3': () => render([{ wave: 'sine', from: 1300, to: 380, dur: 0.12, vol: 0.7, decay: 0.7 }, { wave: 'noise', from: 5000, start: 0.1, dur: 0.1, vol: 0.2, filter: 2000 }]),
  'symbol/die2.wav': () => render([
    { wave: 'triangle', from: 500, to: 70, dur: 0.5, vol: 0.6, decay: 0.6 },
    { wave: 'noise', from: 3000, dur: 0.25, vol: 0.25, filter: 1200 },
  ], undefined, 23),
  'symbol/bubble.wav': () => bubble(520),
  'symbol/break.wav': () => crash(29),
};

// ---- music ---------------------------------------------------------------------

const BPM = 120;
/**
 * Seconds per quarter note, 0.5 at this tempo. Bar, note and drum positions in music() derive from
 * it, but the drum lengths are fixed seconds and do not follow a tempo change.
 */
const BEAT = 60 / BPM;
/**
 * Equal temperament around note 69 at 440 Hz: twelve steps double the frequency, so 57 gives 220
 * and 81 gives 880.
 */
const midi = (n: number): number => 440 * Math.pow(2, (n - 69) / 12);

/** Chords of the loop, one per bar, as MIDI roots with a minor/major third. */
const PROGRESSION: [number, 'maj' | 'min'][] = [
  [57, 'min'], [53, 'maj'], [48, 'maj'], [55, 'maj'],
  [57, 'min'], [53, 'maj'], [50, 'min'], [52, 'maj'],
];

/** Melody of eight bars, eight eighth-notes a bar, as scale steps above A4 (null rests). */
const THEME: (number | null)[][] = [
  [0, null, 2, 4, 7, null, 4, 2], [5, null, 4, 2, 0, null, null, 2], [4, null, 7, 9, 11, 9, 7, null], [9, null, 7, 4, 2, null, null, null],
  [0, 2, 4, null, 7, 9, 7, 4], [5, 7, 9, null, 7, 5, 4, null], [2, null, 4, 5, 4, 2, 0, null], [4, null, 3, null, 4, null, null, null],
];
/**
 * Same layout as THEME and indexed the same way, so it needs eight rows of eight. A null straight
 * after a note lengthens that note rather than silencing it, up to the limit set in music().
 */
const ANSWER: (number | null)[][] = [
  [7, null, 9, 7, 4, null, 2, 4], [9, null, 7, 5, 4, null, 5, 7], [11, 9, 7, null, 4, 7, 9, null], [7, null, null, 4, 2, null, null, null],
  [12, null, 11, 9, 7, null, 9, 11], [12, null, 9, 7, 5, null, 4, 2], [4, 5, 4, 2, 0, null, 2, null], [0, null, null, null, null, null, null, null],
];
// Natural-minor scale of A, extended upward.
const SCALE = [0, 2, 3, 5, 7, 8, 10];
/**
 * The double modulo and the floor let steps below zero work too: step 9 is SCALE[2] plus one
 * octave, 69 + 3 + 12 = 84, and step -1 is SCALE[6] an octave down, 69 + 10 - 12 = 67.
 */
const stepToMidi = (s: number): number => 69 + SCALE[((s % 7) + 7) % 7] + 12 * Math.floor(s / 7);

/**
 * Keep this a multiple of 16: chords and melodies repeat every 8 bars and theme and answer
 * alternate, so only then does the loop close on a whole answer before the theme returns.
 */
export const MUSIC_BARS = 32;
export const MUSIC_SECONDS = MUSIC_BARS * 4 * BEAT;

/** 32 bars at 120 bpm: theme, answer, theme with a busier beat, answer; ends where it begins. */
export function music(): Float32Array {
  // All parts go into one flat list with start times counted from the beginning of the loop, and
  // are rendered together in one call at the end.
  const tones: Tone[] = [];
  for (let bar = 0; bar < MUSIC_BARS; bar++) {
    const t0 = bar * 4 * BEAT;
    const [root, kind] = PROGRESSION[bar % 8];
    const third = kind === 'maj' ? 4 : 3;
    // Sections run 0 to 3. Odd ones take ANSWER and a slightly louder arpeggio; 2 and 3 get the
    // fuller drums. Bar 17 falls in section 2.
    const section = Math.floor(bar / 8);
    // Bass: root and fifth in eighths.
    for (let i = 0; i < 8; i++) {
      // An octave below the chord root, with the fifth on the third and seventh eighths and an
      // octave jump on the last. Root 57 gives 45, 45, 52, 45, 45, 45, 52, 57.
      const n = root - 12 + (i % 4 === 2 ? 7 : 0) + (i === 7 ? 12 : 0);
      tones.push({ wave: 'triangle', from: midi(n), start: t0 + i * BEAT / 2, dur: BEAT / 2 * 0.9, vol: 0.45, decay: 0.3 });
    }
    // Arpeggio in sixteenths, quiet.
    const arp = [0, third, 7, 12];
    // Cycles the four chord notes four times a bar, starting an octave above the root; A minor
    // gives 69, 72, 76, 81.
    for (let i = 0; i < 16; i++) {
      tones.push({ wave: 'square', from: midi(root + 12 + arp[i % 4]), start: t0 + i * BEAT / 4, dur: BEAT / 4 * 0.7, vol: section % 2 ? 0.07 : 0.05, duty: 0.125, decay: 0.6 });
    }
    // Lead.
    const line = (section % 2 ? ANSWER : THEME)[bar % 8];
    line.forEach((s, i) => {
      // Compare with null, not by truth: step 0 is a real note, A4.
      if (s === null) return;
      let len = 1;
      // Each following null adds an eighth, up to three in all, and the bound of 8 stops a note
      // from reaching into the next bar. In the theme's fourth bar the step 2 at index 4 holds for
      // three eighths and the last null stays silent.
      while (i + len < 8 && line[i + len] === null && len < 3) len++;
      tones.push({ wave: 'square', from: midi(stepToMidi(s)), start: t0 + i * BEAT / 2, dur: (BEAT / 2) * len * 0.92, vol: 0.16, duty: 0.25, attack: 0.01, decay: 0.4, vibrato: { rate: 5.5, depth: 0.006 } });
    });
    // Drums.
    for (let b = 0; b < 4; b++) {
      const tb = t0 + b * BEAT;
      if (b % 2 === 0) tones.push({ wave: 'sine', from: 150, to: 45, start: tb, dur: 0.14, vol: 0.6 });
      else tones.push({ wave: 'noise', from: 6000, start: tb, dur: 0.12, vol: 0.22, decay: 0.9, filter: 3500 });
      tones.push({ wave: 'noise', from: 9000, start: tb + BEAT / 2, dur: 0.04, vol: section >= 2 ? 0.1 : 0.07, filter: -5000 });
      // Adds a tick at three quarters of the beat in the second half of the loop. The very last
      // one starts at 63.875 s and lasts 0.025 s, so it still ends inside the 64 seconds.
      if (section >= 2) tones.push({ wave: 'noise', from: 9000, start: tb + BEAT / 4 * 3, dur: 0.025, vol: 0.05, filter: -6000 });
    }
  }
  // Fixed length, so the loop point is exactly the end of bar 32; every note ends before it.
  return render(tones, MUSIC_SECONDS, 31);
}
