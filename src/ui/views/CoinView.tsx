// The coin counter of the play screen and the shop: the coins rolling to their count, and
// beside them the bubble of what the running payout has counted up so far.
import { useLayoutEffect, useRef, type Ref } from 'react';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import type { Player } from '../../model/Player';
import { tr } from '../../services/i18n';
import { subscribePerFrame, useNotifierValue } from '../hooks/useNotifier';
import { assetUrl } from '../assets';
import { straightCounter } from '../widgets/FlipCounter';
import { Fonts } from '../theme';
import styles from './CoinView.module.css';

export interface CoinViewProps {
  color: string;
  fontSize: number;
  /** Placed on the counter: where the flying coins land. */
  coinRef?: Ref<HTMLDivElement>;
}

/** "+12" while counting up, "-3" while counting down, "0" at rest. */
export function bubbleText(tmp: number): string {
  return tmp >= 1 ? `+${tmp}` : `${tmp}`;
}

/**
 * The bubble in its slot, following the player's count of the running payout. It is written
 * straight rather than drawn by React: the coins' landing and the payout change it in frames that
 * have little to spare, and the counter beside it stays as it is.
 */
function followBubble(player: Player, slot: HTMLElement, color: string): () => void {
  const bubble = document.createElement('span');
  bubble.className = styles.bubble;
  bubble.style.color = color;
  bubble.setAttribute('aria-live', 'polite');
  bubble.dataset.testid = 'coin-bubble';
  let shown = Number.NaN;
  const show = () => {
    const tmp = player.tmpCoin;
    if (tmp === shown) return;
    shown = tmp;
    if (tmp === 0) {
      bubble.remove();
      return;
    }
    const text = bubbleText(tmp);
    bubble.textContent = text;
    bubble.setAttribute('aria-label', `硬币变化 ${text}`);
    if (!bubble.isConnected) slot.appendChild(bubble);
  };
  show();
  const off = subscribePerFrame(player)(show);
  return () => {
    off();
    bubble.remove();
  };
}

/** The count written straight into the counter and the labels, following the player's coins. */
function followCoins(player: Player, counter: HTMLElement, view: HTMLElement, color: string, fontSize: number): () => void {
  const show = straightCounter(counter, { fontSize: fontSize + 5, color, duration: 500 });
  let shown = Number.NaN;
  const follow = () => {
    const coins = Math.trunc(player.coin);
    if (coins === shown) return;
    shown = coins;
    show(coins);
    view.setAttribute('aria-label', coinsLabel(coins));
    counter.setAttribute('aria-label', `当前硬币数量 ${coins}`);
  };
  follow();
  return subscribePerFrame(player)(follow);
}

const coinsLabel = (coins: number) => `${coins} ${tr('Coins')}`;

/**
 * The counter's digits are not drawn by React either: their redraw was most of the script in the
 * payout's frame, which counts the coins after the save.
 */
export function CoinView({ color, fontSize, coinRef }: CoinViewProps) {
  const player = useNotifierValue(GameManager.shared, (g) => g.player);
  const slot = useRef<HTMLSpanElement>(null);
  const counter = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => followBubble(player, slot.current!, color), [player, color]);
  useLayoutEffect(() => followCoins(player, counter.current!, counter.current!.parentElement!, color, fontSize), [player, color, fontSize]);
  // Written as it stands at this draw; the follower keeps them up to date between draws.
  const coins = Math.trunc(player.coin);
  return (
    <div
      ref={coinRef}
      className={styles.coinView}
      role="button"
      tabIndex={0}
      aria-label={coinsLabel(coins)}
      data-testid="coin-view"
      onClick={() => SyncManager.shared.refresh()}
    >
      <img
        className={styles.coin}
        src={assetUrl('assets/images/coin.png')}
        alt=""
        aria-hidden="true"
        style={{ width: fontSize + 10, height: fontSize + 10 }}
      />
      <span className={styles.gap2} />
      {/* The bubble's face, laid out unseen with the counter: the first payout's bubble then finds
          its font size set up, which costs a slow phone a frame's worth of layout. */}
      <span className={`${styles.bubble} ${styles.unseen}`} aria-hidden="true">
        +0
      </span>
      <span ref={counter} aria-label={`当前硬币数量 ${coins}`} className={styles.counter} style={{ fontFamily: Fonts.pixel }} />
      {/* The bubble comes and goes here, after a gap of 5 (its margin). */}
      <span ref={slot} className={styles.slot} />
    </div>
  );
}
