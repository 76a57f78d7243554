// Draws a content-markup text as one inline run: plain text with emphasised numbers, symbol,
// item, coin and attribute pictures, coloured or resized words. Symbol pictures ask the main
// page for the symbol popup; item pictures open the item's card through the registered opener.
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import {
  NUMBER_COLOR,
  parseMarkup,
  processCategoryText,
  processSpecialText,
  getSpecialTextColorFilter,
  getSpecialTextFontSize,
  getSpecialTextImg,
  processTermText,
  type MarkupRun,
  type RefKind,
} from '../../services/contentMarkup';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import type { Item } from '../../model/Item';
import { argbCss } from '../argb';
import { assetUrl } from '../assets';
import { readableOn } from '../theme';
import type { ScreenRect } from './AnchoredPopup';
import styles from './EmojiFormatter.module.css';

export const PLAIN_FONT = '"PingFang", "PingFang SC", "Noto Sans SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif';

/** Opens an item's card; the item card view registers itself here. */
export type ItemDetailOpener = (item: Item, anchor: ScreenRect) => void;
let itemDetailOpener: ItemDetailOpener | null = null;

function opensSomething(ref: RefKind, key: string): boolean {
  const gm = GameManager.shared;
  return ref === 'item' ? gm.itemMap.has(key) : gm.symbolMap.has(key);
}

/** The touch on a reference at a point on the screen. */
export function touchReference(ref: RefKind, key: string, x: number, y: number): void {
  if (ref === 'item') {
    const item = GameManager.shared.itemMap.get(key);
    if (item && itemDetailOpener) itemDetailOpener(item, { left: x, top: y, width: 1, height: 1 });
    return;
  }
  const symbol = GameManager.shared.symbolMap.get(key);
  if (!symbol) return;
  const sync = SyncManager.shared;
  sync.detailSymbol = symbol;
  sync.symbolAnchor = { left: x, top: y, width: 1, height: 1 };
  sync.detailShown = false;
  sync.notifyListeners();
}

/** What a reference in the run reacts to: a touch, and Enter or Space once the keyboard is on it. */
function reference(run: { ref: RefKind; key: string }, passive: boolean) {
  // Inside a tile that is itself a choice the touch belongs to the tile, as it does where the
  // picture has nothing to open (a coin, an attribute).
  if (passive || !opensSomething(run.ref, run.key)) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      touchReference(run.ref, run.key, e.clientX, e.clientY);
    },
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      const r = e.currentTarget.getBoundingClientRect();
      touchReference(run.ref, run.key, r.left + r.width / 2, r.top + r.height / 2);
    },
  };
}

function renderRun(run: MarkupRun, i: number, defaultColor: string | undefined, passive: boolean, numberColor: string | undefined): ReactNode {
  switch (run.type) {
    case 'text': {
      const color = run.number ? (numberColor ?? argbCss(run.color!)) : defaultColor;
      return (
        <span
          key={i}
          className={run.number ? styles.number : styles.plain}
          data-run={run.number ? 'number' : 'text'}
          style={{ fontSize: run.fontSize, color }}
        >
          {run.text}
        </span>
      );
    }
    case 'icon':
      return (
        <span
          key={i}
          aria-label={run.key}
          className={styles.icon}
          data-run="icon"
          data-key={run.key}
          style={{ width: run.size, height: run.size, padding: run.margin, fontSize: run.fontSize }}
          {...reference(run, passive)}
        >
          <img alt="" draggable={false} src={assetUrl(run.src)} style={{ padding: run.inset }} />
        </span>
      );
    case 'image':
      return (
        <span
          key={i}
          aria-label={run.key}
          className={styles.icon}
          data-run="image"
          data-key={run.key}
          style={{ width: run.size, height: run.size, fontSize: run.fontSize }}
          {...reference(run, passive)}
        >
          <img alt="" draggable={false} src={assetUrl(run.src)} />
        </span>
      );
    case 'special':
      return (
        <span
          key={i}
          className={styles.special}
          data-run="special"
          data-key={run.key}
          style={{ fontSize: run.fontSize, color: run.color === undefined ? undefined : argbCss(run.color) }}
          {...reference(run, passive)}
        >
          {run.text}
        </span>
      );
  }
}

export interface RichTextOptions {
  /** The text stands in a tile that is itself a choice: its pictures open nothing. */
  passive?: boolean;
  /**
   * The colour the text stands on. The emphasised numbers are darkened (lightened on a dark
   * ground) only as far as they need to read on it; absent, they keep their colour.
   */
  ground?: string;
  /** What a translucent `ground` lies over. */
  behind?: string;
}

const numberColors = new Map<string, string>();

/** The emphasised numbers' colour on a ground, worked out once per ground. */
function numberColorOn(ground: string, behind = '#000000'): string {
  const key = `${ground} ${behind}`;
  let color = numberColors.get(key);
  if (color === undefined) {
    color = readableOn(argbCss(NUMBER_COLOR), ground, { behind });
    numberColors.set(key, color);
  }
  return color;
}

/** A markup text as a run; `defaultColor` colours the plain text (absent: the surrounding colour). */
// The runs of each text as last read, so that a view opening with several texts (the symbol
// choice's cards) draws without reading their markup in the same frame. Runs are never changed.
const parsed = new Map<string, MarkupRun[]>();
const PARSED_LIMIT = 1000;

function runsOf(text: string, fontSize: number): MarkupRun[] {
  const key = `${fontSize}|${text}`;
  let runs = parsed.get(key);
  if (!runs) {
    runs = parseMarkup(text, fontSize);
    if (parsed.size >= PARSED_LIMIT) parsed.clear();
    parsed.set(key, runs);
  }
  return runs;
}

function buildRichText(text: string, fontSize: number, defaultColor?: string, options: RichTextOptions = {}): ReactNode {
  const runs = runsOf(text, fontSize);
  const numberColor = options.ground === undefined ? undefined : numberColorOn(options.ground, options.behind);
  return <span className={styles.rich}>{runs.map((r, i) => renderRun(r, i, defaultColor, options.passive ?? false, numberColor))}</span>;
}

export const EmojiFormatter = {
  buildRichText,
  /** Works out ahead of its first drawing what buildRichText reads of a text at that size and on that ground. */
  prepare(text: string, fontSize: number, options: Pick<RichTextOptions, 'ground' | 'behind'> = {}): void {
    runsOf(text, fontSize);
    if (options.ground !== undefined) numberColorOn(options.ground, options.behind);
  },
  /** buildRichText with the base size 14 unless given. */
  formatText(text: string, { defaultColor, defaultFontSize = 14 }: { defaultColor?: string; defaultFontSize?: number } = {}) {
    return buildRichText(text, defaultFontSize, defaultColor);
  },
  setItemDetailOpener(opener: ItemDetailOpener | null): void {
    itemDetailOpener = opener;
  },
  processCategoryText,
  processSpecialText,
  getSpecialTextColorFilter,
  getSpecialTextImg,
  getSpecialTextFontSize,
  processTermText,
};

/** The component form of buildRichText. */
export function RichText({ text, fontSize = 14, color }: { text: string; fontSize?: number; color?: string }) {
  return buildRichText(text, fontSize, color);
}
