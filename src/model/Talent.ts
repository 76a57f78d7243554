// A trait of the character: attribute changes, a condition for triggering, exclusions,
// a lock and a colour grade. The views of a talent (banner body, chip) live in the UI
// and take their texts and colours from here.
import { asMap, isInt, Real, type JsonMap } from '../services/json';
import { tr } from '../services/i18n';
import { AttributeView } from './attributeStage';
import { reqInt, reqString } from './jsonFields';

export interface TalentInit {
  tid: string;
  title?: string;
  detail?: string;
  MNY?: number;
  CHR?: number;
  INT?: number;
  STR?: number;
  SPR?: number;
  BNS?: number;
  RDM?: number;
  condition?: string;
  excludes?: string[];
  lock?: boolean;
  replaceTalents?: string[];
  grade?: number;
}

/** One non-zero attribute change, as the change line shows it. */
export interface TalentAttributeChange {
  key: 'MNY' | 'CHR' | 'STR' | 'INT' | 'SPR';
  value: number;
  /** The attribute's display name. */
  name: string;
  /** "+3" or "-2". */
  text: string;
  color: string;
}

export interface TalentChipColors {
  fill: string;
  border: string;
  title: string;
  detail: string;
}

const GRADE_COLORS: Record<number, string> = { 1: '#4CAF50', 2: '#2196F3', 4: '#FF9800', 5: '#F44336' };
const GREY = '#9E9E9E';
const GAIN = '#4CAF50';
const LOSS = '#EF9A9A';

export class Talent {
  tid: string;
  title: string;
  detail: string;
  MNY: number;
  CHR: number;
  INT: number;
  STR: number;
  SPR: number;
  BNS: number;
  RDM: number;
  condition: string;
  excludes: string[];
  lock: boolean;
  replaceTalents: string[];
  grade: number;

  constructor(init: TalentInit) {
    this.tid = init.tid;
    this.title = init.title ?? '';
    this.detail = init.detail ?? '';
    this.MNY = init.MNY ?? 0;
    this.CHR = init.CHR ?? 0;
    this.INT = init.INT ?? 0;
    this.STR = init.STR ?? 0;
    this.SPR = init.SPR ?? 0;
    this.BNS = init.BNS ?? 0;
    this.RDM = init.RDM ?? 0;
    this.condition = init.condition ?? '';
    this.excludes = init.excludes ?? [];
    this.lock = init.lock ?? false;
    this.replaceTalents = init.replaceTalents ?? [];
    this.grade = init.grade ?? 0;
  }

  toJson(): JsonMap {
    return {
      tid: this.tid,
      title: this.title,
      detail: this.detail,
      MNY: this.MNY,
      CHR: this.CHR,
      INT: this.INT,
      STR: this.STR,
      SPR: this.SPR,
      BNS: this.BNS,
      RDM: this.RDM,
      condition: this.condition,
      excludes: this.excludes.join(','),
      lock: this.lock ? 1 : 0,
      replaceTalents: this.replaceTalents.join(','),
      grade: this.grade,
    };
  }

  /** Every key but "lock" is required; an empty id list reads back as one empty id. */
  static fromJson(value: unknown): Talent {
    const m = asMap(value, 'Talent');
    const lock = m.lock;
    return new Talent({
      tid: reqString(m, 'tid', 'Talent.tid'),
      title: reqString(m, 'title', 'Talent.title'),
      detail: reqString(m, 'detail', 'Talent.detail'),
      MNY: reqInt(m, 'MNY', 'Talent.MNY'),
      CHR: reqInt(m, 'CHR', 'Talent.CHR'),
      INT: reqInt(m, 'INT', 'Talent.INT'),
      STR: reqInt(m, 'STR', 'Talent.STR'),
      SPR: reqInt(m, 'SPR', 'Talent.SPR'),
      BNS: reqInt(m, 'BNS', 'Talent.BNS'),
      RDM: reqInt(m, 'RDM', 'Talent.RDM'),
      condition: reqString(m, 'condition', 'Talent.condition'),
      excludes: reqString(m, 'excludes', 'Talent.excludes').split(','),
      lock: (isInt(lock) || lock instanceof Real) && Number(lock) === 1,
      replaceTalents: reqString(m, 'replaceTalents', 'Talent.replaceTalents').split(','),
      grade: reqInt(m, 'grade', 'Talent.grade'),
    });
  }

  /** The colour of the talent's grade; grey for any grade without its own. */
  get gradeColor(): string {
    return GRADE_COLORS[this.grade] ?? GREY;
  }

  /** The change line of the banner: the non-zero changes, strength before intelligence. */
  attributeChanges(): TalentAttributeChange[] {
    const keys = ['MNY', 'CHR', 'STR', 'INT', 'SPR'] as const;
    return keys
      .filter((key) => this[key] !== 0)
      .map((key) => {
        const value = this[key];
        return {
          key,
          value,
          name: AttributeView.attributeDisplayName(key),
          text: value >= 1 ? `+${value}` : String(value),
          color: value < 1 ? LOSS : GAIN,
        };
      });
  }

  /** The non-zero changes in one line, intelligence before strength. */
  getAttributeDescription(): string {
    const keys = ['MNY', 'CHR', 'INT', 'STR', 'SPR'] as const;
    return keys
      .filter((key) => this[key] !== 0)
      .map((key) => tr(key) + (this[key] >= 1 ? '+' : '') + String(this[key]))
      .join(' ');
  }

  /** The chip's colours, all derived from the grade colour. */
  chipColors(): TalentChipColors {
    const c = this.gradeColor;
    return { fill: brighten(c, 0.7), border: c, title: darken(c, 0.3), detail: darken(c, 0.2) };
  }
}

/** Raises the HSL lightness L to L + (1 - L) * f, keeping hue and saturation. */
export function brighten(hex: string, f: number): string {
  const [h, s, l] = hexToHsl(hex);
  return hslToHex(h, s, l + (1 - l) * f);
}

/** Lowers the HSL lightness L to L * (1 - f), keeping hue and saturation. */
export function darken(hex: string, f: number): string {
  const [h, s, l] = hexToHsl(hex);
  return hslToHex(h, s, l * (1 - f));
}

function hexToHsl(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [(h * 60 + 360) % 360, s, l];
}

function hslToHex(h: number, s: number, lightness: number): string {
  const l = Math.min(Math.max(lightness, 0), 1);
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const byte = (v: number) => Math.round((v + m) * 255).toString(16).padStart(2, '0').toUpperCase();
  return `#${byte(r)}${byte(g)}${byte(b)}`;
}
