// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { Achi, ACHI_TYPE_VALUES, achiTypeName } from '../../model/Achi';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { setLanguage, setTranslations } from '../../services/i18n';
import { SoundManager } from '../../services/SoundManager';
import { routeStore, RouteHost } from '../shell/Navigator';
import { AchiPage } from './AchiPage';

let gm: GameManager;
beforeEach(() => {
  vi.useFakeTimers();
  setPrefs(memoryPrefs());
  setAudio(new RecordingAudioBackend());
  // The shared managers are dropped before `gm` is read below, so no test sees the completed
  // achievements of another.
  GameManager.resetShared();
  SyncManager.resetShared();
  SoundManager.resetShared();
  // Only this name has a translation. The other entries keep keys ending in `_name`, which the
  // last test looks for.
  setTranslations('zh', { rebirth_name: '重生' });
  setLanguage('zh');
  gm = GameManager.shared;
  // Ten achievements, so the ninth and tenth start their entrance together.
  gm.achis = ACHI_TYPE_VALUES.slice(0, 10).map((type, i) => {
    const a = new Achi();
    a.aid = achiTypeName(type);
    a.name = `${a.aid}_name`;
    a.desc = `${a.aid}_desc`;
    a.type = type;
    // The third entry, `age_30`, gets its own weight; the detail test expects its share to lie
    // between 30 and 40 percent.
    a.weight = i === 2 ? 0.35 : 0.5;
    return a;
  });
});
afterEach(() => {
  cleanup();
  // Open routes live outside the component tree, so a detail page left open would show up in the
  // next test.
  routeStore.clear();
  vi.useRealTimers();
  setPrefs(null);
  setAudio(null);
  vi.restoreAllMocks();
});

/**
 * Pages pushed by an entry are drawn by the route host, not by the list page, so both are needed
 * to open a detail.
 */
function mount() {
  return render(
    <>
      <AchiPage />
      <RouteHost />
    </>,
  );
}

/**
 * Searching within the list leaves out the top bar's back button. `getAllByRole` throws when it
 * finds nothing, so this serves only tests with a filled list.
 */
const entries = () => within(screen.getByTestId('achi-list')).getAllByRole('button');
const ids = () => entries().map((e) => e.dataset.testid!.replace('achi-', ''));

describe('the achievements page', () => {
  it('shows a spinner first, then none completed: 0 / n, an empty bar, file order, all dimmed', () => {
    mount();
    // Looked up by name because the completion track in the header has the `progressbar` role as
    // well.
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    // Zero milliseconds are enough to run the timer that builds the list; until then only the
    // spinner shows.
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByTestId('achi-count').textContent).toBe('0 / 10');
    expect(screen.getByTestId('achi-bar').style.width).toBe('0%');
    expect(ids()).toEqual(gm.achis.map((a) => a.aid));
    expect(entries().every((e) => e.dataset.unlocked === 'false')).toBe(true);
  });

  it('all completed: n / n and a full bar', () => {
    gm.gameCompleteAchiTypes = new Set(gm.achis.map((a) => achiTypeName(a.type)));
    mount();
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByTestId('achi-count').textContent).toBe('10 / 10');
    expect(screen.getByTestId('achi-bar').style.width).toBe('100%');
    expect(entries().every((e) => e.dataset.unlocked === 'true')).toBe(true);
  });

  it('completing the third lists it first, then the rest in file order', () => {
    gm.gameCompleteAchiTypes = new Set(['age_30']);
    mount();
    act(() => vi.advanceTimersByTime(0));
    // `age_30` moves from third place to the front, while the others keep their order among
    // themselves.
    expect(ids().slice(0, 4)).toEqual(['age_30', 'rebirth', 'age_18', 'age_50']);
    expect(screen.getByTestId('achi-count').textContent).toBe('1 / 10');
    expect(screen.getByTestId('achi-bar').style.width).toBe('10%');
  });

  it('entries come in one after another; the ninth and later together; all at rest after 1200 ms', () => {
    mount();
    act(() => vi.advanceTimersByTime(0));
    // An entry at rest carries no inline style, so an empty opacity counts as 1.
    const opacity = (i: number) => (entries()[i].style.opacity === '' ? 1 : Number(entries()[i].style.opacity));
    expect(opacity(0)).toBe(0);
    // This passes the pause before the entrance. It has its own `act` so that React runs the
    // effect that starts the animation before the next 240 ms are counted.
    act(() => vi.advanceTimersByTime(100));
    act(() => vi.advanceTimersByTime(240));
    expect(opacity(0)).toBeGreaterThan(opacity(1));
    expect(opacity(1)).toBeGreaterThan(opacity(5));
    // Indexes 8 and 9 are the ninth and tenth entries, which share one start.
    expect(opacity(8)).toBe(opacity(9));
    act(() => vi.advanceTimersByTime(1200));
    // Both styles must be gone at the end, not merely at their final values.
    expect(entries().map((e) => e.style.opacity + e.style.transform)).toEqual(Array(10).fill(''));
  });

  it('an entry opens its detail with the share of players; a locked one says so', () => {
    gm.gameCompleteAchiTypes = new Set(['rebirth']);
    mount();
    act(() => vi.advanceTimersByTime(0));
    fireEvent.click(screen.getByTestId('achi-age_30'));
    const detail = screen.getByTestId('achi-detail');
    const share = within(detail).getByTestId('achi-share').textContent!;
    expect(share).toMatch(/^\d+\.\d% 的玩家已获得此成就$/);
    // `parseFloat` stops at the percent sign, so only the number is compared.
    const p = parseFloat(share);
    expect(p).toBeGreaterThanOrEqual(30);
    expect(p).toBeLessThanOrEqual(40);
    expect(within(detail).getByText('Not Unlocked')).toBeTruthy();
    fireEvent.click(within(detail).getByTestId('achi-back'));
    expect(screen.queryByTestId('achi-detail')).toBeNull();

    fireEvent.click(screen.getByTestId('achi-rebirth'));
    const again = screen.getByTestId('achi-detail');
    // The name stands both in the top bar and in the heading, so a query for a single match would
    // throw.
    expect(within(again).getAllByText('重生').length).toBeGreaterThan(0);
    expect(within(again).queryByText('Not Unlocked')).toBeNull();
  });

  it('a failing list build logs the error and leaves an empty list under 0 / 0', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A null entry makes the builder throw, which takes the page through its catch branch.
    gm.achis = [null as unknown as Achi];
    mount();
    act(() => vi.advanceTimersByTime(0));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error loading achievements: /));
    // The spinner has to give way after a failure too, with no entries counted.
    expect(screen.getByTestId('achi-count').textContent).toBe('0 / 0');
    expect(screen.queryAllByRole('button', { name: /_name/ })).toEqual([]);
  });
});
