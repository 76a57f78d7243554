// Every achievement, the completed ones first, each opening a page with its picture, its
// description and the share of players said to hold it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  buildAchievementsListDirect,
  ENTRY_ANIMATION_MS,
  entryProgress,
  getCompletionPercentage,
  shareText,
  type Achievement,
} from '../../game/achievements';
import { GameManager } from '../../game/GameManager';
import { nowMs, timer } from '../../platform/clock';
import { localization, tr } from '../../services/i18n';
import { useNotifier } from '../hooks/useNotifier';
import { assetUrl, imagePaths } from '../assets';
import { useNavigator } from '../shell/Navigator';
import { EmojiFormatter } from '../widgets/EmojiFormatter';
import styles from './AchiPage.module.css';

/**
 * Back pops the top route, so the same bar serves the list and the detail page.
 */
function TopBar({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.pop()} data-testid="achi-back">
        <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
          <path d="M19 12H5" />
          <path d="M12 19l-7-7 7-7" />
        </svg>
      </button>
      <h1 className={styles.barTitle}>{title}</h1>
    </header>
  );
}

/**
 * Sizes of the round box and of the picture inside it, as numbers that React writes as pixels.
 */
interface IconLook {
  size: number;
  picture: number;
  /** Opacity of a locked picture. */
  dim: number;
  /**
   * Class put on the box of an unlocked entry; locked ones share `iconOff` whatever their size.
   */
  glow: string;
}

const CARD_ICON: IconLook = { size: 50, picture: 24, dim: 0.2, glow: styles.iconOn };
const DETAIL_ICON: IconLook = { size: 120, picture: 60, dim: 0.4, glow: styles.iconOnStrong };

/**
 * The unlocked state decides two things together: the box's class and the picture's opacity. A
 * locked card picture is drawn at 0.2 and a locked detail picture at 0.4, while an unlocked one is
 * drawn at 1 in both.
 */
function AchiIcon({ entry, look }: { entry: Achievement; look: IconLook }) {
  const on = entry.isUnlocked;
  return (
    <div className={`${styles.icon} ${on ? look.glow : styles.iconOff}`} style={{ width: look.size, height: look.size }}>
      <img
        className={styles.picture}
        src={assetUrl(imagePaths.achi(entry.id))}
        alt=""
        draggable={false}
        style={{ width: look.picture, height: look.picture, opacity: on ? 1 : look.dim }}
      />
    </div>
  );
}

/**
 * The texts are translated while drawing, and the card has no subscription to the language of its
 * own: it follows a switch because the page around it draws again.
 */
export function AchievementCard({ entry }: { entry: Achievement }) {
  const on = entry.isUnlocked;
  return (
    <div className={`${styles.card} ${on ? styles.cardOn : styles.cardOff}`}>
      <AchiIcon entry={entry} look={CARD_ICON} />
      <div className={styles.cardText}>
        <span className={styles.cardName}>{tr(entry.name)}</span>
        <span className={styles.cardDesc} style={{ color: on ? '#BDBDBD' : '#757575' }}>
          {EmojiFormatter.formatText(tr(entry.desc))}
        </span>
      </div>
    </div>
  );
}

/**
 * Subscribes to the language itself, since the navigator draws it outside the list page and a new
 * render there does not reach it. `entry` is the object handed over when the page was opened.
 */
export function AchievementDetailPage({ entry }: { entry: Achievement }) {
  useNotifier(localization);
  const on = entry.isUnlocked;
  return (
    <div className={styles.page} data-testid="achi-detail">
      <TopBar title={tr(entry.name)} />
      <div className={styles.detail}>
        <div className={styles.bigIcon}>
          <AchiIcon entry={entry} look={DETAIL_ICON} />
        </div>
        <h2 className={styles.detailName}>{tr(entry.name)}</h2>
        <p className={styles.detailDesc}>{tr(entry.desc)}</p>
        <p className={styles.share} data-testid="achi-share">
          {shareText(getCompletionPercentage(entry))}
        </p>
        {!on && <p className={styles.locked}>{tr('Not Unlocked')}</p>}
      </div>
    </div>
  );
}

/** The list's entrance: 0 to 1 over its length, starting once `start` is set. */
function useEntrance(start: boolean): number {
  // Stays 0 until `start` is set, so entries can already be in the document, held at the beginning
  // of their entrance.
  const [v, setV] = useState(0);
  useEffect(() => {
    if (!start) return;
    const begin = nowMs();
    let raf = 0;
    const step = () => {
      // Progress comes from the time passed, not from a count of frames, so slow frames skip ahead
      // instead of making the entrance longer. Half of the length gives 0.5, and a late frame is
      // capped at 1.
      const t = Math.min(1, (nowMs() - begin) / ENTRY_ANIMATION_MS);
      setV(t);
      // No further frame is requested once 1 is reached.
      if (t < 1) raf = requestAnimationFrame(step);
    };
    raf = requestAnimationFrame(step);
    // Frames stop in a hidden tab; the clock still ends the entrance on time.
    const end = timer(ENTRY_ANIMATION_MS, () => setV(1));
    // Frame and timer are both stopped, or one of them could still set the state after the page
    // has gone.
    return () => {
      cancelAnimationFrame(raf);
      end();
    };
  }, [start]);
  return v;
}

/**
 * The list is built once per mount from the game manager's data. The page subscribes only to the
 * language, so an achievement completed while it is open does not appear until it is opened again.
 */
export function AchiPage() {
  useNotifier(localization);
  const nav = useNavigator();
  const [entries, setEntries] = useState<Achievement[]>([]);
  const [loading, setLoading] = useState(true);
  const [animate, setAnimate] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more on the same component; with the ref's initial value alone it would stay false after the
    // first cleanup.
    mounted.current = true;
    const gm = GameManager.shared;
    const achis = gm.achis;
    const done = gm.gameCompleteAchiTypes;
    // Does nothing until the build has started the second timer; the cleanup calls whichever
    // function is stored by then.
    let stopDelay = () => {};
    // Built after the first frame, so the page shows its spinner at once.
    const stopBuild = timer(0, () => {
      try {
        const list = buildAchievementsListDirect(achis, done);
        if (!mounted.current) return;
        setEntries(list);
        setLoading(false);
        // The entries are first drawn at progress 0, and the entrance starts 100 ms later.
        stopDelay = timer(100, () => {
          if (mounted.current) setAnimate(true);
        });
      } catch (e) {
        // After a failure `entries` is still empty and `animate` false: the spinner goes, and the
        // page shows an empty list under 0 / 0.
        console.log(`Error loading achievements: ${String(e)}`);
        if (mounted.current) setLoading(false);
      }
    });
    // Leaving before the build cancels it; leaving between build and entrance cancels the second
    // timer.
    return () => {
      mounted.current = false;
      stopBuild();
      stopDelay();
    };
  }, []);

  // One progress value drives the whole list, and `entryProgress` turns it into each entry's own
  // by its index, which gives the staggered start without a timer per entry.
  const v = useEntrance(animate);
  const n = entries.length;
  // Counted from the built list, so it is 0 while loading and agrees with the entries shown.
  const u = entries.filter((e) => e.isUnlocked).length;

  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.spinnerBox}>
        <div className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  } else {
    body = (
      <div className={styles.list} data-testid="achi-list">
        {entries.map((e, i) => {
          // At 0.5 an entry has opacity 0.5, stands 40 px to the right and is scaled to 0.9. From
          // 1 on it gets no inline style at all, so the style sheet alone decides how it looks at
          // rest.
          const d = entryProgress(v, i);
          return (
            <button
              key={e.id}
              type="button"
              className={styles.entry}
              data-testid={`achi-${e.id}`}
              data-unlocked={e.isUnlocked}
              style={d >= 1 ? undefined : { opacity: d, transform: `translateX(${(1 - d) * 80}px) scale(${0.8 + 0.2 * d})` }}
              onClick={() => void nav.push(<AchievementDetailPage entry={e} />)}
            >
              <AchievementCard entry={e} />
            </button>
          );
        })}
      </div>
    );
  }

  // The header is drawn during loading too, as 0 / 0. The bar's width tests `n` first because 0 /
  // 0 would give `NaN%`; with 1 of 10 completed it is 10%.
  return (
    <div className={styles.page} data-testid="achi-page">
      <TopBar title={tr('Achievements')} />
      <div className={styles.header}>
        <span className={styles.headerLabel}>{tr('Unlocked Achievements')}</span>
        <span className={styles.headerCount} data-testid="achi-count">
          {u} / {n}
        </span>
        <div className={styles.track} role="progressbar" aria-valuemin={0} aria-valuemax={n} aria-valuenow={u}>
          <div className={styles.bar} style={{ width: `${n > 0 ? (u / n) * 100 : 0}%` }} data-testid="achi-bar" />
        </div>
      </div>
      {body}
    </div>
  );
}
