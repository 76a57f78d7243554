// The hexagonal chart of the six rolled points on character creation; the values grow from
// zero when it first shows and whenever it is handed a new list.
import { useEffect, useRef } from 'react';
import { attributeDisplayName, getRarityInfo } from '../../game/attributeStages';
import { argbCss } from '../argb';
import styles from './RadarChart.module.css';

/** The axes are always labelled with these, in this order. */
export const RADAR_LABELS = ['MNY', 'CHR', 'INT', 'STR', 'SPR', 'LUK'] as const;

const GREY = '#9E9E9E';
const FILL = 'rgba(255, 193, 7, 0.5)';
const DURATION = 500;

/** A CSS-style cubic Bézier easing (x1, y1, x2, y2) as a function of t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  const slope = (t: number, a: number, b: number) => 3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const dx = bez(t, x1, x2) - x;
      const d = slope(t, x1, x2);
      if (Math.abs(dx) < 1e-6 || d === 0) break;
      t -= dx / d;
    }
    // Bisection when Newton strays.
    if (t < 0 || t > 1 || Math.abs(bez(t, x1, x2) - x) > 1e-4) {
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 30; i++) {
        t = (lo + hi) / 2;
        if (bez(t, x1, x2) < x) lo = t;
        else hi = t;
      }
    }
    return bez(t, y1, y2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** Axis i points at i × 60° − 90°, clockwise from the right: MNY straight up. */
export function axisAngle(i: number): number {
  return ((i * 60 - 90) * Math.PI) / 180;
}

export interface RadarLayout {
  center: [number, number];
  rings: number[];
  vertices: [number, number][];
  labels: { text: string; x: number; y: number; rotation: number }[];
  numbers: { text: string; x: number; y: number; color: string }[];
}

/** Where everything of the chart goes on a canvas W wide and H high, for the current values. */
export function radarLayout(width: number, height: number, values: readonly number[]): RadarLayout {
  const cx = width / 2;
  const cy = height / 2;
  const R = width / 2;
  const r = R - 50;
  const at = (radius: number, i: number): [number, number] => [
    cx + radius * Math.cos(axisAngle(i)),
    cy + radius * Math.sin(axisAngle(i)),
  ];
  const v = (i: number) => values[i] ?? 0;
  return {
    center: [cx, cy],
    rings: [R, R - 10, r],
    vertices: RADAR_LABELS.map((_, i) => at((r * v(i)) / 6, i)),
    labels: RADAR_LABELS.map((code, i) => {
      const [x, y] = at(R - 20, i);
      // The lower three read upright.
      const flip = i >= 2 && i <= 4 ? Math.PI : 0;
      return { text: attributeDisplayName(code), x, y, rotation: axisAngle(i) + Math.PI / 2 + flip };
    }),
    numbers: RADAR_LABELS.map((code, i) => {
      const [x, y] = at(R - 35, i);
      const whole = Math.trunc(v(i));
      return { text: String(whole), x, y, color: argbCss(getRarityInfo(code, whole).color) };
    }),
  };
}

function paint(ctx: CanvasRenderingContext2D, width: number, height: number, values: readonly number[]): void {
  const l = radarLayout(width, height, values);
  const [cx, cy] = l.center;
  const R = width / 2;
  ctx.clearRect(0, 0, width, height);
  ctx.strokeStyle = GREY;
  ctx.lineWidth = 2;
  for (const radius of l.rings) {
    ctx.beginPath();
    ctx.arc(cx, cy, Math.max(0, radius), 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.lineWidth = 5;
  for (let k = 0; k < 16; k++) {
    const a = (k * 22.5 * Math.PI) / 180;
    ctx.beginPath();
    ctx.moveTo(cx + R * Math.cos(a), cy + R * Math.sin(a));
    ctx.lineTo(cx + (R - 10) * Math.cos(a), cy + (R - 10) * Math.sin(a));
    ctx.stroke();
  }
  ctx.fillStyle = FILL;
  ctx.beginPath();
  l.vertices.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  ctx.fill();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let i = 0; i < 6; i++) {
    const label = l.labels[i];
    ctx.save();
    ctx.translate(label.x, label.y);
    ctx.rotate(label.rotation);
    ctx.fillStyle = GREY;
    ctx.font = '12px "PingFang", "PingFang SC", "Noto Sans SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif';
    ctx.fillText(label.text, 0, 0);
    ctx.restore();
    const n = l.numbers[i];
    ctx.fillStyle = n.color;
    ctx.font = 'bold 20px "IPix", "PingFang", "PingFang SC", "Noto Sans SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", monospace';
    ctx.fillText(n.text, n.x, n.y);
  }
  ctx.strokeStyle = GREY;
  ctx.lineWidth = 1;
  const r = R - 50;
  for (let i = 0; i < 6; i++) {
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + r * Math.cos(axisAngle(i)), cy + r * Math.sin(axisAngle(i)));
    ctx.stroke();
  }
}

export interface ValuePanelProps {
  /** Six points in the axis order MNY, CHR, INT, STR, SPR, LUK. */
  values: readonly number[];
  /** Carried for the callers; the axes always show RADAR_LABELS. */
  labels?: readonly string[];
  /** Edge of the square canvas (default 200). */
  size?: number;
  label?: string;
}

export function ValuePanel({ values, size = 200, label }: ValuePanelProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A new list object restarts the growth; the same list with changed contents does not.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    el.width = Math.round(size * dpr);
    el.height = Math.round(size * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const target = [...values];
    let start: number | null = null;
    let id = 0;
    const frame = (now: number) => {
      start ??= now;
      const k = easeInOut(Math.min(1, (now - start) / DURATION));
      paint(ctx, size, size, target.map((v) => v * k));
      if (now - start < DURATION) id = requestAnimationFrame(frame);
    };
    paint(ctx, size, size, target.map(() => 0));
    id = requestAnimationFrame(frame);
    return () => cancelAnimationFrame(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [values]);
  return (
    <canvas
      ref={canvas}
      className={styles.chart}
      style={{ width: size, height: size }}
      role="img"
      aria-label={label}
      data-values={values.map((v) => Math.trunc(v)).join(',')}
    />
  );
}

/** The chart under its file's name. */
export const RadarChart = ValuePanel;
