// The collection of one category: symbols and items as tiles (face down while never obtained,
// locked while their pack is off), events, endings and talents as cards.
import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  allEvents,
  allTalents,
  canSort,
  collectItems,
  collectSymbols,
  collectTitle,
  contentKind,
  endEvents,
  gridColumns,
  isLocked,
  isReveal,
  isSymbolReveal,
  sortOptions,
  talentColumns,
  talentDetailText,
  talentGradeColor,
} from '../../game/collection';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { CardPlace, SortMode } from '../../model/enums';
import type { Event } from '../../model/Event';
import type { Item } from '../../model/Item';
import type { Symbol } from '../../model/Symbol';
import type { Talent } from '../../model/Talent';
import { localization, tr } from '../../services/i18n';
import { timer } from '../../platform/clock';
import { useNotifier } from '../hooks/useNotifier';
import { watchSize } from '../hooks/watchSize';
import { assetUrl, imagePaths } from '../assets';
import { showDialog, useNavigator } from '../shell/Navigator';
import { palette, withOpacity } from '../theme';
import { FaceDownView } from '../views/FaceDownView';
import { ItemView, ViewScene } from '../views/ItemView';
import { SymbolView } from '../views/SymbolView';
import { ShadowButton } from '../widgets/ShadowButton';
import { firstTileCount, ITEM_GRID_PADDING, LOCK_PICTURE, viewSize } from './collectionTiles';
import styles from './CardCollectPage.module.css';

// Elastic-out (period 0.4) sampled for CSS, which has no such curve of its own.
const ELASTIC_OUT = (() => {
  // The two ends are returned as they are because the formula misses 1 slightly at t = 1: 2^-10 *
  // sin(4.5π) + 1 is about 1.001, and the cover would settle a hair off its size. In between the
  // curve overshoots: t = 0.1 gives 1, and t = 0.2 gives 0.25 * sin(π/2) + 1 = 1.25.
  const f = (t: number) => (t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1);
  // 41 samples make 40 equal steps of 0.025, and CSS linear() spreads its stops evenly when none
  // has a position, so sample 8 (1.2500) lands at 20% of the transition.
  return `linear(${Array.from({ length: 41 }, (_, i) => f(i / 40).toFixed(4)).join(', ')})`;
})();

/** Width of the content box, followed on resize; before layout, the app column's width. */
function useContentWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  // The caller must put this ref on the box to be measured; with no element at layout time the
  // effect returns early and the fallback width stays in use.
  const ref = useRef<HTMLDivElement>(null);
  // Zero means "not measured yet", and the return below relies on that.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    // The observer's first call comes after the frame's own layout; reading here would force a
    // layout of the page just drawn, one more on the frame that opens it.
    return watchSize(el, read, { now: false });
  }, []);
  // A box measured as 0 wide also takes the fallback, so callers working out columns do not divide
  // up a width of zero.
  return [ref, width > 0 ? width : viewSize().width];
}

/** The card back over a tile never obtained; it grows while its card is the chosen one. */
function FaceDownCover({ match }: { match: string }) {
  // The subscription sits in the cover, not in the tile: the memo on the tiles would hold back a
  // redraw from the page, while this hook redraws the cover itself when the chosen card changes.
  const sync = useNotifier(SyncManager.shared);
  // With no card chosen the chain gives undefined, which becomes false. SymbolTile passes a sid as
  // the match and ItemTile passes an id, so whatever sets selectedCard has to carry those same
  // keys.
  const highlighted = sync.selectedCard?.includes(match) ?? false;
  return (
    <div
      className={styles.cover}
      data-testid="collect-cover"
      data-highlighted={highlighted || undefined}
      style={{ transform: `scale(${highlighted ? 1.1 : 1})`, transitionTimingFunction: ELASTIC_OUT }}
    >
      <FaceDownView />
    </div>
  );
}

/**
 * How many of a long grid's tiles to draw: the rows that fill the screen at once, so the page
 * opens without waiting for hundreds of tiles, and the rest just after, in the background.
 */
function useDrawnCount(total: number, width: number): number {
  // Worked out on each render, so the first batch follows the measured width if that arrives
  // before the rest is drawn.
  const first = firstTileCount(width, viewSize().height);
  // The starting value is taken at mount only. A list that fits the first batch starts complete
  // and sets no timer; once true it never goes back, so sorting later reorders the full grid
  // without cutting it short again.
  const [all, setAll] = useState(total <= first);
  useEffect(() => {
    if (all) return;
    // The zero timer lets the first batch reach the screen, and the transition keeps the large
    // render interruptible by touches. What timer returns is handed to React as the cleanup, so
    // leaving the page early cancels it.
    return timer(0, () => startTransition(() => setAll(true)));
  }, [all]);
  // With 200 tiles and a first batch of 30 this gives 30, then 200. The minimum matters when a
  // wider measured width lifts the batch above the total.
  return all ? total : Math.min(first, total);
}

/**
 * The padding here must stay in step with the page, which takes the same padding off the width
 * before it counts columns for a padded grid. Four empty tail cells follow the tiles and are
 * hidden from screen readers.
 */
function Grid({ columns, children, padded }: { columns: number; children: ReactNode; padded?: boolean }) {
  return (
    <div
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, padding: padded ? `0 ${ITEM_GRID_PADDING}px` : undefined }}
    >
      {children}
      {Array.from({ length: 4 }, (_, i) => (
        <div key={`tail-${i}`} className={styles.tail} aria-hidden="true" />
      ))}
    </div>
  );
}

// Tiles are drawn again only when what they show changes, not when the page's width is learnt.
const SymbolTile = memo(function SymbolTile({ symbol, revealed }: { symbol: Symbol; revealed: boolean }) {
  // A missing attribute and an empty one are treated alike: no icon is drawn and no picture path
  // is built.
  const att = symbol.att ?? '';
  return (
    <div className={styles.cell} data-testid={`collect-symbol-${symbol.sid}`} data-revealed={revealed}>
      <div className={styles.tile} style={{ background: withOpacity(symbol.rarityColor(), 0.4) }}>
        <SymbolView symbol={symbol} size={70} />
        {att !== '' && <img className={styles.att} src={assetUrl(imagePaths.attributeIcon(att))} alt="" draggable={false} />}
        {!revealed && <FaceDownCover match={symbol.sid} />}
      </div>
    </div>
  );
});

/**
 * Revealed and locked are independent, so a tile can carry both the cover and the lock; the lock
 * comes later in the markup. The memo compares the item by reference, so a change made inside the
 * same item object does not redraw the tile.
 */
const ItemTile = memo(function ItemTile({ item, revealed, locked }: { item: Item; revealed: boolean; locked: boolean }) {
  return (
    <div className={styles.cell} data-testid={`collect-item-${item.iid}`} data-revealed={revealed} data-locked={locked}>
      <div className={styles.tile}>
        <ItemView card={item} place={CardPlace.collect} scene={ViewScene.collect} />
        {!revealed && <FaceDownCover match={item.id} />}
        {locked && <img className={styles.lock} src={assetUrl(LOCK_PICTURE)} alt="" draggable={false} data-testid="collect-lock" />}
      </div>
    </div>
  );
});

/**
 * An ending ignores the event's grade: it takes a fixed amber and a star beside its title. An
 * empty post leaves out its line altogether.
 */
function EventCard({ event, ending }: { event: Event; ending?: boolean }) {
  return (
    <div className={styles.eventCard} style={{ background: ending ? palette('amber', 700) : event.gradeColor() }}>
      {ending ? (
        <div className={styles.endTitleRow}>
          <svg className={styles.star} width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#fff" d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" />
          </svg>
          <span className={styles.eventTitle}>{event.title}</span>
        </div>
      ) : (
        <span className={styles.eventTitle}>{event.title}</span>
      )}
      {event.post !== '' && <span className={styles.eventPost}>{event.post}</span>}
    </div>
  );
}

/**
 * The grade picks only the background; the detail goes through talentDetailText before it is
 * shown.
 */
function TalentCard({ talent }: { talent: Talent }) {
  return (
    <div className={styles.talentCell}>
      <div className={styles.talentCard} style={{ background: palette(talentGradeColor(talent.grade)) }}>
        <span className={styles.talentTitle}>{talent.title}</span>
        <span className={styles.talentDetail}>{talentDetailText(talent.detail)}</span>
      </div>
    </div>
  );
}

/**
 * Choosing a row closes the dialog with that row's mode, which becomes the result awaited in
 * openSort. A close without a mode yields undefined there.
 */
function SortDialog({ category, close }: { category: string; close: (mode?: SortMode) => void }) {
  return (
    <div className={styles.dialog} role="alertdialog" aria-label={tr('Sort Method')}>
      <h2 className={styles.dialogTitle}>{tr('Sort Method')}</h2>
      {sortOptions(category).map(({ key, mode }) => (
        <button key={key} type="button" className={styles.dialogRow} onClick={() => close(mode)}>
          {tr(key)}
        </button>
      ))}
    </div>
  );
}

export function CardCollectPage() {
  const gm = useNotifier(GameManager.shared);
  useNotifier(localization);
  const nav = useNavigator();
  // Held by the page alone, so each opening starts again from rarity.
  const [sortMode, setSortMode] = useState(SortMode.rarity);
  const [contentRef, width] = useContentWidth();
  // Read without subscribing to SyncManager here: a changed category is picked up at the page's
  // next render, not by itself.
  const category = SyncManager.shared.collectCategory;
  const kind = contentKind(category);

  const openSort = async () => {
    const mode = await showDialog<SortMode>((close) => <SortDialog category={category} close={close} />, { label: '排序方式对话框' });
    // Compared with undefined rather than tested for truth, so a mode with a falsy value would
    // still be applied. A dismissed dialog keeps the current order.
    if (mode !== undefined) setSortMode(mode);
  };

  // Only the list of the open kind is collected and sorted; the other stays empty, which lets the
  // hooks below run for both.
  const symbols = kind === 'symbol' ? collectSymbols(gm, sortMode) : [];
  const items = kind === 'item' ? collectItems(gm, sortMode) : [];
  const symbolColumns = gridColumns(width);
  // The padding on both sides is taken off first, so the columns are counted from the room the
  // tiles really get.
  const itemColumns = gridColumns(width - 2 * ITEM_GRID_PADDING);
  // Both counts are asked for whatever the kind, since React needs the same hooks in the same
  // order on each render; they cannot move into the switch.
  const symbolsDrawn = useDrawnCount(symbols.length, width);
  const itemsDrawn = useDrawnCount(items.length, width - 2 * ITEM_GRID_PADDING);

  let content: ReactNode;
  switch (kind) {
    case 'symbol':
      // The reveal state is worked out here and passed as a plain boolean, so the tile's memo can
      // compare it; handing gm down would hide such changes from it.
      content = (
        <Grid columns={symbolColumns}>
          {symbols.slice(0, symbolsDrawn).map((s) => (
            <SymbolTile key={s.id} symbol={s} revealed={isSymbolReveal(gm, s)} />
          ))}
        </Grid>
      );
      break;
    case 'event':
      content = (
        <div className={styles.list}>
          {allEvents(gm).map((e) => (
            <EventCard key={e.eid} event={e} />
          ))}
        </div>
      );
      break;
    case 'end':
      content = (
        <div className={styles.list}>
          {endEvents(gm).map((e) => (
            <EventCard key={e.eid} event={e} ending />
          ))}
        </div>
      );
      break;
    case 'talent':
      content = (
        <div className={styles.talentGrid} style={{ gridTemplateColumns: `repeat(${talentColumns(width)}, minmax(0, 1fr))` }}>
          {allTalents(gm).map((t) => (
            <TalentCard key={t.tid} talent={t} />
          ))}
        </div>
      );
      break;
    default:
      // Items have no case of their own. The list was filled only for kind 'item', so a new kind
      // needs its own case above or it would show an empty grid.
      content = (
        <Grid columns={itemColumns} padded>
          {items.slice(0, itemsDrawn).map((i) => (
            <ItemTile key={i.id} item={i} revealed={isReveal(gm, i)} locked={isLocked(gm, i)} />
          ))}
        </Grid>
      );
  }

  // When the category cannot be sorted, an empty box of the sort button's width, 100, takes its
  // place so the bottom row keeps its layout.
  return (
    <div className={styles.page} data-testid="collect-page" data-category={kind}>
      <h1 className={styles.title}>{tr(collectTitle(category))}</h1>
      <div className={styles.content} ref={contentRef}>
        {content}
      </div>
      <div className={styles.bottom}>
        {canSort(category) ? (
          <ShadowButton color={palette('blue')} shadowColor={palette('blue', 700)} width={100} onPressed={() => void openSort()} testId="collect-sort">
            <span className={styles.buttonText}>{tr('Sort')}</span>
          </ShadowButton>
        ) : (
          <div style={{ width: 100 }} />
        )}
        <ShadowButton color={palette('orange')} shadowColor={palette('orange', 700)} width={180} onPressed={() => nav.pop()} testId="collect-return">
          <span className={styles.buttonText}>{tr('Return')}</span>
        </ShadowButton>
      </div>
    </div>
  );
}
