// Colours of the content and the tables are ARGB numbers; CSS wants rgba().

/** An ARGB colour as CSS; alpha 255 writes the short hex form. */
export function argbCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour at an opacity (0..1), as CSS. */
export function argbWithOpacity(argb: number, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbCss(((a << 24) | (argb & 0xffffff)) >>> 0);
}
