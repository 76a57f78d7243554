// The first-run tutorial's steps: which have a bubble text, what Next does, and how a view
// publishes the rectangle it is highlighted at. The overlay and the bubble live in the UI;
// the other moves of the step (start, dialogue end, symbol choice) sit with their callers.
import type { Rect, SyncManager } from './SyncManager';
import { SB } from '../model/enums';
import { TUTORIAL_STEP_VALUES, TutorialStep } from './TirroConfig';

/** The bubble's text of each step, a translation key in content markup. */
const TEXTS: Partial<Record<TutorialStep, string>> = {
  [TutorialStep.coin]: '你需要收集「Coin」定期给我上贡，如果上贡时「Coin」不足则立即死亡',
  [TutorialStep.tirro]: '"符号"可以为你提供「Coin」',
  [TutorialStep.tirro2]: '"符号"本身或"符号"之间可能有特殊效果，点击即可查看',
  [TutorialStep.tirro3]: '每年，从背包里抽取20个"符号"随机排布，只有出场的"符号"才会发挥作用',
  [TutorialStep.play]: '现在进入下一年吧！请在5年后，上贡25「Coin」',
  [TutorialStep.select]: '每年结束你都可以选择1个"符号"，点击对应的图片即可添加',
  [TutorialStep.select2]: '你也可以消耗1「Reroll Token」来刷新（类似的，已获取的"符号"可以通过消耗1「Removal Token」来移除）',
  [TutorialStep.select3]: '如果想要获得高分，请特别注意"符号"的效果',
  [TutorialStep.event]: '有的"符号"可以增加属性的经验，属性达到不同等级时都会解锁不同的能力，点击即可查看',
  [TutorialStep.event2]: '属性的等级可能会影响故事的发展',
  [TutorialStep.event3]: '作为新手，你也可以忽略属性和事件，以保障上贡条件为优先',
};

/** The untranslated key of a step's bubble text; "" for a step without one. */
export function tutorialTextKey(step: TutorialStep): string {
  return TEXTS[step] ?? '';
}

export function hasTutorialText(step: TutorialStep): boolean {
  return tutorialTextKey(step) !== '';
}

/** The step after `step`; done wraps round to pending. */
export function nextTutorialStep(step: TutorialStep): TutorialStep {
  const n = TUTORIAL_STEP_VALUES.length;
  return TUTORIAL_STEP_VALUES[(step + 1) % n];
}

/**
 * The bubble's Next: a step without a text lets go of the highlight, so the mask lifts and the
 * player can act; `closeBubble` runs before the step changes so the closed bubble cannot
 * reopen on the old step's rectangle with the old text. The step is saved at once, so a reload
 * in the middle of the tutorial goes on where the player was.
 */
export function goToNextTutorialStep(sync: SyncManager, closeBubble: () => void = () => {}): TutorialStep {
  const next = nextTutorialStep(sync.tutorialStep);
  if (!hasTutorialText(next)) sync.tutorialRect = null;
  closeBubble();
  sync.tutorialStep = next;
  sync.notifyListeners();
  void sync.push();
  return next;
}

export function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/**
 * Stores a view's rectangle as the highlight while `steps` holds the current step. Nothing
 * happens (no notification, so no rebuild loop) when the rectangle is already stored.
 * True when the highlight changed.
 */
export function publishTutorialRect(sync: SyncManager, steps: readonly TutorialStep[], rect: Rect | null): boolean {
  if (!rect || !steps.includes(sync.tutorialStep)) return false;
  if (sameRect(sync.tutorialRect, rect)) return false;
  sync.tutorialRect = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  sync.notifyListeners();
  return true;
}

/** A grid as columns of rows; the first place, column by column, whose symbol is not empty. */
export function firstNonEmptyCell<T extends { type: SB }>(
  columns: readonly (readonly (T | null | undefined)[])[],
): { x: number; y: number; symbol: T } | null {
  for (let x = 0; x < columns.length && x < 5; x++) {
    const column = columns[x];
    for (let y = 0; y < column.length && y < 4; y++) {
      const symbol = column[y];
      if (symbol && symbol.type !== SB.empty) return { x, y, symbol };
    }
  }
  return null;
}

/** The square of the grid cell at column x, row y, from the grid's top-left corner. */
export function cellRect(grid: { left: number; top: number }, x: number, y: number, size: number): Rect {
  return { left: grid.left + x * size, top: grid.top + y * size, width: size, height: size };
}
