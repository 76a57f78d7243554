// The backpack: the run's talents and every symbol carried, alike ones gathered into one cell
// with a count. It only shows; it changes nothing.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { GameManager } from '../../game/GameManager';
import { SB } from '../../model/enums';
import type { Player } from '../../model/Player';
import type { Symbol } from '../../model/Symbol';
import type { Talent } from '../../model/Talent';
import { tr } from '../../services/i18n';
import { useNotifier } from '../hooks/useNotifier';
import { watchSize } from '../hooks/watchSize';
import { useAppTheme } from '../theme';
import { SymbolView } from '../views/SymbolView';
import { EmojiFormatter } from '../widgets/EmojiFormatter';
import { ReturnView } from '../widgets/ReturnView';
import styles from './BackpackPage.module.css';

/** What makes two symbols alike in the backpack: kind, counter, value and base multiplier. */
export interface SymbolGroupKey {
  readonly type: SB;
  readonly count: number | null;
  readonly value: number;
  readonly mult: number;
}

export interface SymbolGroup {
  key: SymbolGroupKey;
  symbols: Symbol[];
}

export function groupKeyOf(s: Symbol): SymbolGroupKey {
  return { type: s.type, count: s.count, value: s.value, mult: s.baseMult };
}

/** A text that equal keys share and unequal keys never do. */
export function groupKeyText(k: SymbolGroupKey): string {
  return `${k.type}|${k.count === null ? '-' : k.count}|${k.value}|${k.mult}`;
}

/** The backpack's cells: alike symbols together in backpack order, cells sorted by kind name. */
export function getGroupedSymbols(symbols: readonly Symbol[]): SymbolGroup[] {
  const groups = new Map<string, SymbolGroup>();
  for (const s of symbols) {
    const key = groupKeyOf(s);
    const text = groupKeyText(key);
    const group = groups.get(text);
    if (group) group.symbols.push(s);
    else groups.set(text, { key, symbols: [s] });
  }
  const name = (g: SymbolGroup) => SB[g.key.type] ?? '';
  // A stable sort keeps alike kinds in the order first met.
  return [...groups.values()].sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}

/** Columns of 100 for this width; at least one, so a narrow window still lists the symbols. */
export function backpackColumns(width: number): number {
  return Math.max(1, Math.floor(width / 100));
}

/** The gender talents are not shown as chosen talents. */
const HIDDEN_TALENTS = new Set(['0', '1']);

export function TalentChip({ talent }: { talent: Talent }) {
  const c = talent.chipColors();
  const detail = talent.detail === '' ? null : tr(talent.detail);
  const attributes = talent.getAttributeDescription();
  return (
    <div className={styles.chip} style={{ background: c.fill, borderColor: c.border }} data-testid="talent-chip">
      <div className={styles.chipTitle} style={{ color: c.title }}>
        {tr(talent.title)}
      </div>
      {detail !== null ? (
        <div className={styles.chipDetail} style={{ color: c.detail }}>
          {EmojiFormatter.buildRichText(detail, 10, c.detail, { ground: c.fill })}
        </div>
      ) : (
        attributes !== '' && (
          <div className={styles.chipDetail} style={{ color: c.detail }}>
            {attributes}
          </div>
        )
      )}
    </div>
  );
}

function TalentSection({ talents }: { talents: readonly Talent[] }) {
  const shown = talents.filter((t) => !HIDDEN_TALENTS.has(t.tid));
  if (shown.length === 0) return null;
  return (
    <div className={styles.talents} data-testid="talent-section">
      {shown.map((t) => (
        <TalentChip key={t.tid} talent={t} />
      ))}
    </div>
  );
}

function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return watchSize(el, () => setWidth(el.clientWidth));
  }, []);
  return [ref, width];
}

export function BackpackPage() {
  // The page keeps the player it was opened with, as the opener saw it.
  const [player] = useState<Player>(() => GameManager.shared.player);
  useNotifier(player);
  const theme = useAppTheme();
  const [gridRef, width] = useWidth();
  const groups = getGroupedSymbols(player.symbols);
  const dark = theme.brightness === 'dark';
  return (
    <div className={`${styles.page} ${dark ? styles.dark : ''}`} data-testid="backpack-page">
      <TalentSection talents={player.talents} />
      <div className={styles.total} data-testid="backpack-total">{`${tr('Total')}: ${player.symbols.length}`}</div>
      <div
        ref={gridRef}
        className={styles.grid}
        style={{ gridTemplateColumns: `repeat(${backpackColumns(width)}, minmax(0, 1fr))` }}
        data-testid="backpack-grid"
      >
        {groups.map((g) => (
          <div key={groupKeyText(g.key)} className={styles.cell} data-testid="backpack-cell">
            <SymbolView symbol={g.symbols[0]} size={60} />
            <span className={styles.count}>{`x${g.symbols.length}`}</span>
          </div>
        ))}
      </div>
      <div className={styles.foot}>
        <ReturnView />
      </div>
    </div>
  );
}

/** The backpack under the name its openers know it by. */
export const SymbolPage = BackpackPage;
