// The play screen's row of five attribute tiles: level, progress to the next level, a bubble
// and a pulse on a change, and the stage table in a dialog on a touch.
import { useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import type { Player } from '../../model/Player';
import { tr } from '../../services/i18n';
import { timer } from '../../platform/clock';
import { subscribePerFrame } from '../hooks/useNotifier';
import {
  ATTRIBUTE_CODES,
  attributeDescription,
  attributeDisplayName,
  getAttributeColor,
  getAttributeLevelInfoList,
  getAttributeStageIndex,
  getRarityInfo,
  type AttributeCode,
} from '../../game/attributeStages';
import { argbCss, argbWithOpacity } from '../argb';
import { assetUrl } from '../assets';
import { showDialog } from '../shell/Navigator';
import { EmojiFormatter } from '../widgets/EmojiFormatter';
import styles from './AttributeView.module.css';

const PLAYER_KEYS: Record<AttributeCode, 'mny' | 'chr' | 'str' | 'intl' | 'spr'> = {
  MNY: 'mny',
  CHR: 'chr',
  STR: 'str',
  INT: 'intl',
  SPR: 'spr',
};

const PROGRESS_EASE = 'cubic-bezier(0.42, 0, 0.58, 1)';
const PULSE_EASE = 'cubic-bezier(0.2, 0, 0, 1)';
const GREY = 0xff9e9e9e;

type Levels = Record<AttributeCode, number>;
type Bubble = { text: string; shown: boolean };

function levelsOf(player: Player): Levels {
  return Object.fromEntries(ATTRIBUTE_CODES.map((c) => [c, player[PLAYER_KEYS[c]]])) as Levels;
}

function ratiosOf(player: Player): Levels {
  return Object.fromEntries(ATTRIBUTE_CODES.map((c) => [c, player.getProgressRatio(PLAYER_KEYS[c])])) as Levels;
}

/** "+2" for a gain, "-1" for a loss. */
export function bubbleText(d: number): string {
  return d > 0 ? `+${d}` : String(d);
}

/** The detail dialog's stage table and description for one attribute at a level. */
export function AttributeDetail({ code, level, onClose }: { code: string; level: number; onClose: () => void }) {
  const color = argbCss(getAttributeColor(code));
  const stage = getRarityInfo(code, level);
  return (
    <div className={styles.dialog} data-testid="attribute-dialog">
      <div className={styles.dialogTitle}>
        <img className={styles.pixel} src={assetUrl(`assets/images/attribute/${code.toLowerCase()}_icon.png`)} alt="" width={24} height={24} />
        <span className={styles.dialogName} style={{ color }}>
          {attributeDisplayName(code)}
        </span>
        <span className={styles.lvBadge} style={{ background: argbCss(stage.color) }}>
          Lv.{level}
        </span>
      </div>
      <div className={styles.dialogBody}>
        <p className={styles.description}>{attributeDescription(code)}</p>
        <hr className={styles.divider} />
        <h3 className={styles.heading}>{tr('Level Bonus Effects')}</h3>
        {getAttributeLevelInfoList(code).map((row) => {
          const achieved = level >= row.threshold;
          const c = achieved ? row.color : GREY;
          // Tinted over the dialog's white, which the effect's numbers are fitted to.
          const ground = achieved ? argbWithOpacity(row.color, 0.1) : argbWithOpacity(GREY, 0.05);
          return (
            <div
              key={row.threshold}
              className={styles.stageRow}
              data-achieved={achieved}
              aria-label={`Level ${row.threshold}, ${row.title}, ${achieved ? 'Achieved' : 'Not Achieved'}, Effect: ${row.buff}`}
              style={{
                background: ground,
                borderColor: achieved ? argbCss(row.color) : argbWithOpacity(GREY, 0.3),
              }}
            >
              <span className={styles.stageChip} style={{ background: argbCss(c) }}>
                {row.title}
              </span>
              <span className={styles.threshold} style={achieved ? undefined : { color: argbCss(GREY) }}>
                Lv.{row.threshold}+
              </span>
              <span className={styles.buff} style={achieved ? undefined : { color: argbCss(GREY) }}>
                {EmojiFormatter.buildRichText(row.buff, 12, achieved ? undefined : argbCss(GREY), { ground, behind: '#FFFFFF' })}
              </span>
              <span className={achieved ? styles.check : styles.circle} aria-hidden="true">
                {achieved ? '✓' : ''}
              </span>
            </div>
          );
        })}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.close} style={{ color }} onClick={onClose}>
          {tr('Close')}
        </button>
      </div>
    </div>
  );
}

function showAttributeDetailDialog(code: string, level: number): Promise<unknown> {
  return showDialog(
    (close) => (
      // Laid out here: 20 from the sides and 40 from the top and bottom; a touch beside the card closes.
      <div className={styles.dialogFrame} onClick={(e) => e.target === e.currentTarget && close()}>
        <AttributeDetail code={code} level={level} onClose={() => close()} />
      </div>
    ),
    { label: attributeDisplayName(code), layout: 'fill' },
  );
}

interface TileProps {
  code: AttributeCode;
  level: number;
  ratio: number;
  width: number;
  bubble: Bubble | undefined;
  pulse: number;
}

/** The name's size: 14, or smaller when a long name would not fit its fifth of the row. */
function useFittedSize(text: string, room: number): [Ref<HTMLSpanElement>, number] {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(14);
  useLayoutEffect(() => {
    const measure = () => {
      const el = ref.current;
      if (!el) return;
      const shown = el.style.fontSize;
      el.style.fontSize = '14px';
      const natural = el.scrollWidth;
      el.style.fontSize = shown;
      setSize(natural > room && natural > 0 ? Math.max(9, Math.floor((14 * room) / natural)) : 14);
    };
    measure();
    // The web font may arrive after the first measure and be wider than the fallback.
    const fonts = document.fonts;
    fonts?.addEventListener?.('loadingdone', measure);
    return () => fonts?.removeEventListener?.('loadingdone', measure);
  }, [text, room]);
  return [ref, size];
}

function Tile({ code, level, ratio, width, bubble, pulse }: TileProps) {
  const name = tr(code);
  // The header may spill a little past the tile, keeping clear of its neighbours (icon and gap: 22).
  const [nameRef, nameSize] = useFittedSize(name, width + 12 - 22);
  const fill = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const lastRatio = useRef(ratio);
  useLayoutEffect(() => {
    const el = fill.current;
    if (!el) return;
    const from = lastRatio.current;
    lastRatio.current = ratio;
    if (from === ratio || typeof el.animate !== 'function') return;
    // A level-up runs back from the old ratio to the low new one; there is no wrap through full.
    el.animate([{ width: `${from * 100}%` }, { width: `${ratio * 100}%` }], { duration: 800, easing: PROGRESS_EASE });
  }, [ratio]);
  useLayoutEffect(() => {
    const el = header.current;
    if (!pulse || !el || typeof el.animate !== 'function') return;
    el.animate(
      [{ transform: 'scale(1)' }, { transform: 'scale(1.5)', offset: 0.5 }, { transform: 'scale(1)' }],
      { duration: 400, easing: PULSE_EASE },
    );
  }, [pulse]);
  const pct = Math.min(1, Math.max(0, ratio)) * 100;
  return (
    <div
      className={styles.tile}
      style={{ width }}
      role="button"
      tabIndex={0}
      aria-label={`${attributeDisplayName(code)}, level ${level}`}
      data-code={code}
      onClick={() => void showAttributeDetailDialog(code, level)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') void showAttributeDetailDialog(code, level);
      }}
    >
      {bubble?.shown && (
        <div className={styles.bubble} role="status" aria-live="polite" aria-label={`属性变化 ${bubble.text}`}>
          {bubble.text}
        </div>
      )}
      <div ref={header} className={styles.header}>
        <img className={styles.pixel} src={assetUrl(`assets/images/attribute/${code.toLowerCase()}.png`)} alt="" width={20} height={20} />
        <span ref={nameRef} className={styles.code} style={{ fontSize: nameSize }}>
          {name}
        </span>
      </div>
      <div className={styles.bar} role="progressbar" aria-label="进度条" aria-valuetext={`${Math.round(ratio * 100)}%`}>
        <div ref={fill} className={styles.fill} style={{ width: `${pct}%` }} />
        <span className={styles.level}>{level}</span>
      </div>
    </div>
  );
}

function screenWidth(): number {
  const w = SyncManager.shared.screenWidth;
  return w > 0 ? w : Math.min(window.innerWidth, 480);
}

export interface AttributeViewProps {
  /** Put on the row of tiles, so the play page can find it on screen. */
  panelKey?: Ref<HTMLDivElement>;
}

/** Each attribute's experience, in the panel's order. */
const expsOf = (player: Player): number[] => ATTRIBUTE_CODES.map((c) => player.getAttributeObject(PLAYER_KEYS[c]).exp);

export function AttributeView({ panelKey }: AttributeViewProps) {
  const [player] = useState(() => GameManager.shared.player);
  const [levels, setLevels] = useState<Levels>(() => levelsOf(player));
  const [ratios, setRatios] = useState<Levels>(() => ratiosOf(player));
  const [bubbles, setBubbles] = useState<Partial<Record<AttributeCode, Bubble>>>({});
  const [pulses, setPulses] = useState<Levels>({ MNY: 0, CHR: 0, STR: 0, INT: 0, SPR: 0 });
  const shownLevels = useRef(levels);
  // What the levels and ratios were worked out from: each attribute's experience.
  const [firstExp] = useState(() => expsOf(player));
  const shownExp = useRef<number[]>(firstExp);

  useEffect(() => {
    let mounted = true;
    const update = () => {
      // Most of the player's notifications in a year (each coin landing, twice) move no attribute:
      // the panel then stays as it is drawn, rather than drawing its five tiles again.
      const exps = expsOf(player);
      const unchanged = (c: AttributeCode, i: number) => player[PLAYER_KEYS[c]] === shownLevels.current[c] && exps[i] === shownExp.current[i];
      if (ATTRIBUTE_CODES.every(unchanged)) return;
      shownExp.current = exps;
      const now = levelsOf(player);
      const old = shownLevels.current;
      for (const code of ATTRIBUTE_CODES) {
        if (now[code] === old[code]) continue;
        const d = now[code] - old[code];
        const text = bubbleText(d);
        setBubbles((b) => ({ ...b, [code]: { text, shown: true } }));
        // Never cancelled: a second change within 2 s still goes when the first one's time is up.
        timer(2000, () => {
          if (mounted) setBubbles((b) => ({ ...b, [code]: { text: b[code]?.text ?? text, shown: false } }));
        });
        if (d > 0) setPulses((p) => ({ ...p, [code]: p[code] + 1 }));
      }
      shownLevels.current = now;
      setLevels(now);
      setRatios(ratiosOf(player));
    };
    // Heard once a frame, as by any view: nine landing coins notify the player eighteen times.
    const off = subscribePerFrame(player)(update);
    return () => {
      mounted = false;
      off();
    };
  }, [player]);

  const [width, setWidth] = useState(() => screenWidth() / 5 - 20);
  useEffect(() => {
    const onResize = () => setWidth(screenWidth() / 5 - 20);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  return (
    <div ref={panelKey} className={styles.row} data-testid="attribute-panel">
      {ATTRIBUTE_CODES.map((code) => (
        <Tile
          key={code}
          code={code}
          level={levels[code]}
          ratio={ratios[code]}
          width={width}
          bubble={bubbles[code]}
          pulse={pulses[code]}
        />
      ))}
    </div>
  );
}

AttributeView.getAttributeStageIndex = getAttributeStageIndex;
AttributeView.getRarityInfo = getRarityInfo;
AttributeView.getAttributeLevelInfoList = getAttributeLevelInfoList;
AttributeView.getAttributeColor = getAttributeColor;
AttributeView.attributeDisplayName = attributeDisplayName;
AttributeView.showAttributeDetailDialog = showAttributeDetailDialog;
