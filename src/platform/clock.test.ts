/*
 * Checks that virtual time fires timers in due order without real waiting. The first three tests
 * each drive a clock of their own; the last installs one as the module's current clock, which the
 * free functions use, and puts the real one back even on failure.
 */
import { describe, expect, it } from 'vitest';
import { headlessClock, nowMs, setClock, skipped, timer } from './clock';

describe('the headless clock', () => {
  it('fires the timers due by the end of a wait, in time and then scheduling order, before the wait resolves', async () => {
    const clock = headlessClock(1000);
    const seen: string[] = [];
    clock.timer(200, () => seen.push('a@200'));
    clock.timer(100, () => seen.push('b@100'));
    clock.timer(200, () => seen.push('c@200'));
    const late = clock.timer(300, () => seen.push('late'));
    const waited = clock.delay(200).then(() => seen.push('wait'));
    // Checked before the await, since delay fires what is due inside the call itself.
    expect(seen).toEqual(['b@100', 'a@200', 'c@200']);
    await waited;
    expect(seen).toEqual(['b@100', 'a@200', 'c@200', 'wait']);
    expect(clock.now()).toBe(1200);
    // Cancelling only marks the entry; the next delay drops it uncalled on reaching 300.
    late();
    await clock.delay(1000);
    expect(seen).not.toContain('late');
  });

  it('repeats a periodic timer until it is cancelled, and a timer set by a timer fires when due', async () => {
    const clock = headlessClock(0);
    const ticks: number[] = [];
    const stop = clock.periodic(40, () => ticks.push(clock.now()));
    // Set at 50, the inner timer is due at 60, within the same delay; the minus sign tells it from
    // the periodic ticks.
    clock.timer(50, () => clock.timer(10, () => ticks.push(-clock.now())));
    await clock.delay(130);
    stop();
    await clock.delay(500);
    expect(ticks).toEqual([40, -60, 80, 120]);
  });

  it('fires timers no one cancels in one order with the others, also those set from a fired one', async () => {
    const clock = headlessClock(0);
    const seen: string[] = [];
    clock.fire!(100, () => {
      seen.push('a@100');
      // Due at 100 + 50 = 150 but numbered after e, so it fires last.
      clock.fire!(50, () => seen.push('c@150'));
    });
    const cancel = clock.timer(150, () => seen.push('b@150'));
    clock.fire!(100, () => seen.push('d@100'));
    clock.timer(150, () => seen.push('e@150'));
    await clock.delay(120);
    cancel();
    await clock.delay(100);
    expect(seen).toEqual(['a@100', 'd@100', 'e@150', 'c@150']);
  });
});

describe('skipped', () => {
  it('passes a wait at once on the virtual clock, firing what falls due, and declines on the real one', () => {
    expect(skipped(100)).toBe(false);
    setClock(headlessClock(0));
    try {
      const seen: number[] = [];
      timer(50, () => seen.push(nowMs()));
      timer(150, () => seen.push(nowMs()));
      // Time stops at 100, so the timer due at 150 stays queued.
      expect(skipped(100)).toBe(true);
      expect([seen, nowMs()]).toEqual([[50], 100]);
    } finally {
      setClock(null);
    }
  });
});
