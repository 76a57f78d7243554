// Idle work: steps run while the idle moment lasts, the rest waits for the next one, and a
// cancelled piece of work takes no further step.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inIdleTime, logInIdleTime } from './idleWork';

/** Idle moments handed out by the test, each with the time it has left per step. */
function idleMoments() {
  // A request's handle is the new length from `push`, so the first one queued gets 1 and a cancel
  // replaces slot 0. Handle and slot agree as long as no entry is shifted out between a request
  // and its cancel, which holds here because each piece of work has one request open at a time.
  const queued: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => queued.push(cb));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => void (queued[handle - 1] = () => {}));
  return (remaining: number[]) => {
    const cb = queued.shift();
    if (!cb) return false;
    cb({ didTimeout: false, timeRemaining: () => remaining.shift() ?? 0 });
    return true;
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('idle work', () => {
  it('takes steps while the moment lasts and goes on in the next one', () => {
    const idle = idleMoments();
    const done: number[] = [];
    inIdleTime(
      (function* () {
        for (let i = 0; i < 5; i++) {
          done.push(i);
          yield;
        }
      })(),
    );
    expect(done).toEqual([]);
    // The time left is read before each step: 10 takes step 0, 10 takes step 1, and 1 is not above
    // the limit of 2, so the work asks for another moment.
    idle([10, 10, 1]);
    expect(done).toEqual([0, 1]);
    // Three readings take steps 2 to 4; the fourth lets the generator report that it has finished.
    idle([10, 10, 10, 10]);
    expect(done).toEqual([0, 1, 2, 3, 4]);
    // Done: no further moment is asked for.
    expect(idle([10])).toBe(false);
  });

  it('takes no step once cancelled', () => {
    const idle = idleMoments();
    const done: number[] = [];
    const cancel = inIdleTime(
      (function* () {
        for (let i = 0; i < 5; i++) {
          done.push(i);
          yield;
        }
      })(),
    );
    idle([10, 1]);
    cancel();
    // The cancelled slot holds an empty callback, so this moment runs but reaches no step.
    idle([10, 10, 10]);
    expect(done).toEqual([0]);
  });

  it('does nothing where idle time is not reported', () => {
    const steps = { next: vi.fn(() => ({ done: true, value: undefined })) };
    inIdleTime(steps)();
    expect(steps.next).not.toHaveBeenCalled();
  });

  it('prints console lines in idle moments, each as it was written and in order', () => {
    const idle = idleMoments();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const history = ['a'];
    logInIdleTime(`events: ${history.join(', ')}`);
    history.push('b');
    logInIdleTime(`events: ${history.join(', ')}`);
    expect(log).not.toHaveBeenCalled();
    idle([10, 1]);
    expect(log.mock.calls).toEqual([['events: a']]);
    // One line is still pending, so this one joins the running work instead of starting its own.
    logInIdleTime('third');
    // Drains the queue, which is module state and would carry leftover lines into later tests.
    while (idle([10, 10, 10]));
    expect(log.mock.calls).toEqual([['events: a'], ['events: a, b'], ['third']]);
    log.mockRestore();
  });

  it('prints a console line at once where idle time is not reported', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logInIdleTime('now');
    expect(log).toHaveBeenCalledWith('now');
    log.mockRestore();
  });
});
