// A page of the build that is not the game: the markup, the symbol cells, the detail popup,
// the attribute strip and the radar chart on a sample player, for the browser tests'
// screenshots. "?lang=en" picks the language.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { GameManager } from '../../game/GameManager';
import { BattleManager } from '../../game/BattleManager';
import { SyncManager } from '../../game/SyncManager';
import { Symbol } from '../../model/Symbol';
import { Direction } from '../../model/enums';
import { loadTranslations, setLanguage, tr, type Language } from '../../services/i18n';
import { RouteHost } from '../shell/Navigator';
import { useNotifier } from '../hooks/useNotifier';
import { RichText } from '../widgets/EmojiFormatter';
import { SymbolView } from '../views/SymbolView';
import { SymbolDetailOverlay } from '../views/SymbolDetailView';
import { TirroAttributeView } from '../views/TirroAttributeView';
import { ValuePanel } from '../views/RadarChart';
import styles from './ViewsTestbed.module.css';

/**
 * Each text is also its paragraph's React key, so no two entries may be equal.
 */
const SAMPLES = [
  'Gain 2 「Coin」 per year',
  '[Tree] 1.5x 「Big Win:#f44336:1.5」 【Frying Pan】 「CHR」「INT」',
  '「Hello:#80ff0000」 「x:img?oak_tree」 「Empty」',
];

/**
 * The fields are written to the result of copy(), not to the map's own entry. A key the map lacks
 * gets a bare Symbol, so the caller has something to place either way. Each call appends to the
 * player's symbols without looking for duplicates.
 */
function owned(key: string, fields: Partial<Symbol> = {}): Symbol {
  const base = GameManager.shared.symbolMap.get(key);
  const s = base ? base.copy() : new Symbol(key, '', 0);
  Object.assign(s, fields);
  GameManager.shared.player.symbols.push(s);
  return s;
}

function Testbed() {
  // The row is the grid's one column, redrawn when the popup's removal refreshes.
  useNotifier(SyncManager.shared);
  // The first render comes before the effect below fills the grid, so a missing column counts as
  // an empty one.
  const cells = BattleManager.shared.displaySymbols[0] ?? [];
  // Kept in state so that the chart gets the same array on each redraw.
  const [values] = useState(() => [3, 7, 12, 1, 16, 4]);
  // React runs the children's effects before this one, so the attribute strip is already mounted
  // when the player's values change.
  useEffect(() => {
    const player = GameManager.shared.player;
    player.eraser = 3;
    player.mny = 3;
    player.chr = 11;
    player.str = 16;
    // One column: x stays 0 and y runs from 0 to 3. The cells differ in count, multiplier,
    // fraction, sign and direction, so that each draws differently.
    const row = [
      owned('cat', { count: 3, x: 0, y: 0 }),
      owned('bee', { value: 2, baseMult: 2, x: 0, y: 1 }),
      owned('oyster', { value: 2.5, x: 0, y: 2 }),
      owned('jellyfish', { baseMult: 0.5, value: -3, direction: Direction.right, x: 0, y: 3 }),
    ];
    // Must be set before refresh(), because the redraw reads displaySymbols while rendering.
    BattleManager.shared.displaySymbols = [row];
    SyncManager.shared.refresh();
  }, []);
  // Undefined when the loaded data has no such symbol; its paragraph is then left out.
  const cat = GameManager.shared.symbolMap.get('cat');
  return (
    <div className={styles.column}>
      <section className={styles.card} data-testid="markup">
        {SAMPLES.map((t) => (
          <p key={t} className={styles.line}>
            <RichText text={tr(t)} fontSize={14} color="#000" />
          </p>
        ))}
        <p className={styles.line}>
          <RichText text={tr('When 「INT」 experience increases, 「SPR」 experience also increases')} fontSize={20} color="#333" />
        </p>
        {cat && (
          <p className={styles.line}>
            <RichText text={tr(cat.desc)} fontSize={20} color="#000" />
          </p>
        )}
      </section>
      <section className={styles.reel} data-testid="cells">
        {cells.map((s) => (
          <div key={s.id} className={styles.slot}>
            <SymbolView symbol={s} size={70} />
          </div>
        ))}
      </section>
      <TirroAttributeView />
      <section className={styles.radar}>
        <ValuePanel values={values} size={200} label="radar" />
      </section>
      <SymbolDetailOverlay />
      <RouteHost />
    </div>
  );
}

/**
 * Translations and game data are awaited before mounting, because Testbed reads both while
 * rendering. If either load fails, nothing is mounted.
 */
async function start() {
  // Only the exact value "en" gives English; a missing or different value falls back to "zh".
  const lang: Language = new URLSearchParams(location.search).get('lang') === 'en' ? 'en' : 'zh';
  await loadTranslations(lang);
  setLanguage(lang);
  await GameManager.shared.loadData();
  // Set before mounting, since the attribute tiles take their width from it on their first render:
  // a 1280 wide window is capped at 480, giving tiles of 480 / 5 - 20 = 76.
  SyncManager.shared.screenWidth = Math.min(window.innerWidth, 480);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Testbed />
    </StrictMode>,
  );
}

void start();
