// The options of the year's event, one plate each. A locked option shows why and takes no touch;
// a reward names its symbol or item by picture.
import type { CSSProperties, MouseEvent } from 'react';
import { isSelectionEnabled, chooseEventSelection } from '../../game/eventChoice';
import { GameManager } from '../../game/GameManager';
import { AttributeView } from '../../model/attributeStage';
import { CardPlace } from '../../model/enums';
import type { EventSelection } from '../../model/EventSelection';
import { tr } from '../../services/i18n';
import { assetUrl } from '../assets';
import { ItemView, ViewScene } from './ItemView';
import { SymbolView } from './SymbolView';
import styles from './EventSelectionView.module.css';

/**
 * The options are drawn in the order given. The parent owns the list; this view neither stores nor
 * changes it.
 */
export interface EventSelectionViewProps {
  selections: readonly EventSelection[];
  /** Told the option taken, after it is applied and saved. */
  onSelected?: (e: EventSelection) => void;
}

/**
 * Drawn in the current text colour and hidden from screen readers, since the words beside it
 * already state the reason.
 */
function LockIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.5" aria-hidden="true">
      <rect x="4" y="11" width="16" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </svg>
  );
}

// A touch on a reward's picture opens its detail, not the option.
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * Draws one key and value pair of an option's reward. SYM and ITM carry an id that is looked up in
 * the game's maps; other keys are taken as attributes, so INT with 2 ends in ':+2' after the
 * attribute's display name.
 */
function RewardEntry({ keyName, value, enabled }: { keyName: string; value: number | string; enabled: boolean }) {
  const gm = GameManager.shared;
  const text = String(value);
  // Only the picture is dimmed through this class; the words beside it take their look from the
  // row.
  const dim = enabled ? undefined : styles.dimmed;
  if (keyName === 'SYM') {
    // An id the map does not know is no error: the id itself is printed without the 'add symbol'
    // words, so the player still sees that something is offered.
    const symbol = gm.symbolMap.get(text);
    return (
      <span className={styles.reward}>
        {symbol ? (
          <>
            添加符号
            <span className={dim} onClick={stop}>
              <SymbolView symbol={symbol} size={40} />
            </span>
          </>
        ) : (
          <span className={styles.plain}>{text}</span>
        )}
      </span>
    );
  }
  // Works as for symbols, but against the item map and with a card as the picture. Its wrapper
  // also stops clicks, or looking at the card would take the option.
  if (keyName === 'ITM') {
    const item = gm.itemMap.get(text);
    return (
      <span className={styles.reward}>
        {item ? (
          <>
            添加物品
            <span className={`${styles.cardBox} ${dim ?? ''}`} onClick={stop}>
              <ItemView card={item} place={CardPlace.item} scene={ViewScene.game} size={50} />
            </span>
          </>
        ) : (
          text
        )}
      </span>
    );
  }
  return <span className={styles.reward}>{`${AttributeView.attributeDisplayName(keyName)}:+${text}`}</span>;
}

/**
 * One option with its number, title and either its reward or its lock. Locking works by leaving
 * out the click handler; the tab index and aria-disabled only tell the browser and assistive tools
 * about it.
 */
function OptionRow({ selection, onSelected }: { selection: EventSelection; onSelected?: (e: EventSelection) => void }) {
  // Worked out from the live player at each render, so a row follows a changed attribute only once
  // it is rendered again.
  const enabled = isSelectionEnabled(GameManager.shared.player, selection);
  // The reward comes first: an option with one lists it even when locked, with the pictures
  // dimmed. The lock line is for a locked option that has a condition and no reward.
  const reward = selection.attribute;
  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled || undefined}
      className={styles.row}
      data-testid="event-option"
      onClick={enabled ? () => chooseEventSelection(selection, { onSelected }) : undefined}
    >
      <span className={styles.title}>
        <span className={styles.number}>{`${selection.number + 1}.`}</span>
        {selection.displayTitle}
      </span>
      {reward ? (
        <span className={styles.rewards}>
          {Object.entries(reward).map(([k, v]) => (
            <RewardEntry key={k} keyName={k} value={v} enabled={enabled} />
          ))}
        </span>
      ) : (
        !enabled &&
        selection.condition && (
          <span className={styles.lock} data-testid="option-lock">
            <LockIcon />
            {tr('条件不满足')}
          </span>
        )
      )}
    </div>
  );
}

/**
 * Lays out one row per option and hands onSelected through; applying the choice is left to
 * chooseEventSelection, called from the row. The row keys join position and number, so they stay
 * unique even if two options share a number.
 */
export function EventSelectionView({ selections, onSelected }: EventSelectionViewProps) {
  if (selections.length === 0) return null;
  // Whole, since a relative address in a custom property resolves against the style sheet.
  const plate = new URL(assetUrl('assets/images/selection.png'), document.baseURI).href;
  // Handed down as a custom property so that the style sheet can use the picture; the cast is
  // needed because CSSProperties does not know custom names.
  const slice = { '--slice': `url("${plate}")` } as CSSProperties;
  return (
    <div className={styles.panel} style={slice} data-testid="event-selection">
      <div className={styles.heading}>{tr('Your choice is...')}</div>
      {selections.map((e, i) => (
        <OptionRow key={`${i}:${e.number}`} selection={e} onSelected={onSelected} />
      ))}
    </div>
  );
}
