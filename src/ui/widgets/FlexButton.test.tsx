// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { ButtonManager, FlexButtonType } from '../../game/ButtonManager';
import { SoundManager } from '../../services/SoundManager';
import { RouteHost, routeStore, showDialog } from '../shell/Navigator';
import { FlexButton } from './FlexButton';

/**
 * Both spies write to this one list, so the order of sound and action can be compared.
 */
let order: string[];

beforeEach(() => {
  vi.useFakeTimers();
  setAudio(new RecordingAudioBackend());
  SoundManager.resetShared();
  order = [];
  // The spy sits on the current shared instance, so it has to come after the reset.
  vi.spyOn(SoundManager.shared, 'playSound').mockImplementation(async (name?: string) => void order.push(`sound ${name ?? 'click.mp3'}`));
  vi.spyOn(ButtonManager, 'perform').mockImplementation((type) => void order.push(`perform ${FlexButtonType[type]}`));
});
afterEach(() => {
  // Routes are cleared while the host is still mounted, so its update runs inside act and no
  // dialog reaches the next test.
  act(() => routeStore.clear());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FlexButton', () => {
  it('runs its action after the raised button clicks, and once for two quick presses', () => {
    render(<FlexButton type={FlexButtonType.homeStartGame}>Start</FlexButton>);
    const button = screen.getByRole('button', { name: 'Start' });
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(150));
    fireEvent.click(button);
    // At 150 ms the button is still within its 200 ms rest: the second press sounds but performs
    // nothing.
    expect(order).toEqual(['sound click.mp3', 'perform homeStartGame', 'sound click.mp3']);
    // This reaches 200 ms from the first press. The blocked press did not restart the wait, so the
    // third one performs.
    act(() => vi.advanceTimersByTime(50));
    fireEvent.click(button);
    expect(order.filter((o) => o.startsWith('perform'))).toHaveLength(2);
  });

  it('is half transparent while it rests', () => {
    render(<FlexButton type={FlexButtonType.homeShowCollect}>Collect</FlexButton>);
    // The opacity is on the div around the raised button, not on the button itself.
    const wrapper = screen.getByRole('button').closest('div[style*="opacity"]') as HTMLElement;
    fireEvent.click(screen.getByRole('button'));
    expect(wrapper.style.opacity).toBe('0.5');
    act(() => vi.advanceTimersByTime(200));
    expect(wrapper.style.opacity).toBe('1');
  });

  it.each([
    [FlexButtonType.buy, 0],
    [FlexButtonType.sell, 0],
    [FlexButtonType.homeStartGame, 1],
  ])('in a dialog, member %s leaves %i dialogs open', (type, left) => {
    render(<RouteHost />);
    // The dialog is opened through the route store, so the button's navigator has a route to pop.
    // As the action is stubbed, only that pop can change the count: buy and sell are in the
    // closing set and leave 0, while homeStartGame is not and leaves 1.
    act(() => {
      void showDialog(() => <FlexButton type={type}>Act</FlexButton>);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Act' }));
    expect(routeStore.routes).toHaveLength(left);
  });
});
