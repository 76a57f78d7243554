// Text utilities of the content: content keys, emphasised description runs, and the UTF-8 and
// Base64 steps that the request token's cipher (cipher.ts) builds on.

/** The content key of a name: lower case, " " and "-" to "_", "'" and "." removed. */
export function lowline(text: string): string {
  return text.toLowerCase().replace(/[ -]/g, '_').replace(/['.]/g, '');
}

// Made at the first use, not at start-up: the first one made in a page loads the break rules,
// a step of 70-100 ms on a slow phone.
let graphemeSegmenter: Intl.Segmenter | null = null;

function segmenter(): Intl.Segmenter {
  return (graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' }));
}

/** The characters of a text as the eye counts them: an emoji with its joiners and marks is one. */
export function graphemes(text: string): string[] {
  const out: string[] = [];
  for (const { segment } of segmenter().segment(text)) out.push(segment);
  return out;
}

/**
 * At most `max` characters as the eye counts them (an emoji with its joiners and marks is
 * one), never splitting one; `ellipsis` ends a text that was cut. Reads no further than it keeps.
 */
export function cutGraphemes(text: string, max: number, ellipsis = ''): string {
  if (text.length <= max) return text;
  const ends: number[] = [];
  let end = 0;
  for (const { segment } of segmenter().segment(text)) {
    if (ends.length === max) {
      const keep = ellipsis === '' ? max : max - 1;
      return text.slice(0, keep > 0 ? ends[keep - 1] : 0) + ellipsis;
    }
    end += segment.length;
    ends.push(end);
  }
  return text;
}

const utf8 = new TextEncoder();

export function utf8Bytes(text: string): Uint8Array {
  return utf8.encode(text);
}

export function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** Standard Base64 with padding, no line breaks. */
export function base64Encode(bytes: Uint8Array): string {
  let bin = '';
  // Chunked so long inputs do not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

export function base64Decode(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export interface RunStyle {
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
  /** Opaque ARGB; absent means the surrounding text's colour. */
  color?: number;
}

export interface TextRun {
  text: string;
  style: RunStyle;
}

export const BASE_RUN_STYLE: RunStyle = Object.freeze({ fontSize: 14, fontWeight: 300, lineHeight: 1.5 });
const BOLD: RunStyle = Object.freeze({ ...BASE_RUN_STYLE, fontWeight: 700 });
const HIGHLIGHT: RunStyle = Object.freeze({ ...BOLD, color: 0xffffeb3b });

// A lone number needs a blank on each side so that it is not caught inside words or
// punctuation; fractions and counts have their own pattern; 「…」 never spans a line.
const EMPHASIS: readonly { re: RegExp; style: RunStyle }[] = [
  { re: / \d+ /g, style: BOLD },
  { re: /\d+\/\d+/g, style: BOLD },
  { re: /「(.*?)」/g, style: HIGHLIGHT },
];

interface Match {
  start: number;
  end: number;
  style: RunStyle;
}

/**
 * A computed description split into runs with its numbers, fractions and corner-bracket
 * phrases emphasised. `_key` (the description's key) does not change the result.
 */
export function formattedAttributedString(text: string, _key?: string): TextRun[] {
  const found: Match[] = [];
  for (const { re, style } of EMPHASIS) {
    for (const m of text.matchAll(re)) {
      found.push({ start: m.index, end: m.index + m[0].length, style });
    }
  }
  found.sort((a, b) => a.start - b.start);

  const kept: Match[] = [];
  for (const m of found) {
    const last = kept[kept.length - 1];
    if (last && m.start < last.end) {
      if (m.end > last.end) kept[kept.length - 1] = m;
    } else {
      kept.push(m);
    }
  }

  const runs: TextRun[] = [];
  let pos = 0;
  for (const m of kept) {
    if (m.start > pos) runs.push({ text: text.slice(pos, m.start), style: BASE_RUN_STYLE });
    runs.push({ text: text.slice(m.start, m.end), style: m.style });
    pos = m.end;
  }
  if (pos < text.length || runs.length === 0) runs.push({ text: text.slice(pos), style: BASE_RUN_STYLE });
  return runs;
}

export const StringExtension = { lowline, formattedAttributedString };
