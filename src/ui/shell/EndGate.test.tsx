// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ManualLifecycle, setLifecycle } from '../../platform/lifecycle';
import { setLanguage, setTranslations } from '../../services/i18n';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { SoundManager } from '../../services/SoundManager';
import { AppInit, EndGate } from './App';

// The trees come down first, so the subscriptions made by EndGate and AppInit end before the
// shared life cycle, audio backend and sound manager are replaced for the next test.
afterEach(() => {
  cleanup();
  setLifecycle(null);
  setAudio(null);
  SoundManager.resetShared();
});

it('shows the game until it quits, then says the page may be closed', () => {
  const life = new ManualLifecycle();
  // Must precede the render, because EndGate reads the current life cycle while it draws.
  setLifecycle(life);
  // The translation differs from its key, so finding it proves that the end screen's text went
  // through tr.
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

it('stops all sound when the game quits', async () => {
  const life = new ManualLifecycle();
  setLifecycle(life);
  const backend = new RecordingAudioBackend();
  setAudio(backend);
  SoundManager.resetShared();
  render(
    <EndGate>
      <AppInit>
        <div />
      </AppInit>
    </EndGate>,
  );
  await SoundManager.shared.loaded;
  // Without this check, the false after the exit would also hold for music that had never started.
  expect(backend.players.some((p) => p.playing)).toBe(true);
  act(() => life.exit(0));
  expect(backend.players.some((p) => p.playing)).toBe(false);
  expect(backend.silenced).toBe(true);
});
