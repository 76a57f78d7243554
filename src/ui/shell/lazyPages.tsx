// Screens and pages a player reaches after the first screen load when they are first needed, so
// the first download holds little more than the home page; once the first screen is up they are
// fetched in the background, so that the way into a run does not wait on the network.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { timer } from '../../platform/clock';
import { quietMoment } from './quietMoment';

interface LaterPage<P extends object> {
  Page: ComponentType<P>;
  preload(): void;
}

function later<P extends object>(load: () => Promise<ComponentType<P>>): LaterPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // Once fetched, the page is drawn at once rather than through a round of suspense.
  let loaded: ComponentType<P> | null = null;
  const get = () => {
    loading ??= load().then((c) => {
      loaded = c;
      return { default: c };
    });
    // A failed fetch is tried again by the next use rather than remembered.
    loading.catch(() => (loading = null));
    return loading;
  };
  const Lazy = lazy(get);
  function Page(props: P) {
    // Decided once per page, so that a page never changes its kind of parent while it lives.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Page, preload: () => void get().catch(() => undefined) };
}

export const LaterTirroPage = later(() => import('../pages/TirroPage').then((m) => m.TirroPage));
export const LaterProfilePage = later(() => import('../pages/ProfilePage').then((m) => m.ProfilePage));
export const LaterShopPage = later(() => import('../pages/ShopPage').then((m) => m.ShopPage));
export const LaterGameOverPage = later(() => import('../pages/GameOverPage').then((m) => m.GameOverPage));
export const LaterSettingPage = later(() => import('../pages/SettingPage').then((m) => m.SettingPage));
export const LaterCardCollectPage = later(() => import('../pages/CardCollectPage').then((m) => m.CardCollectPage));

/** While the collection panel is open: the pictures of the grids' first screenful, fetched ahead. */
export function warmCollectionTiles(): void {
  import('../pages/collectionTiles').then((m) => m.warmFirstTiles()).catch(() => undefined);
}

export const LaterSymbolDetailOverlay = later(() => import('../views/SymbolDetailView').then((m) => m.SymbolDetailOverlay));

export const LaterTutorialOverlay = later(() => import('./TutorialOverlay').then((m) => m.TutorialOverlay));

/**
 * Fetches the pages of a run and of the home page's buttons while the player looks at the first
 * screen, one a task: asked for all at once they made one long task, and a tap on the first
 * screen waited for it. The play page's code, the largest, runs for the first time in one task
 * that a tap would wait behind, so it waits for a quiet moment; a player who gets there first has
 * it loaded then.
 */
export function preloadPages(): void {
  const pages = [LaterSymbolDetailOverlay, LaterProfilePage, LaterCardCollectPage, LaterSettingPage, LaterShopPage, LaterGameOverPage];
  const next = () => {
    pages.shift()?.preload();
    if (pages.length > 0) timer(0, next);
    else void quietMoment().then(LaterTirroPage.preload);
  };
  next();
}
