// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptPath, TRIBUTE_NODE } from '../../game/dialogue';
import type { GameManager } from '../../game/GameManager';
import { GameCenterManager } from '../../game/GameCenterManager';
import { freshRun, holdItem } from '../../game/rules/testGrid';
import { IT } from '../../model/enums';
import { Npc } from '../../model/Npc';
import { MemoryAssetReader, setAssets } from '../../platform/assets';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { setRandom } from '../../platform/random';
import { SoundManager } from '../../services/SoundManager';
import { setTranslations } from '../../services/i18n';
import { DialogueWidget, placeFigure, TYPE_INTERVAL_MS, typeUnits } from './DialogueWidget';

/**
 * Runs the dialogue widget on short scripts and checks the text on show, the figures, the choices
 * and what the script changes in the run. Everything goes on a fake clock: mount puts a one-node
 * script and its character in place and renders, wait lets the load and other promises settle, and
 * type steps through the typing. gm is a fresh run before each test; coins, age or a held item are
 * set on the run before mounting, so that they are there when the script asks for them. The last
 * group needs no rendering: it calls the placing and splitting functions directly.
 */
let gm: GameManager;

function mount(body: string, props: Parameters<typeof DialogueWidget>[0] = {}) {
  // The script and the character must be in place before rendering, because the widget starts
  // loading in its mount effect.
  setAssets(new MemoryAssetReader({ [scriptPath('fairy')]: `title: ${TRIBUTE_NODE}\n---\n${body}\n===\n` }));
  gm.currentNpc = new Npc('fairy', 5, TRIBUTE_NODE);
  return render(<DialogueWidget {...props} />);
}

/** Lets the script load and pending work run. */
async function wait(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets the typing run for n units, one rendered step at a time. */
async function type(n: number) {
  // The timer for each unit is set by an effect that runs after the unit before it has rendered.
  // One long advance inside a single act would therefore not be sure to type n units.
  for (let i = 0; i < n; i++) await wait(TYPE_INTERVAL_MS);
}

const text = () => screen.getByTestId('dialogue-text').textContent;
/**
 * The void makes the callback return nothing, so act does not get the boolean of fireEvent.click
 * as its result.
 */
const tapScene = () => act(() => void fireEvent.click(screen.getByTestId('dialogue-scene')));

beforeEach(() => {
  vi.useFakeTimers();
  setPrefs(memoryPrefs());
  setAudio(new RecordingAudioBackend());
  SoundManager.resetShared();
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  gm = freshRun({ seed: 3 });
  gm.showBattle = true;
  gm.player.name = 'Ana';
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A phone-sized play screen.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, left: 0, top: 0, width: 390, height: 844, right: 390, bottom: 844, toJSON: () => ({}) } as DOMRect);
});
afterEach(() => {
  // Unmounting sets a zero timeout that disposes the game. Cleaning up while the clock is still
  // fake keeps that timeout off the real clock, where it could fire during the next test.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAssets(null);
  setPrefs(null);
  setAudio(null);
  setRandom(null);
  setTranslations('en', {});
  setTranslations('zh', {});
});

describe('DialogueWidget', () => {
  it('types the translated line, shows it whole on a touch, and moves on with the next touch', async () => {
    // The key holds {} where the script has {$name}: the line is looked up with the gap still
    // open, and the name goes into the translated text.
    setTranslations('zh', { '你好，{}。': 'Hi, {}.' });
    mount('fairy: 你好，{$name}。\n第二行');
    await wait();
    await type(3);
    expect(text()).toBe('Hi,');
    // Three of the eight units are typed, so this touch only sets the count to the full length.
    // The next one finds nothing left to type and goes to the game.
    await tapScene();
    expect(text()).toBe('Hi, Ana.');
    await tapScene();
    await wait();
    // A new line sets the typed count back to 0, and a wait of 0 ms is too short for the first 35
    // ms step.
    expect(text()).toBe('');
    await type(3);
    expect(text()).toBe('第二行');
  });

  it('lights the speaker and dims the other figure', async () => {
    mount('fairy: 一\n我');
    await wait();
    // The figures are there to be found only because the measured rectangle is faked: jsdom
    // reports a size of zero, and a figure draws nothing on a screen without width or height.
    const opacity = (id: string) => screen.getByTestId(id).style.opacity;
    expect([opacity('dialogue-player'), opacity('dialogue-character')]).toEqual(['0.5', '1']);
    // The line is a single unit, so one step completes it and the touch that follows moves on. The
    // second line has no speaker prefix and counts as the player's.
    await type(1);
    await tapScene();
    await wait();
    expect([opacity('dialogue-player'), opacity('dialogue-character')]).toEqual(['1', '0.5']);
  });

  it('offers the choices as buttons; a press takes one and clears them, the line stays', async () => {
    mount('选哪个？\n-> 甲\n    <<give roll 1>>\n-> 乙\n    <<give roll 2>>\n结束');
    await type(4);
    await tapScene();
    await wait();
    // The scene itself also has the button role, so the choices are told apart by the container
    // they sit in.
    const buttons = screen.getAllByRole('button').filter((b) => b.closest('[data-testid="dialogue-choices"]'));
    expect(buttons.map((b) => b.textContent)).toEqual(['甲', '乙']);
    expect(text()).toBe('选哪个？');
    fireEvent.click(buttons[1]);
    await wait();
    expect(screen.queryByTestId('dialogue-choices')).toBeNull();
    // Each branch gives a different number of rolls, so 2 shows that the second branch ran, and
    // ran alone.
    expect(gm.player.roll).toBe(2);
  });

  it('shows an option the script marks unavailable as disabled, and a press on it changes nothing', async () => {
    // With 3 coins the condition $coin >= 10 fails for the first option, while the second has no
    // condition.
    gm.player.coin = 3;
    mount('给多少？\n-> 十枚 <<if $coin >= 10>>\n    <<give roll 1>>\n-> 一枚\n    <<give roll 2>>\n结束');
    await type(4);
    await tapScene();
    await wait();
    const buttons = screen.getAllByRole('button').filter((b) => b.closest('[data-testid="dialogue-choices"]'));
    expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-disabled')])).toEqual([['十枚', 'true'], ['一枚', null]]);
    fireEvent.click(buttons[0]);
    await wait();
    // Had the press been taken, the whole list would have been cleared. Both options still
    // standing, with no roll given, shows that neither the widget nor the script moved.
    expect(screen.getAllByRole('button').filter((b) => b.closest('[data-testid="dialogue-choices"]'))).toHaveLength(2);
    expect(gm.player.roll).toBe(0);
    fireEvent.click(buttons[1]);
    await wait();
    expect(gm.player.roll).toBe(2);
  });

  it('hands the years of coffee to its owner, and leaves once the script ends', async () => {
    holdItem(IT.coffee);
    const onAddYears = vi.fn();
    mount('<<coffee>>\n好', { onAddYears });
    await type(1);
    expect(onAddYears).toHaveBeenCalledWith(-1);
    await tapScene();
    await wait();
    // The end of the script clears the character and opens the selection.
    expect(gm.currentNpc).toBeNull();
    expect(gm.showSelect).toBe(true);
  });

  it('adds the years to the age itself when nobody takes them', async () => {
    gm.player.age = 9;
    holdItem(IT.coffee);
    mount('<<coffee>>');
    await wait();
    // Without a handler the widget adds the years to the player's age: 9 + (-1) = 8.
    expect(gm.player.age).toBe(8);
  });
});

describe('DialogueWidget taken away', () => {
  it('stops the dialogue where it was, with no hand-over', async () => {
    const view = mount('一\n<<give roll 1>>\n二');
    await type(1);
    view.unmount();
    // Disposal waits on a zero timeout set at unmount, so the fake clock has to move on once more
    // before the result is checked.
    await wait(1);
    expect([gm.player.roll, gm.showSelect]).toEqual([0, false]);
  });
});

describe('figures and typing', () => {
  it.each([
    ['left', { width: 32, height: 32 }, { x: 20, y: 844 - 220 - 120, width: 120, height: 120 }],
    ['right', { width: 32, height: 48 }, { x: 390 - 140, y: 844 - 220 - 180, width: 120, height: 180 }],
  ] as const)('stands the %s figure on the text box', (side, image, place) => {
    // The height follows the picture: 120 * 32 / 32 = 120 on the left, 120 * 48 / 32 = 180 on the
    // right. With the 220 high text box below, the tops are at 504 and 444, so both figures stand
    // on the same line.
    expect(placeFigure(side, { width: 390, height: 844 }, image)).toEqual(place);
  });

  it('types references whole and emoji as one character', () => {
    // The thumb and its skin tone are two code points but one grapheme, so they are typed
    // together. The digit 5 stands outside the brackets and stays a unit of its own.
    expect(typeUnits('给我5枚「Coin」和【key】，[tree]👍🏽！')).toEqual(['给', '我', '5', '枚', '「Coin」', '和', '【key】', '，', '[tree]', '👍🏽', '！']);
  });
});
