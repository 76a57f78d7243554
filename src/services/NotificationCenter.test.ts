/*
 * Checks when posted banners are shown, and what is recorded of them, by moving a fake clock on
 * from T0. A post falls due according to GameManager's lastNotificationTime and moves that time
 * on, so posts made together line up behind one another. A banner reaches the view and
 * SyncManager's history only if a view is attached when it falls due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameManager } from '../game/GameManager';
import { SyncManager } from '../game/SyncManager';
import { NotificationAlertType, NotificationCenter, type DueNotification } from './NotificationCenter';

const T0 = new Date('2026-03-01T10:00:00Z').getTime();

function mounted(): DueNotification[] {
  const shown: DueNotification[] = [];
  NotificationCenter.shared.attach((n) => shown.push(n));
  return shown;
}

function post(title: string, extra: Record<string, string> = {}) {
  NotificationCenter.shared.post(NotificationAlertType.achi, { title, message: `${title}!`, ...extra });
}

describe('NotificationCenter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    // The centre and both managers are shared instances, so a last banner time or a history left
    // by one test would upset the next.
    NotificationCenter.resetShared();
    GameManager.resetShared();
    SyncManager.resetShared();
  });
  afterEach(() => vi.useRealTimers());

  it('shows posts made in the same instant 2.5 s apart', () => {
    const shown = mounted();
    post('a');
    post('b');
    post('c');
    vi.advanceTimersByTime(0);
    expect(shown.map((n) => n.title)).toEqual(['a']);
    vi.advanceTimersByTime(2499);
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown.map((n) => n.title)).toEqual(['a', 'b']);
    vi.advanceTimersByTime(2500);
    expect(shown.map((n) => n.title)).toEqual(['a', 'b', 'c']);
    // Three posts at T0 fall due at T0, T0 + 2500 and T0 + 5000; the last of these remains.
    expect(GameManager.shared.lastNotificationTime).toBe(T0 + 5000);
  });

  it.each([
    ['0.8 s after the last banner: 2.5 s after that time', 800, 1700],
    ['1.2 s after it: at once', 1200, 0],
    ['exactly 1 s after it: at once', 1000, 0],
    ['while the last still lies 2 s ahead: 2.5 s after it', -2000, 4500],
  ])('a post %s', (_label, sinceLast, expectedDelay) => {
    const shown = mounted();
    // With 800 the delay is 2500 - 800 = 1700. A negative value puts the last banner in the
    // future: -2000 gives T0 + 2000, and 2500 more makes 4500.
    GameManager.shared.lastNotificationTime = T0 - sinceLast;
    post('x');
    if (expectedDelay > 0) {
      vi.advanceTimersByTime(expectedDelay - 1);
      expect(shown).toHaveLength(0);
    }
    vi.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
    expect(GameManager.shared.lastNotificationTime).toBe(T0 + expectedDelay);
  });

  it('records each banner shown with its detail, and hands the payload to the view', () => {
    const shown = mounted();
    post('a', { detail: 'more', icon: 'first_win' });
    NotificationCenter.shared.post(NotificationAlertType.talent, { tlt: '1001' });
    vi.advanceTimersByTime(5000);
    expect(SyncManager.shared.notificationHistory).toEqual([
      { type: NotificationAlertType.achi, title: 'a', message: 'a!', detail: 'more' },
      { type: NotificationAlertType.talent, title: '', message: '', detail: null },
    ]);
    expect(shown[0].payload['icon']).toBe('first_win');
    expect(shown[1].payload['tlt']).toBe('1001');
  });

  it('drops a banner that falls due while no view is attached, without a record', () => {
    post('early');
    // The due time passes here with no view attached, so attaching afterwards brings nothing back.
    vi.advanceTimersByTime(0);
    const shown = mounted();
    vi.advanceTimersByTime(10_000);
    expect(shown).toHaveLength(0);
    expect(SyncManager.shared.notificationHistory).toEqual([]);

    const detach = NotificationCenter.shared.attach((n) => shown.push(n));
    post('queued');
    // Detached before the timers run, so the queued banner finds no view when it falls due.
    detach();
    vi.advanceTimersByTime(10_000);
    expect(shown).toHaveLength(0);
    expect(NotificationCenter.shared.isMounted).toBe(false);
  });
});
