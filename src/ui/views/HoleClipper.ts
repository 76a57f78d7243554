// The shade over a reel cell while symbols are being picked for a swap: the whole box but a
// centred rounded window, so the symbol under it stays lit.

const fmt = (n: number) => String(Math.round(n * 100) / 100);

/** Even-odd path of a w x h box minus a centred rounded square of side w - inset. */
export function holeClipPath(w: number, h: number, inset = 10, radius = 20): string {
  const side = Math.max(0, w - inset);
  const r = Math.min(radius, side / 2);
  const x0 = (w - side) / 2;
  const y0 = (h - side) / 2;
  const x1 = x0 + side;
  const y1 = y0 + side;
  const box = `M0 0H${fmt(w)}V${fmt(h)}H0Z`;
  const hole =
    `M${fmt(x0 + r)} ${fmt(y0)}H${fmt(x1 - r)}A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x1)} ${fmt(y0 + r)}` +
    `V${fmt(y1 - r)}A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x1 - r)} ${fmt(y1)}` +
    `H${fmt(x0 + r)}A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x0)} ${fmt(y1 - r)}` +
    `V${fmt(y0 + r)}A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x0 + r)} ${fmt(y0)}Z`;
  return `path(evenodd, "${box}${hole}")`;
}
