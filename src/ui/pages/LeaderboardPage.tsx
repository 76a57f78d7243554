// The day's leaderboard of the best spin: the player's own entry on top, the top 100 below.
// Asks the service once on opening and again only through the retry button.
import { useCallback, useEffect, useRef, useState } from 'react';
import { GameCenterManager } from '../../game/GameCenterManager';
import { failureText, readLeaderboard, type UserRank } from '../../game/leaderboard';
import { SyncManager } from '../../game/SyncManager';
import { DoubleExtension } from '../../model/numberUtils';
import { tr } from '../../services/i18n';
import { useNavigator } from '../shell/Navigator';
import { Colors, palette, readableOn, withOpacity } from '../theme';
import { ShadowButton } from '../widgets/ShadowButton';
import { EmojiText } from '../widgets/EmojiText';
import styles from './LeaderboardPage.module.css';

/** The label and colour of a player's store platform. */
export function platformOf(flavor: string): { label: string; color: string } {
  // The match is exact. The three known flavors get a translated label, while any other one is
  // shown untranslated, so 'steam' reads steam and an empty flavor leaves the label blank.
  switch (flavor) {
    case 'brisko':
      return { label: tr('Brisko'), color: palette('orange', 400) };
    case 'kestrix':
      return { label: tr('Kestrix'), color: palette('blue', 400) };
    case 'ios':
      return { label: tr('Apple'), color: palette('grey', 600) };
    default:
      return { label: flavor, color: palette('grey', 800) };
  }
}

/**
 * Ranks 1 to 3 become a medal; every other value, 0 included, is written as digits.
 */
function rankMark(rank: number): string {
  return rank === 1 ? '🏆' : rank === 2 ? '🥈' : rank === 3 ? '🥉' : String(rank);
}

function rankColor(rank: number): string {
  return rank === 1 ? Colors.amber : rank === 2 ? palette('grey', 300) : rank === 3 ? palette('brown', 300) : Colors.white;
}

// The own card's ground, as its stylesheet lays it over the black page.
const OWN_CARD = 'rgba(33, 150, 243, 0.1)';

/**
 * The platform label's colour is also worked out against this result, so the row's ground must
 * keep coming from here or the label may lose its contrast.
 */
function cardColor(rank: number): string {
  return rank === 1 ? palette('amber', 900) : rank === 2 ? palette('blueGrey', 600) : rank === 3 ? palette('brown', 900) : palette('grey', 900);
}

/**
 * The mark's size is chosen by rank 3 or less, not by whether a medal is shown, so an entry of
 * rank 0 shows a large digit.
 */
function RankItem({ entry }: { entry: UserRank }) {
  const platform = platformOf(entry.flavor);
  return (
    <div className={styles.item} style={{ background: cardColor(entry.rank) }} data-testid="rank-item">
      <span className={styles.mark} style={{ fontSize: entry.rank <= 3 ? 30 : 14, color: rankColor(entry.rank) }}>
        <EmojiText text={rankMark(entry.rank)} />
      </span>
      <div className={styles.who}>
        <span className={styles.name}>{entry.nickname}</span>
        <span className={styles.platform} style={{ color: readableOn(platform.color, cardColor(entry.rank)) }}>
          {platform.label}
        </span>
      </div>
      <span className={styles.score} style={{ background: palette('grey', 800), color: Colors.white }}>
        {DoubleExtension.format(entry.score)}
      </span>
    </div>
  );
}

/**
 * Shows the rank as a plain number, even for 1 to 3. The ground comes from the stylesheet, so
 * OWN_CARD must change together with it for the platform label to stay readable.
 */
function OwnCard({ entry }: { entry: UserRank }) {
  const platform = platformOf(entry.flavor);
  const blue = Colors.blue;
  return (
    <div className={styles.ownCard} data-testid="own-card">
      <span className={styles.ownRank}>{entry.rank}</span>
      <div className={styles.who}>
        <span className={`${styles.name} ${styles.ownName}`}>{entry.nickname}</span>
        <span className={styles.platform} style={{ color: readableOn(platform.color, OWN_CARD) }}>
          {platform.label}
        </span>
      </div>
      <span className={styles.score} style={{ background: withOpacity(blue, 0.2), color: palette('blue', 300) }}>
        {DoubleExtension.format(entry.score)}
      </span>
    </div>
  );
}

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

/**
 * The page is in one of three states: loading, failed or showing the board. They are tested in
 * that order, so loading hides an old error and an error hides the board.
 */
export function LeaderboardPage() {
  const nav = useNavigator();
  const [rankings, setRankings] = useState<UserRank[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // The empty string means no failure.
  const [errorMessage, setErrorMessage] = useState('');
  const [own, setOwn] = useState<UserRank | null>(null);
  // Kept in a ref so that the request can read the id without depending on it, which would give
  // the callback a new identity and run the effect again.
  const userId = useRef('');
  // False once the page is unmounted; answers that come after that are dropped.
  const alive = useRef(true);

  // Every state change waits for the answer, so the first request can start from an effect.
  const request = useCallback(async () => {
    try {
      const content = await GameCenterManager.shared.getLeaderboardTop100();
      // Reading happens inside the try, so an answer that cannot be read ends in the same alert as
      // a failed request.
      const board = readLeaderboard(content, userId.current, tr('You'));
      // The page may have been closed during the await, so this check has to stand after it and
      // before the first state change.
      if (!alive.current) return;
      setRankings(board.rankings);
      setOwn(board.own);
      // Cleared after the board is set, so the spinner does not give way to an empty list first.
      setIsLoading(false);
    } catch (e) {
      if (!alive.current) return;
      setErrorMessage(`网络请求失败: ${failureText(e)}`);
      setIsLoading(false);
    }
  }, []);

  // The old error must be cleared here, because a successful request does not do it and the error
  // branch would go on hiding the board. Setting loading also removes the retry button, so a
  // second tap cannot send another request.
  const fetchLeaderboardData = () => {
    setIsLoading(true);
    setErrorMessage('');
    void request();
  };

  useEffect(() => {
    // Set again on each run, not just at creation: React's strict mode runs the cleanup and then
    // the effect once more, which would otherwise leave the flag false and drop every answer.
    alive.current = true;
    const openId = SyncManager.shared.loginInfo?.openId;
    // Must come before the request, which uses the id to read the answer. A missing login or an id
    // that is not a string becomes ''.
    userId.current = typeof openId === 'string' ? openId : '';
    void request();
    return () => {
      alive.current = false;
    };
  }, [request]);

  let body;
  if (isLoading) {
    body = (
      <div className={styles.center}>
        <div className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  } else if (errorMessage !== '') {
    body = (
      <div className={styles.center}>
        <p role="alert">{errorMessage}</p>
        <div className={styles.retry}>
          <ShadowButton color={Colors.blue} shadowColor={palette('blue', 700)} onPressed={fetchLeaderboardData}>
            <span className={styles.retryText}>重试</span>
          </ShadowButton>
        </div>
      </div>
    );
  } else {
    // The own card and the column heads stay even when the list is empty. Rows are keyed by
    // position, which suffices because each answer replaces the whole list.
    body = (
      <div className={styles.body}>
        {own && <OwnCard entry={own} />}
        <div className={styles.header}>
          <span className={styles.headerRank}>排名</span>
          <span className={styles.headerUser}>用户</span>
          <span>积分</span>
        </div>
        <div className={styles.divider} />
        {rankings.length === 0 ? (
          <div className={styles.empty}>{tr('No data')}</div>
        ) : (
          <div className={styles.list} data-testid="rank-list">
            {rankings.map((r, i) => (
              <RankItem key={i} entry={r} />
            ))}
          </div>
        )}
      </div>
    );
  }

  // The bar stands outside the changing body, so the page can be closed while it loads or after a
  // failure.
  return (
    <div className={styles.page} data-testid="leaderboard-page">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.pop()}>
          <BackArrow />
        </button>
        <h1 className={styles.title}>{tr('Best Hand Today')}</h1>
      </div>
      {body}
    </div>
  );
}
