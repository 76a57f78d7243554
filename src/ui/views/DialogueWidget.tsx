// The meeting with a character, laid over the play screen: the player's figure at the left,
// the character's at the right, the line on show typed into the text box at the bottom, and the
// script's choices as buttons. A touch on the scene shows the whole line if it is still being
// typed, else moves the dialogue on. It acts on the release: acting on the press would end the
// scene under the finger and hand the release's click to whatever lies beneath.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { DialogueGame, shownText } from '../../game/dialogue';
import { GameManager } from '../../game/GameManager';
import { graphemes } from '../../services/StringExtension';
import type { DialogueLine, DialogueOption } from '../../services/yarn/DialogueRunner';
import { useNotifier } from '../hooks/useNotifier';
import { watchSize } from '../hooks/watchSize';
import { assetUrl } from '../assets';
import { shadowOf, Shades } from '../theme';
import { EmojiFormatter } from '../widgets/EmojiFormatter';
import { ShadowButton } from '../widgets/ShadowButton';
import styles from './DialogueWidget.module.css';

export const TEXT_BOX_HEIGHT = 220;
export const FIGURE_WIDTH = 120;
const FIGURE_MARGIN = 20;
/** Time to type one unit of a line. */
export const TYPE_INTERVAL_MS = 35;
const CHOICE_FACE = Shades.amber[300];
// 30 would be below the button's own minimum face and the 40 a finger needs; the shadow's 5 included, 36 gives 41.
const CHOICE_HEIGHT = 36;

export interface DialogueWidgetProps {
  /** Whole years to add to the age; by default through the player's age setter. */
  onAddYears?: (years: number) => void;
}

export interface FigurePlacement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a figure stands: 120 wide, as high as its picture's proportions ask, on the text box. */
export function placeFigure(side: 'left' | 'right', screen: { width: number; height: number }, image: { width: number; height: number }): FigurePlacement {
  const height = image.width > 0 ? (FIGURE_WIDTH * image.height) / image.width : FIGURE_WIDTH;
  const x = side === 'left' ? FIGURE_MARGIN : screen.width - FIGURE_WIDTH - FIGURE_MARGIN;
  return { x, y: screen.height - TEXT_BOX_HEIGHT - height, width: FIGURE_WIDTH, height };
}

// A bracketed reference becomes a picture once it is whole, so it is typed as one unit.
const MARKUP_UNIT = /「[^」]*」|【[^】]*】|\[[^\]]*\]/g;

/** The pieces a line is typed in: references whole, every other character (emoji too) one by one. */
export function typeUnits(text: string): string[] {
  const units: string[] = [];
  let at = 0;
  const plain = (s: string) => {
    for (const letter of graphemes(s)) units.push(letter);
  };
  for (const m of text.matchAll(MARKUP_UNIT)) {
    plain(text.slice(at, m.index));
    units.push(m[0]);
    at = m.index + m[0].length;
  }
  plain(text.slice(at));
  return units;
}

function useScreenSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    return watchSize(el, measure);
  }, [ref]);
  return size;
}

function Figure({ src, side, opacity, screen, testId }: { src: string; side: 'left' | 'right'; opacity: number; screen: { width: number; height: number }; testId: string }) {
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  if (screen.height === 0 || screen.width === 0) return null;
  const place = placeFigure(side, screen, natural ?? { width: 1, height: 1 });
  return (
    <img
      className={styles.figure}
      src={src}
      alt=""
      draggable={false}
      data-testid={testId}
      onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
      style={{ left: place.x, top: place.y, width: place.width, height: place.height, opacity, visibility: natural ? undefined : 'hidden' }}
    />
  );
}

export function DialogueWidget({ onAddYears }: DialogueWidgetProps = {}) {
  const [line, setLine] = useState<DialogueLine | null>(null);
  const [options, setOptions] = useState<DialogueOption[]>([]);
  const [typed, setTyped] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const screen = useScreenSize(root);
  const addYears = useRef(onAddYears);
  useLayoutEffect(() => {
    addYears.current = onAddYears;
  });
  const [game] = useState(() => {
    const g = new DialogueGame();
    g.onLine = (l) => {
      setLine(l);
      setTyped(0);
    };
    g.onChoices = setOptions;
    g.onAddYears = (years) => {
      if (addYears.current) addYears.current(years);
      else {
        const player = GameManager.shared.player;
        player.age = player.age + years;
      }
    };
    return g;
  });
  useNotifier(game);

  // Disposed a moment after unmounting, so that a remount at once (as the development
  // build does) keeps the same dialogue going.
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    void game.load();
    return () => {
      pendingDispose.current = setTimeout(() => game.dispose(), 0);
    };
  }, [game]);

  const text = line ? shownText(line) : '';
  const units = typeUnits(text);
  const typing = typed < units.length;
  useEffect(() => {
    if (!typing) return;
    const timer = setTimeout(() => setTyped((n) => n + 1), TYPE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [typing, typed]);

  const advance = () => {
    if (typing) setTyped(units.length);
    else game.tap();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      advance();
    }
  };

  const npc = GameManager.shared.currentNpc;
  return (
    <div className={styles.root} ref={root} data-testid="dialogue">
      <div className={styles.backdrop} />
      <div className={styles.textBox} style={{ height: TEXT_BOX_HEIGHT }}>
        <div className={styles.text} aria-live="polite" data-testid="dialogue-text" data-complete={line !== null && !typing}>
          {EmojiFormatter.formatText(units.slice(0, typed).join(''), { defaultFontSize: 26, defaultColor: '#fff' })}
        </div>
        {line && !typing && options.length === 0 && <div className={styles.more} aria-hidden="true" />}
      </div>
      <div
        className={styles.scene}
        role="button"
        tabIndex={0}
        aria-label="继续对话"
        data-testid="dialogue-scene"
        onClick={advance}
        onKeyDown={onKey}
      >
        <Figure src={assetUrl('assets/images/sprites/idle.png')} side="left" opacity={game.playerOpacity} screen={screen} testId="dialogue-player" />
        {npc && <Figure src={assetUrl(`assets/images/npc/${npc.nid}.png`)} side="right" opacity={game.characterOpacity} screen={screen} testId="dialogue-character" />}
      </div>
      {options.length > 0 && (
        <div className={styles.choices} data-testid="dialogue-choices">
          {options.map((o, i) => (
            <ShadowButton
              key={i}
              width={160}
              height={CHOICE_HEIGHT}
              color={CHOICE_FACE}
              shadowColor={shadowOf(CHOICE_FACE)}
              // The script's condition fails: shown, greyed, and no press is taken.
              isDisabled={!o.available}
              onPressed={() => {
                game.choose(i);
                setOptions([]);
              }}
            >
              <span className={styles.choiceText}>{shownText(o)}</span>
            </ShadowButton>
          ))}
        </div>
      )}
    </div>
  );
}
