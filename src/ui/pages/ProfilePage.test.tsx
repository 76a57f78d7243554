// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameManager } from '../../game/GameManager';
import { freshRun } from '../../game/rules/testGrid';
import { SyncManager } from '../../game/SyncManager';
import { SB } from '../../model/enums';
import { Talent, type TalentInit } from '../../model/Talent';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { seededRandom, setRandom } from '../../platform/random';
import { setLanguage, setTranslations } from '../../services/i18n';
import { SoundManager } from '../../services/SoundManager';
import { routeStore, RouteHost } from '../shell/Navigator';
import { ProfilePage } from './ProfilePage';

let gm: GameManager;
let sound: RecordingAudioBackend;

/**
 * The two talents of grade 4 belong to the genders and are not offered. That leaves four to offer,
 * few enough for all of them to appear whatever the random draw.
 */
const TALENTS: TalentInit[] = [
  { tid: '0', title: '女性', grade: 4 },
  { tid: '1', title: '男性', grade: 4 },
  { tid: 'a', title: 'Alpha', MNY: 2 },
  { tid: 'b', title: 'Beta', detail: 'Beta detail' },
  { tid: 'c', title: 'Gamma', grade: 2 },
  { tid: '122', title: 'Cards' },
];

/**
 * The route host is mounted beside the page because the loading dialog is drawn by it, not by the
 * page.
 */
function mount() {
  return render(
    <>
      <ProfilePage />
      <RouteHost />
    </>,
  );
}

const tile = (id: string) => screen.getByTestId(`talent-${id}`);
/**
 * Reads the choice from what assistive technology is told, not from a style class.
 */
const pressed = (id: string) => tile(id).getAttribute('aria-pressed') === 'true';
const heading = () => screen.getByText(/^Talent \(/).textContent;

beforeEach(() => {
  // jsdom draws no canvas; the chart's values are read from its attributes.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  setPrefs(memoryPrefs());
  sound = new RecordingAudioBackend();
  setAudio(sound);
  SoundManager.resetShared();
  gm = freshRun({ seed: 4 });
  // Grade 1 comes before the spread, so it is only a default: Gamma keeps its grade 2 and Alpha
  // gets 1.
  gm.talentMap = new Map(TALENTS.map((d) => [d.tid, new Talent({ grade: 1, ...d })]));
  // With the events in, Start Journey starts at once; the dialog test turns this off again.
  gm.eventsLoaded = true;
  gm.showProfile = true;
  // Tony is the one word translated here, so the other labels are found under their English keys.
  setTranslations('zh', { Tony: '托尼' });
  setLanguage('zh');
});

afterEach(() => {
  cleanup();
  routeStore.clear();
  setRandom(null);
  setPrefs(null);
  setAudio(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('character creation', () => {
  it('offers the talents but those of grade 4, and rolls six points of at most 20', () => {
    mount();
    expect(screen.getAllByTestId(/^talent-/).map((t) => t.dataset.testid).sort()).toEqual(['talent-122', 'talent-a', 'talent-b', 'talent-c']);
    // The chart carries its numbers as a comma-separated data attribute, in the order of the axes.
    const values = screen.getByRole('img').dataset.values!.split(',').map(Number);
    expect(values).toHaveLength(6);
    expect(values.reduce((x, y) => x + y, 0)).toBeLessThanOrEqual(20);
  });

  // The numbers are read from the chart and put into the expected label, so the test holds for any
  // roll while still fixing the order of the axes.
  it('labels the chart for screen readers from translated words, whatever the roll', () => {
    setTranslations('zh', { 'Character Attributes': '角色属性', MNY: '财富', CHR: '魅力', INT: '智力', STR: '体魄', SPR: '心境', LUC: '运气' });
    mount();
    const values = screen.getByRole('img').dataset.values!.split(',').map(Number);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(
      `角色属性: 财富 ${values[0]}, 魅力 ${values[1]}, 智力 ${values[2]}, 体魄 ${values[3]}, 心境 ${values[4]}, 运气 ${values[5]}`,
    );
  });

  it('keeps at most two talents, a third replacing the latest, and unchooses a touched one', () => {
    mount();
    expect(heading()).toBe('Talent (0/2)');
    fireEvent.click(tile('a'));
    fireEvent.click(tile('b'));
    // With a and b chosen, touching c drops b, the latest, and gives a and c. Touching a
    // afterwards leaves c alone.
    fireEvent.click(tile('c'));
    expect(['a', 'b', 'c'].map(pressed)).toEqual([true, false, true]);
    expect(heading()).toBe('Talent (2/2)');
    expect(screen.getByText(/^Talent \(/).parentElement!.getAttribute('aria-label')).toBe('Choose Talent: Alpha，Gamma');
    fireEvent.click(tile('a'));
    expect(heading()).toBe('Talent (1/2)');
  });

  it('rerolls the offer and the points with the dice, dropping the choice', () => {
    mount();
    fireEvent.click(tile('a'));
    const before = screen.getByRole('img').dataset.values;
    // Replaced after mounting, so only the reroll is affected. With every draw at 0 the points
    // come out as exactly 6,0,0,0,0,0.
    setRandom({ nextDouble: () => 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Reroll' }));
    expect(heading()).toBe('Talent (0/2)');
    expect(screen.getByRole('img').dataset.values).toBe('6,0,0,0,0,0');
    expect(screen.getByRole('img').dataset.values).not.toBe(before);
    expect(sound.playersOf('assets/audio/symbol/dice.mp3')).toHaveLength(1);
  });

  it('starts the run with the name, gender, talents and points chosen', () => {
    // Must be set before mounting, because the first offer and roll are made while the page first
    // renders.
    setRandom(seededRandom(11));
    mount();
    const values = screen.getByRole('img').dataset.values!.split(',').map(Number);
    fireEvent.change(screen.getByRole('textbox', { name: 'Character Name' }), { target: { value: 'Mia' } });
    fireEvent.click(screen.getByRole('button', { name: '女性' }));
    fireEvent.click(tile('122'));
    fireEvent.click(screen.getByRole('button', { name: 'Start Journey' }));
    const p = gm.player;
    // Only the chosen talent is in tlt; the gender's own talent, '0' for female, stands first in
    // talents instead.
    expect([p.name, p.gender, p.tlt]).toEqual(['Mia', 'female', ['122']]);
    expect(p.talents[0].tid).toBe('0');
    // Index 4, the SPR axis, is not compared here; the last axis ends up in lif.
    expect([p.mny, p.chr, p.intl, p.str, p.lif]).toEqual([values[0], values[1], values[2], values[3], values[5]]);
    // Indexing the enum by its number gives the name, so a failure lists readable symbols.
    expect(p.symbols.map((s) => SB[s.type])).toEqual(['penny', 'cherry', 'flower', 'pearl', 'cat', 'spades', 'hearts']);
    expect([gm.showBattle, gm.showProfile]).toEqual([true, false]);
  });

  it('waits for the event table in a dialog that a touch outside keeps, then starts by itself', async () => {
    // Fake timers go in before mounting, so that the dialog's waiting runs on the test's clock.
    vi.useFakeTimers();
    gm.eventsLoaded = false;
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Start Journey' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Lets 350 ms pass after the touch, so a dialog that closes with a delay would be caught too.
    await act(async () => void (await vi.advanceTimersByTimeAsync(350)));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(gm.showBattle).toBe(false);
    gm.eventsLoaded = true;
    // 120 ms is enough for the dialog to notice the flag, close and start the run with no further
    // touch.
    await act(async () => void (await vi.advanceTimersByTimeAsync(120)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(gm.showBattle).toBe(true);
    // The name was left empty, so the run takes the translated default.
    expect(gm.player.name).toBe('托尼');
  });

  it('returns home and leaves nothing behind, saved so that a reload opens the home page', () => {
    mount();
    // Replaced so that the save goes nowhere and can be counted.
    const push = vi.spyOn(SyncManager.shared, 'push').mockResolvedValue('');
    fireEvent.click(screen.getByRole('button', { name: 'Return' }));
    expect(gm.showProfile).toBe(false);
    expect(gm.showBattle).toBe(false);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('fixes the name in the ulvar flavour', () => {
    // Set before mounting, because the page fills in the fixed name only when its state is
    // created.
    SyncManager.shared.flavor = 'ulvar_cn';
    mount();
    const field = screen.getByRole('textbox', { name: 'Character Name' }) as HTMLInputElement;
    // The fixed name stays Tony although a translation exists, unlike the default for an empty
    // name.
    expect([field.value, field.disabled]).toEqual(['Tony', true]);
    fireEvent.click(screen.getByRole('button', { name: 'Start Journey' }));
    expect(gm.player.name).toBe('Tony');
  });
});
