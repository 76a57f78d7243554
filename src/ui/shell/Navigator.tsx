// Pages pushed over the main page's screen (settings, leaderboard, web view, ...) and the
// modal dialogs over everything. Both are routes: each closes with an optional value that the
// opener's promise receives, and the system back closes the topmost one.
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { ChangeNotifier } from '../../services/ChangeNotifier';
import { useNotifier } from '../hooks/useNotifier';
import { backStack } from './backStack';
import styles from './Navigator.module.css';

/** What a route's content can do with its own route. */
export interface RouteHandle<T = unknown> {
  /** Closes this route; the opener's promise receives the value (undefined by back or barrier). */
  close(value?: T): void;
}

export type RouteBuilder<T> = ReactNode | ((route: RouteHandle<T>) => ReactNode);

export interface DialogOptions {
  /** A touch on the barrier closes the dialog with undefined (default true). */
  barrierDismissible?: boolean;
  /** The system back closes the dialog with undefined (default: as barrierDismissible). */
  backDismissible?: boolean;
  /** Default black at 54%. */
  barrierColor?: string;
  /** How the dialog appears (default fade). */
  transition?: 'fade' | 'scale' | 'scaleBack' | 'none';
  /** Length of the entrance in ms (default 150). */
  transitionMs?: number;
  /** Centre the content (default) or let it fill the screen and lay itself out. */
  layout?: 'center' | 'fill';
  /** Label of the dialog for screen readers. */
  label?: string;
}

interface Route {
  id: number;
  kind: 'page' | 'dialog';
  build: (handle: RouteHandle<unknown>) => ReactNode;
  handle: RouteHandle<unknown>;
  options: DialogOptions;
}

class RouteStore extends ChangeNotifier {
  routes: Route[] = [];
  private nextId = 1;

  open<T>(kind: Route['kind'], builder: RouteBuilder<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let closed = false;
      let closeBack: () => void = () => undefined;
      const handle: RouteHandle<unknown> = {
        close: (value?: unknown) => {
          if (closed) return;
          closed = true;
          this.routes = this.routes.filter((r) => r.id !== id);
          closeBack();
          this.notifyListeners();
          resolve(value as T | undefined);
        },
      };
      const build = typeof builder === 'function' ? (builder as (h: RouteHandle<unknown>) => ReactNode) : () => builder;
      this.routes = [...this.routes, { id, kind, build, handle, options }];
      const backCloses = kind === 'page' || (options.backDismissible ?? options.barrierDismissible ?? true);
      closeBack = backStack.open(() => {
        if (backCloses) handle.close(undefined);
      });
      this.notifyListeners();
    });
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Closes every route at once (tests). */
  clear(): void {
    for (const r of [...this.routes].reverse()) r.handle.close(undefined);
  }
}

export const routeStore = new RouteStore();

const RouteContext = createContext<RouteHandle<unknown> | null>(null);

export interface NavigatorApi {
  /** Pushes a page over the current screen; resolves with the value it is popped with. */
  push<T = unknown>(page: RouteBuilder<T>): Promise<T | undefined>;
  /** Closes the route the caller stands in (page or dialog); outside any route, the top page. */
  pop(value?: unknown): void;
  /** Whether there is a pushed page or dialog to close. */
  canPop(): boolean;
}

function popFrom(route: RouteHandle<unknown> | null, value?: unknown): void {
  if (route) route.close(value);
  else routeStore.top?.handle.close(value);
}

/** The app's navigator, also reachable outside the view tree. */
export const appNavigator: NavigatorApi = {
  push: (page) => routeStore.open('page', page),
  pop: (value) => popFrom(null, value),
  canPop: () => routeStore.routes.length > 0,
};

export const NavigatorContext = createContext<NavigatorApi>(appNavigator);

/** The navigator, with `pop` bound to the route the calling view stands in. */
export function useNavigator(): NavigatorApi {
  const base = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  if (!route) return base;
  return { push: base.push, pop: (value) => popFrom(route, value), canPop: base.canPop };
}

/** Opens a modal dialog; resolves with the value it is closed with (undefined by barrier or back). */
export function showDialog<T = unknown>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return routeStore.open<T>('dialog', (route) => render((v) => route.close(v)), options);
}

let mountedHosts = 0;

/** True while the route host is on screen (the rules ask before they open a dialog). */
export function isNavigatorMounted(): boolean {
  return mountedHosts > 0;
}

/** Whether something lies over the main screen, which must then not take touches. */
export function useRoutesOpen(): boolean {
  useNotifier(routeStore);
  return routeStore.routes.length > 0;
}

function RouteLayer({ route, inert }: { route: Route; inert: boolean }) {
  const o = route.options;
  const content = <RouteContext.Provider value={route.handle}>{route.build(route.handle)}</RouteContext.Provider>;
  if (route.kind === 'page') {
    return (
      <div className={styles.page} inert={inert} data-testid="route-page">
        {content}
      </div>
    );
  }
  const dismissible = o.barrierDismissible ?? true;
  const transition = o.transition ?? 'fade';
  return (
    <div className={styles.dialog} inert={inert} role="dialog" aria-modal="true" aria-label={o.label}>
      <div
        className={styles.barrier}
        data-testid="dialog-barrier"
        style={{ background: o.barrierColor ?? 'rgba(0, 0, 0, 0.54)', animationDuration: `${o.transitionMs ?? 150}ms` }}
        onClick={dismissible ? () => route.handle.close(undefined) : undefined}
      />
      <div
        className={`${o.layout === 'fill' ? styles.fill : styles.center} ${transition === 'none' ? '' : styles[transition]}`}
        style={{ animationDuration: `${o.transitionMs ?? 150}ms` }}
      >
        {content}
      </div>
    </div>
  );
}

/** Draws the pushed pages and the dialogs, topmost last; everything under the top one is inert. */
export function RouteHost() {
  useNotifier(routeStore);
  useEffect(() => {
    mountedHosts++;
    return () => {
      mountedHosts--;
    };
  }, []);
  const routes = routeStore.routes;
  return (
    <>
      {routes.map((r, i) => (
        <RouteLayer key={r.id} route={r} inert={i < routes.length - 1} />
      ))}
    </>
  );
}
