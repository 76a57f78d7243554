// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameManager } from '../../game/GameManager';
import { SymbolSelectView } from '../../game/SymbolSelectView';
import { SyncManager } from '../../game/SyncManager';
import { IT, ItemRarity, SB } from '../../model/enums';
import { Item } from '../../model/Item';
import { Symbol } from '../../model/Symbol';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { memoryPrefs, setPrefs, type MemoryPrefs } from '../../platform/prefs';
import { seededRandom, setRandom } from '../../platform/random';
import { setLanguage, setTranslations } from '../../services/i18n';
import { SoundManager } from '../../services/SoundManager';
import { routeStore, RouteHost } from '../shell/Navigator';
import { DlcPopupView } from './DlcPopupView';

/**
 * Checks the content packs panel against a tiny catalogue: one symbol and one item that belong to
 * no pack, and two symbols and one item marked July. The shared managers are reset before each
 * test and the catalogue is then put on the new game manager, so no switch position carries over.
 * Presses on the switch are followed through to the pack map, the unlocked types, the symbols
 * drawn and the saved preferences.
 */
function packSymbol(sid: string, type: SB): Symbol {
  const s = new Symbol(sid, '', type);
  s.dlc = 'July';
  return s;
}

let gm: GameManager;
let prefs: MemoryPrefs;
beforeEach(() => {
  prefs = memoryPrefs();
  setPrefs(prefs);
  setAudio(new RecordingAudioBackend());
  GameManager.resetShared();
  SyncManager.resetShared();
  SoundManager.resetShared();
  // A fixed seed makes the draws below come out the same on every run.
  setRandom(seededRandom(3));
  setTranslations('zh', { 'Happy Toys': '欢乐玩具', ' brand new symbols!': '个全新符号！', ' brand new items!': '件全新物品！' });
  setLanguage('zh');
  gm = GameManager.shared;
  gm.allSymbols = [new Symbol('cat', '', SB.cat), packSymbol('robot', SB.achitect), packSymbol('yoyo', SB.zoologist)];
  gm.allItems = [
    new Item({ iid: 'lucky_cat', type: IT.lucky_cat, rarity: ItemRarity.common }),
    new Item({ iid: 'game_collection', type: IT.game_collection, rarity: ItemRarity.common, dlc: 'July', req: 'req' }),
  ];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  routeStore.clear();
  setPrefs(null);
  setAudio(null);
  setRandom(null);
  vi.restoreAllMocks();
});

const toggle = () => screen.getByTestId('dlc-toggle-July');
const drawnKinds = () => {
  const kinds = new Set<SB>();
  // One draw offers just a few symbols and could miss a kind, so the kinds of 40 draws are
  // gathered. A kind absent from the set is then taken as shut out, not merely unlucky.
  for (let i = 0; i < 40; i++) for (const s of SymbolSelectView.pickSelectSymbols()) kinds.add(s.type);
  return kinds;
};

describe('the content packs popup', () => {
  it('shows the pack with the counts of its catalogue kinds', () => {
    render(<DlcPopupView />);
    expect(screen.getByText('欢乐玩具')).toBeTruthy();
    // The counts are those of the July entries alone: robot and yoyo make 2, game_collection makes
    // 1. Cat and lucky_cat are left out.
    expect(screen.getByText(/2个全新符号！\s*1件全新物品！/)).toBeTruthy();
    expect(toggle().getAttribute('aria-checked')).toBe('false');
  });

  it('switching the pack on lets its symbols into the draws, off takes them out, each time saved', async () => {
    render(<DlcPopupView />);
    expect([...drawnKinds()]).toEqual([SB.cat]);

    fireEvent.click(toggle());
    // The press starts toggleDlc without waiting for it, so the switch may turn only after the
    // click has returned.
    await waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('true'));
    // The map holds 2 for a pack that is on. Switching off writes 1 and keeps the entry, as the
    // second half shows.
    expect(gm.gameDlcMap.get('July')).toBe(2);
    expect(gm.gameUnlockItemTypes).toEqual(new Set([IT.game_collection]));
    expect(drawnKinds()).toEqual(new Set([SB.cat, SB.achitect, SB.zoologist]));
    // The save is waited for separately, since the switch can show its new position before the
    // preferences are written.
    await waitFor(() => expect(prefs.getString('sync')).toContain('"July":2'));

    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('false'));
    expect(gm.gameDlcMap.get('July')).toBe(1);
    expect(gm.gameUnlockSymbolTypes.size).toBe(0);
    // The draws are checked again after switching off, because an emptied unlock set alone would
    // not show that the drawing heeds it.
    expect([...drawnKinds()]).toEqual([SB.cat]);
    await waitFor(() => expect(prefs.getString('sync')).toContain('"July":1'));
  });

  it('Return closes the popup', () => {
    // The flag is raised first; otherwise it could be false at the end without the press having
    // done anything.
    SyncManager.shared.showDlcPopup = true;
    render(
      <>
        <DlcPopupView />
        <RouteHost />
      </>,
    );
    fireEvent.click(screen.getByText('Return'));
    expect(SyncManager.shared.showDlcPopup).toBe(false);
  });
});
