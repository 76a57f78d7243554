// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { SoundManager } from '../../services/SoundManager';
import { setTranslations } from '../../services/i18n';
import { RouteHost, appNavigator, routeStore } from '../shell/Navigator';
import { ReturnView } from './ReturnView';
import { ShadowButton } from './ShadowButton';

let order: string[];

// The spy goes on after the reset, so that it sits on the instance the button fetches through
// SoundManager.shared.
beforeEach(() => {
  setAudio(new RecordingAudioBackend());
  SoundManager.resetShared();
  order = [];
  // Records the call instead of playing it. The button calls playSound with no name, which the log
  // shows as "sound click.mp3", so sounds and actions can be compared in one list.
  vi.spyOn(SoundManager.shared, 'playSound').mockImplementation(async (name?: string) => {
    order.push(`sound ${name ?? 'click.mp3'}`);
  });
});

afterEach(() => {
  cleanup();
  // The routes live in the module, not in the rendered tree, so cleanup leaves them. The last
  // ReturnView case ends with its page still open, and that page would be counted by a later case.
  routeStore.clear();
  vi.restoreAllMocks();
});

describe('ShadowButton', () => {
  it('plays the click before running its action, once per press', () => {
    render(
      <ShadowButton color="#4CAF50" shadowColor="#3D8B40" onPressed={() => order.push('action')}>
        Go
      </ShadowButton>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(order).toEqual(['sound click.mp3', 'action']);
  });

  it('still clicks when it has no action', () => {
    render(
      <ShadowButton color="#4CAF50" shadowColor="#3D8B40">
        Go
      </ShadowButton>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(order).toEqual(['sound click.mp3']);
  });

  it('sinks while held and rises on release', () => {
    render(
      <ShadowButton color="#4CAF50" shadowColor="#3D8B40">
        Go
      </ShadowButton>,
    );
    const face = screen.getByRole('button');
    // The style sheet sinks a face that carries the mark.
    fireEvent.pointerDown(face);
    // The mark is written straight to the element, with no state or redraw, so it can be read
    // right after the event.
    expect(face.dataset.pressed).toBe('true');
    fireEvent.pointerCancel(face);
    expect(face.dataset.pressed).toBeUndefined();
    // This second press gets no pointerup, pointercancel or pointerleave, so only the click
    // handler itself can take the mark off.
    fireEvent.pointerDown(face);
    fireEvent.click(face);
    expect(face.dataset.pressed).toBeUndefined();
  });

  it('when disabled is grey, silent, never sinks and never acts', () => {
    setTranslations('zh', { Disabled: '不可用' });
    const action = vi.fn();
    render(
      <ShadowButton color="#4CAF50" shadowColor="#3D8B40" isDisabled onPressed={action}>
        Go
      </ShadowButton>,
    );
    const face = screen.getByRole('button');
    fireEvent.pointerDown(face);
    expect(face.dataset.pressed).toBeUndefined();
    // The button carries aria-disabled, not the disabled attribute, so the click does reach its
    // handler, which must return before the sound and the action.
    fireEvent.click(face);
    expect(action).not.toHaveBeenCalled();
    expect(order).toEqual([]);
    // The DOM gives the colour back in rgb form: hex 9E is 158.
    expect(face.style.background).toBe('rgb(158, 158, 158)');
    expect(face.getAttribute('aria-description')).toBe('不可用');
  });

  // With autoHeight the face gets no inline height at all, which reads as an empty string even
  // though 60 was passed.
  it.each([
    ['no height: 45 high and 5 more for the shadow', {}, '45px', '5px'],
    ['a given height', { height: 60 }, '60px', '5px'],
    ['content height: no room kept for the shadow', { autoHeight: true, height: 60 }, '', '0px'],
  ])('%s', (_name, props, faceHeight, boxPadding) => {
    render(
      <ShadowButton color="#4CAF50" shadowColor="#3D8B40" testId="btn" {...props}>
        Go
      </ShadowButton>,
    );
    expect(screen.getByRole('button').style.height).toBe(faceHeight);
    expect(screen.getByTestId('btn').style.paddingBottom).toBe(boxPadding);
  });
});

describe('ReturnView', () => {
  it('without an action closes the page it stands on', async () => {
    render(<RouteHost />);
    // The promise of a pushed page settles when that page is closed; the button's default pop
    // passes no result, hence undefined.
    const popped = appNavigator.push(<ReturnView />);
    fireEvent.click(await screen.findByRole('button'));
    await expect(popped).resolves.toBeUndefined();
    expect(routeStore.routes).toHaveLength(0);
    expect(order).toEqual(['sound click.mp3']);
  });

  it('with an action runs it and leaves the page', async () => {
    const action = vi.fn();
    render(<RouteHost />);
    void appNavigator.push(<ReturnView onPressed={action} />);
    fireEvent.click(await screen.findByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
    // A given action replaces the default pop rather than running before it, so the page stays.
    expect(routeStore.routes).toHaveLength(1);
  });
});
