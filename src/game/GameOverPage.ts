// The rating of a run, kept beside the game-over screen that shows it and by the game manager
// for the lifetime best. Pure: it only reads the player.
import { GameManager } from './GameManager';

export const GameOverPage = {
  deckScore(): number {
    const p = GameManager.shared.player;
    let score = p.items.length * 5;
    for (const s of p.symbols) score += s.payout;
    score += Math.abs(p.symbols.length - 20) * 2;
    score += Math.trunc(p.coin / 10);
    score += 5 * (p.mny + p.chr + p.intl + p.str + p.spr);
    return score;
  },
};
