// The dialogue scene on a page of its own, built only by the browser test: the game's content,
// a player set up from the query (?lang=en&node=上贡&age=4&coin=30&items=coffee,devil_s_deal&evt=10001,13020),
// and the run's state printed once the meeting is over.
import { createRoot } from 'react-dom/client';
import { useSyncExternalStore } from 'react';
import { GameManager } from '../../src/game/GameManager';
import { SyncManager } from '../../src/game/SyncManager';
import { SB } from '../../src/model/enums';
import { Npc } from '../../src/model/Npc';
import { Player } from '../../src/model/Player';
import { memoryPrefs, setPrefs } from '../../src/platform/prefs';
import { loadTranslations, setLanguage, type Language } from '../../src/services/i18n';
import { DialogueWidget } from '../../src/ui/views/DialogueWidget';

/**
 * Shows one meeting alone on a page, set up from the address. start() fills the shared GameManager
 * and then renders; Stage draws the dialogue while there is a current NPC and the run's state as
 * JSON after that. The browser tests compare that JSON by key, so renaming a key here breaks them.
 */
const q = new URLSearchParams(location.search);
const lang: Language = q.get('lang') === 'en' ? 'en' : 'zh';
const node = q.get('node') ?? '上贡';
const age = Number(q.get('age') ?? 4);

function Stage() {
  const gm = GameManager.shared;
  // Redraws when the manager's version changes; without it the dialogue would not give way to the
  // JSON.
  useSyncExternalStore(gm.subscribe, gm.getVersion);
  const p = gm.player;
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', justifyContent: 'center', background: '#000' }}>
      <div style={{ position: 'relative', width: '100%', maxWidth: 480, height: '100%', overflow: 'hidden', background: '#2e4a2e' }}>
        {gm.currentNpc ? (
          <DialogueWidget />
        ) : (
          <pre data-testid="stage-state" style={{ color: '#fff' }}>
            {JSON.stringify({
              coin: p.coin,
              age: p.age,
              eraser: p.eraser,
              roll: p.roll,
              items: p.items.map((i) => i.iid),
              duds: p.symbols.filter((s) => s.type === SB.dud).length,
              showShop: gm.showShop,
              showSelect: gm.showSelect,
              showGameOver: gm.showGameOver,
              win: gm.win,
              tutorialStep: SyncManager.shared.tutorialStep,
            })}
          </pre>
        )}
      </div>
    </div>
  );
}

async function start() {
  // Comes before loadData() so that the game starts from empty preferences in memory, not from
  // what the browser has stored.
  setPrefs(memoryPrefs());
  await loadTranslations(lang);
  setLanguage(lang);
  const gm = GameManager.shared;
  // The item map and the tribute NPCs are used below, so the data must be loaded first.
  await gm.loadData();
  const player = new Player();
  player.name = lang === 'en' ? 'Ana' : '阿青';
  player.age = age;
  player.coin = Number(q.get('coin') ?? 30);
  player.evt = (q.get('evt') ?? '10001').split(',');
  gm.player = player;
  // Splitting an empty string gives one empty key, which the filter drops.
  const items = (q.get('items') ?? '').split(',').filter(Boolean);
  player.addItems(items.map((key) => gm.itemMap.get(key)!));
  gm.showBattle = true;
  // A tribute is found by the year after the player's age: age 4 takes step 5, age 9 step 10. With
  // no match there is no NPC, and the page shows the state at once.
  gm.currentNpc = node === '上贡' ? gm.tributeNpcs.find((n) => n.step === age + 1)! : new Npc('fairy', 0, node);
  createRoot(document.getElementById('root')!).render(<Stage />);
}

void start();
