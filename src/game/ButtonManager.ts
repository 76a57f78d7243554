// Actions named by buttons of several screens: the buttons pass a member and, for some, a text,
// and the action runs on the shared managers, followed by the dispatcher's own click.
import { BattleManager } from './BattleManager';
// The shop's draw alone, not the whole rules engine, which the home page's buttons do not need.
import { pickSelectItems } from './rules/offers';
import { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';
import { TutorialStep } from './TirroConfig';
import { Npc } from '../model/Npc';
import { microtask } from '../platform/clock';
import { SoundManager } from '../services/SoundManager';

export enum FlexButtonType {
  homeStartGame,
  homeShowCollect,
  selectChooseCard,
  sell,
  shopRefresh,
  // Only a button inside a dialog uses these, to close it; they act on nothing.
  buy,
  use,
  buyUse,
}

const CLICK = 'click.wav';

export const ButtonManager = {
  perform(type: FlexButtonType, arg?: string | null): void {
    const gm = GameManager.shared;
    if (!gm.dataLoaded) return;
    if (!runAction(type, arg ?? null, gm, SyncManager.shared)) return;
    void SoundManager.shared.playSound(CLICK);
  },
};

/** Runs the member's action; false when it found nothing to act on (then no click either). */
function runAction(type: FlexButtonType, arg: string | null, gm: GameManager, sm: SyncManager): boolean {
  switch (type) {
    case FlexButtonType.homeStartGame:
      gm.showProfile = true;
      if (sm.tutorialStep === TutorialStep.pending || sm.tutorialStep === TutorialStep.welcome) {
        // No bubble shows while the character is made and the guide speaks; the step says
        // the guide is due, so a reload meanwhile still brings the guide and the tutorial.
        sm.tutorialStep = TutorialStep.welcome;
        gm.currentNpc = new Npc('fairy', 0, '教程', '');
      }
      void sm.push();
      return true;
    case FlexButtonType.homeShowCollect:
      // After the button's own rebuild and click.
      microtask(() => {
        sm.showCollectPopup = true;
      });
      return true;
    case FlexButtonType.selectChooseCard:
      if (!arg) sm.selectedCard = null;
      else if (!arg.includes('detail')) sm.selectedCard = arg;
      sm.notifyListeners();
      return true;
    case FlexButtonType.sell: {
      // Score events are keyed by item position: a sale under a running year would move them.
      if (BattleManager.shared.yearInFlight) return false;
      const player = gm.player;
      const item = player.items.find((i) => i.id === arg);
      if (!item) return false;
      gm.sell(item);
      sm.selectedCard = null;
      player.items = player.items.filter((i) => i.id !== arg);
      void sm.push();
      sm.notifyListeners();
      return true;
    }
    case FlexButtonType.shopRefresh: {
      const cost = arg === null || arg === '' ? 0 : parseCost(arg);
      if (cost === null) {
        console.log(`shopRefresh: not a cost: ${arg}`);
        return false;
      }
      const player = gm.player;
      if (cost !== 0) {
        if (player.coin < cost) return true;
        player.coin = player.coin - cost;
      }
      gm.shopItems = pickSelectItems();
      gm.shopRefreshTimes += 1;
      void sm.push();
      sm.notifyListeners();
      return true;
    }
    case FlexButtonType.buy:
    case FlexButtonType.use:
    case FlexButtonType.buyUse:
      return true;
  }
}

function parseCost(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? parseInt(text.trim(), 10) : null;
}
