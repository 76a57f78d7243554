// The small card under a touched symbol: picture, name, payout, description; and "Remove",
// which spends a removal token on that very owned symbol.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Symbol } from '../../model/Symbol';
import { SB } from '../../model/enums';
import { tr } from '../../services/i18n';
import { lowline } from '../../services/StringExtension';
import { GameManager } from '../../game/GameManager';
import { BattleManager } from '../../game/BattleManager';
import { SyncManager } from '../../game/SyncManager';
import { canRemove, removeWithToken } from '../../game/symbolRemoval';
import { EmojiFormatter } from '../widgets/EmojiFormatter';
import { showAnchoredPopup, type ScreenRect } from '../widgets/AnchoredPopup';
import { ShadowButton } from '../widgets/ShadowButton';
import { assetUrl } from '../assets';
import { useNotifier } from '../hooks/useNotifier';
import { useScrollHint } from '../hooks/useScrollHint';
import scrollHint from '../hooks/scrollHint.module.css';
import styles from './SymbolDetailView.module.css';

/** The card's label for screen readers: name; payout with coin; attribute; description. */
export function buildSemanticLabel(symbol: Symbol): string {
  const parts = [tr(symbol.sid)];
  if (symbol.basePayout !== 0) parts.push(`${symbol.basePayout >= 1 ? '+' : ''}${symbol.basePayout}${tr('Coin')}`);
  if (symbol.att) parts.push(tr(symbol.att.toUpperCase()));
  parts.push(symbol.desc ? tr(symbol.desc) : '');
  return parts.filter((p) => p !== '').join('；');
}

/** The payout row: "Give 2x" with a coin, then the attribute icon. */
export function PayoutRow({ symbol }: { symbol: Symbol }) {
  const row = symbol.payoutRow();
  if (!row) return null;
  return (
    <div className={styles.payout} data-testid="payout-row">
      {row.coins && (
        <>
          <span className={styles.give}>{row.coins.word}</span>
          <span className={styles.amount}>{row.coins.amount}</span>
          <img className={styles.pixel} src={assetUrl(row.coins.image)} alt="" width={20} height={20} />
        </>
      )}
      {row.coins && row.attributeIcon && <span className={styles.comma}>, </span>}
      {row.attributeIcon && (
        <img className={styles.pixel} src={assetUrl(row.attributeIcon)} alt="" width={20} height={20} />
      )}
    </div>
  );
}

export interface SymbolDetailViewProps {
  symbol: Symbol;
  /** Closes the popup; given by the popup. */
  onClose?: () => void;
}

export function SymbolDetailView({ symbol, onClose }: SymbolDetailViewProps) {
  const focus = useRef<HTMLDivElement>(null);
  const descRef = useRef<HTMLDivElement>(null);
  const more = useScrollHint(descRef);
  useEffect(() => {
    const id = requestAnimationFrame(() => focus.current?.focus());
    return () => cancelAnimationFrame(id);
  }, []);
  // What the card offers is fixed when it opens; it is not rebuilt while open.
  const [removable] = useState(() => canRemove(symbol));
  const [tokens] = useState(() => GameManager.shared.player.eraser);
  // Follows the year, so the button comes back once the year has been played out.
  const busy = useNotifier(BattleManager.shared).yearInFlight;
  const key = lowline(symbol.sid);
  let remove: ReactNode = null;
  if (removable) {
    remove = (
      <ShadowButton
        color="#F44336"
        shadowColor="#D32F2F"
        width={120}
        height={30}
        testId="remove-button"
        isDisabled={busy}
        label={busy ? `${tr('Remove')}: ${tr('Wait until this year is over')}` : undefined}
        onPressed={() => {
          onClose?.();
          removeWithToken(symbol);
        }}
      >
        <span className={styles.removeFace}>
          <span className={styles.removeText}>{tr('Remove')}</span>
          <img className={styles.pixel} src={assetUrl('assets/images/symbol/removal_token.png')} alt="" width={20} height={20} />
          <span className={styles.removeCount}>({tokens})</span>
        </span>
      </ShadowButton>
    );
  }
  const reason = removable && busy ? <div className={styles.reason}>{tr('Wait until this year is over')}</div> : null;
  return (
    <div className={styles.card} data-testid="symbol-detail">
      <div ref={focus} tabIndex={-1} className={styles.content} aria-label={buildSemanticLabel(symbol)}>
        <div className={styles.title}>
          <img className={styles.pixel} src={assetUrl(`assets/images/symbol/${key}.png`)} alt="" width={40} height={40} />
          <span className={styles.name}>{tr(symbol.sid)}</span>
        </div>
        <PayoutRow symbol={symbol} />
        {symbol.desc !== '' && (
          <div ref={descRef} className={more ? `${styles.desc} ${scrollHint.more}` : styles.desc} data-more={more || undefined}>
            {EmojiFormatter.buildRichText(tr(symbol.desc), 20, '#000', { ground: '#FFFFFF' })}
          </div>
        )}
      </div>
      {remove}
      {reason}
    </div>
  );
}

export interface SymbolDetailOptions {
  /** Default black at 50%; the popup of a touched symbol name has a clear one. */
  barrierColor?: string;
  onClosed?: () => void;
}

/** Opens the card under an anchor (an element, or a rectangle on the screen); nothing for an empty cell. */
function showSymbolDetail(anchor: Element | ScreenRect, symbol: Symbol, options: SymbolDetailOptions = {}): void {
  if (symbol.type === SB.empty) return;
  showAnchoredPopup({
    anchor,
    width: 280,
    transitionMs: 150,
    barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.5)',
    shadow: '0 0 5px rgba(0, 0, 0, 0.12)',
    onClosed: options.onClosed,
    label: tr(symbol.sid),
    content: (close) => <SymbolDetailView symbol={symbol} onClose={close} />,
  });
}

SymbolDetailView.showSymbolDetail = showSymbolDetail;

/**
 * For the main page: opens the card for a symbol name touched in a text (the anchor and symbol
 * that the markup view leaves in the sync manager), once per touch.
 */
export function SymbolDetailOverlay() {
  useNotifier(SyncManager.shared);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    const sm = SyncManager.shared;
    const anchor = sm.symbolAnchor;
    const symbol = sm.detailSymbol;
    if (!anchor || !symbol || sm.detailShown) return;
    // Set before opening, so several renders in one frame open one popup.
    sm.detailShown = true;
    showSymbolDetail(anchor, symbol, {
      barrierColor: 'rgba(0, 0, 0, 0)',
      onClosed: () => {
        if (!mounted.current) return;
        sm.symbolAnchor = null;
        sm.detailSymbol = null;
        sm.notifyListeners();
      },
    });
  });
  return null;
}
