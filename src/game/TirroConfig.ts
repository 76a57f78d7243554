// Play animation timings and the cell size. Read at every call, so a change of the speed
// setting or of the screen width applies from the next animation on.
import { SyncManager } from './SyncManager';

/** Steps of the first-run tutorial; the index is what is stored. */
export enum TutorialStep {
  pending,
  welcome,
  coin,
  tirro,
  tirro2,
  tirro3,
  play,
  played,
  select,
  select2,
  select3,
  selected,
  event,
  event2,
  event3,
  done,
}

export const TUTORIAL_STEP_VALUES: readonly TutorialStep[] = Object.values(TutorialStep).filter(
  (v): v is TutorialStep => typeof v === 'number',
);

function fast(): boolean {
  return SyncManager.shared.gameSpeed !== 0;
}

export class TirroConfig {
  private constructor() {}

  /** ms */
  static get ITEM_ANIM_DURATION(): number {
    return fast() ? Math.trunc(800 / 4) : 800;
  }

  /** ms */
  static get COIN_GAP_DURATION(): number {
    return fast() ? Math.trunc(500 / 4) : 500;
  }

  /** ms */
  static get REEL_STOP_DURATION(): number {
    return fast() ? Math.trunc(500 / 2) : 500;
  }

  /** ms */
  static get REEL_ANIM_DURATION(): number {
    return fast() ? Math.trunc(800 / 2) : 800;
  }

  /** Edge of one grid cell in logical pixels: a fifth of the width, smaller where four rows would not fit the height left for them. */
  static get SLOT_SIZE(): number {
    const sync = SyncManager.shared;
    const byHeight = sync.reelAreaHeight > 0 ? sync.reelAreaHeight / 4 : Infinity;
    return Math.min(100, sync.screenWidth / 5, byHeight);
  }
}
