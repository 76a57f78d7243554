// The coin counter of the play screen and the shop: the coins rolling to their count, and
// beside them the bubble of what the running payout has counted up so far.
import type { Ref } from 'react';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { tr } from '../../services/i18n';
import { useNotifierValue } from '../hooks/useNotifier';
import { assetUrl } from '../assets';
import { FlipCounter } from '../widgets/FlipCounter';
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

export function CoinView({ color, fontSize, coinRef }: CoinViewProps) {
  // A payout's landing coins notify the player many times a year: only its two counts draw here.
  const player = useNotifierValue(GameManager.shared, (g) => g.player);
  const tmp = useNotifierValue(player, (p) => p.tmpCoin);
  const coins = useNotifierValue(player, (p) => Math.trunc(p.coin));
  return (
    <div
      ref={coinRef}
      className={styles.coinView}
      role="button"
      tabIndex={0}
      aria-label={`${coins} ${tr('Coins')}`}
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
      <span aria-label={`当前硬币数量 ${coins}`} className={styles.counter} style={{ fontFamily: Fonts.pixel }}>
        <FlipCounter value={coins} fontSize={fontSize + 5} color={color} duration={500} />
      </span>
      {tmp !== 0 && (
        <>
          <span className={styles.gap5} />
          <span
            className={styles.bubble}
            style={{ color }}
            aria-live="polite"
            aria-label={`硬币变化 ${bubbleText(tmp)}`}
            data-testid="coin-bubble"
          >
            {bubbleText(tmp)}
          </span>
        </>
      )}
    </div>
  );
}
