// The picture of every item kind, drawn into its card: the game stretches item art over
// the whole card, so the frame is part of the picture. The frame colour tells the rarity.
import type { IT } from '../../src/model/enums';
import { badge, e, grey, pepper, playingCard, stack, tint, type Art } from './art';
import { icon } from './icons';
import { INK, quantised } from './palette';
import { hex, Img } from './raster';

/** Two small playing cards fanned out, one suit on each. */
const suitCards = (a: string, b: string, ink: string): Art => (size) => {
  // Builds one card at half the width and 0.7 of the height of the picture. A 40 pixel item card
  // asks for art of size 26, which gives cards of 13 x 18.
  const card = (suit: string) => {
    const w = Math.round(size * 0.5);
    const h = Math.round(size * 0.7);
    // The light rectangle is inset by one pixel on each side, so what stays visible of the ink one
    // is a thin border.
    const c = new Img(w, h).rect(0, 0, w, h, hex(ink)).rect(1, 1, w - 2, h - 2, hex('#fbfbf4'));
    return c.drawCentred(icon(suit, Math.round(w * 0.8)));
  };
  // At size 26 the first card starts at (2, 2) and the second at (11, 6). They overlap, and the
  // second lies on top because it is drawn last.
  return new Img(size, size).draw(card(a), Math.round(size * 0.06), Math.round(size * 0.06)).draw(card(b), Math.round(size * 0.44), Math.round(size * 0.24));
};
const threeCoins: Art = (size) => {
  const s = Math.round(size * 0.55);
  const c = icon('coin', s);
  // Two coins stand on the bottom edge and the third is centred above them, drawn last so that it
  // covers both. At size 26 the coins are 14 wide, at x 0, 12 and 6.
  return new Img(size, size).draw(c, 0, size - s).draw(c, size - s, size - s).draw(c, Math.round((size - s) / 2), 0);
};
const hatStack: Art = (size) => {
  const s = Math.round(size * 0.6);
  const h = icon('top-hat', s);
  const x = Math.round((size - s) / 2);
  // Drawn from the bottom up, so each higher hat covers the top of the one beneath. At size 26 the
  // hats are 16 high and start at y 10, 5 and 0.
  return new Img(size, size).draw(h, x, size - s).draw(h, x, Math.round((size - s) / 2)).draw(h, x, 0);
};
const tank = (fish: string[]): Art => (size) => {
  const img = new Img(size, size);
  const m = Math.round(size * 0.08);
  img.rect(m, Math.round(size * 0.2), size - 2 * m, Math.round(size * 0.7), hex('#2a6ab0'));
  // The lighter water goes inside the darker box and leaves a rim of it: at size 26 the box is 22
  // wide from x 2 and the water 18 wide from x 4.
  img.rect(m + 2, Math.round(size * 0.28), size - 2 * m - 4, Math.round(size * 0.58), hex('#60b0e8'));
  const s = Math.round(size * (fish.length > 1 ? 0.5 : 0.7));
  // A single fish is large and near the middle; several are smaller and step right by 0.42 of the
  // size, with odd ones lower. At size 26 two fish land at (2, 7) and (12, 12). A third would
  // start at 0.9 of the width, so the layout has room for two.
  fish.forEach((f, i) => img.draw(icon(f, s), Math.round(size * (fish.length > 1 ? 0.06 + i * 0.42 : 0.15)), Math.round(size * (fish.length > 1 ? 0.26 + (i % 2) * 0.2 : 0.22))));
  return img;
};
const anvil: Art = (size) => {
  const img = new Img(size, size);
  // The shape is laid out on a 30 x 30 grid and s turns grid units into pixels, about 0.87 at size
  // 26. The other drawings that divide by 30 work the same way.
  const s = size / 30;
  img.polygon([[3 * s, 9 * s], [27 * s, 9 * s], [24 * s, 15 * s], [18 * s, 16 * s], [18 * s, 21 * s], [23 * s, 26 * s], [7 * s, 26 * s], [12 * s, 21 * s], [12 * s, 16 * s], [7 * s, 14 * s]], hex('#4a505a'));
  // A lighter strip along the top face. The minimum of 1 keeps it visible at sizes under 8, where
  // its height would round to 0.
  img.rect(Math.round(5 * s), Math.round(9 * s), Math.round(20 * s), Math.max(1, Math.round(2 * s)), hex('#8a94a0'));
  return img;
};
const guillotine: Art = (size) => {
  const img = new Img(size, size);
  const s = size / 30;
  img.rect(Math.round(6 * s), Math.round(3 * s), Math.round(3 * s), Math.round(25 * s), hex('#8a5a2b'));
  img.rect(Math.round(21 * s), Math.round(3 * s), Math.round(3 * s), Math.round(25 * s), hex('#8a5a2b'));
  img.rect(Math.round(5 * s), Math.round(2 * s), Math.round(20 * s), Math.round(3 * s), hex('#6a4420'));
  // The blade fills the gap between the posts, from x 9 to 21, and its lower edge slants from y 10
  // on the left to y 13 on the right.
  img.polygon([[9 * s, 7 * s], [21 * s, 7 * s], [21 * s, 13 * s], [9 * s, 10 * s]], hex('#c8d0d8'));
  // Drawn after the posts, which also end at y 28, so the base covers their feet.
  img.rect(Math.round(4 * s), Math.round(25 * s), Math.round(22 * s), Math.round(3 * s), hex('#6a4420'));
  return img;
};
const conveyor: Art = (size) => {
  const img = new Img(size, size);
  const s = size / 30;
  img.rect(Math.round(2 * s), Math.round(14 * s), Math.round(26 * s), Math.round(8 * s), hex('#4a505a'));
  // Four rollers at x 6, 12, 18 and 24, on the middle line of the belt, which runs from y 14 to
  // 22.
  for (let i = 0; i < 4; i++) img.circle((6 + i * 6) * s, 18 * s, 2.5 * s, hex('#c8d0d8'));
  // The box is 13.5 grid units high and starts at 1, so it ends at about 14.5, just over the
  // belt's top edge at 14, and appears to stand on it.
  img.draw(icon('package', Math.round(size * 0.45)), Math.round(9 * s), Math.round(1 * s));
  return img;
};
const gumball: Art = (size) => {
  const img = new Img(size, size);
  const s = size / 30;
  img.circle(15 * s, 11 * s, 10 * s, hex('#c8e8f8'));
  for (const [x, y, c] of [[11, 9, '#e04040'], [17, 8, '#40a0e0'], [14, 14, '#f0c030'], [19, 13, '#40c060'], [10, 14, '#a050d0']] as const) img.circle(x * s, y * s, 2.2 * s, hex(c));
  // The red body starts at y 19 while the globe reaches down to 21, so it has to come after the
  // globe to hide its lower rim.
  img.rect(Math.round(8 * s), Math.round(19 * s), Math.round(14 * s), Math.round(9 * s), hex('#d03030'));
  img.rect(Math.round(13 * s), Math.round(22 * s), Math.round(4 * s), Math.round(3 * s), hex('#303038'));
  return img;
};
const cracked = (base: Art): Art => (size) => {
  // The crack is drawn straight onto the bitmap that base returns, so base must hand over one that
  // nobody else keeps using.
  const img = base(size);
  const c = hex('#ffffff');
  // The first stroke ends at (0.42, 0.45) of the size and the next two both start there, which
  // makes the crack fork.
  img.line(Math.round(size * 0.5), Math.round(size * 0.2), Math.round(size * 0.42), Math.round(size * 0.45), c);
  img.line(Math.round(size * 0.42), Math.round(size * 0.45), Math.round(size * 0.58), Math.round(size * 0.6), c);
  img.line(Math.round(size * 0.42), Math.round(size * 0.45), Math.round(size * 0.3), Math.round(size * 0.55), c);
  return img;
};
const bomb = (scale: number): Art => e('bomb', scale);
const lucky7: Art = (size) => {
  const img = new Img(size, size);
  const rows = ['xxxxxxx', 'xxxxxxx', '....xx.', '...xx..', '..xx...', '..xx...', '..xx...'];
  // Cells are whole pixels so that the blocks stay even. At size 26 a cell is 3, the figure 21 and
  // the margin 2. Below size 8 a cell is 0 and nothing is painted.
  const f = Math.floor(size / 8);
  const x0 = Math.floor((size - 7 * f) / 2);
  const y0 = Math.floor((size - 7 * f) / 2);
  // An x paints one cell and a dot leaves it clear. The top two rows, the bar of the seven, are
  // gold and the stem below is red.
  rows.forEach((r, y) => [...r].forEach((ch, x) => { if (ch === 'x') img.rect(x0 + x * f, y0 + y * f, f, f, hex(y < 2 ? '#f0c030' : '#e03030')); }));
  return img;
};

/**
 * The Record type makes the compiler demand one entry for each name in IT and reject unknown
 * names, so a new item kind needs its recipe here. The entries are functions of the size: no icon
 * is rendered until a recipe is called.
 */
export const ITEM_ART: Record<keyof typeof IT, Art> = {
  fifth_ace: playingCard('A', 'spade-suit', '#303038'),
  adoption_papers: e('page-with-curl'),
  ancient_lizard_blade: badge(e('dagger'), e('lizard')),
  anthropology_degree: e('graduation-cap'),
  barrel_of_dwarves: badge(tint(e('oil-drum'), '#8a5a2b'), e('man-beard')),
  big_symbol_bomb: bomb(0.85),
  birdhouse: badge(e('hut'), e('bird')),
  black_cat: e('black-cat'),
  black_pepper: pepper('#303038'),
  black_suits: suitCards('spade-suit', 'club-suit', '#202020'),
  blue_pepper: pepper('#3060e0'),
  booster_pack: badge(e('flower-playing-cards'), e('sparkles'), 'tr', 0.5),
  bowling_ball: e('bowling'),
  brown_pepper: pepper('#8a5a2b'),
  capsule_machine: gumball,
  cardboard_box: e('package'),
  checkered_flag: e('chequered-flag'),
  chicken_coop: badge(e('hut'), e('chicken')),
  chili_powder: tint(e('salt'), '#d83020', (_h, s) => s > 0.1),
  cleaning_rag: e('sponge'),
  clear_sky: e('sun-with-face'),
  coffee: e('hot-beverage'),
  coin_on_a_string: badge(e('coin', 0.85, 0, 0.08), e('thread'), 'tr', 0.45),
  comfy_pillow: e('bed'),
  compost_heap: badge(e('fallen-leaf'), e('worm')),
  conveyor_belt: conveyor,
  copycat: e('cat-with-wry-smile'),
  credit_card: e('credit-card'),
  cursed_katana: tint(e('crossed-swords'), '#8040c0', (_h, s) => s < 0.5),
  cyan_pepper: pepper('#30c8d8'),
  dark_humor: grey(e('face-with-tears-of-joy'), 0.85),
  devil_s_deal: e('smiling-face-with-horns'),
  dwarven_anvil: anvil,
  egg_carton: e('nest-with-eggs'),
  fertilizer: badge(e('bucket'), e('seedling')),
  fish_tank: tank(['tropical-fish']),
  flush: e('flower-playing-cards'),
  four_leaf_clover: e('four-leaf-clover'),
  frozen_pizza: badge(e('pizza'), e('snowflake')),
  fruit_basket: badge(e('basket'), e('red-apple'), 'tr'),
  frying_pan: e('shallow-pan-of-food'),
  golden_carrot: tint(e('carrot'), '#f0c030', (h) => h < 50 || h > 330),
  goldilocks: e('woman-blonde-hair'),
  grave_robber: badge(e('headstone'), e('money-bag')),
  gray_pepper: pepper('#8a8f98'),
  green_pepper: pepper('#30a040'),
  guillotine,
  happy_hour: e('clinking-beer-mugs'),
  holy_water: badge(tint(e('droplet'), '#a0d8ff'), e('sparkles'), 'tr'),
  horseshoe: grey(e('magnet'), 0.9),
  instant_ramen: e('steaming-bowl'),
  jack_o__lantern: e('jack-o-lantern'),
  kyle_the_kernite: badge(tint(e('rock'), '#e8eef8'), e('sparkles'), 'tr'),
  lefty_the_rabbit: e('rabbit-face'),
  lemon: e('lemon'),
  lime_pepper: pepper('#a0e040'),
  lint_roller: e('roll-of-paper'),
  lockpick: e('safety-pin'),
  looting_glove: e('gloves'),
  lucky_carrot: e('carrot'),
  lucky_cat: badge(e('cat-face'), e('coin')),
  lucky_dice: e('game-die'),
  lucky_seven: lucky7,
  lunchbox: e('bento-box'),
  maxwell_the_bear: e('teddy-bear'),
  mining_pick: e('pick'),
  mobius_strip: e('infinity'),
  ninja_and_mouse: badge(e('ninja'), e('mouse-face')),
  nori_the_rabbit: badge(e('rabbit-face'), e('rice-ball')),
  oil_can: e('fuel-pump'),
  oswald_the_monkey: e('monkey-face'),
  piggy_bank: badge(e('pig-face'), e('coin')),
  pink_pepper: pepper('#f080b0'),
  pizza_the_cat: badge(e('cat-face'), e('pizza')),
  pool_ball: e('pool-8-ball'),
  protractor: e('triangular-ruler'),
  purple_pepper: pepper('#9040c0'),
  quantum_symbol_bomb: tint(bomb(0.85), '#30d0e0', (_h, _s, l) => l < 0.7),
  quigley_the_wolf: badge(e('wolf'), e('top-hat'), 'tr'),
  quiver: e('bow-and-arrow'),
  rain_cloud: e('sun-behind-rain-cloud'),
  recycling: e('recycling-symbol'),
  red_pepper: pepper('#e03030'),
  red_suits: suitCards('heart-suit', 'diamond-suit', '#c83030'),
  reroll: e('counterclockwise-arrows-button'),
  ricky_the_banana: badge(e('banana'), e('sunglasses')),
  ritual_candle: tint(e('candle'), '#b02030', (_h, _s, l) => l > 0.55),
  rusty_gear: tint(e('gear'), '#b0602a'),
  shattered_mirror: cracked(e('mirror')),
  shedding_season: e('maple-leaf'),
  shrine: e('shinto-shrine'),
  small_symbol_bomb: bomb(0.6),
  sunglasses: e('sunglasses'),
  swapping_device: e('left-right-arrow'),
  swear_jar: badge(e('jar'), e('face-with-symbols-on-mouth')),
  tax_evasion: e('money-with-wings'),
  telescope: e('telescope'),
  the_tortoise_and_the_hare: badge(e('turtle'), e('rabbit-face'), 'tr'),
  time_machine: e('hourglass-not-done'),
  treasure_map: e('world-map'),
  triple_coins: threeCoins,
  undertaker: e('coffin'),
  very_big_symbol_bomb: badge(bomb(1), e('collision'), 'tr'),
  void_party: tint(e('party-popper'), '#5a2a8a'),
  void_portal: tint(e('cyclone'), '#5a2a8a'),
  wanted_poster: e('placard'),
  watering_can: tint(e('teapot'), '#40a060'),
  white_pepper: pepper('#f0f0e8'),
  x_ray_machine: e('x-ray'),
  yellow_pepper: pepper('#f0d020'),
  zaroff_s_contract: badge(e('scroll'), e('dagger')),
  attorneys_badge: e('name-badge'),
  hat_stack: hatStack,
  bird_feeder: badge(e('sheaf-of-rice'), e('bird')),
  lucky_penny: badge(tint(e('coin'), '#c87840'), e('sparkles'), 'tr'),
  inferno: e('volcano'),
  aquarium: tank(['tropical-fish', 'fish']),
  animal_hats: badge(e('top-hat'), e('paw-prints')),
  coronation: e('crown'),
  furnace: stack(e('brick'), e('fire', 0.5, 0, 0.1)),
  arborist: badge(e('person-standing'), e('deciduous-tree')),
  menu: badge(e('spiral-notepad'), e('fork-and-knife'), 'br', 0.6),
  necromancy: tint(e('skull'), '#60c060'),
  snowfall: e('cloud-with-snow'),
  roshambo: e('victory-hand'),
  candied_pieces: e('dango'),
  seagrass: e('herb'),
  gorf_the_bewitched_frog: badge(e('frog'), e('crown'), 'tr'),
  promotion: e('chart-increasing'),
  gelatin: tint(e('custard'), '#60d070', (_h, s) => s > 0.3),
  game_collection: badge(e('teddy-bear'), e('kite'), 'tr'),
  lumber_mill: badge(e('wood'), e('carpentry-saw')),
  marmalade: badge(e('jar'), e('tangerine')),
  woodcutting_axe: e('axe'),
  building_permit: badge(e('page-facing-up'), e('building-construction')),
};

/** Frame colours by rarity index (common, uncommon, rare, very rare, special). */
export const RARITY_FRAME = ['#7a8090', '#3a9a5a', '#3a6ad0', '#c89020', '#b04ab0'];
/**
 * Used for an undefined rarity and for an index with no entry in RARITY_FRAME.
 */
const NEUTRAL_FRAME = '#6a5a48';

/** An item card: frame by rarity, a light face, the picture in the middle. */
export function itemCard(art: Art, rarity: number | undefined, size = 40): Img {
  const img = new Img(size, size);
  const frame = hex(rarity === undefined ? NEUTRAL_FRAME : RARITY_FRAME[rarity] ?? NEUTRAL_FRAME);
  const r = 3;
  // Fills a rounded box from two crossing rectangles, which leave the corners open, and four
  // circles of radius r that fill them. Both sides must be at least 2 * r, here 6, or a rectangle
  // gets a negative size.
  const round = (x0: number, y0: number, w: number, h: number, c: ReturnType<typeof hex>) => {
    img.rect(x0 + r, y0, w - 2 * r, h, c).rect(x0, y0 + r, w, h - 2 * r, c);
    for (const [cx, cy] of [[x0 + r, y0 + r], [x0 + w - r, y0 + r], [x0 + r, y0 + h - r], [x0 + w - r, y0 + h - r]]) img.circle(cx, cy, r, c);
  };
  // Three boxes, each painted over the last at insets 0, 1 and 4: what remains is one pixel of
  // ink, three of the rarity colour and then the light face. The order matters, since a larger box
  // drawn later would hide the smaller ones.
  round(0, 0, size, size, INK);
  round(1, 1, size - 2, size - 2, frame);
  round(4, 4, size - 8, size - 8, hex('#f6efdc'));
  img.rect(5, 5, size - 10, 2, hex('#fffaf0'));
  const inner = Math.round(size * 0.7);
  // Drawn two pixels smaller than its area, 26 in 28 for a 40 pixel card, which leaves room for
  // the outline on each side. Quantising comes first because it hardens the alpha, so the outline
  // follows a clean edge and not half-clear pixels.
  const pic = quantised(art(inner - 2));
  img.drawCentred(new Img(inner, inner).drawCentred(pic).outlined(INK));
  // The frame and face colours are plain hex values that need not be in the palette, so the
  // finished card is reduced once more. Pixels that already have a palette colour keep it.
  return quantised(img);
}
