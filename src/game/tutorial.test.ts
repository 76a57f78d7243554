import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SB } from '../model/enums';
import { memoryPrefs, prefs, setPrefs } from '../platform/prefs';
import { GameManager } from './GameManager';
import { SyncManager, type Rect } from './SyncManager';
import { TUTORIAL_STEP_VALUES, TutorialStep } from './TirroConfig';
import { TUTORIAL_STEP_KEY } from './saveGame';
import {
  cellRect,
  firstNonEmptyCell,
  goToNextTutorialStep,
  hasTutorialText,
  nextTutorialStep,
  publishTutorialRect,
  tutorialTextKey,
} from './tutorial';

const S = TutorialStep;
const rect: Rect = { left: 10, top: 20, width: 30, height: 40 };

let sync: SyncManager;
let notified: number;

beforeEach(() => {
  setPrefs(memoryPrefs());
  GameManager.resetShared();
  SyncManager.resetShared();
  sync = SyncManager.shared;
  notified = 0;
  sync.subscribe(() => notified++);
});
afterEach(() => {
  vi.restoreAllMocks();
  setPrefs(null);
});

describe('step texts', () => {
  const silent = [S.pending, S.welcome, S.played, S.selected, S.done];

  it('gives a text to every step but the ones the player plays through', () => {
    for (const step of TUTORIAL_STEP_VALUES) {
      expect(hasTutorialText(step), TutorialStep[step]).toBe(!silent.includes(step));
    }
    expect(new Set(TUTORIAL_STEP_VALUES.map(tutorialTextKey).filter(Boolean)).size).toBe(11);
  });

  it.each(['zh', 'en'])('has every text translated in %s', (lang) => {
    const table = JSON.parse(readFileSync(`public/assets/translations/${lang}.json`, 'utf8')) as Record<string, string>;
    for (const step of TUTORIAL_STEP_VALUES.filter(hasTutorialText)) {
      const value = table[tutorialTextKey(step)];
      expect(value, TutorialStep[step]).toBeTruthy();
    }
    expect(table['Next']).toBeTruthy();
  });
});

describe('Next', () => {
  it('walks the whole tutorial in order and wraps from done to pending', () => {
    const walk = [S.pending];
    for (let i = 0; i < 16; i++) walk.push(nextTutorialStep(walk[walk.length - 1]));
    expect(walk).toEqual([...TUTORIAL_STEP_VALUES, S.pending]);
  });

  it.each([
    // from, to, highlight kept
    [S.coin, S.tirro, true],
    [S.tirro, S.tirro2, true],
    [S.tirro3, S.play, true],
    [S.play, S.played, false],
    [S.select, S.select2, true],
    [S.select3, S.selected, false],
    [S.event, S.event2, true],
    [S.event3, S.done, false],
  ])('from %s goes to %s (keeps the highlight: %s)', (from, to, kept) => {
    sync.tutorialStep = from;
    sync.tutorialRect = { ...rect };
    const closed: TutorialStep[] = [];
    notified = 0;
    expect(goToNextTutorialStep(sync, () => closed.push(sync.tutorialStep))).toBe(to);
    expect(sync.tutorialStep).toBe(to);
    expect(sync.tutorialRect).toEqual(kept ? rect : null);
    // The bubble closes while the old step still stands.
    expect(closed).toEqual([from]);
    expect(notified).toBe(2);
  });

  it('saves the step it moves to', async () => {
    sync.tutorialStep = S.tirro3;
    goToNextTutorialStep(sync);
    await vi.waitFor(() => expect(prefs().getInt(TUTORIAL_STEP_KEY)).toBe(S.play), { timeout: 15_000 });
  });
});

describe('publishing a highlight', () => {
  it('stores the rectangle once for its own steps and ignores other steps', () => {
    sync.tutorialStep = S.select;
    expect(publishTutorialRect(sync, [S.select, S.select3], rect)).toBe(true);
    expect(sync.tutorialRect).toEqual(rect);
    expect(notified).toBe(2);

    // The same rectangle again (a rebuild after the notification): nothing, so no loop.
    expect(publishTutorialRect(sync, [S.select, S.select3], { ...rect })).toBe(false);
    expect(notified).toBe(2);

    sync.tutorialStep = S.select2;
    const moved = { ...rect, top: 99 };
    expect(publishTutorialRect(sync, [S.select, S.select3], moved)).toBe(false);
    expect(sync.tutorialRect).toEqual(rect);
  });

  it('keeps a copy, so a caller changing its rectangle later does not move the hole', () => {
    sync.tutorialStep = S.coin;
    const r = { ...rect };
    publishTutorialRect(sync, [S.coin], r);
    r.left = 500;
    expect(sync.tutorialRect?.left).toBe(10);
  });

  it('is cleared for good when the tutorial is done', () => {
    sync.tutorialStep = S.event3;
    sync.tutorialRect = { ...rect };
    sync.tutorialStep = S.done;
    expect(sync.tutorialRect).toBeNull();
    expect(publishTutorialRect(sync, [S.event], rect)).toBe(false);
    expect(sync.tutorialRect).toBeNull();
  });
});

describe('the reel cell', () => {
  const sym = (type: SB) => ({ type });
  const empty = () => sym(SB.empty);

  it('finds the first non-empty cell column by column', () => {
    const grid = Array.from({ length: 5 }, () => Array.from({ length: 4 }, empty));
    expect(firstNonEmptyCell(grid)).toBeNull();
    grid[3][0] = sym(SB.cat);
    grid[1][2] = sym(SB.cat);
    const found = firstNonEmptyCell(grid);
    expect(found).toMatchObject({ x: 1, y: 2 });
    expect(found?.symbol).toBe(grid[1][2]);
    expect(firstNonEmptyCell([])).toBeNull();
  });

  it('places the cell from the grid origin and the cell size', () => {
    expect(cellRect({ left: 4, top: 100 }, 1, 2, 70)).toEqual({ left: 74, top: 240, width: 70, height: 70 });
  });
});
