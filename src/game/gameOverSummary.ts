// What the game-over screen shows of a finished run, read from the managers at the moment it
// is asked (the lifetime bests have already been lifted to include this run, so a tie with
// the best is this run's record), and the once-per-installation rating prompt.
import { hostBridge } from '../platform/nativeChannel';
import { openPrefs } from '../platform/prefs';
import { BattleManager } from './BattleManager';
import { getRarityInfo } from './attributeStages';
import { GameManager } from './GameManager';
import { GameOverPage } from './GameOverPage';

export interface GameOverRow {
  /** Translation key of the label. */
  label: string;
  value: string;
  /** ARGB, or a palette name for the fixed rows. */
  color: number | 'yellow' | 'green';
  record: boolean;
}

export interface GameOverSummary {
  win: boolean;
  title: { key: 'Game Over' | 'You Win!' | 'Did you cheat?!'; color: 'orange' | 'cyan' };
  /** Shown only after a win with a streak. */
  streak: { count: number; record: boolean } | null;
  rows: GameOverRow[];
}

const ATTRIBUTE_ROWS = [
  ['CHR', 'chr'],
  ['INT', 'intl'],
  ['STR', 'str'],
  ['MNY', 'mny'],
  ['SPR', 'spr'],
] as const;

export function gameOverSummary(): GameOverSummary {
  const gm = GameManager.shared;
  const player = gm.player;
  const win = gm.win;
  const best = BattleManager.shared.runMaxHP;
  const rating = GameOverPage.deckScore();
  const rows: GameOverRow[] = [{ label: 'Best Score', value: String(Math.trunc(best)), color: 'yellow', record: gm.gameMaxHP === best }];
  for (const [code, field] of ATTRIBUTE_ROWS) {
    const level = player[field];
    const info = getRarityInfo(code, level);
    rows.push({ label: code, value: `${level}${info.title}`, color: info.color, record: false });
  }
  rows.push({ label: 'Rating', value: String(rating), color: 'green', record: gm.gameMaxScore === GameOverPage.deckScore() });
  return {
    win,
    title: win ? { key: gm.isEndless ? 'Did you cheat?!' : 'You Win!', color: 'cyan' } : { key: 'Game Over', color: 'orange' },
    streak: win && gm.gameWinStreak > 0 ? { count: gm.gameWinStreak, record: gm.gameWinStreak === gm.gameMaxWinStreak } : null,
    rows,
  };
}

export const RATED_KEY = 'isRated';

/**
 * Whether the rating prompt may open now: only once per installation. The flag is written
 * before the prompt opens, so closing it without rating never brings it back. `stillShown`
 * is asked after the wait, since the page may have gone meanwhile.
 */
export async function claimRatePrompt(stillShown: () => boolean): Promise<boolean> {
  const prefs = await openPrefs();
  if (prefs.getBool(RATED_KEY) === true || !stillShown()) return false;
  void prefs.setBool(RATED_KEY, true);
  return true;
}

/** Asks the host to rate the game; nobody waits for the answer. */
export function rateGame(): void {
  try {
    hostBridge()
      .invoke('rate')
      .catch(() => {});
  } catch {
    // no host to talk to
  }
}
