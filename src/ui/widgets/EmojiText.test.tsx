// @vitest-environment jsdom
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { EmojiText, emojiKey, emojiOf } from './EmojiText';

afterEach(cleanup);

describe('emoji in texts', () => {
  // The rows cover a single code point, a flag made of two regional indicators joined by "-", and
  // a heart whose trailing variation selector is dropped from the key.
  it.each([
    ['🎲', '1f3b2'],
    ['🇨🇳', '1f1e8-1f1f3'],
    ['❤️', '2764'],
  ])('%s has the picture key %s', (emoji, key) => {
    expect(emojiKey(emoji)).toBe(key);
  });

  it('draws each emoji as a picture and keeps the whole text readable', () => {
    const { container } = render(<EmojiText text="🇺🇸 English, 🥇#1 and 😎" />);
    // The characters remain in a span inside each picture, so the text content is unchanged. The
    // "#1" gets no mark, since # and digits are not in the pictographic class.
    expect(container.textContent).toBe('🇺🇸 English, 🥇#1 and 😎');
    const marks = [...container.querySelectorAll<HTMLElement>('[data-emoji]')];
    expect(marks.map((m) => m.dataset.emoji)).toEqual(['1f1fa-1f1f8', '1f947', '1f60e']);
    expect(marks[0].style.backgroundImage).toContain('assets/images/emoji/1f1fa-1f1f8.png');
  });

  it('leaves a text without emoji as it is', () => {
    const { container } = render(<EmojiText text="x∞ 中文 #4" />);
    // Without a match the component returns the bare string, so no wrapper element may appear.
    expect(container.innerHTML).toBe('x∞ 中文 #4');
  });

  it('has a picture for every emoji the screens and the translations show', () => {
    const root = join(__dirname, '../../..');
    const texts: string[] = [];
    // Collects source lines recursively, leaving out tests, whose sample emoji need no picture.
    const walk = (dir: string) => {
      for (const n of readdirSync(dir)) {
        const p = join(dir, n);
        if (statSync(p).isDirectory()) walk(p);
        // Log lines are for developers, not drawn.
        else if (/\.(ts|tsx)$/.test(n) && !n.includes('.test.')) texts.push(...readFileSync(p, 'utf8').split('\n').filter((l) => !l.includes('console.')));
      }
    };
    walk(join(root, 'src'));
    for (const lang of ['zh', 'en']) texts.push(readFileSync(join(root, `public/assets/translations/${lang}.json`), 'utf8'));
    const keys = new Set(texts.flatMap((t) => emojiOf(t)).map(emojiKey));
    // Guards the last check, which would pass on an empty set if the scan found nothing.
    expect(keys.size).toBeGreaterThan(5);
    const pictures = new Set(readdirSync(join(root, 'public/assets/images/emoji')).map((f) => f.replace(/\.png$/, '')));
    // Comparing with an empty list makes a failure print the missing keys.
    expect([...keys].filter((k) => !pictures.has(k))).toEqual([]);
  });
});
