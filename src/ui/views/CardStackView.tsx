// The row of held items on the play screen. A card whose item pays in the playback shakes,
// grows and wears its score; a destroyed item wears the broken mark until it is taken away.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { CardPlace } from '../../model/enums';
import type { Item } from '../../model/Item';
import { BattleManager } from '../../game/BattleManager';
import { SyncManager } from '../../game/SyncManager';
import { useNotifier } from '../hooks/useNotifier';
import { assetUrl } from '../assets';
import { ItemView, ViewScene } from './ItemView';
import { BOX_H, BOX_W, ScoreView } from './ScoreView';
import styles from './CardStackView.module.css';

// Angles of the shake (radians) at the ends of its steps; each step's share of the time is its weight.
const SHAKE: readonly [number, number, number][] = [
  [0, 0.15, 1],
  [0.15, -0.15, 2],
  [-0.15, 0.15, 2],
  [0.15, 0, 1],
];
const SHAKE_MS = 500;

/** Keyframes of the shake for the Web Animations API, eased in and out as a whole. */
export function shakeKeyframes(): Keyframe[] {
  const total = SHAKE.reduce((a, [, , w]) => a + w, 0);
  const frames: Keyframe[] = [{ transform: 'rotate(0rad)', offset: 0 }];
  let at = 0;
  for (const [, to, w] of SHAKE) {
    at += w;
    frames.push({ transform: `rotate(${to}rad)`, offset: at / total });
  }
  return frames;
}

/** Whether the card is the one last chosen. */
export function isSelected(card: Item): boolean {
  const tag = SyncManager.shared.selectedCard;
  return card.id !== '' && tag !== null && tag.includes(card.id);
}

export interface CardStackViewProps {
  cards: Item[];
  place?: CardPlace;
  scene?: ViewScene;
}

// The widest the shake turns a card, and with it the badge.
const MAX_TURN = Math.max(...SHAKE.map(([from, to]) => Math.max(Math.abs(from), Math.abs(to))));

/** How far a badge centred over the entry must move to lie inside the row, 2 from its edges, however the shake turns it. */
export function badgeShift(entry: DOMRectReadOnly, row: DOMRectReadOnly, scale: number): number {
  const half = scale * ((BOX_W / 2) * Math.cos(MAX_TURN) + (BOX_H / 2) * Math.sin(MAX_TURN));
  const centre = entry.left + entry.width / 2;
  return Math.max(0, row.left + 2 - (centre - half)) - Math.max(0, centre + half - (row.right - 2));
}

function CardEntry({ card, index }: { card: Item; index: number }) {
  useNotifier(SyncManager.shared);
  const battle = useNotifier(BattleManager.shared);
  const score = battle.itemScores.get(index) ?? null;
  const selected = isSelected(card);
  const shakeRef = useRef<HTMLDivElement>(null);
  if (score !== null) console.log(`reesult: ${score}`);

  // Every redraw that finds a score shakes the card again.
  useEffect(() => {
    if (score === null) return;
    const el = shakeRef.current;
    if (!el || typeof el.animate !== 'function') return;
    const animation = el.animate(shakeKeyframes(), { duration: SHAKE_MS, easing: 'ease-in-out' });
    return () => animation.cancel();
  });

  const scale = score !== null ? 1.2 : selected ? 1.1 : 1;
  const entryRef = useRef<HTMLDivElement>(null);
  const badgeRef = useRef<HTMLDivElement>(null);
  // The badge is wider than its card: at either end of the row it moves inwards so the row's edge cuts none of it.
  useLayoutEffect(() => {
    const entry = entryRef.current;
    const badge = badgeRef.current;
    const row = entry?.parentElement;
    if (!entry || !badge || !row) return;
    badge.style.translate = `${badgeShift(entry.getBoundingClientRect(), row.getBoundingClientRect(), scale) / scale}px 0`;
  });
  return (
    <div ref={entryRef} className={score !== null ? `${styles.entry} ${styles.scoring}` : styles.entry} data-testid={`card-entry-${card.id}`} data-scale={scale}>
      <div className={styles.grow} style={{ transform: `scale(${scale})` }}>
        <div ref={shakeRef} className={styles.card}>
          <ItemView card={card} place={CardPlace.item} scene={ViewScene.game} size={60} />
          {card.isDestroyed && (
            <img className={styles.broken} src={assetUrl('assets/materials/destroy.png')} alt="" data-testid="destroyed" />
          )}
          {score !== null && (
            <div ref={badgeRef} className={styles.score}>
              <ScoreView amount={score} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

export function CardStackView({ cards }: CardStackViewProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  useDragScroll(rowRef);
  return (
    <div ref={rowRef} className={styles.row} data-testid="card-stack">
      {cards.map((card, i) => (
        <CardEntry key={card.id} card={card} index={i} />
      ))}
    </div>
  );
}

/** Lets a mouse drag the row sideways as a finger does. */
function useDragScroll(ref: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let startX = 0;
    let startScroll = 0;
    let dragging = false;
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      dragging = true;
      startX = e.clientX;
      startScroll = el.scrollLeft;
    };
    const move = (e: PointerEvent) => {
      if (dragging) el.scrollLeft = startScroll - (e.clientX - startX);
    };
    const up = () => (dragging = false);
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointerleave', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointerleave', up);
    };
  }, [ref]);
}
