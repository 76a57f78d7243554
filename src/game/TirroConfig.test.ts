/*
 * Pins the animation durations, the cell size and the stored tutorial numbers. The getters take no
 * arguments and read `SyncManager.shared`, so a case sets that object first, and the reset after
 * each test keeps its speed or size out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SyncManager } from './SyncManager';
import { TirroConfig, TUTORIAL_STEP_VALUES, TutorialStep } from './TirroConfig';

describe('TirroConfig', () => {
  afterEach(() => SyncManager.resetShared());

  it.each([
    [0, [800, 500, 500, 800]],
    [1, [200, 125, 250, 400]],
    [2, [200, 125, 250, 400]],
  ])('at speed %i the durations are %j', (speed, expected) => {
    SyncManager.shared.gameSpeed = speed;
    expect([
      TirroConfig.ITEM_ANIM_DURATION,
      TirroConfig.COIN_GAP_DURATION,
      TirroConfig.REEL_STOP_DURATION,
      TirroConfig.REEL_ANIM_DURATION,
    ]).toEqual(expected);
  });

  // Height 0 sets no limit: 390 / 5 = 78. A width of 600 gives 120, cut to 100. In the last row
  // 278 / 4 = 69.5 wins over 360 / 5 = 72.
  it.each([
    [390, 0, 78],
    [600, 0, 100],
    [0, 0, 0],
    [390, 400, 78],
    [360, 278, 69.5],
  ])('with a screen %d wide and %d high for the reels a cell is %d', (width, height, size) => {
    SyncManager.shared.screenWidth = width;
    SyncManager.shared.reelAreaHeight = height;
    expect(TirroConfig.SLOT_SIZE).toBe(size);
  });

  it('reads the speed at every call', () => {
    expect(TirroConfig.ITEM_ANIM_DURATION).toBe(800);
    SyncManager.shared.gameSpeed = 1;
    expect(TirroConfig.ITEM_ANIM_DURATION).toBe(200);
  });

  it('numbers the tutorial steps as they are stored', () => {
    expect(TUTORIAL_STEP_VALUES).toHaveLength(16);
    expect([TutorialStep.pending, TutorialStep.tirro3, TutorialStep.selected, TutorialStep.done]).toEqual([0, 5, 11, 15]);
  });
});
