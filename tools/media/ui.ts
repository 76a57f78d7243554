// Pictures of the screens: achievements, attributes, coin, figures, cover, card back,
// frames, buttons and the win background.
import gifenc from 'gifenc';
import { e, finish, glyphText, medal, type Art } from './art';
import { icon } from './icons';
import { hslToRgb, INK, PALETTE, quantised } from './palette';
import { hex, Img, type RGBA } from './raster';
import { drawText, textWidth } from './tinyFont';

/**
 * Each entry gives the file name stem, the hue handed to medal and the art set on it. uiImages
 * turns every entry into images/achi/<stem>.png, so a stem used twice would leave just the later
 * picture.
 */
export const ACHIEVEMENTS: [string, number, Art][] = [
  ['rebirth', 120, e('seedling')],
  ['age_18', 140, glyphText('18', '#ffffff')],
  ['age_30', 140, glyphText('30', '#ffffff')],
  ['age_50', 140, glyphText('50', '#ffffff')],
  ['age_100', 140, glyphText('100', '#ffffff')],
  ['symbol', 45, e('slot-machine')],
  ['item', 45, e('package')],
  ['spin', 200, e('cyclone')],
  ['skip', 200, e('next-track-button')],
  ['str_1', 210, e('flexed-biceps')],
  ['str_2', 45, e('flexed-biceps')],
  ['int_1', 210, e('brain')],
  ['int_2', 45, e('brain')],
  ['chr_1', 210, e('sparkling-heart')],
  ['chr_2', 45, e('sparkling-heart')],
  ['spr_1', 210, e('crystal-ball')],
  ['spr_2', 45, e('crystal-ball')],
  ['mny_1', 210, e('money-bag')],
  ['mny_2', 45, e('money-bag')],
  ['apple', 0, e('red-apple')],
  ['egg', 30, e('hatching-chick')],
  ['anchor', 220, e('anchor')],
  ['banana_peel', 55, e('banana')],
  ['cultist', 280, e('person-mage')],
  ['dice', 260, e('game-die')],
  ['billionaire', 45, e('money-with-wings')],
  ['rain', 200, e('cloud-with-rain')],
  ['arrow', 20, e('bow-and-arrow')],
  ['capsule', 330, e('pill')],
  ['goldfish', 190, e('tropical-fish')],
  ['dove', 180, e('dove')],
  ['moon', 240, e('crescent-moon')],
  ['midas_bomb', 45, e('bomb')],
  ['lawyer', 10, e('balance-scale')],
  ['evt_210019_0', 300, e('scroll')],
  ['evt_510039_0', 300, e('trophy')],
];

/** Attribute codes with their colour and sign. */
export const ATTRIBUTES: [string, string, string][] = [
  ['mny', '#e0a820', 'money-bag'],
  ['chr', '#e0508a', 'sparkling-heart'],
  ['str', '#d04030', 'flexed-biceps'],
  ['int', '#3a70d0', 'brain'],
  ['spr', '#8a50c8', 'crystal-ball'],
];

/**
 * Takes a factor, not a target size: a 24 x 16 flag with factor 2 becomes 48 x 32. Callers draw
 * and quantise at the small size and enlarge last.
 */
const px = (img: Img, f: number): Img => img.scaled(img.w * f, img.h * f);

/**
 * Two overlapping bars form a cross that leaves an r x r gap at each corner, and a circle centred
 * r in from both edges fills each gap. A 20 x 20 box with r 4 gets bars of 12 x 20 and 20 x 12.
 * Both sides must be at least 2 * r, or a bar's size turns negative. Callers make an edge by
 * painting a smaller box over a larger one.
 */
function roundRect(img: Img, x0: number, y0: number, w: number, h: number, r: number, c: RGBA): void {
  img.rect(x0 + r, y0, w - 2 * r, h, c).rect(x0, y0 + r, w, h - 2 * r, c);
  for (const [cx, cy] of [[x0 + r, y0 + r], [x0 + w - r, y0 + r], [x0 + r, y0 + h - r], [x0 + w - r, y0 + h - r]]) img.circle(cx, cy, r, c);
}

function attributeTile(colour: string, sign: string): Img {
  const img = new Img(20, 20);
  roundRect(img, 0, 0, 20, 20, 4, INK);
  roundRect(img, 1, 1, 18, 18, 3, hex(colour));
  // The sign is quantised before its outline is added; the whole tile is quantised again on
  // return, so the attribute's own colour goes through it too.
  img.drawCentred(quantised(icon(sign, 14)).outlined(INK));
  return quantised(img);
}

function figure(name: string, size: number, factor: number): Img {
  return px(finish(e(name), size), factor);
}

/**
 * Painted back to front at 160 x 120, since later shapes cover earlier ones, then quantised and
 * enlarged to 640 x 480.
 */
function cover(): Img {
  const w = 160;
  const h = 120;
  const img = new Img(w, h);
  const sky = ['#2a3a7a', '#3a5aa0', '#5a80c8', '#80a8e0', '#a8c8f0'];
  // Five bands share the top 84 rows, 16.8 each. Starts are rounded (0, 17, 34, 50, 67) and each
  // band is 18 high, so neighbours overlap and rounding can't leave a gap between them.
  sky.forEach((c, i) => img.rect(0, Math.round((i * h * 0.7) / sky.length), w, Math.ceil((h * 0.7) / sky.length) + 1, hex(c)));
  img.circle(128, 24, 12, hex('#f8e070'));
  for (const [x, y] of [[20, 20], [60, 12], [95, 30]]) {
    img.ellipse(x, y, 14, 5, hex('#f0f4fa'));
    img.ellipse(x + 6, y - 3, 8, 4, hex('#ffffff'));
  }
  img.ellipse(40, 118, 80, 40, hex('#3a8a48'));
  img.ellipse(130, 122, 70, 36, hex('#2f7a3e'));
  img.rect(0, 100, w, 20, hex('#3a8a48'));
  const machine = finish(e('slot-machine'), 58);
  img.draw(machine, Math.round((w - 58) / 2), 46);
  const around: [string, number, number][] = [['cherries', 18, 64], ['coin', 44, 50], ['cat', 112, 74], ['blossom', 134, 52], ['wrapped-gift', 22, 94], ['gem-stone', 126, 96]];
  // Drawn after the machine, so a picture that reaches into it lies on top: the coin starts at x
  // 44 and is 18 wide, while the machine starts at x 51.
  for (const [name, x, y] of around) img.draw(finish(e(name), 18), x, y);
  return px(quantised(img), 4);
}

function facedown(): Img {
  const s = 40;
  const img = new Img(s, s).fill(hex('#24306a'));
  for (let y = 0; y < s; y++) {
    for (let x = 0; x < s; x++) {
      // The two tests draw diagonals in opposite directions, eight pixels apart, which cross into
      // a lattice. Adding 400, a multiple of 8, keeps the difference positive without moving the
      // lines.
      if ((x + y) % 8 === 0 || (x - y + 400) % 8 === 0) img.set(x, y, hex('#34449a'));
    }
  }
  // The gold edge comes after the lattice so that it covers the ends of the lines.
  img.rect(0, 0, s, 2, hex('#e0b030')).rect(0, s - 2, s, 2, hex('#e0b030')).rect(0, 0, 2, s, hex('#e0b030')).rect(s - 2, 0, 2, s, hex('#e0b030'));
  img.drawCentred(finish(e('slot-machine'), 18));
  return px(quantised(img), 2);
}

/**
 * The event bar: a light frame the grade colour can tint, around a faint see-through
 * inside, so the white year line stays readable on the page; the centre slice is x 44-46.
 */
function border(): Img {
  const img = new Img(90, 45);
  roundRect(img, 0, 0, 90, 45, 12, hex('#c8c8d0'));
  roundRect(img, 3, 3, 84, 39, 9, hex('#ffffff'));
  // This second image is just a mask for the rounded inner shape. Its pixels are overwritten in
  // the frame with white at alpha 36; painting faint white over the solid white would not make it
  // see-through.
  const inside = new Img(90, 45);
  roundRect(inside, 5, 5, 80, 35, 7, hex('#ffffff'));
  for (let y = 0; y < 45; y++) {
    for (let x = 0; x < 90; x++) if (inside.get(x, y)[3] > 0) img.set(x, y, [255, 255, 255, 36]);
  }
  return img;
}

/** The option row: 256 square with 20-px borders around a stretchable centre. */
function selection(): Img {
  const img = new Img(256, 256);
  // Each layer's corner curve ends within the 20-pixel border: 0 + 18, 4 + 14 and 12 + 8. A larger
  // radius or inset would push a curve into the part that stretches.
  roundRect(img, 0, 0, 256, 256, 18, hex('#5a4a38'));
  roundRect(img, 4, 4, 248, 248, 14, hex('#e8dcc0'));
  roundRect(img, 12, 12, 232, 232, 8, hex('#fff8e8'));
  return img;
}

function ratingBadge(): Img {
  const img = new Img(24, 16);
  roundRect(img, 0, 0, 24, 16, 3, INK);
  roundRect(img, 1, 1, 22, 14, 2, hex('#3a9a5a'));
  // The scale 2 must be the same in textWidth and drawText, or the text is no longer centred.
  drawText(img, '8+', Math.floor((24 - textWidth('8+', 2)) / 2), 3, hex('#ffffff'), 2);
  return px(img, 3);
}

function destroyMark(): Img {
  const img = new Img(30, 30);
  const red = hex('#e03030');
  // Both dark strokes go down before either red one; otherwise the second dark stroke would cut
  // through the first red one at the crossing.
  img.line(4, 4, 25, 25, INK, 5).line(25, 4, 4, 25, INK, 5);
  img.line(4, 4, 25, 25, red, 3).line(25, 4, 4, 25, red, 3);
  return px(img, 2);
}

function winPicture(): Img {
  const img = new Img(64, 64);
  for (let i = 0; i < 24; i++) {
    // Multiplying and taking remainders scatters the confetti the same way on every build: piece 2
    // lands at x 10, y 6 with hue 106.
    const x = (i * 37) % 64;
    const y = (i * 23) % 40;
    img.rect(x, y, 2, 3, hslToRgb((i * 53) % 360, 0.8, 0.6));
  }
  img.drawCentred(finish(e('trophy'), 44), 0, 6);
  return px(quantised(img), 2);
}

function losePicture(): Img {
  const img = new Img(64, 64);
  img.drawCentred(finish(e('headstone'), 40), 0, 6);
  img.draw(finish(e('wilted-flower'), 20), 40, 40);
  img.draw(finish(e('ghost'), 18), 6, 4);
  return px(quantised(img), 2);
}

// ---- emoji of the screens' texts ------------------------------------------------

/** A 24 x 16 flag with a dark edge, drawn a pixel at a time. */
function flag(paint: (x: number, y: number) => RGBA): Img {
  const img = new Img(24, 16);
  for (let y = 0; y < 16; y++) for (let x = 0; x < 24; x++) {
    const edge = x === 0 || y === 0 || x === 23 || y === 15;
    // The painter sees coordinates inside the edge, x 0 to 21 and y 0 to 13.
    img.set(x, y, edge ? INK : paint(x - 1, y - 1));
  }
  return img;
}

const STAR = ['..#..', '.###.', '#####', '.###.', '#...#'];

function chinaFlag(): Img {
  const red = hex('#DE2910');
  const gold = hex('#FFDE00');
  // The small stars are single pixels, looked up by their "x,y" key.
  const small = new Set(['8,1', '10,3', '10,6', '8,8']);
  return flag((x, y) => {
    if (x >= 1 && x < 6 && y >= 1 && y < 6 && STAR[y - 1][x - 1] === '#') return gold;
    return small.has(`${x},${y}`) ? gold : red;
  });
}

function unitedStatesFlag(): Img {
  const red = hex('#B22234');
  const white = hex('#FFFFFF');
  const blue = hex('#3C3B6E');
  return flag((x, y) => {
    // The corner field is 10 x 7 with a blue rim; inside it, pixels with an odd x + y are white,
    // so (2,1) is white and (1,1) blue.
    if (x < 10 && y < 7) return (x + y) % 2 === 1 && x > 0 && y > 0 && x < 9 && y < 6 ? white : blue;
    // Seven red and six white stripes, two pixels each.
    return Math.floor(y / 2) % 2 === 0 ? red : white;
  });
}

/**
 * Pictures for the emoji the screens' texts carry, by their code points in hex joined with
 * "-" (variation selectors left out), so every device shows the same pixel picture.
 */
export function emojiImages(): Record<string, Img> {
  const pic = (name: string) => px(finish(e(name), 24), 2);
  return {
    '1f3b2': pic('game-die'),
    '1f60e': pic('smiling-face-with-sunglasses'),
    '1f3c6': pic('trophy'),
    '1f947': pic('1st-place-medal'),
    '1f948': pic('2nd-place-medal'),
    '1f949': pic('3rd-place-medal'),
    '1f1e8-1f1f3': px(chinaFlag(), 2),
    '1f1fa-1f1f8': px(unitedStatesFlag(), 2),
  };
}

/**
 * Builds the pictures in memory, keyed by output path, and writes nothing itself. The animated win
 * background is made separately by winBackground.
 */
export function uiImages(): Record<string, Img> {
  const out: Record<string, Img> = {};
  // medal returns a drawing function, which is then called with the size 48.
  for (const [aid, hue, art] of ACHIEVEMENTS) out[`images/achi/${aid}.png`] = px(quantised(medal(hue, art)(48)), 2);
  for (const [code, colour, sign] of ATTRIBUTES) {
    out[`images/attribute/${code}.png`] = px(attributeTile(colour, sign), 2);
    out[`images/attribute/${code}_icon.png`] = finish(e(sign), 24);
  }
  out['images/coin.png'] = finish(e('coin'), 24);
  out['images/npc/fairy.png'] = figure('person-fairy', 48, 2);
  out['images/sprites/idle.png'] = figure('person-standing', 48, 2);
  out['images/player.png'] = figure('person', 48, 2);
  out['images/bg/home.png'] = cover();
  out['images/bg/facedown.png'] = facedown();
  out['images/border.png'] = border();
  out['images/selection.png'] = selection();
  out['images/setting.png'] = px(finish(e('gear'), 20), 2);
  out['images/bag.png'] = finish(e('backpack'), 24);
  out['images/8+.png'] = ratingBadge();
  out['images/qq.png'] = px(finish(e('speech-balloon'), 30), 2);
  out['images/win.png'] = winPicture();
  out['images/lose.png'] = losePicture();
  out['materials/lock.png'] = px(finish(e('locked'), 30), 2);
  out['materials/destroy.png'] = destroyMark();
  for (const [key, img] of Object.entries(emojiImages())) out[`images/emoji/${key}.png`] = img;
  return out;
}

/** Slowly turning rays in two warm colours, looping. */
export function winBackground(): Buffer {
  const s = 96;
  const frames = 12;
  const { GIFEncoder, applyPalette } = gifenc;
  const gif = GIFEncoder();
  // The encoder's palette takes plain RGB triples, so alpha is dropped. The three colours painted
  // below must all be in it, because applyPalette maps each pixel to an entry.
  const palette = [hex('#f8c848'), hex('#f8a830'), hex('#fff0b0'), PALETTE[PALETTE.length - 1]].map((c) => [c[0], c[1], c[2]]);
  for (let f = 0; f < frames; f++) {
    const img = new Img(s, s);
    const turn = (f / frames) * ((Math.PI * 2) / 12);
    for (let y = 0; y < s; y++) {
      for (let x = 0; x < s; x++) {
        // Half a pixel is added because the centre of an even-sized picture lies between pixels 47
        // and 48; dx is never zero.
        const dx = x + 0.5 - s / 2;
        const dy = y + 0.5 - s / 2;
        const a = Math.atan2(dy, dx) + turn;
        // The circle is cut into 12 sectors coloured by even or odd index. The turn can carry the
        // angle past a full circle to index 12, which is even like sector 0, so the colour stays
        // right there.
        const ray = Math.floor(((a + Math.PI) / (Math.PI * 2)) * 12) % 2;
        const r = Math.hypot(dx, dy);
        img.set(x, y, r < 10 ? hex('#fff0b0') : ray ? hex('#f8c848') : hex('#f8a830'));
      }
    }
    // With a delay of 80 ms, twelve frames last 960 ms; repeat 0 loops without end.
    gif.writeFrame(applyPalette(img.data, palette), s, s, { palette, delay: 80, repeat: 0 });
  }
  // The closing byte of the GIF is written here, so this must come before bytes().
  gif.finish();
  return Buffer.from(gif.bytes());
}
