// @vitest-environment jsdom
// A counter's rolls never reach React's listeners; every other element's transitions still do.
// A counter written straight draws what React draws.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { FlipCounter, straightCounter } from './FlipCounter';

afterEach(cleanup);

it("stops a counter's own transition events before the page hears them, and only those", () => {
  const heard = vi.fn();
  const { container } = render(
    <div onTransitionEnd={(e) => heard((e.target as HTMLElement).dataset.testid ?? 'counter')}>
      <FlipCounter value={-12} />
      <span data-testid="other" />
    </div>,
  );
  // The two digits' strips and the minus sign.
  const strips = [...container.querySelectorAll<HTMLElement>('span[style*="translateY"]')];
  const minus = [...container.querySelectorAll('span')].filter((el) => el.textContent === '-');
  const rolling = [...strips, ...minus];
  expect([strips.length, minus.length]).toEqual([2, 1]);
  for (const el of rolling) el.dispatchEvent(new Event('transitionend', { bubbles: true }));
  expect(heard).not.toHaveBeenCalled();
  screen.getByTestId('other').dispatchEvent(new Event('transitionend', { bubbles: true }));
  expect(heard.mock.calls).toEqual([['other']]);
});

/** The element's tree with its attributes in order and its style's declarations sorted. */
function shape(el: Element): string {
  const attrs = [...el.attributes]
    .map((a) => (a.name === 'style' ? `style=${a.value.split(';').map((d) => d.trim()).filter(Boolean).sort().join(';')}` : `${a.name}=${a.value}`))
    .sort();
  const kids = [...el.childNodes].map((n) => (n instanceof Element ? shape(n) : n.textContent));
  return `<${el.tagName} ${attrs.join(' ')}>${kids.join('')}</>`;
}

it('draws straight what the counter draws through React, and keeps the digits from the right', () => {
  const host = document.createElement('div');
  const show = straightCounter(host, { prefix: 'x', fontSize: 25, color: '#FFEB3B', duration: 500 });
  let ones: Element | null = null;
  for (const value of [7, 12.5, 9, 10, -305, 4, 0]) {
    show(value);
    const { container, unmount } = render(<FlipCounter value={value} prefix="x" fontSize={25} color="#FFEB3B" duration={500} />);
    expect(shape(host.firstElementChild!), String(value)).toBe(shape(container.firstElementChild!));
    unmount();
    // The ones' strip rolls on when the number gains or loses a digit.
    const strips = host.querySelectorAll('span[style*="translateY"]');
    if (ones) expect(strips[strips.length - 1]).toBe(ones);
    ones = strips[strips.length - 1];
  }
});
