// A number whose digits roll to their new values; badges and counters of the play screen.
// Own code: the rounding (half away from zero) and the exact timings are the game's.
import { memo } from 'react';
import styles from './FlipCounter.module.css';

/** Rounds half away from zero (Math.round takes -0.5 to 0). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}

export interface FlipCounterProps {
  value: number;
  /** Written before the number, e.g. "+" or "x". */
  prefix?: string;
  fontSize?: number;
  color?: string;
  /** Roll time of a digit in ms. */
  duration?: number;
  className?: string;
}

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/**
 * No view listens to a counter's rolls, yet React hears every transition event at its root: each
 * roll of the coin counter or a cell's counter cost a slow phone a task of several ms in the frame
 * after it started. A counter's own transition events stop at the body, before React's listeners.
 * Not at the window: layers that stand beside the body (the paying cells' flights) then fly nine
 * boxes at once without calling any script for their transitions.
 */
function quietRolls(): void {
  const stop = (e: Event) => {
    const el = e.target;
    if (el instanceof Element && (el.classList.contains(styles.strip) || el.classList.contains(styles.minus))) e.stopPropagation();
  };
  for (const type of ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel']) document.body.addEventListener(type, stop, true);
}
if (typeof document !== 'undefined') quietRolls();

/**
 * The counter drawn straight into `host` rather than by React, for a count that changes in frames
 * with little to spare (the coins at a payout): the same elements as FlipCounter's, the digits
 * kept from the right. Returns the function that shows a new value.
 */
export function straightCounter(host: HTMLElement, { prefix = '', fontSize = 24, color, duration = 200 }: Omit<FlipCounterProps, 'value' | 'className'>): (value: number) => void {
  const span = (className: string, text?: string, ariaHidden = true) => {
    const el = document.createElement('span');
    if (className) el.className = className;
    if (text !== undefined) el.textContent = text;
    if (ariaHidden) el.setAttribute('aria-hidden', 'true');
    return el;
  };
  const counter = span(styles.counter, undefined, false);
  counter.style.fontSize = `${fontSize}px`;
  if (color) counter.style.color = color;
  const hidden = span(styles.hidden, undefined, false);
  const minus = span(styles.minus, '-');
  counter.append(hidden);
  if (prefix) counter.append(span('', prefix));
  counter.append(minus);
  host.replaceChildren(counter);
  // The digits' strips, the ones first, and the value each shows.
  const strips: HTMLElement[] = [];
  const shownDigits: number[] = [];
  return (value) => {
    const n = roundHalfAway(value);
    const shown = `${prefix}${n}`;
    if (counter.dataset.value === shown) return;
    counter.dataset.value = shown;
    hidden.textContent = shown;
    minus.className = n < 0 ? styles.minus : `${styles.minus} ${styles.off}`;
    const text = String(Math.abs(n));
    while (strips.length > text.length) {
      strips.pop()!.parentElement!.remove();
      shownDigits.pop();
    }
    for (let i = 0; i < text.length; i++) {
      const d = Number(text[text.length - 1 - i]);
      if (i === strips.length) {
        const digit = span(styles.digit);
        const strip = digit.appendChild(span(styles.strip, undefined, false));
        strip.style.transform = `translateY(${-d}em)`;
        strip.style.transitionDuration = `${duration}ms`;
        for (const k of DIGITS) strip.append(span('', String(k), false));
        // A new digit comes in on the left.
        counter.insertBefore(digit, i === 0 ? null : strips[i - 1].parentElement);
        strips.push(strip);
        shownDigits.push(d);
      } else if (shownDigits[i] !== d) {
        strips[i].style.transform = `translateY(${-d}em)`;
        shownDigits[i] = d;
      }
    }
  };
}

// Drawn again only when what it shows changes: its ten-digit strips are many elements to compare.
export const FlipCounter = memo(function FlipCounter({ value, prefix = '', fontSize = 24, color, duration = 200, className }: FlipCounterProps) {
  const n = roundHalfAway(value);
  const digits = String(Math.abs(n)).split('').map(Number);
  const shown = `${prefix}${n}`;
  return (
    <span
      className={className ? `${styles.counter} ${className}` : styles.counter}
      style={{ fontSize, color }}
      data-value={shown}
    >
      <span className={styles.hidden}>{shown}</span>
      {prefix && <span aria-hidden="true">{prefix}</span>}
      <span aria-hidden="true" className={n < 0 ? styles.minus : `${styles.minus} ${styles.off}`}>-</span>
      {digits.map((d, i) => (
        // Keyed from the right, so the ones keep rolling when the number gains a digit.
        <span key={digits.length - i} aria-hidden="true" className={styles.digit}>
          <span className={styles.strip} style={{ transform: `translateY(${-d}em)`, transitionDuration: `${duration}ms` }}>
            {DIGITS.map((k) => (
              <span key={k}>{k}</span>
            ))}
          </span>
        </span>
      ))}
    </span>
  );
});
