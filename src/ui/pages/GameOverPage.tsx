// The screen that closes a run: the result, the streak and records, the five attributes with
// their stage titles, the rating, and a new game. After a win it asks once for a rating.
import { useEffect } from 'react';
import { GameManager } from '../../game/GameManager';
import { claimRatePrompt, gameOverSummary, rateGame, type GameOverRow } from '../../game/gameOverSummary';
import { localization, tr } from '../../services/i18n';
import { useNotifier } from '../hooks/useNotifier';
import { argbCss } from '../argb';
import { assetUrl } from '../assets';
import { showDialog } from '../shell/Navigator';
import { palette } from '../theme';
import { ShadowButton } from '../widgets/ShadowButton';
import { EmojiText } from '../widgets/EmojiText';
import styles from './GameOverPage.module.css';

/**
 * Serves as the translation key for both the heading and the dialog's accessible name, so changing
 * the text also means changing the translation tables.
 */
const RATE_TITLE = '😎 Looks like you have completely mastered this game, how do you feel about it?';

function RateDialog({ close }: { close: () => void }) {
  return (
    <div className={styles.rateDialog} role="dialog" aria-label={tr(RATE_TITLE)}>
      <h2 className={styles.rateTitle}>
        <EmojiText text={tr(RATE_TITLE)} />
      </h2>
      <button
        type="button"
        className={styles.rateButton}
        data-testid="rate-button"
        onClick={() => {
          // The request goes out first and the dialog closes without waiting for an answer, so a
          // slow host does not hold it open.
          rateGame();
          close();
        }}
      >
        {tr('Rate')}
      </button>
    </div>
  );
}

/** The rating prompt, once per installation, dropped when the page went while it waited. */
export async function showRateDialog(stillShown: () => boolean): Promise<void> {
  // The check is passed on as a function, not as a value, so it can be asked after the wait, when
  // the page may already be gone. A false claim ends here with no dialog.
  if (!(await claimRatePrompt(stillShown))) return;
  await showDialog<void>((close) => <RateDialog close={() => close()} />, { label: '评分对话框' });
}

/**
 * Shared by the streak line and the stat rows, so both show the same mark.
 */
function RecordMark() {
  return (
    <span className={styles.record} data-testid="record">
      {tr('new record!')}
    </span>
  );
}

/**
 * The named colours are looked up once, when the module loads; a new colour name in a row needs an
 * entry here as well.
 */
const ROW_COLORS = { yellow: palette('yellow'), green: palette('green') } as const;

function StatRow({ row }: { row: GameOverRow }) {
  // A row's colour comes in two forms: a number is an ARGB value turned into CSS, and a name is
  // looked up in the table above.
  const color = typeof row.color === 'number' ? argbCss(row.color) : ROW_COLORS[row.color];
  return (
    <div className={styles.row} data-testid={`row-${row.label}`}>
      <span className={styles.label}>{tr(row.label)}</span>
      <span className={styles.value} style={{ color }}>
        {row.value}
        {row.record && <RecordMark />}
      </span>
    </div>
  );
}

export function GameOverPage() {
  // Only the language is subscribed to, so a change of language redraws the texts while game state
  // changes do not redraw this page by themselves.
  useNotifier(localization);
  // Read at each build: the run's result is fixed by now, and the page ends with the reset.
  const summary = gameOverSummary();
  const win = summary.win;

  // The empty dependency list starts the prompt once per mount and not on redraws, such as those
  // after a change of language.
  useEffect(() => {
    // This variable belongs to one mount. The cleanup sets it to false, and the function given to
    // showRateDialog reads the current value, so leaving the page during the wait stops the
    // dialog.
    let shown = true;
    if (GameManager.shared.win) void showRateDialog(() => shown);
    return () => {
      shown = false;
    };
  }, []);

  // The streak box stays in the markup after a loss, only empty. Play Again starts the reset
  // without waiting for it and does no navigation of its own; the page goes away when the game
  // state changes.
  return (
    <div className={`${styles.page} ${win ? styles.win : styles.lose}`} data-testid="game-over-page" data-win={win}>
      {win && <img className={styles.winBg} src={assetUrl('assets/win_bg.gif')} alt="" draggable={false} />}
      <div className={styles.block}>
        <h1 className={styles.title} style={{ color: palette(summary.title.color) }} data-testid="game-over-title">
          {tr(summary.title.key)}
        </h1>
        <div className={styles.columns}>
          <div className={styles.stats}>
            <div className={styles.streak} data-testid="streak">
              {summary.streak && (
                <>
                  <span className={styles.streakText}>{tr('{} streak', summary.streak.count)}</span>
                  {summary.streak.record && <RecordMark />}
                </>
              )}
            </div>
            <div className={styles.rows}>
              {summary.rows.map((row) => (
                <StatRow key={row.label} row={row} />
              ))}
            </div>
          </div>
          <div className={styles.pictures}>
            {!win && <img className={styles.ghost} src={assetUrl('assets/images/symbol/spirit.png')} alt="" draggable={false} />}
            <img className={styles.picture} src={assetUrl(win ? 'assets/images/win.png' : 'assets/images/lose.png')} alt="" draggable={false} />
          </div>
        </div>
        <ShadowButton
          color={palette('green')}
          shadowColor={palette('green', 700)}
          width={120}
          height={40}
          onPressed={() => void GameManager.shared.reset()}
          testId="play-again"
        >
          <span className={styles.buttonText}>{tr('Play Again')}</span>
        </ShadowButton>
      </div>
    </div>
  );
}
