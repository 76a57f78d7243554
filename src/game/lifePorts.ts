// What the life rules ask of the screens and of the saved game: the reward dialog of a grant
// and saving once it is answered. Kept as a port so the year loop runs headless; the screens
// fill it at start-up, tests fill it with a recorder.
//
// Wiring: the app root calls setLifePorts({ hasScreen, showRewardDialog }) once its navigator
// is built, and the saved game calls setLifePorts({ saveGame, holdSaves }). Until then there is no screen
// (a grant gives nothing) and saving does nothing.
import type { Item } from '../model/Item';
import type { Symbol } from '../model/Symbol';

export interface LifePortsState {
  /** Whether a screen exists that can show a dialog now. */
  hasScreen(): boolean;
  /** Shows the rewards and answers true for Accept, false for Skip; null when nothing was shown. */
  showRewardDialog(items: Item[] | null, symbols: Symbol[] | null): Promise<boolean | null>;
  /** Saves the whole game. */
  saveGame(): Promise<void> | void;
  /** Keeps saves from writing until the returned release is called. */
  holdSaves(): () => void;
}

function unwired(): LifePortsState {
  return {
    hasScreen: () => false,
    showRewardDialog: () => Promise.resolve(null),
    saveGame: () => {},
    holdSaves: () => () => {},
  };
}

/** Read-only for everyone but setLifePorts. */
export const LifePorts: Readonly<LifePortsState> = unwired();

/** Replaces the entries given and keeps the others; null restores the unwired ports (tests). */
export function setLifePorts(part: Partial<LifePortsState> | null): void {
  const next = part ?? unwired();
  for (const [key, value] of Object.entries(next)) {
    if (value !== undefined) (LifePorts as Record<string, unknown>)[key] = value;
  }
}
