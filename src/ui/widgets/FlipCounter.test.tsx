// @vitest-environment jsdom
// A counter's rolls never reach React's listeners; every other element's transitions still do.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { FlipCounter } from './FlipCounter';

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
