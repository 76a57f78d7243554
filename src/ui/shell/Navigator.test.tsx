// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackStack, backStack, type BackHistory } from './backStack';
import { RouteHost, appNavigator, routeStore, showDialog, useNavigator } from './Navigator';

/** A history that records its moves; `pop()` is the player pressing back. */
class FakeHistory implements BackHistory {
  entries = 0;
  moves: number[] = [];
  private listener: (() => void) | null = null;
  push() {
    this.entries++;
  }
  /**
   * Lands within the call and tells the listener at once, unlike TravellingHistory below.
   */
  go(delta: number) {
    this.moves.push(delta);
    this.entries += delta;
    this.listener?.();
  }
  listen(onPop: () => void) {
    this.listener = onPop;
    return () => (this.listener = null);
  }
  pop() {
    this.entries--;
    this.listener?.();
  }
}

/**
 * Has to be drawn inside a route: useNavigator then binds pop to that route's handle, whatever
 * lies on top.
 */
function PopButton({ value }: { value: string }) {
  const nav = useNavigator();
  return <button onClick={() => nav.pop(value)}>pop {value}</button>;
}

beforeEach(() => backStack.useHistory(null));
// The route store outlives each test, so its routes are closed here, while the host is still
// mounted to redraw; otherwise they would show up in the next test.
afterEach(() => {
  act(() => routeStore.clear());
  cleanup();
});

describe('navigator', () => {
  it('pops a pushed page with a value for its opener', async () => {
    render(<RouteHost />);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces keep the push promise from being returned to act, which would take it for an
    // async callback and wait for a pop that comes only later.
    act(() => {
      result = appNavigator.push<string>(<PopButton value="done" />);
    });
    fireEvent.click(screen.getByText('pop done'));
    await expect(result).resolves.toBe('done');
    expect(screen.queryByText('pop done')).toBeNull();
  });

  it('pop inside a dialog closes the dialog, not the page under it', async () => {
    render(<RouteHost />);
    let dialog: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      void appNavigator.push(<div>page</div>);
      dialog = showDialog<string>(() => <PopButton value="yes" />);
    });
    // RouteHost makes every route but the last inert: of two routes the page has index 0, below 1.
    // Once the dialog is gone, the page is last and live again.
    expect(screen.getByText('page').closest('[inert]')).not.toBeNull();
    fireEvent.click(screen.getByText('pop yes'));
    await expect(dialog).resolves.toBe('yes');
    expect(screen.getByText('page').closest('[inert]')).toBeNull();
  });

  it.each([
    ['a dismissible barrier closes with undefined', true, 0],
    ['a barrier that is not dismissible stays', false, 1],
  ])('%s', async (_name, barrierDismissible, left) => {
    render(<RouteHost />);
    act(() => {
      void showDialog(() => <div>body</div>, { barrierDismissible });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(routeStore.routes).toHaveLength(left);
  });

  it('back closes the topmost route first', () => {
    render(<RouteHost />);
    act(() => {
      void appNavigator.push(<div>page</div>);
      void showDialog(() => <div>dialog</div>);
    });
    // Each back closes one route, the dialog and then the page. With no layer left back() returns
    // false, which the Escape handler in App uses to leave the key alone.
    act(() => void backStack.back());
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
    act(() => void backStack.back());
    expect(screen.queryByText('page')).toBeNull();
    expect(backStack.back()).toBe(false);
  });
});

/** Like a browser: a step back is resolved when asked and lands later, with its popstate. */
class TravellingHistory implements BackHistory {
  /** Entry 0 is the page before the game, 1 the game. */
  entries = 2;
  /**
   * An open layer stands at 2, so 1 means all layers are closed and 0 that the game's page has
   * been left.
   */
  index = 1;
  private listener: (() => void) | null = null;
  private travelling = 0;
  private landed: (() => void)[] = [];
  /**
   * Like a browser, a push drops the entries ahead: at index 1 of 3 entries it moves to 2 and
   * leaves 3.
   */
  push() {
    this.index++;
    this.entries = this.index + 1;
  }
  go(delta: number) {
    // Fixed when asked, not when landing: from 2, go(-1) aims at 1 even if a push moves the index
    // to 3 meanwhile.
    const target = this.index + delta;
    this.travelling++;
    setTimeout(() => {
      this.index = Math.max(0, target);
      this.travelling--;
      this.listener?.();
      // Runs after the listener, so waiters see what it did; splice empties the list first, so a
      // waiter that queues again waits for the next landing.
      this.landed.splice(0).forEach((r) => r());
    }, 0);
  }
  listen(onPop: () => void) {
    this.listener = onPop;
    return () => (this.listener = null);
  }
  /**
   * Resolves once every step back has landed, the one a close still has queued included.
   * A fixed sleep would race the step's own timer on a loaded machine.
   */
  async settled() {
    for (;;) {
      // One microtask lets a close that has just run ask for its step; the loop then checks again
      // after each landing, since the listener may have asked for another.
      await Promise.resolve();
      if (this.travelling === 0) return;
      await new Promise<void>((r) => this.landed.push(r));
    }
  }
}

describe('BackStack with the browser history', () => {
  it('gives back the entries of layers the game closes, in one step', async () => {
    const h = new FakeHistory();
    const stack = new BackStack(h);
    const closeA = stack.open(() => undefined);
    const closeB = stack.open(() => undefined);
    expect(h.entries).toBe(2);
    closeB();
    closeA();
    // Both closes fall in one turn and their steps are put off to a microtask, so they merge: 2
    // entries and one move of -2 leave 0.
    await Promise.resolve();
    expect(h.moves).toEqual([-2]);
    expect(h.entries).toBe(0);
  });

  it('a back press runs the top layer once and needs no second history step', async () => {
    const h = new FakeHistory();
    const stack = new BackStack(h);
    let close: () => void = () => undefined;
    let backs = 0;
    close = stack.open(() => {
      backs++;
      close();
    });
    // The press itself already took the entry, 1 to 0, so the close it triggers must not ask for a
    // further step.
    h.pop();
    await Promise.resolve();
    expect(backs).toBe(1);
    expect(h.moves).toEqual([]);
    expect(stack.depth).toBe(0);
  });

  it('a layer that stays open on back takes a history entry again', () => {
    const h = new FakeHistory();
    const stack = new BackStack(h);
    let backs = 0;
    stack.open(() => backs++);
    // Each press takes the count from 1 to 0 and the surviving layer pushes it back to 1, so the
    // second press still reaches it.
    h.pop();
    h.pop();
    expect(backs).toBe(2);
    expect(h.entries).toBe(1);
    expect(stack.depth).toBe(1);
  });
  it('a layer reopened while the step back travels never sends the game off its page', async () => {
    const h = new TravellingHistory();
    const stack = new BackStack(h);
    let close = stack.open(() => undefined);
    for (let round = 0; round < 3; round++) {
      close();
      await Promise.resolve(); // the step back is asked for ...
      close = stack.open(() => undefined); // ... and the bubble reopens before it lands
      await h.settled();
      // The game's entry at 1 plus one layer; repeated rounds would show an index that drifts a
      // little each time.
      expect(h.index).toBe(2);
    }
    close();
    await h.settled();
    expect(h.index).toBe(1);
  });

  it('a layer opened in the same turn as one closed takes over its entry', async () => {
    const h = new FakeHistory();
    const stack = new BackStack(h);
    // Opens a layer and closes it at once. Its entry is not yet given back when the next line
    // opens another, so the count stays 1 and no move is made.
    stack.open(() => undefined)();
    stack.open(() => undefined);
    await Promise.resolve();
    expect(h.moves).toEqual([]);
    expect(h.entries).toBe(1);
  });
});
