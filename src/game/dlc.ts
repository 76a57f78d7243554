// Content packs: their cards and the switch that adds a pack's kinds to the draws and offers
// or takes them away. The switch state and the kind sets are saved with the game.
import { tr } from '../services/i18n';
import type { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';

export const DLC_OFF = 1;
export const DLC_ON = 2;

/** One pack card: picture, id, name and contents, in that order. */
export interface DlcInfo {
  image: string;
  dlc: string;
  name: string;
  desc: string;
}

export function packSymbolCount(gm: GameManager, id: string): number {
  return gm.allSymbols.filter((s) => s.dlc === id).length;
}

export function packItemCount(gm: GameManager, id: string): number {
  return gm.allItems.filter((i) => i.dlc === id).length;
}

/** The packs of this build, built from the catalogue at each call. */
export function getDlcs(gm: GameManager): DlcInfo[] {
  const id = 'July';
  return [
    {
      image: 'assets/images/item/game_collection.png',
      dlc: id,
      name: tr('Happy Toys'),
      desc: `${packSymbolCount(gm, id)}${tr(' brand new symbols!')}\n${packItemCount(gm, id)}${tr(' brand new items!')}`,
    },
  ];
}

/** 1 off, 2 on; a pack without an entry is off. */
export function dlcState(gm: GameManager, id: string): number {
  return gm.gameDlcMap.get(id) ?? DLC_OFF;
}

/**
 * Switches a pack from the state the card showed (`state`): on adds every kind of the pack to
 * the unlocked sets, off removes exactly those. Pack cards the player holds stay where they are.
 */
export function toggleDlc(gm: GameManager, id: string, state: number = dlcState(gm, id)): Promise<string> {
  const items = gm.allItems.filter((i) => i.dlc === id);
  const symbols = gm.allSymbols.filter((s) => s.dlc === id);
  if (state === DLC_OFF) {
    gm.gameDlcMap.set(id, DLC_ON);
    for (const i of items) gm.gameUnlockItemTypes.add(i.type);
    for (const s of symbols) gm.gameUnlockSymbolTypes.add(s.type);
  } else {
    gm.gameDlcMap.set(id, DLC_OFF);
    for (const i of items) gm.gameUnlockItemTypes.delete(i.type);
    for (const s of symbols) gm.gameUnlockSymbolTypes.delete(s.type);
  }
  const sync = SyncManager.shared;
  sync.notifyListeners();
  return sync.push();
}
