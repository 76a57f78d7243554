// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPrefs, prefs, setPrefs } from '../../platform/prefs';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { SoundManager } from '../../services/SoundManager';
import { setLanguage, setTranslations, type Language } from '../../services/i18n';
import { GameManager } from '../../game/GameManager';
import { SyncManager, type Rect } from '../../game/SyncManager';
import { TUTORIAL_STEP_VALUES, TutorialStep } from '../../game/TirroConfig';
import { TUTORIAL_STEP_KEY } from '../../game/saveGame';
import { hasTutorialText, tutorialTextKey } from '../../game/tutorial';
import { backStack } from './backStack';
import { OnboardView } from './OnboardView';
import { TutorialOverlay } from './TutorialOverlay';
import { tutorialMaskPath } from './TutorialMaskPainter';

const S = TutorialStep;
const coinArea: Rect = { left: 0, top: 700, width: 240, height: 60 };
const cell: Rect = { left: 74, top: 240, width: 70, height: 70 };

/**
 * Filled in beforeAll, which runs after the it.each cases have been collected, so the tables may
 * be read only inside a test's body, not while the case list is built.
 */
const tables: Record<Language, Record<string, string>> = { zh: {}, en: {} };

beforeAll(() => {
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds public.
  for (const lang of ['zh', 'en'] as const) {
    tables[lang] = JSON.parse(readFileSync(`public/assets/translations/${lang}.json`, 'utf8')) as Record<string, string>;
    setTranslations(lang, tables[lang]);
  }
});

let sync: SyncManager;

beforeEach(() => {
  // Only these four functions are faked; promises and the Date clock stay real. The overlay asks
  // for an animation frame before it opens the bubble, so that frame comes only when a test moves
  // the fake time on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  setPrefs(memoryPrefs());
  setAudio(new RecordingAudioBackend());
  SoundManager.resetShared();
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue(undefined);
  GameManager.resetShared();
  SyncManager.resetShared();
  // Taken after the reset, so the tests and the components, which read SyncManager.shared
  // themselves, work on the same object.
  sync = SyncManager.shared;
  // Drops layers left by an earlier test and detaches the stack from jsdom's history, so back
  // comes only from backStack.back().
  backStack.useHistory(null);
  setLanguage('en');
});
afterEach(() => {
  // Unmounting comes first: the bubble's cleanup cancels its animation frames, and those ids
  // belong to the fake timers that the next line removes.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPrefs(null);
});

/**
 * 20 ms is enough for one faked 16 ms frame. The opening requested by the layout effect runs, and
 * act flushes the render it causes, so the bubble can be queried as soon as this returns.
 */
const frame = () => act(() => vi.advanceTimersByTime(20));

/** The main page's overlay at `step` with the highlight at `rect`, the bubble opened. */
function showAt(step: TutorialStep, rect: Rect | null) {
  sync.tutorialStep = step;
  // The copy keeps the shared constants out of the manager's hands; null passes through and means
  // no highlight. No notification is needed, since the first render reads both fields.
  sync.tutorialRect = rect && { ...rect };
  const page = render(
    <div>
      <button type="button" data-testid="under" onClick={() => (clicks.under += 1)}>
        Spin
      </button>
      <TutorialOverlay />
    </div>,
  );
  frame();
  return page;
}
/**
 * Shared by all tests and not reset between them, so a test that counts clicks sets it to zero
 * first.
 */
const clicks = { under: 0 };

/** What a view publishing its rectangle does. */
function publish(rect: Rect) {
  // act flushes the rebuild but moves no time, so a bubble waiting for its frame stays closed
  // until frame() is called.
  act(() => {
    sync.tutorialRect = { ...rect };
    sync.notifyListeners();
  });
}

const bubbles = () => screen.queryAllByTestId('onboard-bubble');
const bubbleText = () => screen.getByTestId('onboard-text').textContent;
/**
 * getByRole throws when there is no Next button, so the bubble must be open before each press.
 */
const pressNext = () => act(() => void fireEvent.click(screen.getByRole('button', { name: 'Next' })));

describe('the mask', () => {
  it('is a path of the whole screen with the highlight cut out, filled even-odd at 90% black', () => {
    showAt(S.coin, coinArea);
    const path = screen.getByTestId('tutorial-mask').querySelector('path')!;
    expect(path.getAttribute('fill-rule')).toBe('evenodd');
    expect(path.getAttribute('fill-opacity')).toBe('0.9');
    expect(path.getAttribute('d')).toBe(tutorialMaskPath(coinArea));
    // Only the hole's contour is matched: from left 0, top 700 the path goes 240 right, 60 down
    // and 240 back, and Z closes it.
    expect(tutorialMaskPath(coinArea)).toMatch(/M0 700h240v60h-240Z$/);
  });

  it('keeps touches from the page beneath (hit-testing through the hole is a browser test)', () => {
    const pageTap = vi.fn();
    // Rendered without showAt, because the handlers must sit on an ancestor of the mask to notice
    // an event that bubbles out of it. One spy serves both event types.
    sync.tutorialStep = S.play;
    sync.tutorialRect = { left: 0, top: 0, width: 100, height: 40 };
    render(
      <div onClick={pageTap} onPointerDown={pageTap}>
        <TutorialOverlay />
      </div>,
    );
    const mask = screen.getByTestId('tutorial-mask');
    fireEvent.pointerDown(mask);
    fireEvent.click(mask);
    expect(pageTap).not.toHaveBeenCalled();
  });

  it('is not there without a highlight', () => {
    showAt(S.played, null);
    expect(screen.queryByTestId('tutorial-mask')).toBeNull();
    expect(bubbles()).toHaveLength(0);
  });

  it('follows a new rectangle at once', () => {
    showAt(S.tirro, coinArea);
    publish(cell);
    // No frame is needed in between: the mask's path and the anchor's position come from the same
    // render.
    expect(screen.getByTestId('tutorial-mask').querySelector('path')!.getAttribute('d')).toBe(tutorialMaskPath(cell));
    expect(screen.getByTestId('tutorial-anchor').style.top).toBe('240px');
  });
});

describe('the bubble', () => {
  it('opens once after the layout, with the guide, the text and Next', () => {
    showAt(S.coin, coinArea);
    expect(bubbles()).toHaveLength(1);
    expect(sync.onboardShown).toBe(true);
    expect(screen.getByTestId('onboard-view').querySelector('img')!.getAttribute('src')).toMatch(/npc\/fairy\.png$/);
    expect(bubbleText()).toContain('bring me a tribute');
    // Further rebuilds do not open a second one.
    publish({ ...coinArea, top: 690 });
    // The rectangle moved from 700 to 690 just before; this notification changes nothing. Either
    // way the layout effect stops at onboardShown, and the extra frame would let a second opening
    // show itself.
    act(() => sync.notifyListeners());
    frame();
    expect(bubbles()).toHaveLength(1);
  });

  it('closes on a touch outside only until the next layout', () => {
    showAt(S.tirro3, coinArea);
    // Closing clears onboardShown and notifies; the layout effect of that rebuild sets the flag
    // again and requests a frame, all before this call returns.
    fireEvent.click(screen.getByTestId('onboard-barrier'));
    expect(bubbles()).toHaveLength(0);
    expect(sync.onboardShown).toBe(true); // reopening is already on its way
    frame();
    expect(bubbles()).toHaveLength(1);
    expect(sync.tutorialStep).toBe(S.tirro3);
  });

  it('runs Next on the system back action instead of closing', () => {
    showAt(S.select, cell);
    act(() => void backStack.back());
    expect(sync.tutorialStep).toBe(S.select2);
    frame();
    expect(bubbles()).toHaveLength(1);
    expect(bubbleText()).toContain('to refresh the offer');
  });

  it('opens again for a later highlight after its highlight went away while it was open', () => {
    const page = showAt(S.event, coinArea);
    // The test neither clears the rectangle nor notifies; both are expected to follow from setting
    // the step.
    act(() => {
      sync.tutorialStep = S.done; // a restart in the middle of the tutorial
    });
    expect(bubbles()).toHaveLength(0);
    // Cleared by the anchor's unmount. If it stayed true, the layout effect would return early for
    // the next highlight and no bubble would open.
    expect(sync.onboardShown).toBe(false);
    page.unmount();
    showAt(S.coin, coinArea);
    expect(bubbles()).toHaveLength(1);
  });
});

describe('Next', () => {
  it('walks the first run: texts, highlights that stay or go, and the saved step', async () => {
    showAt(S.coin, coinArea);

    // coin → tirro: the old hole stays until the reel grid publishes its cell.
    pressNext();
    expect(sync.tutorialStep).toBe(S.tirro);
    expect(sync.tutorialRect).toEqual(coinArea);
    publish(cell);
    frame();
    expect(bubbleText()).toContain('Symbols earn you');
    expect(screen.getByTestId('tutorial-anchor').style.left).toBe('74px');

    // tirro → tirro2 publishes nothing of its own: the cell stays, with the new text.
    pressNext();
    frame();
    expect(sync.tutorialRect).toEqual(cell);
    expect(bubbleText()).toContain('Tap one to read it');
    // The step is saved some time after the press, so the value is polled; waitFor moves the fake
    // timers on at each check.
    await vi.waitFor(() => expect(prefs().getInt(TUTORIAL_STEP_KEY)).toBe(S.tirro2), { timeout: 15_000 });

    pressNext();
    // The closed bubble reopens after the next frame; until then there is no Next to press.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    frame();
    pressNext();
    frame();
    expect(sync.tutorialStep).toBe(S.play);

    // play → played: the mask lifts and the spin button can be touched.
    clicks.under = 0;
    pressNext();
    expect(sync.tutorialStep).toBe(S.played);
    expect(sync.tutorialRect).toBeNull();
    expect(screen.queryByTestId('tutorial-mask')).toBeNull();
    // fireEvent dispatches straight to the button without hit-testing, so the absence of the mask
    // is checked separately, just above.
    fireEvent.click(screen.getByTestId('under'));
    expect(clicks.under).toBe(1);
    await vi.waitFor(() => expect(prefs().getInt(TUTORIAL_STEP_KEY)).toBe(S.played), { timeout: 15_000 });
  });

  it('at event3 ends the tutorial for good', () => {
    showAt(S.event3, coinArea);
    pressNext();
    expect(sync.tutorialStep).toBe(S.done);
    expect(sync.tutorialRect).toBeNull();
    expect(screen.queryByTestId('tutorial-overlay')).toBeNull();
  });

  it('clears the text at once, so the closing bubble never shows the old words', () => {
    sync.tutorialStep = S.select3;
    // A spy that closes nothing keeps the view mounted, so its text can still be read after the
    // press.
    const close = vi.fn();
    render(<OnboardView close={close} />);
    expect(bubbleText()).not.toBe('');
    pressNext();
    expect(close).toHaveBeenCalledTimes(1);
    expect(bubbleText()).toBe('');
  });
});

describe('texts', () => {
  const stepsWithText = TUTORIAL_STEP_VALUES.filter(hasTutorialText);

  // Each case is a language, the step's name for the title and the step itself, giving one test
  // per language and step with text.
  it.each((['zh', 'en'] as const).flatMap((lang) => stepsWithText.map((step) => [lang, TutorialStep[step], step] as const)))(
    'in %s shows the text of %s',
    (lang, _name, step) => {
      setLanguage(lang);
      sync.tutorialStep = step;
      render(<OnboardView />);
      const shown = bubbleText() ?? '';
      // Markup references become pictures; the plain words around them are shown as written.
      const words = tables[lang][tutorialTextKey(step)]
        .split(/「[^」]*」|"[^"]*"/)
        .map((w) => w.trim())
        .filter((w) => w.length > 1);
      // Guards the loop below, which would pass with no words to check. For example, Tap "a" now.
      // splits into Tap and now., while pieces of a single character are dropped.
      expect(words.length).toBeGreaterThan(0);
      for (const w of words) expect(shown.replace(/\s+/g, ' ')).toContain(w.replace(/\s+/g, ' '));
      expect(screen.getByRole('button', { name: tables[lang]['Next'] })).toBeTruthy();
    },
  );

  it('is empty for a step without one', () => {
    sync.tutorialStep = S.played;
    render(<OnboardView />);
    expect(bubbleText()).toBe('');
  });
});
