// One of the player's five attributes: a level that follows cumulative experience by a
// quadratic step rule (the step from level k costs floor(k*k/2) + 1 points).
import { asMap } from '../services/json';
import { intOr } from './jsonFields';

/** The cost of going from level k to k + 1. */
function stepCost(k: number): number {
  return Math.trunc((k * k) / 2) + 1;
}

// Every level an attribute can take by default, summed once: a point of experience asks for the
// threshold of the top level (999), which the loop would walk again at every point.
const KEPT_LEVELS = 1000;
const thresholds = new Float64Array(KEPT_LEVELS + 1);
for (let k = 0; k < KEPT_LEVELS; k++) thresholds[k + 1] = thresholds[k] + stepCost(k);

/** Cumulative experience needed to hold `level`. */
export function levelThreshold(level: number): number {
  if (level >= 0 && level <= KEPT_LEVELS && Number.isInteger(level)) return thresholds[level];
  let sum = 0;
  for (let k = 0; k < level; k++) sum += stepCost(k);
  return sum;
}

const clamp = (x: number, lo: number, hi: number): number => Math.min(Math.max(x, lo), hi);

export class Attribute {
  level: number;
  exp: number;
  minLevel: number;
  maxLevel: number;
  lowest: number;
  highest: number;

  constructor(level: number, exp = 0, minLevel = 0, maxLevel = 999) {
    this.level = level;
    this.exp = exp;
    this.minLevel = minLevel;
    this.maxLevel = maxLevel;
    this.lowest = level;
    this.highest = level;
  }

  /** Adds one point of experience; returns the change of level. */
  addExp(): number {
    const old = this.level;
    this.exp = clamp(this.exp + 1, 0, this._calculateMaxExp());
    this._recalculateLevel();
    if (this.level !== old) this._updateHistory();
    return this.level - old;
  }

  /** Sets the level directly, within the bounds, with the experience at the level's threshold. */
  setLevel(value: number): void {
    const v = clamp(value, this.minLevel, this.maxLevel);
    if (v === this.level) return;
    this.level = v;
    this.exp = levelThreshold(v);
    this._updateHistory();
  }

  get currentLevelExp(): number {
    return this.exp - levelThreshold(this.level);
  }

  get expNeededForNextLevel(): number {
    return stepCost(this.level);
  }

  get progressRatio(): number {
    const n = this.expNeededForNextLevel;
    if (n <= 0) return 1.0;
    return clamp(this.currentLevelExp / n, 0.0, 1.0);
  }

  toJson(): Record<string, number> {
    return {
      level: this.level,
      exp: this.exp,
      lowest: this.lowest,
      highest: this.highest,
      minLevel: this.minLevel,
      maxLevel: this.maxLevel,
    };
  }

  /** A missing "lowest" or "highest" reads as 0, not as the level. */
  static fromJson(value: unknown): Attribute {
    const m = asMap(value, 'Attribute');
    const a = new Attribute(
      intOr(m, 'level', 0, 'Attribute.level'),
      intOr(m, 'exp', 0, 'Attribute.exp'),
      intOr(m, 'minLevel', 0, 'Attribute.minLevel'),
      intOr(m, 'maxLevel', 999, 'Attribute.maxLevel'),
    );
    a.lowest = intOr(m, 'lowest', 0, 'Attribute.lowest');
    a.highest = intOr(m, 'highest', 0, 'Attribute.highest');
    return a;
  }

  toString(): string {
    return `Attribute(level: ${this.level}, exp: ${this.exp}, progress: ${this.currentLevelExp}/${this.expNeededForNextLevel})`;
  }

  private _calculateMaxExp(): number {
    return levelThreshold(this.maxLevel);
  }

  private _recalculateLevel(): void {
    let level = 0;
    let sum = 0;
    while (level < this.maxLevel && sum <= this.exp) {
      const next = sum + stepCost(level);
      if (next > this.exp) break;
      level++;
      sum = next;
    }
    this.level = clamp(level, this.minLevel, this.maxLevel);
  }

  private _updateHistory(): void {
    this.lowest = Math.min(this.lowest, this.level);
    this.highest = Math.max(this.highest, this.level);
  }
}
