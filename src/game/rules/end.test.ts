/*
 * Checks the end phase of a symbol's turn by laying small text grids, running endHandleSymbol on
 * one symbol and reading what changed. Results show up in three places: fields on the symbols,
 * such as extra and extraMult, the coins laid on the grid, and the reward batches queued in the
 * shared BattleManager. The setup before each test starts a fresh run with known payouts and
 * replaces the achievement call with a recorder. Items, counts, directions and earlier positions
 * must be set before the end phase runs, because the rules read them at that moment. The groups go
 * from what every call does to the rules of single kinds.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AchiType } from '../../model/Achi';
import { Direction, IT, SB } from '../../model/enums';
import { ACT } from '../../model/RWD';
import type { Symbol } from '../../model/Symbol';
import { setRandom } from '../../platform/random';
import { BattleManager } from '../BattleManager';
import { FormularManager } from '../FormularManager';
import { GameCenterManager } from '../GameCenterManager';
import { GameManager } from '../GameManager';
import type { Grid } from './frame';
import { at, coinRows, find, freshRun, gridOf, holdItem, type KindName } from './testGrid';

/**
 * Read afresh on each call, so a test sees the queue as it is after the action and not a list
 * captured earlier.
 */
const queue = () => BattleManager.shared.scoreRWDs;
/** Each batch as "act kind" texts with the sound after a slash; refresh records left out. */
const batches = () =>
  queue()
    .filter((b) => !(b.length === 1 && b[0].acts[0] === ACT.instant && b[0].refresh))
    .map((b) => b.map((r) => `${ACT[r.acts[0]]} ${SB[r.symbol.type]}${r.sound ? ` / ${r.sound}` : ''}`));

/**
 * Runs the end phase alone, without the handle and trigger phases, and returns the same symbol so
 * that a call can be followed directly by a field check.
 */
function end(grid: Grid, s: Symbol, opts: { instanceRefresh?: boolean } = {}): Symbol {
  FormularManager.endHandleSymbol(grid, s, opts);
  return s;
}

/** The end phase of the first symbol of the kind on a grid laid from these rows. */
function endOf(kind: KindName, rows: string[]): { grid: Grid; s: Symbol } {
  const grid = gridOf(rows);
  // When several cells hold the kind, the choice matters: find goes down column 0 first, then
  // column 1, and so on. Rows with repeated kinds are laid out so that the intended symbol comes
  // first in that order.
  return { grid, s: end(grid, find(grid, kind)) };
}

/**
 * Treats an untouched extra as 0. Tests that must tell "no rule ran" from "a rule gave 0" read the
 * field itself and expect null.
 */
const extraOf = (s: Symbol) => s.extra ?? 0;

let achi: MockInstance<typeof GameCenterManager.achi>;
/**
 * Returns the recorded argument lists for one achievement, so the length is the number of calls
 * and the arguments can be compared too.
 */
const granted = (type: AchiType) => achi.mock.calls.filter(([t]) => t === type);

beforeEach(() => {
  // A fixed seed makes random choices repeatable, and payouts of 1 for cat and cherry keep the
  // coin sums below easy to work out.
  freshRun({ seed: 7, symbols: { cat: { payout: 1 }, cherry: { payout: 1 } } });
  // Low charm: animals would otherwise pay one more coin.
  GameManager.shared.player.chr = 0;
  // The recorder replaces the real call, so no achievement is actually reported while the tests
  // run.
  achi = vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
});

afterEach(() => {
  // Spies and the random source are shared by the whole module, so both are reset to keep one test
  // from changing the next.
  vi.restoreAllMocks();
  setRandom(null);
});

describe('what every call does', () => {
  it('lets the items act on the symbol with its neighbours first, then ends with one refresh record', () => {
    holdItem(IT.fifth_ace);
    const grid = gridOf(['spades hearts']);
    const spades = at(grid, 0, 0);
    // The spy still calls the real handleItem, which the later check on the ace's effect depends
    // on.
    const handleItem = vi.spyOn(FormularManager, 'handleItem');
    end(grid, spades);
    expect(handleItem).toHaveBeenCalledTimes(1);
    const [g, s, neighbours, opts] = handleItem.mock.calls[0];
    // A corner cell has three neighbours. They come down the column first: (0,1) empty, (1,0)
    // hearts, (1,1) empty.
    expect([g, s, neighbours.map((n) => SB[n.type]), opts]).toEqual([grid, spades, ['empty', 'hearts', 'empty'], { instanceRefresh: true }]);
    // The ace saw the red card beside the black one.
    expect(extraOf(spades)).toBe(1);
    // The refresh must be the last batch and hold a single record, so the view is redrawn after
    // everything queued before it.
    const last = queue().at(-1)!;
    expect([last.length, last[0].acts, last[0].symbol, last[0].refresh !== null]).toEqual([1, [ACT.instant], spades, true]);
  });

  // With the ninja adjacent the mouse ends at a multiplier of 6. One empty cell between them takes
  // it out of reach and leaves 1.
  it.each([
    ['mouse ninja', 6],
    ['mouse . ninja', 1],
  ])('lets an item that looks around see the neighbours of a kind with no closing rule: %s', (row, mult) => {
    holdItem(IT.ninja_and_mouse);
    expect(endOf('mouse', [row]).s.mult).toBe(mult);
  });

  it('hands the items no neighbours where no rule of theirs looks around', () => {
    holdItem(IT.pizza_the_cat);
    const grid = gridOf(['cat dog']);
    const handleItem = vi.spyOn(FormularManager, 'handleItem');
    const cat = end(grid, at(grid, 0, 0));
    // The dog stands right beside the cat, so an empty list shows that the neighbours were not
    // looked up, not that there were none. The item still gives its 1 extra.
    expect(handleItem.mock.calls[0][2]).toEqual([]);
    expect(extraOf(cat)).toBe(1);
  });

  it('queues no refresh of its own when a destroyed symbol acts again', () => {
    const grid = gridOf(['cat']);
    const handleItem = vi.spyOn(FormularManager, 'handleItem');
    // The same option tryRerun passes when an item brings a destroyed symbol back. The raw queue
    // is compared here because batches() would hide a refresh record.
    end(grid, at(grid, 0, 0), { instanceRefresh: false });
    expect(handleItem.mock.calls[0][3]).toEqual({ instanceRefresh: false });
    expect(queue()).toEqual([]);
  });

  it('counts the grid as it stood before the items acted', () => {
    const grid = gridOf(['diamond diamond diamond']);
    // An item that takes a diamond away while the first one is being counted.
    vi.spyOn(FormularManager, 'handleItem').mockImplementation((g) => {
      FormularManager.destroySymbol(g, at(g, 2, 0));
    });
    const first = end(grid, at(grid, 0, 0));
    expect(first.extra).toBe(2);
  });

  it('reads the real kind: a dog acting as a diamond counts nothing', () => {
    const grid = gridOf(['dog diamond']);
    const dog = at(grid, 0, 0);
    // Only the acting kind is changed. Expecting null rather than 0 shows that the diamond rule
    // never ran for the dog.
    dog.actingType = SB.diamond;
    end(grid, dog);
    expect(dog.extra).toBeNull();
  });
});

describe('counting rules', () => {
  // Each row holds a label, the kind that acts, the grid, the held items and the expected gain.
  // The crab gains 3 for each other crab in its row, so three in a row give 2 × 3 = 6 and the one
  // below adds nothing. The king gains 3 per black card and loses 1 per red: 2 × 3 − 1 = 5. The
  // zombie cases sit on both sides of a threshold of five.
  it.each<[string, KindName, string[], IT[], number]>([
    ['a lone diamond', 'diamond', ['diamond'], [], 0],
    ['three diamonds', 'diamond', ['diamond diamond', '. . . . diamond'], [], 2],
    ['two cultists', 'cultist', ['cultist . cultist'], [], 1],
    ['three cultists', 'cultist', ['cultist cultist', 'cultist'], [], 3],
    ['two watermelons', 'watermelon', ['watermelon', '. . . watermelon'], [], 1],
    ['three snowflakes', 'snowflake', ['snowflake snowflake snowflake'], [], 2],
    ['a lone emerald', 'emerald', ['emerald'], [], 0],
    ['two emeralds', 'emerald', ['emerald', '', '', '. . . . emerald'], [], 1],
    ['three rubies', 'ruby', ['ruby ruby ruby'], [], 1],
    ['two strawberries', 'strawberry', ['strawberry strawberry'], [], 1],
    ['three crabs in a row and one below', 'crab', ['crab . crab . crab', 'crab'], [], 6],
    ['a crab alone in its row', 'crab', ['. crab crab', 'crab'], [], 0],
    ['five zombies', 'zombie', ['zombie zombie zombie zombie zombie'], [], 1],
    ['four zombies', 'zombie', ['zombie zombie zombie zombie'], [], 0],
    ['a lone ninja with no fruit', 'ninja', ['ninja'], [], 1],
    ['two ninjas and two fruits', 'ninja', ['ninja cherry', 'ninja . . . banana'], [], 2],
    ['two ninjas with a cursed katana', 'ninja', ['ninja ninja'], [IT.cursed_katana], 2],
    ['a coal between two fires', 'coal', ['fire coal fire'], [], 4],
    ['a coal with a fire two cells away', 'coal', ['coal . fire'], [], 0],
    ['a caveman with a cat and a dog beside it', 'caveman', ['cat caveman dog', 'rock'], [], 2],
    ['a toddler beside a pawn and a rook', 'toddler', ['chess_pawn toddler chess_rook'], [], 2],
    ['a wall beside three walls', 'wall', ['. . wall', '. wall wall', '. . wall', '. . . wall'], [], 3],
    ['a king with two black cards and one red', 'king_of_card', ['king_of_card spades clubs hearts'], [], 5],
    ['a king with three red cards', 'king_of_card', ['king_of_card hearts hearts diamonds'], [], -3],
    ['a queen with two black cards and one red', 'queen_of_card', ['queen_of_card spades clubs hearts'], [], 1],
    ['a jack with one black and one red', 'jack_of_card', ['jack_of_card spades . hearts'], [], 2],
    ['a jack with no cards', 'jack_of_card', ['jack_of_card'], [], 0],
    ['a jack with two black and one red', 'jack_of_card', ['jack_of_card spades clubs hearts'], [], 0],
  ])('%s (%s on %j, items %j) gains %d', (_, kind, rows, items, gain) => {
    // Items are taken up before the grid acts, since the rules look at what is held during the end
    // phase.
    items.forEach((i) => holdItem(i));
    const { s } = endOf(kind, rows);
    expect(extraOf(s)).toBe(gain);
  });
});

describe('position rules', () => {
  // Columns run from 0 to 4 and rows from 0 to 3, with row 0 at the top. The angler fish gains
  // more lower down, the eagle more higher up. The balloon is destroyed in the top row and the
  // leaf in the bottom one, and both still keep the extra they gained.
  it.each<[KindName, number, number, number, boolean]>([
    ['anchor', 4, 3, 4, false],
    ['anchor', 0, 0, 4, false],
    ['anchor', 2, 0, 0, false],
    ['angler_fish', 1, 2, 8, false],
    ['angler_fish', 1, 0, 0, false],
    ['eagle', 3, 0, 12, false],
    ['eagle', 3, 3, 0, false],
    ['balloon', 2, 0, 3, true],
    ['balloon', 2, 3, 0, false],
    ['leaf', 2, 1, 1, false],
    ['leaf', 2, 3, 3, true],
  ])('a %s at (%d, %d) gains %d (destroyed: %s)', (kind, x, y, gain, destroyed) => {
    const rows = ['', '', '', ''];
    // Builds one row with the kind in column x: for x = 2 it gives ". . leaf". The other rows stay
    // blank.
    rows[y] = '. '.repeat(x) + kind;
    const { s } = endOf(kind, rows);
    expect([extraOf(s), s.isDestroyed]).toEqual([gain, destroyed]);
  });

  it('a balloon that floats away dies with a sound; a leaf that falls just shakes', () => {
    // Both symbols act on separate grids, but the reward queue is shared, so their batches appear
    // one after the other in a single list.
    endOf('balloon', ['balloon']);
    endOf('leaf', ['', '', '', 'leaf']);
    expect(batches()).toEqual([['shake balloon / die.mp3'], ['shake leaf']]);
  });

  it('two anchors in corners in one spin complete the achievement', () => {
    // Each corner anchor reports 50 percent, so the two calls together make 100. The first call
    // acts on the left anchor, and the second grid is used to act on the right one.
    endOf('anchor', ['anchor . . . anchor']);
    const grid = gridOf(['anchor . . . anchor']);
    end(grid, at(grid, 4, 0));
    expect(granted(AchiType.anchor)).toEqual([
      [AchiType.anchor, { percent: 50 }],
      [AchiType.anchor, { percent: 50 }],
    ]);
  });

  // The gain starts at a count of 3; 2 is too few, and a null count must be accepted and give
  // nothing.
  it.each<[number | null, number]>([
    [3, 1],
    [2, 0],
    [null, 0],
  ])('a snowman at count %s gains %d', (count, gain) => {
    const grid = gridOf(['snowman']);
    const s = at(grid, 0, 0);
    s.count = count;
    end(grid, s);
    expect(extraOf(s)).toBe(gain);
  });
});

describe('suits', () => {
  // The neighbour's gain depends on colour and the card's own gain on the number of cards.
  // Diamonds beside hearts lifts the hearts but not itself, as there are only two cards. In the
  // clubs row the hearts is far away yet still counts as the third card.
  it.each<[KindName, string[], Record<string, number>]>([
    ['hearts', ['hearts diamonds spades'], { hearts: 1, diamonds: 1, spades: 0 }],
    ['diamonds', ['diamonds hearts'], { diamonds: 0, hearts: 1 }],
    ['spades', ['spades clubs hearts'], { spades: 1, clubs: 1, hearts: 0 }],
    ['clubs', ['clubs spades', '. . . . hearts'], { clubs: 1, spades: 1, hearts: 0 }],
  ])('a %s lifts its own colour around it, and itself with three cards on the grid', (kind, rows, gains) => {
    const { grid } = endOf(kind, rows);
    // Each kind occurs once per grid in these rows, so looking symbols up by name is unambiguous.
    const got = Object.fromEntries(Object.keys(gains).map((k) => [k, extraOf(find(grid, k as KindName))]));
    expect(got).toEqual(gains);
  });

  it('a hearts turned into a wildcard still plays its suit rule', () => {
    const grid = gridOf(['hearts diamonds clubs']);
    const hearts = at(grid, 0, 0);
    // The disguised card still has hearts as its real kind, so it lifts the diamonds beside it and
    // itself, with three cards on the grid.
    hearts.actingType = SB.wildcard;
    end(grid, hearts);
    expect([extraOf(hearts), extraOf(at(grid, 1, 0))]).toEqual([1, 1]);
  });

  it('a card shark turns the cards around it into wildcards in one batch, itself first', () => {
    const { grid, s } = endOf('card_shark', ['hearts card_shark clubs', '. cat']);
    expect([at(grid, 0, 0).actingType, at(grid, 2, 0).actingType, at(grid, 1, 1).actingType]).toEqual([SB.wildcard, SB.wildcard, null]);
    // One batch with three records means they are queued together. The cat is neither turned nor
    // listed, and the shark itself is rotated but takes no acting kind.
    expect(batches()).toEqual([['rotate card_shark', 'rotate hearts', 'rotate clubs']]);
    expect(s.actingType).toBeNull();
  });

  it('a card shark with no card beside it queues nothing', () => {
    endOf('card_shark', ['card_shark cat']);
    expect(batches()).toEqual([]);
  });
});

describe('arrows', () => {
  // Directions are assigned by hand before the end phase, so the result does not depend on how an
  // arrow would otherwise get them.
  function shoot(kind: KindName, rows: string[], directions: Direction[]): Grid {
    const grid = gridOf(rows);
    const arrow = find(grid, kind);
    arrow.directions = directions;
    end(grid, arrow);
    return grid;
  }

  it.each<[KindName, string[], number]>([
    ['bronze_arrow', [], 2],
    ['silver_arrow', [], 3],
    ['golden_arrow', [], 4],
    ['golden_arrow', ['113'], 6],
  ])('a %s (talents %j) multiplies every cell along its line by %d, empty ones too', (kind, talents, factor) => {
    GameManager.shared.player.tlt.push(...talents);
    const grid = shoot(kind, [`${kind} cat`, 'dog'], [Direction.right, Direction.down]);
    // Samples the nearest and farthest cell on each line to show that the effect reaches the edge.
    // The arrow's own cell and the diagonal one must stay null.
    expect([at(grid, 1, 0), at(grid, 4, 0), at(grid, 0, 1), at(grid, 0, 3)].map((s) => s.extraMult)).toEqual([factor, factor, factor, factor]);
    expect([at(grid, 0, 0).extraMult, at(grid, 1, 1).extraMult]).toEqual([null, null]);
  });

  it('a golden arrow pointing at a target multiplies it by 4 and breaks it', () => {
    // The target has to be multiplied before it breaks, since its 10 coins are paid at the cell's
    // multiplier: 10 × 4 = 40. In the other order they would be worth only 10.
    const grid = shoot('golden_arrow', ['golden_arrow . target'], [Direction.right]);
    const target = BattleManager.shared.destroyedSymbols;
    expect(target).toEqual([SB.target]);
    expect(at(grid, 2, 0).type).toBe(SB.empty);
    // Its 10 coins land in its cell at its multiplier.
    expect(coinRows()[0][2]).toBe(40);
    expect(batches()).toEqual([['jump target']]);
  });

  it('a symbol hit by two arrows in a spin grants the arrow achievement; one hit does not', () => {
    const grid = gridOf(['bronze_arrow cat silver_arrow']);
    // The arrows act one at a time, so the achievement can be checked between hits. The cat's
    // factors multiply, 2 × 3 = 6.
    at(grid, 0, 0).directions = [Direction.right];
    end(grid, at(grid, 0, 0));
    expect(granted(AchiType.arrow)).toHaveLength(0);
    at(grid, 2, 0).directions = [Direction.left];
    end(grid, at(grid, 2, 0));
    expect(granted(AchiType.arrow)).toHaveLength(1);
    expect(at(grid, 1, 0).extraMult).toBe(6);
  });

  it('an arrow with no directions does nothing', () => {
    const grid = gridOf(['golden_arrow cat']);
    end(grid, at(grid, 0, 0));
    expect(at(grid, 1, 0).extraMult).toBeNull();
  });
});

describe('breaking at the end', () => {
  it.each<[IT[], number]>([
    [[], 2],
    [[IT.capsule_machine], 4],
  ])('a buffing capsule (items %j) breaks and multiplies every neighbour by %d', (items, factor) => {
    items.forEach((i) => holdItem(i));
    const { grid, s } = endOf('buffing_capsule', ['cat buffing_capsule', '. dog']);
    expect(s.isDestroyed).toBe(true);
    // The third cell checked is empty, so the capsule is shown to multiply empty neighbours along
    // with occupied ones.
    expect([at(grid, 0, 0).extraMult, at(grid, 1, 1).extraMult, at(grid, 0, 1).extraMult]).toEqual([factor, factor, factor]);
    expect(batches()).toEqual([['shake buffing_capsule / break.mp3']]);
  });

  it('a midas bomb turns every symbol around it to coins, leaves empty cells alone, and grants its achievement', () => {
    const { grid, s } = endOf('midas_bomb', ['cat midas_bomb', '. cherry']);
    expect(s.isDestroyed).toBe(true);
    expect([at(grid, 0, 0).type, at(grid, 1, 1).type]).toEqual([SB.empty, SB.empty]);
    // Each pays its own 1 at ×7 when destroyed, then 7 more at ×7.
    expect([coinRows()[0][0], coinRows()[1][1], coinRows()[1][0]]).toEqual([56, 56, 0]);
    expect(batches()).toEqual([['shake midas_bomb']]);
    expect(granted(AchiType.midas_bomb)).toHaveLength(1);
  });

  it('lightning multiplies its whole column by 8, itself included, then breaks', () => {
    const { grid, s } = endOf('lighting', ['cat lighting', '. cat', '', '. dog']);
    expect(s.isDestroyed).toBe(true);
    expect(s.extraMult).toBe(8);
    // The checked cells hold symbols. The fire that lightning leaves on breaking goes to an empty
    // cell, so it cannot disturb these numbers wherever it lands. The cat in column 0 shows that
    // the effect stays in one column.
    expect([at(grid, 1, 1).extraMult, at(grid, 1, 3).extraMult, at(grid, 0, 0).extraMult]).toEqual([8, 8, null]);
    expect(batches()).toEqual([['shake lighting']]);
  });

  it.each<KindName>(['void_creature', 'void_fruit', 'void_stone'])('a %s feeds one coin into each empty cell around it', (kind) => {
    const grid = gridOf([`${kind} cat`]);
    // From the corner, two of the three neighbours are empty. Giving one a base multiplier of 3
    // shows that the coin is paid at the cell's own multiplier: 1 becomes 3, while the cat's cell
    // gets none.
    at(grid, 1, 1).baseMult = 3;
    end(grid, at(grid, 0, 0));
    expect(at(grid, 0, 0).isDestroyed).toBe(false);
    expect([coinRows()[1][0], coinRows()[1][1], coinRows()[0][1]]).toEqual([1, 3, 0]);
  });

  it('a void stone with no empty cell around it collapses, paying its 8', () => {
    // Three cats fill all the cells around the corner, which sets off the collapse. The 8 coins
    // come from the stone's reaction in destroySymbol.
    const { s } = endOf('void_stone', ['void_stone cat', 'cat cat']);
    expect(s.isDestroyed).toBe(true);
    expect(coinRows()[0][0]).toBe(8);
    expect(batches()).toEqual([['shake void_stone / die.mp3']]);
  });
});

describe('chess', () => {
  // The gain depends on whether the step from the old cell to the new one is a move the piece can
  // make. (0,0) to (1,3) is no queen's move, and staying put gives a king nothing. A piece with no
  // earlier position gains nothing but still has its cell stored for the next spin.
  it.each<[KindName, [number, number] | null, [number, number], number]>([
    ['chess_bishop', [0, 0], [2, 2], 2],
    ['chess_knight', [0, 0], [1, 2], 2],
    ['chess_pawn', [2, 1], [0, 3], 2],
    ['chess_king', [1, 1], [2, 2], 4],
    ['chess_rook', [0, 0], [0, 3], 4],
    ['chess_queen', [0, 0], [3, 3], 3],
    ['chess_queen', [0, 0], [1, 3], 0],
    ['chess_king', [1, 1], [1, 1], 0],
    ['chess_rook', null, [0, 3], 0],
  ])('a %s from %j to %j gains %d and remembers its new cell', (kind, from, [x, y], gain) => {
    const rows = ['', '', '', ''];
    rows[y] = '. '.repeat(x) + kind;
    const grid = gridOf(rows);
    const piece = at(grid, x, y);
    // The earlier position is set by hand; null in both fields stands for a piece that has not
    // been placed before.
    [piece.lastX, piece.lastY] = from ?? [null, null];
    end(grid, piece);
    expect([extraOf(piece), piece.lastX, piece.lastY]).toEqual([gain, x, y]);
  });

  // In the first grid the queen shares row 2 with the rook at (2,2) and gains 3, while the pawn at
  // (0,0) and the knight at (3,3) share neither row nor column with it. In the second, pawn and
  // queen lie on the bishop's diagonal, and the pawn gains although the queen stands between them.
  it.each<[KindName, string[], Record<string, number>]>([
    // The pawn and the queen could reach the rook's cell by the rook's move; the knight could not.
    ['chess_rook', ['chess_pawn', '', 'chess_queen . chess_rook', '. . . chess_knight'], { chess_pawn: 0, chess_queen: 3, chess_knight: 0 }],
    ['chess_bishop', ['chess_pawn', '. chess_queen', '. . chess_bishop'], { chess_pawn: 3, chess_queen: 3 }],
    // A queen guards nobody.
    ['chess_queen', ['chess_pawn chess_queen'], { chess_pawn: 0 }],
  ])('a %s rewards the pieces that could have reached its cell', (kind, rows, gains) => {
    const { grid } = endOf(kind, rows);
    const got = Object.fromEntries(Object.keys(gains).map((k) => [k, extraOf(find(grid, k as KindName))]));
    expect(got).toEqual(gains);
  });
});

describe('hats', () => {
  // The last two columns are the farmer's multiplier and value. The hat stack both extends the
  // reach past the empty row and applies the doubling twice, 2 × 2 = 4.
  it.each<[string, KindName, string[], IT[], number | null, number]>([
    ['a hat doubles the human right below it', 'hat', ['hat', 'farmer'], [], 2, 0],
    ['a magic hat gives the human below it 2 value instead', 'magic_hat', ['magic_hat', 'farmer'], [], null, 2],
    ['a hat reaches no further down', 'hat', ['hat', '', 'farmer'], [], null, 0],
    ['a hat stack reaches all the way down, doubling twice', 'hat', ['hat', '', 'farmer'], [IT.hat_stack], 4, 0],
    ['a hat beside the human misses it', 'hat', ['hat', '. farmer'], [], null, 0],
  ])('%s', (_, kind, rows, items, mult, value) => {
    items.forEach((i) => holdItem(i));
    const { grid } = endOf(kind, rows);
    const farmer = find(grid, 'farmer');
    expect([farmer.extraMult, farmer.value]).toEqual([mult, value]);
    // The orbital batch is expected only when the farmer actually changed, with the human listed
    // before the hat.
    expect(batches()).toEqual(mult !== null || value > 0 ? [['orbital farmer', `orbital ${kind}`]] : []);
  });

  it('a snowman below a hat becomes a frosty without an orbital record', () => {
    // The transformation queues a shake under the old kind, snowman, although the cell already
    // holds a frosty afterwards.
    const { grid } = endOf('hat', ['hat', 'snowman']);
    expect(at(grid, 0, 1).type).toBe(SB.frosty);
    expect(batches()).toEqual([['shake snowman']]);
  });

  it.each<[IT[], number | null]>([
    [[IT.animal_hats], 2],
    [[], null],
  ])('with items %j an animal in the row below, in another column, ends at %s', (items, mult) => {
    items.forEach((i) => holdItem(i));
    const { grid } = endOf('hat', ['hat', '. . . cat']);
    // The cat is in column 3 and the hat in column 0, so only the shared lower row links them.
    // Without the item nothing happens.
    expect(at(grid, 3, 1).extraMult).toBe(mult);
    // An animal alone earns no orbital record.
    expect(batches()).toEqual([]);
  });
});

describe('buildings', () => {
  // Separate conditions multiply: a matching tower in the column and a wall beside it give 2 × 2 =
  // 4. Houses look along the row and towers along the column, and a match in the wrong direction
  // leaves the multiplier null or unchanged.
  it.each<[string, KindName, string[], number | null]>([
    ['a tower with a tower in its column and a wall beside it', 'tower', ['tower wall', '', 'tower'], 4],
    ['a house with a house in its row', 'house', ['house . . house'], 2],
    ['a house with a house in its column', 'house', ['house', 'house'], null],
    ['a tower with a tower in its row and one elsewhere', 'tower', ['tower . tower', '. tower'], 2],
    ['a house with two skyscrapers anywhere', 'house', ['house', '. skyscraper', '', '. . . skyscraper'], 4],
    ['a skyscraper between two walls', 'skyscraper', ['wall skyscraper wall'], 4],
    ['a lone house', 'house', ['house'], null],
  ])('%s ends at %s', (_, kind, rows, mult) => {
    const { s } = endOf(kind, rows);
    expect(s.extraMult).toBe(mult);
  });
});

describe('others', () => {
  it('a claw game queues one more symbol choice', () => {
    endOf('claw_game', ['claw_game']);
    // The queue receives the claw game's own kind, which tells later code where the extra choice
    // came from.
    expect(GameManager.shared.delaySymbols).toEqual([SB.claw_game]);
  });

  it('the earth lifts the living around it, not the rocks', () => {
    const { grid } = endOf('earth', ['cat earth thief', 'goblin cherry sapling', '. rock']);
    expect(['cat', 'thief', 'goblin', 'cherry', 'sapling', 'rock'].map((k) => extraOf(find(grid, k as KindName)))).toEqual([1, 1, 1, 1, 1, 0]);
  });

  it('a lawyer earns three times what each neighbour would take', () => {
    const grid = gridOf(['lawyer cat', 'dog']);
    // Negative payouts stand for neighbours that take coins: (2 + 1) × 3 = 9. The achievement is
    // called once for each of these two.
    at(grid, 1, 0).basePayout = -2;
    at(grid, 0, 1).basePayout = -1;
    const lawyer = end(grid, at(grid, 0, 0));
    expect(lawyer.extra).toBe(9);
    expect(granted(AchiType.lawyer)).toHaveLength(2);
  });

  it.each<[string, { isDisable?: boolean }[], number]>([
    ['takes one of two flushes', [{}, {}], 1],
    ['takes a switched-off flush too', [{ isDisable: true }], 0],
    ['takes nothing when none is held', [], 0],
  ])('a magician %s', (_, flushes, left) => {
    // The menu item is a control: it must survive, which shows that the magician picks by kind and
    // not simply any item held.
    flushes.forEach((f) => holdItem(IT.flush, f));
    holdItem(IT.menu);
    endOf('magician', ['magician']);
    const items = GameManager.shared.player.items.map((i) => i.type);
    expect(items.filter((t) => t === IT.flush)).toHaveLength(left);
    expect(items).toContain(IT.menu);
  });

  // x is the column where the wind stands. In the edge case the cat is on its right, and in the
  // last case it is below the empty left cell, so neither is blown.
  it.each<[string, string[], number, number | null]>([
    ['blows the symbol on its left', ['cat wind'], 1, 1.5],
    ['does nothing at the left edge', ['wind cat'], 0, null],
    ['does nothing with an empty cell on its left', ['. wind', 'cat'], 1, null],
  ])('the wind %s', (_, rows, x, mult) => {
    const grid = gridOf(rows);
    const wind = at(grid, x, 0);
    end(grid, wind);
    // The cat's position differs between the rows, so it is searched for over the whole grid.
    const left = grid.flat().find((c) => c.type === SB.cat)!;
    expect(left.extraMult).toBe(mult);
    expect(batches()).toEqual(mult ? [['orbital wind', 'orbital cat']] : []);
  });
});
