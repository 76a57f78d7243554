// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ManualLifecycle, setLifecycle } from '../../platform/lifecycle';
import { setLanguage, setTranslations } from '../../services/i18n';
import { EndGate } from './App';

afterEach(() => {
  cleanup();
  setLifecycle(null);
});

it('shows the game until it quits, then says the page may be closed', () => {
  const life = new ManualLifecycle();
  setLifecycle(life);
  setTranslations('en', { 'The game has quit. You can close this page.': 'Bye for now.' });
  setLanguage('en');
  render(
    <EndGate>
      <div data-testid="game" />
    </EndGate>,
  );
  expect(screen.queryByTestId('game')).not.toBeNull();
  act(() => life.exit(0));
  expect(screen.queryByTestId('game')).toBeNull();
  expect(screen.getByTestId('app-ended').textContent).toContain('Bye for now.');
});
