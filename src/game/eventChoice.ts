// Answering the options of the year's event. The event choice view calls these; they hold all
// of the choice except the drawing, so a headless run answers exactly as a player does.
import { achiTypeForEventOption } from '../model/Achi';
import type { EventSelection } from '../model/EventSelection';
import type { Player } from '../model/Player';
import { SoundManager } from '../services/SoundManager';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { SimManager } from './SimManager';
import { SyncManager } from './SyncManager';

/** Whether the option can be chosen: an option with a condition needs it to hold. */
export function isSelectionEnabled(player: Player, e: EventSelection): boolean {
  return !e.condition || SimManager.shared.checkCondition(player, e.condition);
}

export interface ChooseOptions {
  /** Told which option was chosen, after the choice is saved. */
  onSelected?: (e: EventSelection) => void;
}

/**
 * Chooses one of the current options: applies its reward, marks this year's history entry with
 * the option's number, closes the choice, saves, and completes the achievement of that choice.
 * Returns false and changes nothing for an option that is locked or no longer on offer (a second
 * touch after the choice would otherwise mark the entry twice).
 */
export function chooseEventSelection(e: EventSelection, { onSelected }: ChooseOptions = {}): boolean {
  const gm = GameManager.shared;
  const sim = SimManager.shared;
  const player = gm.player;
  if (!sim.eventSelections.includes(e) || !isSelectionEnabled(player, e)) return false;

  const sounds = SoundManager.shared;
  // A headless run hears nothing: no promise made for a sound no one plays.
  if (sounds.audible) void sounds.playSound('click');
  sim.changeStateOf(player, e.attribute ?? {});
  // No entry to mark (a history lost outside the year loop): the reward stands, nothing else is named.
  const last = player.evt.length > 0 ? player.evt[player.evt.length - 1] : null;
  if (last !== null) player.evt[player.evt.length - 1] = `${last}:${e.number}`;
  gm.showSelection = false;
  sim.eventSelections.length = 0;
  const sync = SyncManager.shared;
  void sync.push();
  sync.notifyListeners();
  onSelected?.(e);
  if (last !== null) {
    const type = achiTypeForEventOption(last, e.number);
    if (type !== undefined) GameCenterManager.achi(type);
  }
  return true;
}
