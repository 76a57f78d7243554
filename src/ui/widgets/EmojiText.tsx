// A text whose emoji are drawn as the game's own pixel pictures: the same on every device,
// and never a box where the system has no emoji font. The characters stay in the text (hidden
// in their picture), so it reads, copies and is announced as written.
import type { ReactNode } from 'react';
import { assetUrl } from '../assets';
import styles from './EmojiText.module.css';

const EMOJI = /\p{Regional_Indicator}{2}|\p{Extended_Pictographic}\uFE0F?(?:\u200D\p{Extended_Pictographic}\uFE0F?)*/gu;

/** The picture key of an emoji: its code points in hex joined by "-", variation selectors left out. */
export function emojiKey(emoji: string): string {
  return [...emoji]
    .filter((c) => c !== '\uFE0F')
    .map((c) => c.codePointAt(0)!.toString(16))
    .join('-');
}

/** The emoji of a text, in order. */
export function emojiOf(text: string): string[] {
  return text.match(EMOJI) ?? [];
}

export function EmojiText({ text }: { text: string }): ReactNode {
  const out: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(EMOJI)) {
    if (m.index > last) out.push(text.slice(last, m.index));
    out.push(
      <span
        key={m.index}
        className={styles.emoji}
        data-emoji={emojiKey(m[0])}
        style={{ backgroundImage: `url("${assetUrl(`assets/images/emoji/${emojiKey(m[0])}.png`)}")` }}
      >
        <span className={styles.glyph}>{m[0]}</span>
      </span>,
    );
    last = m.index + m[0].length;
  }
  if (last === 0) return text;
  if (last < text.length) out.push(text.slice(last));
  return out;
}
