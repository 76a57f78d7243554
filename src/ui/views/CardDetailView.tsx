// The panel that explains an item card: name, rarity, description, finish and how to unlock it;
// for a held item also the switch that turns it off and on and, where allowed, its sale.
import { useReducer } from 'react';
import { GameManager } from '../../game/GameManager';
import { BattleManager } from '../../game/BattleManager';
import { SyncManager } from '../../game/SyncManager';
import { useNotifierValue } from '../hooks/useNotifier';
import { CardPlace, CardTexture, IT } from '../../model/enums';
import type { Item } from '../../model/Item';
import { ButtonManager, FlexButtonType } from '../../game/ButtonManager';
import { tr } from '../../services/i18n';
import { Colors, palette, useAppTheme } from '../theme';
import { EmojiFormatter } from '../widgets/EmojiFormatter';
import { countedDesc, FormattedText } from '../widgets/FormattedText';
import { ShadowButton } from '../widgets/ShadowButton';
import styles from './CardDetailView.module.css';

export interface CardDetailViewProps {
  card: Item;
  /** Where the card was opened from; the panel looks the same everywhere. */
  place?: CardPlace;
  /** Closes the popup that holds the panel. */
  onClose?: () => void;
}

/** Kinds that are sold for what they saved up, whatever their counter shows. */
const SAVINGS = new Set([IT.piggy_bank, IT.swear_jar]);

/** Whether the panel offers the sale: a sellable item held as this very object, not mid-count. */
export function canDestroy(card: Item, items: readonly Item[]): boolean {
  if (!card.sell || !items.includes(card)) return false;
  return SAVINGS.has(card.type) || card.count === null || card.count === 0;
}

function Check({ on }: { on: boolean }) {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="3.5" strokeLinecap="round" aria-hidden="true">
      {on ? <path d="M5 12.5l4.5 4.5L19 7.5" /> : <path d="M6 6l12 12M18 6L6 18" />}
    </svg>
  );
}

function EnableSwitch({ card, busy, onChange }: { card: Item; busy: boolean; onChange: () => void }) {
  const items = GameManager.shared.player.items;
  const held = items.find((i) => i.id === card.id) ?? card;
  const enabled = !held.isDisable;
  const toggle = () => {
    // Flipped mid-year, the item would count in the running year or not by the moment of the
    // touch, and a reload before the payout would lose the flip with the year.
    if (BattleManager.shared.yearInFlight) return;
    const index = items.findIndex((i) => i.id === card.id);
    if (index < 0) return;
    items[index].isDisable = enabled;
    onChange();
    const sync = SyncManager.shared;
    void sync.push();
    sync.notifyListeners();
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={enabled}
      aria-disabled={busy || undefined}
      aria-description={busy ? tr('Wait until this year is over') : undefined}
      className={styles.switch}
      onClick={toggle}
      data-testid="enable-switch"
    >
      <span className={styles.knob}>
        <Check on={enabled} />
      </span>
    </button>
  );
}

export function CardDetailView({ card, onClose }: CardDetailViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const theme = useAppTheme();
  // The panel's ground, as its style sheet paints it: the description's numbers are fitted to it.
  const ground = theme.brightness === 'dark' ? '#303030' : Colors.white;
  const gm = GameManager.shared;
  const items = gm.player.items;
  const held = items.some((i) => i.id === card.id);
  const name = tr(card.iid);
  const counted = countedDesc(card);
  const locked = !gm.gameUnlockItemTypes.has(card.type) && !!card.req;

  // A sale moves the item positions that a running year's score events are keyed by.
  const busy = useNotifierValue(BattleManager.shared, (b) => b.yearInFlight);
  const sellable = canDestroy(card, items);
  // Said once, under what it keeps back: the sale, else the switch.
  const reason = held && busy ? <div className={styles.reason}>{tr('Wait until this year is over')}</div> : null;
  const destroy = () => {
    if (BattleManager.shared.yearInFlight) return;
    onClose?.();
    SyncManager.shared.selectedCard = null;
    ButtonManager.perform(FlexButtonType.sell, card.id);
  };

  return (
    <div className={`${styles.panel} ${theme.brightness === 'dark' ? styles.dark : ''}`} data-testid="card-detail">
      <div className={styles.header}>
        {held ? (
          <div className={styles.titleRow}>
            <div className={styles.title}>{name}</div>
            <EnableSwitch card={card} busy={busy} onChange={rebuild} />
          </div>
        ) : (
          <div className={`${styles.title} ${styles.centered}`}>{name}</div>
        )}
        <div className={`${styles.rarity} ${held ? '' : styles.centered}`}>{card.rarityString}</div>
        {!sellable && reason}
      </div>
      <div className={styles.scroll}>
        <div data-testid="card-desc">
          {counted !== null ? <FormattedText text={counted} descKey={card.desc} /> : EmojiFormatter.buildRichText(tr(card.desc), 20, undefined, { ground })}
        </div>
        {card.texture !== CardTexture.none && (
          <div className={styles.texture} data-testid="card-texture">
            <span className={styles.badge}>{card.textureString}</span>
            <span className={styles.textureDesc}>{card.textureDescString}</span>
          </div>
        )}
        {locked && (
          <div className={styles.unlock} data-testid="card-unlock">
            <span className={styles.unlockLabel}>{tr('unlock by: ')}</span>
            <span>{tr(card.req!)}</span>
          </div>
        )}
      </div>
      {sellable && (
        <div className={styles.actions}>
          <ShadowButton
            color={palette('orange')}
            shadowColor={palette('orange', 700)}
            width={120}
            height={30}
            isDisabled={busy}
            label={busy ? `${tr('Destroy')}: ${tr('Wait until this year is over')}` : undefined}
            onPressed={destroy}
            testId="card-destroy"
          >
            <span className={styles.destroy}>{tr('Destroy')}</span>
          </ShadowButton>
          {reason}
        </div>
      )}
    </div>
  );
}
