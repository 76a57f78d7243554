// The score badge of a held card while its item pays: "$" and the amount, or "奖励" for an item
// that rewards without coins, in huge outlined letters shrunk to fit over a tilted square.
import { useLayoutEffect, useRef } from 'react';
import { Fonts } from '../theme';
import styles from './ScoreView.module.css';

export interface ScoreTextViewProps {
  text: string;
  color: string;
  fontSize: number;
}

/** The badge's width; it stands centred over its card, wider than it. */
export const BOX_W = 120;
export const BOX_H = 60;

export function ScoreTextView({ text, color, fontSize }: ScoreTextViewProps) {
  const textRef = useRef<HTMLSpanElement>(null);
  // Shrinks the text to the box, never enlarges it; jsdom measures 0 and keeps the scale.
  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el) return;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    const scale = w > 0 && h > 0 ? Math.min(1, BOX_W / w, BOX_H / h) : 1;
    el.style.transform = `scale(${scale})`;
  }, [text, fontSize]);
  return (
    <div className={styles.box} data-testid="score-text">
      <div className={styles.square} />
      <span
        ref={textRef}
        className={styles.text}
        style={{
          color,
          fontSize,
          fontFamily: Fonts.plainRegular,
          WebkitTextStroke: `40px #FFFFFF`,
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** Whole amounts above 0 read as money; 0 or less marks a reward of another kind. */
export function scoreText(amount: number): { text: string; color: string } {
  if (amount > 0) return { text: `$${Math.round(amount).toFixed(0)}`, color: '#FFEB3B' };
  return { text: '奖励', color: '#F44336' };
}

export function ScoreView({ amount }: { amount: number | null | undefined }) {
  if (amount === null || amount === undefined) return null;
  const { text, color } = scoreText(amount);
  return <ScoreTextView text={text} color={color} fontSize={200} />;
}
