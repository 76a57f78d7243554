// An item card: its picture stretched over the card, its counter, and inverted colours for
// the negative finish. A card offered for choice is selected by a touch; any other opens its
// detail under it.
import type { CSSProperties } from 'react';
import { CardPlace, CardTexture } from '../../model/enums';
import type { Item } from '../../model/Item';
import { SyncManager } from '../../game/SyncManager';
import { lowline } from '../../services/StringExtension';
import { ButtonManager, FlexButtonType } from '../../game/ButtonManager';
import { useNotifier } from '../hooks/useNotifier';
import { assetUrl } from '../assets';
import { showAnchoredPopup, type ScreenRect } from '../widgets/AnchoredPopup';
import { EmojiFormatter } from '../widgets/EmojiFormatter';
import { CardDetailView } from './CardDetailView';
import { Fonts } from '../theme';
import styles from './ItemView.module.css';

/** The screen a card view is on. */
export enum ViewScene {
  game,
  shop,
  collect,
}

const PLACE_TEXTS: Partial<Record<CardPlace, { description: string; hint: string }>> = {
  [CardPlace.select]: { description: '可选择物品', hint: '点击选择此物品' },
  [CardPlace.item]: { description: '持有物品', hint: '点击查看物品详情' },
  [CardPlace.collect]: { description: '收藏物品', hint: '点击查看物品详情' },
};

/** The tag of a chosen card: place, scene and card id joined by ":". */
export function cardTag(place: CardPlace, scene: ViewScene, id: string): string {
  return `${place}:${scene}:${id}`;
}

/** A black outline under the fill, as the counters and token counts wear it. */
export function outline(width: number, color = '#000000'): CSSProperties {
  return { WebkitTextStroke: `${width}px ${color}`, paintOrder: 'stroke fill', strokeLinejoin: 'round' };
}

export const CardViewHelper = {
  /** Opens the card's detail under the anchor; closing it clears the chosen card. */
  showCardDetail(anchor: Element | ScreenRect | null, card: Item): void {
    const target = anchor instanceof Element && !anchor.isConnected ? null : anchor;
    showAnchoredPopup({
      anchor: target ?? { left: 0, top: 0, width: 0, height: 0 },
      width: 280,
      transitionMs: 200,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      shadow: '0 0 5px rgba(0, 0, 0, 0.12)',
      content: (close) => <CardDetailView card={card} place={CardPlace.shop} onClose={close} />,
      onClosed: () => {
        const sync = SyncManager.shared;
        sync.selectedCard = null;
        sync.notifyListeners();
      },
    });
  },
};

// Item pictures in content texts open the same card.
EmojiFormatter.setItemDetailOpener((item, anchor) => CardViewHelper.showCardDetail(anchor, item));

export interface ItemViewProps {
  card: Item;
  place: CardPlace;
  scene: ViewScene;
  /** Edge of the card; 80 unless a row holds it smaller. */
  size?: number;
}

export function ItemView({ card, place, scene, size = 80 }: ItemViewProps) {
  useNotifier(card);
  useNotifier(SyncManager.shared);
  const texts = PLACE_TEXTS[place] ?? PLACE_TEXTS[CardPlace.item]!;
  const negative = card.texture === CardTexture.negative;
  const press = (el: HTMLElement) => {
    if (place === CardPlace.select) ButtonManager.perform(FlexButtonType.selectChooseCard, cardTag(place, scene, card.id));
    else CardViewHelper.showCardDetail(el, card);
  };
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width: size, height: size }}
      aria-label={`${texts.description}：${card.iid}`}
      title={texts.hint}
      data-testid={`item-${card.id}`}
      onClick={(e) => press(e.currentTarget)}
    >
      <span className={negative ? `${styles.face} ${styles.negative}` : styles.face}>
        <img className={styles.picture} src={assetUrl(`assets/images/item/${lowline(card.iid)}.png`)} alt="" draggable={false} />
        {card.count !== null && (
          <span className={styles.count} aria-label={`数量 ${card.count}`} style={{ fontFamily: Fonts.pixel, ...outline(2) }}>
            {card.count}
          </span>
        )}
      </span>
    </button>
  );
}
