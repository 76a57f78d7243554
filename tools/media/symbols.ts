// The picture of every symbol kind. Keys are the kind names; the two tokens are saved
// under their token names.
import type { SB } from '../../src/model/enums';
import {
  arrow, badge, capsule, chessPiece, chest, die, e, flip, glyphText, grey, hexSign, lighter, mask, playingCard, slime, stack, tint, token, type Art,
} from './art';
import { icon } from './icons';
import { hex, Img } from './raster';

const GEM = 'gem-stone';
const gem = (c: string): Art => tint(e(GEM, 0.86), c);
/**
 * Returns an Art, a function that draws for the size it is given; big is settled when the table is
 * built. Positions and radii below are fractions of size, so one description serves every size.
 */
const ore = (big: boolean): Art => (size) => {
  // Paints straight into img. The bright disc has half the radius and moves a third of it up and
  // left; its far edge then lies at about 0.97 r from the centre, so it stays within the dark disc
  // and leaves a shaded rim below right.
  const nugget = (img: Img, x: number, y: number, r: number) =>
    img.circle(x * size, y * size, r * size, hex('#c89010')).circle((x - r / 3) * size, (y - r / 3) * size, (r / 2) * size, hex('#ffe060'));
  if (!big) {
    const img = e('rock', 0.72)(size);
    for (const [x, y] of [[0.42, 0.56], [0.58, 0.5]]) nugget(img, x, y, 0.05);
    return img;
  }
  // A heap of two rocks, thick with gold.
  const img = new Img(size, size).draw(icon('rock', Math.round(size * 0.62)), 0, Math.round(size * 0.34));
  // Comes after the first rock so that it overlaps it. At size 30 the rocks are requested at 19
  // and 21 pixels and placed at (0, 10) and (9, 4).
  img.draw(icon('rock', Math.round(size * 0.7)), Math.round(size * 0.3), Math.round(size * 0.12));
  // Nuggets go on last, or the second rock could cover those that lie across it.
  for (const [x, y, r] of [[0.55, 0.38, 0.08], [0.72, 0.5, 0.07], [0.25, 0.66, 0.08], [0.45, 0.74, 0.06], [0.62, 0.66, 0.05]]) nugget(img, x, y, r);
  return img;
};
/** A cash coin: copper, a raised rim and a square hole. */
const penny: Art = (size) => {
  // The smaller, lighter disc covers all but a ring 0.06 of the size wide: at size 30 the radii
  // are 12 and 10.2 pixels.
  const img = new Img(size, size).circle(size / 2, size / 2, size * 0.4, hex('#8a4a1c')).circle(size / 2, size / 2, size * 0.34, hex('#c87840'));
  img.circle(size * 0.42, size * 0.4, size * 0.12, hex('#e8a060'));
  const h = Math.round(size * 0.16);
  img.rect(Math.round(size / 2 - h / 2) - 1, Math.round(size / 2 - h / 2) - 1, h + 2, h + 2, hex('#8a4a1c'));
  img.rect(Math.round(size / 2 - h / 2), Math.round(size / 2 - h / 2), h, h, [0, 0, 0, 0]);
  return img;
};
const VOID = '#5a2a8a';
/**
 * Seven rows of seven characters, like circling below; these are the marks of the eraser and roll
 * tokens.
 */
const cross = ['x.....x', '.x...x.', '..x.x..', '...x...', '..x.x..', '.x...x.', 'x.....x'];
const circling = ['..xxxx.', '.x....x', 'x.....x', 'x...xxx', 'x....x.', '.x.....', '..xxx..'];
const matchstick: Art = (size) => {
  const img = new Img(size, size);
  // Round both ends: line() stops only when x and y equal the end point exactly, so a fractional
  // end would never be met and the loop would not finish. The thickness is at least 2 pixels; size
  // 15 would otherwise give 1.
  img.line(Math.round(size * 0.2), Math.round(size * 0.85), Math.round(size * 0.72), Math.round(size * 0.3), hex('#e8c890'), Math.max(2, Math.round(size / 12)));
  // circle() accepts fractions, since it walks whole pixels and tests their centres. Drawn after
  // the stick, the head overlaps its upper end.
  img.circle(size * 0.76, size * 0.24, size * 0.11, hex('#d83838'));
  return img;
};
const stick: Art = (size) => {
  const img = new Img(size, size);
  img.line(Math.round(size * 0.15), Math.round(size * 0.85), Math.round(size * 0.85), Math.round(size * 0.2), hex('#8a5a2b'), Math.max(2, Math.round(size / 12)));
  // The twig starts at (0.5, 0.52), a point on the main stick, and is thinner: at size 30 it is 2
  // pixels against 3.
  img.line(Math.round(size * 0.5), Math.round(size * 0.52), Math.round(size * 0.42), Math.round(size * 0.22), hex('#8a5a2b'), Math.max(1, Math.round(size / 20)));
  img.ellipse(size * 0.4, size * 0.18, size * 0.08, size * 0.05, hex('#58a848'));
  return img;
};
/** A spread of water with a ripple ring and a drop falling into it. */
const puddle: Art = (size) => {
  const img = new Img(size, size);
  // Three overlapping ellipses in one opaque colour merge into a single uneven outline with no
  // seams.
  for (const [x, y, rx, ry] of [[0.5, 0.72, 0.44, 0.16], [0.3, 0.66, 0.2, 0.12], [0.68, 0.78, 0.22, 0.1]]) img.ellipse(x * size, y * size, rx * size, ry * size, hex('#3a7fd0'));
  // The ring is a pale ellipse with a smaller one over it; the inner colour must match the spread
  // above, or the ring turns into a filled spot.
  img.ellipse(size * 0.5, size * 0.72, size * 0.22, size * 0.07, hex('#9ad0f8')).ellipse(size * 0.5, size * 0.72, size * 0.15, size * 0.04, hex('#3a7fd0'));
  img.drawCentred(icon('droplet', Math.round(size * 0.34)), 0, -Math.round(size * 0.22));
  return img;
};
const mound = (c: string, speck: string): Art => (size) => {
  const img = new Img(size, size).ellipse(size / 2, size * 0.78, size * 0.46, size * 0.28, hex(c));
  // rect() steps from the start it is given and those coordinates index the pixel array, so they
  // must be whole numbers. The floor of 1 keeps a grain visible below size 8, where size / 15
  // would round to 0.
  for (const [x, y] of [[0.3, 0.7], [0.55, 0.62], [0.7, 0.8], [0.42, 0.85]]) img.rect(Math.round(x * size), Math.round(y * size), Math.max(1, Math.round(size / 15)), Math.max(1, Math.round(size / 15)), hex(speck));
  return img;
};
/** A small lustrous pearl, pink-sheened, resting in an open shell. */
const pearl: Art = (size) => {
  const img = new Img(size, size).draw(icon('spiral-shell', Math.round(size * 0.5)), Math.round(size * 0.5), Math.round(size * 0.48));
  // The lighter disc is 0.04 smaller in radius and shifted up and left, so the darker one shows as
  // an edge of shade, widest at the lower right.
  img.circle(size * 0.42, size * 0.5, size * 0.26, hex('#d8c8e0')).circle(size * 0.4, size * 0.48, size * 0.22, hex('#f4e8f4'));
  img.circle(size * 0.34, size * 0.4, size * 0.07, hex('#ffffff')).circle(size * 0.5, size * 0.6, size * 0.06, hex('#f0b8d8'));
  return img;
};
/** A lumpy, packed snowball with grainy spots. */
const snowball: Art = (size) => {
  const img = new Img(size, size);
  // All shaded lobes come before any pale one. Drawn pair by pair, a later dark lobe would cut
  // across the pale body.
  for (const [x, y, r] of [[0.5, 0.52, 0.36], [0.32, 0.44, 0.18], [0.66, 0.38, 0.17], [0.7, 0.64, 0.17], [0.36, 0.7, 0.17]]) img.circle(x * size, y * size, r * size, hex('#b8cce0'));
  // Each lobe matches one above with a radius 0.04 smaller, so a shaded edge remains around the
  // outside.
  for (const [x, y, r] of [[0.5, 0.5, 0.32], [0.34, 0.42, 0.14], [0.64, 0.38, 0.13], [0.68, 0.62, 0.13], [0.38, 0.68, 0.13]]) img.circle(x * size, y * size, r * size, hex('#eef4fa'));
  for (const [x, y] of [[0.42, 0.48], [0.58, 0.56], [0.5, 0.36], [0.62, 0.46], [0.44, 0.62]]) img.rect(Math.round(x * size), Math.round(y * size), Math.max(1, Math.round(size / 16)), Math.max(1, Math.round(size / 16)), hex('#a8bcd4'));
  return img;
};
/** A pale flat disc with the five-petalled flower of a sea urchin's shell. */
const sandDollar: Art = (size) => {
  const img = new Img(size, size).circle(size / 2, size / 2, size * 0.42, hex('#c8b088')).circle(size / 2, size / 2, size * 0.38, hex('#f4e8cc'));
  // Five petals 72 degrees apart. Subtracting a quarter turn points the first one up, since y
  // grows downward.
  for (let i = 0; i < 5; i++) {
    const a = (Math.PI * 2 * i) / 5 - Math.PI / 2;
    // A petal is a row of discs whose centres lie 0.045 of the size apart, the same as their
    // radius, so they overlap into one stroke.
    for (let t = 0.08; t <= 0.26; t += 0.045) img.circle(size / 2 + Math.cos(a) * size * t, size / 2 + Math.sin(a) * size * t, size * 0.045, hex('#a88858'));
  }
  img.circle(size / 2, size / 2, size * 0.04, hex('#806040'));
  return img;
};
const top: Art = (size) => {
  const img = new Img(size, size);
  // The flat upper edge runs from 0.1 to 0.9 at height 0.45, exactly the width and centre line of
  // the ellipse drawn next, which turns it into a round rim.
  img.polygon([[size * 0.1, size * 0.45], [size * 0.9, size * 0.45], [size * 0.5, size * 0.92]], hex('#d84848'));
  img.ellipse(size / 2, size * 0.45, size * 0.4, size * 0.14, hex('#f0c030'));
  // The handle reaches down to 0.4, past the upper edge of the disc at 0.31, and is drawn last so
  // that it stands on the disc.
  img.rect(Math.round(size * 0.46), Math.round(size * 0.1), Math.max(2, Math.round(size * 0.08)), Math.round(size * 0.3), hex('#8a5a2b'));
  return img;
};
const safe: Art = (size) => {
  const img = new Img(size, size);
  const m = Math.round(size * 0.1);
  // The lighter plate is inset by a fixed 2 pixels that do not scale. At size 30 the margin is 3,
  // the outer square 24 pixels and the inner 20.
  img.rect(m, m, size - 2 * m, size - 2 * m, hex('#6a7380')).rect(m + 2, m + 2, size - 2 * m - 4, size - 2 * m - 4, hex('#8c96a4'));
  img.circle(size / 2, size / 2, size * 0.18, hex('#3a4048')).circle(size / 2, size / 2, size * 0.1, hex('#d0d6de'));
  img.rect(size - m - Math.round(size * 0.12), Math.round(size * 0.4), Math.max(2, Math.round(size * 0.06)), Math.round(size * 0.2), hex('#3a4048'));
  return img;
};
const checker = (king: boolean): Art => (size) => {
  const img = new Img(size, size);
  // A thick draughtsman seen from the side: a dark rim, ridged edge and a ringed top.
  img.ellipse(size / 2, size * 0.7, size * 0.42, size * 0.2, hex('#6a1010'));
  // The band is as wide as both ellipses, 0.84 against a radius of 0.42, and spans their centres
  // from 0.5 to 0.7, joining them into one solid body.
  img.rect(Math.round(size * 0.08), Math.round(size * 0.5), Math.round(size * 0.84), Math.round(size * 0.2), hex('#8a1c1c'));
  // Seven ridges, at 0.14 to 0.86. They must come before the top face, which covers their upper
  // ends.
  for (let x = 0.14; x < 0.9; x += 0.12) img.rect(Math.round(x * size), Math.round(size * 0.52), Math.max(1, Math.round(size / 20)), Math.round(size * 0.18), hex('#5a0c0c'));
  img.ellipse(size / 2, size * 0.5, size * 0.42, size * 0.2, hex('#d03030'));
  // This disc and the smaller one over it leave a ring on the face, 0.06 wide at the sides and
  // 0.03 at top and bottom.
  img.ellipse(size / 2, size * 0.5, size * 0.3, size * 0.13, hex('#a02020'));
  img.ellipse(size / 2, size * 0.5, size * 0.24, size * 0.1, hex('#e85050'));
  if (king) img.drawCentred(icon('crown', Math.round(size * 0.5)), 0, -Math.round(size * 0.2));
  return img;
};
const pile: Art = (size) => {
  const img = new Img(size, size);
  // One icon serves all three bones. flippedH() returns a new picture, so b is unchanged when it
  // is drawn again on top.
  const b = icon('bone', Math.round(size * 0.55));
  img.draw(b, 0, Math.round(size * 0.4)).draw(b.flippedH(), Math.round(size * 0.45), Math.round(size * 0.4)).draw(b, Math.round(size * 0.22), Math.round(size * 0.12));
  return img;
};
/**
 * stack and its parts are called once, while the module loads; the result is an Art that still
 * waits for a size.
 */
const cardBack: Art = stack(playingCard('', undefined, '#3050a0'), glyphText('?', '#3050a0', '#a0b0d8'));
const beehive: Art = (size) => {
  const img = new Img(size, size);
  // Bands widen downward, radius 0.2 to 0.38. Centres are 0.16 apart and each band is 0.2 high, so
  // neighbours overlap without gaps and the lower one lies on top.
  for (let i = 0; i < 4; i++) img.ellipse(size / 2, size * (0.3 + i * 0.16), size * (0.2 + i * 0.06), size * 0.1, hex(i % 2 ? '#d89a20' : '#f0bc40'));
  img.rect(Math.round(size * 0.44), Math.round(size * 0.72), Math.round(size * 0.12), Math.round(size * 0.1), hex('#4a2c10'));
  img.draw(icon('honeybee', Math.round(size * 0.4)), Math.round(size * 0.6), 0);
  return img;
};
const frozenFossil: Art = (size) => stack(e('ice'), e('spiral-shell', 0.45))(size);
/**
 * Shared by the fossil and shiny_fossil entries, so both keep the same tint.
 */
const fossil = tint(e('spiral-shell', 0.85), '#c8b490');
const candleUnlit: Art = (size) => {
  // The set's candle is lit; cut its flame away.
  const img = e('candle')(size);
  // A pixel is cleared only if it is in the top 42 percent and strongly red, fairly green and low
  // in blue, the range of yellow and orange. At size 30 that means rows 0 to 12: (255, 200, 60)
  // goes, while a cream (240, 230, 210) stays for its blue.
  return img.map((c, _x, y) => (y < size * 0.42 && c[0] > 180 && c[1] > 80 && c[2] < 120 ? [0, 0, 0, 0] : c));
};
const cup = (name: string, scale: number): Art => e(name, scale);
/**
 * The five matryoshka entries differ only in this scale, from 1 down to 0.48.
 */
const dolls = (scale: number): Art => e('nesting-dolls', scale);

/**
 * Silhouettes of fifteen rows by fifteen characters, x for filled. Keep that shape when editing a
 * piece; the last row is left empty in each.
 */
const CHESS = {
  pawn: ['...............', '......xxx......', '.....xxxxx.....', '.....xxxxx.....', '......xxx......', '.....xxxxx.....', '......xxx......', '......xxx......', '.....xxxxx.....', '....xxxxxxx....', '...xxxxxxxxx...', '...xxxxxxxxx...', '..xxxxxxxxxxx..', '..xxxxxxxxxxx..', '...............'],
  rook: ['...............', '...xx.xxx.xx...', '...xxxxxxxxx...', '...xxxxxxxxx...', '....xxxxxxx....', '....xxxxxxx....', '....xxxxxxx....', '....xxxxxxx....', '....xxxxxxx....', '....xxxxxxx....', '...xxxxxxxxx...', '..xxxxxxxxxxx..', '..xxxxxxxxxxx..', '..xxxxxxxxxxx..', '...............'],
  knight: ['...............', '......x.x......', '.....xxxxx.....', '....xxxxxxx....', '...xxxx.xxxx...', '..xxxxxxxxxx...', '..xxxxxxxxxxx..', '...xx..xxxxxx..', '.......xxxxxx..', '......xxxxxx...', '.....xxxxxxx...', '....xxxxxxxx...', '...xxxxxxxxxx..', '...xxxxxxxxxx..', '...............'],
  bishop: ['.......x.......', '......xxx......', '.....xxxxx.....', '....xxx.xxx....', '....xx.xxxx....', '....xxxxxxx....', '.....xxxxx.....', '......xxx......', '.....xxxxx.....', '......xxx......', '.....xxxxx.....', '....xxxxxxx....', '..xxxxxxxxxxx..', '..xxxxxxxxxxx..', '...............'],
  queen: ['..x....x....x..', '..xx..xxx..xx..', '..xxx.xxx.xxx..', '..xxxxxxxxxxx..', '...xxxxxxxxx...', '....xxxxxxx....', '.....xxxxx.....', '.....xxxxx.....', '.....xxxxx.....', '....xxxxxxx....', '.....xxxxx.....', '....xxxxxxx....', '..xxxxxxxxxxx..', '..xxxxxxxxxxx..', '...............'],
  king: ['.......x.......', '......xxx......', '.......x.......', '.....xxxxx.....', '....xxxxxxx....', '....xxxxxxx....', '.....xxxxx.....', '.....xxxxx.....', '.....xxxxx.....', '....xxxxxxx....', '.....xxxxx.....', '....xxxxxxx....', '..xxxxxxxxxxx..', '..xxxxxxxxxxx..', '...............'],
};

export const THREE_DIE = '#3a9a5a';
export const FIVE_DIE = '#5a4ab0';

/**
 * The Record type ties the keys to SB: a kind without a picture, or a key SB lacks, fails to
 * compile. Entries are evaluated as the module loads, so the helpers and constants they use must
 * be declared above; the functions draw only when called with a size.
 */
export const SYMBOL_ART: Record<keyof typeof SB, Art> = {
  eraser: token('#c83838', cross),
  roll: token('#2f9a58', circling),
  // The grid never draws it; the texts that name an empty cell show this dashed frame.
  empty: (size) => {
    const img = new Img(size, size);
    const c = hex('#b8b8b8');
    const lo = 3;
    // The frame keeps 3 clear pixels on each side: at size 15 it runs from 3 to 11.
    const hi = size - 4;
    for (let i = lo; i <= hi; i++) {
      // Three pixels on, two off: from lo = 3 it draws 3, 4, 5, skips 6 and 7, and starts again at
      // 8.
      if ((i - lo) % 5 > 2) continue;
      for (const [x, y] of [[i, lo], [i, hi], [lo, i], [hi, i]]) img.set(x, y, c);
    }
    return img;
  },
  amethyst: gem('#9a4ad0'),
  anchor: e('anchor'),
  apple: e('red-apple'),
  banana: e('banana'),
  banana_peel: tint(e('banana', 0.85), '#c8a040'),
  bar_of_soap: e('soap'),
  bartender: badge(e('person-in-tuxedo'), e('cocktail-glass')),
  bear: e('bear'),
  beastmaster: badge(e('lion'), e('man-superhero'), 'tl', 0.5),
  bee: e('honeybee'),
  beehive,
  beer: e('beer-mug'),
  big_ore: ore(true),
  big_urn: e('amphora'),
  billionaire: badge(e('money-bag'), e('man-in-tuxedo'), 'tl', 0.55),
  bounty_hunter: e('cowboy-hat-face'),
  bronze_arrow: arrow('#c07830'),
  bubble: e('bubbles'),
  buffing_capsule: capsule('#e05050', 'flexed-biceps'),
  candy: e('candy'),
  card_shark: badge(e('shark'), e('spade-suit')),
  cat: e('cat'),
  cheese: e('cheese-wedge'),
  chef: e('cook'),
  chemical_seven: badge(mask(['xxxxxxx', '.....xx', '....xx.', '...xx..', '..xx...', '..xx...', '..xx...'], { x: '#40d060' }), e('test-tube'), 'br', 0.45),
  cherry: e('cherries'),
  chick: e('baby-chick'),
  chicken: e('chicken'),
  clubs: e('club-suit', 0.85),
  coal: tint(e('rock', 0.85), '#2a2a30'),
  coconut: e('coconut'),
  // Clears the left half and keeps the right. At size 15 the limit is 7.5, so columns 0 to 7 go
  // and seven remain.
  coconut_half: (size) => e('coconut')(size).map((c, x) => (x < size * 0.5 ? [0, 0, 0, 0] : c)),
  penny,
  comedian: e('performing-arts'),
  cow: e('cow'),
  crab: e('crab'),
  crow: e('blackbird'),
  cultist: tint(e('person-mage'), '#8a2040', (_h, s) => s > 0.3),
  dame: e('princess'),
  diamond: tint(e(GEM, 0.86), '#c8f0ff'),
  diamonds: e('diamond-suit', 0.85),
  diver: e('diving-mask'),
  dog: e('dog'),
  dove: e('dove'),
  dud: grey(e('bomb', 0.85)),
  dwarf: badge(e('man-beard'), e('pick')),
  egg: e('egg', 0.85),
  eldritch_creature: tint(e('octopus'), '#3a8a60'),
  emerald: gem('#30b060'),
  farmer: e('farmer'),
  five_sided_die: die(5, FIVE_DIE),
  flower: e('blossom'),
  frozen_fossil: frozenFossil,
  gambler: badge(e('game-die', 0.95), e('man-bald'), 'tl', 0.55),
  general_zaroff: badge(e('man-white-hair'), e('military-medal')),
  geologist: badge(e('scientist'), e('rock')),
  golden_arrow: arrow('#f0c020'),
  golden_egg: tint(e('egg', 0.85), '#f0c030'),
  goldfish: tint(e('fish'), '#f08a20'),
  golem: e('moai'),
  goose: e('goose'),
  hearts: e('heart-suit', 0.85),
  hex_of_destruction: hexSign('bomb'),
  hex_of_draining: hexSign('droplet'),
  hex_of_emptiness: hexSign('hole'),
  hex_of_hoarding: hexSign('money-bag'),
  hex_of_midas: hexSign('crown'),
  hex_of_tedium: hexSign('zzz'),
  hex_of_thievery: hexSign('money-with-wings'),
  highlander: badge(e('man-red-hair'), e('dagger')),
  honey: e('honey-pot'),
  hooligan: badge(e('person-pouting'), e('brick')),
  hustling_capsule: capsule('#3080e0', 'pool-8-ball'),
  item_capsule: capsule('#e0a030', 'package'),
  jellyfish: e('jellyfish'),
  joker: e('joker'),
  key: e('key'),
  king_midas: tint(e('person-with-crown'), '#f0c030'),
  light_bulb: e('light-bulb'),
  lockbox: badge(chest('#7a808a', '#4a505a'), e('locked')),
  lucky_capsule: capsule('#40c060', 'four-leaf-clover'),
  magic_key: badge(tint(e('key'), '#b060f0'), e('sparkles'), 'tr'),
  magpie: grey(e('bird')),
  martini: e('cocktail-glass'),
  matryoshka_doll: dolls(1),
  matryoshka_doll_2: dolls(0.86),
  matryoshka_doll_3: dolls(0.72),
  matryoshka_doll_4: dolls(0.6),
  matryoshka_doll_5: dolls(0.48),
  mega_chest: badge(chest('#6a3fa0', '#f0c030'), e('sparkles'), 'tr', 0.45),
  midas_bomb: tint(e('bomb'), '#f0c030'),
  milk: e('glass-of-milk'),
  mine: badge(e('hole'), e('pick')),
  miner: badge(e('construction-worker'), e('pick')),
  monkey: e('monkey'),
  moon: e('crescent-moon'),
  mouse: e('mouse'),
  mrs_fruit: badge(badge(e('basket'), e('red-apple'), 'tr', 0.55), e('old-woman'), 'tl', 0.5),
  ninja: e('ninja'),
  omelette: e('cooking'),
  orange: e('tangerine'),
  ore: ore(false),
  owl: e('owl'),
  oyster: e('oyster'),
  peach: e('peach'),
  pear: e('pear'),
  pearl,
  pirate: badge(e('pirate-flag'), e('man-beard'), 'bl', 0.55),
  pinata: e('piata'),
  present: e('wrapped-gift'),
  pufferfish: e('blowfish'),
  rabbit: e('rabbit'),
  rabbit_fluff: tint(e('cloud', 0.6), '#f4e0e8'),
  rain: e('cloud-with-rain'),
  removal_capsule: capsule('#c83838', 'cross-mark'),
  reroll_capsule: capsule('#2f9a58', 'counterclockwise-arrows-button'),
  robin_hood: badge(e('bow-and-arrow'), e('person-elf'), 'tl', 0.55),
  ruby: gem('#e03040'),
  safe,
  sand_dollar: sandDollar,
  sapphire: gem('#2050d0'),
  seed: e('beans', 0.75),
  shiny_pebble: badge(e('rock', 0.6), e('sparkles'), 'tr'),
  silver_arrow: arrow('#c0c8d4'),
  sloth: e('sloth'),
  snail: e('snail'),
  spades: e('spade-suit', 0.85),
  spirit: tint(e('ghost'), '#80e0f0'),
  strawberry: e('strawberry'),
  sun: e('sun'),
  target: e('bullseye'),
  tedium_capsule: capsule('#8a8a9a', 'zzz'),
  thief: e('disguised-face'),
  three_sided_die: die(3, THREE_DIE),
  time_capsule: capsule('#d0a020', 'hourglass-not-done'),
  toddler: badge(e('baby'), e('baby-bottle'), 'br', 0.5),
  tomb: e('headstone'),
  treasure_chest: chest('#8a5a2b', '#f0c030'),
  turtle: e('turtle'),
  urn: e('funeral-urn', 0.75),
  void_creature: tint(e('alien-monster'), VOID),
  void_fruit: tint(e('grapes'), VOID),
  void_stone: tint(e('rock'), VOID),
  watermelon: e('watermelon'),
  wealthy_capsule: capsule('#f0c030', 'coin'),
  wildcard: e('glowing-star'),
  wine: e('wine-glass'),
  witch: e('woman-mage'),
  wolf: e('wolf'),
  achitect: badge(e('triangular-ruler'), e('man-office-worker'), 'tl', 0.55),
  angler_fish: badge(tint(e('fish'), '#304870'), e('light-bulb'), 'tl', 0.42),
  archaeologist: badge(e('older-person'), e('bone')),
  ash: mound('#9a9aa4', '#5a5a64'),
  bag_of_chips: e('popcorn'),
  balloon: e('balloon'),
  beaver: e('beaver'),
  campfire: stack(e('wood', 0.7, 0, 0.15), e('fire', 0.6, 0, -0.12)),
  candle: candleUnlit,
  card: cardBack,
  caveman: badge(e('wood', 0.95), e('man-red-hair'), 'tl', 0.55),
  checkers_king: checker(true),
  checkers_piece: checker(false),
  chess_bishop: chessPiece(CHESS.bishop),
  chess_king: chessPiece(CHESS.king),
  chess_knight: chessPiece(CHESS.knight),
  chess_pawn: chessPiece(CHESS.pawn),
  chess_queen: chessPiece(CHESS.queen),
  chess_rook: chessPiece(CHESS.rook),
  christmas_tree: e('christmas-tree'),
  claw_game: e('joystick'),
  clown: e('clown-face'),
  connoisear: e('face-with-monocle'),
  dam: stack(e('water-wave', 0.8, 0, 0.12), e('wood', 0.7, 0, -0.1)),
  dragon: e('dragon'),
  eagle: e('eagle'),
  earth: e('globe-showing-europe-africa'),
  easter_egg: (size) => {
    const egg = e('egg', 0.85)(size);
    return egg.map((c, _x, y) => {
      // Leaves the clear surroundings and faint edge pixels alone, so the stripes stay inside the
      // egg.
      if (c[3] < 128) return c;
      // Seven bands over the full height, repeating plain, pink, blue. At size 28 a band is 4
      // rows: rows 0 to 3 are plain, 4 to 7 pink, 8 to 11 blue, 12 to 15 plain again.
      const band = Math.floor((y / size) * 7) % 3;
      // Passing c[3] on keeps the alpha the egg had, since hex() would otherwise make it 255.
      return band === 0 ? c : band === 1 ? hex('#f080b0', c[3]) : hex('#70c0f0', c[3]);
    });
  },
  everyman: tint(e('busts-in-silhouette'), '#8090a8'),
  fire: e('fire'),
  fossil,
  frog: e('frog'),
  frosty: e('cold-face'),
  ghost: e('ghost'),
  goblin: e('goblin'),
  golden_slime: slime('#f0c030'),
  gray_slime: slime('#9aa0aa'),
  hammer: e('hammer'),
  hat: e('top-hat'),
  house: e('house'),
  ice_cube: e('ice'),
  jack_of_card: playingCard('J', 'prince'),
  king_of_card: playingCard('K', 'person-with-crown', '#303080'),
  knight: e('guard'),
  lawyer: e('judge'),
  leaf: e('leaf-fluttering-in-wind'),
  lighting: e('high-voltage'),
  lime_slime: slime('#a0e040'),
  lit_candle: e('candle'),
  locksmith: badge(e('old-key', 0.95), e('man-mechanic'), 'tl', 0.55),
  lumberjack: badge(badge(e('evergreen-tree', 0.9), e('axe'), 'br', 0.6), e('man-beard'), 'tl', 0.5),
  magic_hat: badge(e('top-hat'), e('sparkles'), 'tr'),
  magician: badge(e('man-in-tuxedo'), e('magic-wand')),
  matchstick,
  metal: e('nut-and-bolt'),
  mimic: chest('#8a5a2b', '#f0c030', e('eyes', 0.45, 0, -0.1)),
  minecart: e('railway-car'),
  oak_tree: e('deciduous-tree'),
  orange_feather: tint(e('feather'), '#f08020'),
  paper: e('page-facing-up'),
  penguin: e('penguin'),
  peppermint: e('lollipop'),
  phoenix: e('phoenix-bird'),
  pile_of_bones: pile,
  pine_tree: e('evergreen-tree'),
  pinecone: e('chestnut', 0.8),
  puddle,
  purple_slime: slime('#a050d0'),
  queen_of_card: playingCard('Q', 'princess'),
  recycling_bin: badge(tint(e('wastebasket'), '#40a060'), e('recycling-symbol')),
  red_slime: slime('#e04040'),
  rock: e('rock'),
  rocket: e('rocket'),
  sapling: e('seedling'),
  scissors: e('scissors'),
  shiny_fossil: badge(fossil, e('sparkles'), 'tr'),
  skeleton: e('skull-and-crossbones'),
  skyscraper: e('office-building'),
  slime: slime('#40a0e0'),
  slime_king: slime('#40a0e0', true),
  snow_globe: badge(tint(e('crystal-ball'), '#a0d8f8'), e('snowflake'), 'tr', 0.45),
  snowball,
  snowflake: e('snowflake'),
  snowman: e('snowman'),
  soil: badge(mound('#5a3418', '#2a1408'), e('seedling'), 'tr', 0.55),
  spirits: e('bottle-with-popping-cork'),
  squirrel: e('chipmunk'),
  stick,
  stockfish: grey(flip(e('fish')), 0.8),
  terracotta_soldier: tint(e('guard'), '#c06a3a'),
  the_avatar: e('person-in-lotus-position'),
  tin_can: e('canned-food'),
  top,
  tower: e('castle'),
  trash_can: e('wastebasket'),
  wall: e('brick'),
  whisky: cup('tumbler-glass', 0.9),
  wind: e('wind-face'),
  wood: e('wood'),
  woodpecker: tint(e('bird'), '#d03030', (_h, s, l) => s > 0.2 && l < 0.8),
  yeti: lighter(grey(e('gorilla')), 0.35),
  zombie: e('person-zombie'),
  zoologist: badge(e('paw-prints', 0.9), e('woman-scientist'), 'tl', 0.55),
};
