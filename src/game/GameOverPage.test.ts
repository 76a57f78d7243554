/*
 * Checks the run rating term by term against a player whose attributes are zeroed. The score
 * depends on the distance from 20 symbols, so an empty run already rates 40 and that base shows up
 * in most expected values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IT } from '../model/enums';
import { GameManager } from './GameManager';
import { GameOverPage } from './GameOverPage';
import { freshRun, holdItem, ownSymbol } from './rules/testGrid';

beforeEach(() => {
  freshRun({ symbols: { cherry: { payout: 2 }, seed: { payout: -1 } } });
  const p = GameManager.shared.player;
  // All five attributes at 0, so each case adds only what it sets.
  p.mny = 0;
  p.chr = 0;
  p.intl = 0;
  p.str = 0;
  p.spr = 0;
});

const player = () => GameManager.shared.player;
/**
 * Pushes straight into the player's list, so a case sets the symbol count and the payout sum
 * exactly.
 */
const withSymbols = (n: number, kind: 'cherry' | 'seed' = 'cherry') => {
  for (let i = 0; i < n; i++) player().symbols.push(ownSymbol(kind));
};

// Coins are divided by 10 and cut towards zero: 19 gives 1 and -19 gives -1, where rounding down
// would take 2. A disabled item still counts its 5.
describe('deckScore', () => {
  it.each<[string, () => void, number]>([
    ['an empty run: 20 symbols short', () => {}, 40],
    ['exactly 20 symbols add only their payouts', () => withSymbols(20), 40],
    ['22 symbols: payouts and 2 over', () => withSymbols(22), 44 + 4],
    ['negative payouts count against', () => withSymbols(20, 'seed'), -20],
    ['items add 5 each', () => (holdItem(IT.lucky_penny), holdItem(IT.menu, { isDisable: true })), 40 + 10],
    ['19 coins add 1', () => (player().coin = 19), 41],
    ['-19 coins take 1', () => (player().coin = -19), 39],
    ['attribute levels add 5 each', () => ((player().mny = 3), (player().spr = 2)), 40 + 25],
  ])('%s', (_, setup, expected) => {
    // The table is built before beforeEach runs, so each row holds a function that touches the
    // player only here.
    setup();
    expect(GameOverPage.deckScore()).toBe(expected);
  });

  it('only reads the player', () => {
    withSymbols(3);
    player().coin = 55;
    const before = JSON.stringify(player().toJson());
    GameOverPage.deckScore();
    expect(JSON.stringify(player().toJson())).toBe(before);
  });
});
