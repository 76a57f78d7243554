// The app's only home: settles consent for store builds, starts the deferred start-up and then
// shows the one screen that the managers' flags call for. A screen follows what it shows itself:
// the switch draws again only when another screen is called for.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { useNotifierValue } from '../hooks/useNotifier';
import { watchSize } from '../hooks/watchSize';
import { AgreementPage } from '../pages/AgreementPage';
import { Guard } from './ErrorPage';
import { markFirstScreenShown } from './firstScreen';
import { LaterSymbolDetailOverlay, LaterTutorialOverlay } from './lazyPages';
import { SCREENS, pickScreen } from './screens';
import { delayInit, isStoreFlavor, loadAgreementStatus } from './startup';

let agreementAsked: Promise<boolean> | null = null;

// Once per launch, however often the page mounts (StrictMode mounts twice).
function askAgreement(): Promise<boolean> {
  agreementAsked ??= loadAgreementStatus();
  return agreementAsked;
}

/** Forgets the consent question (tests). */
export function resetMainPageForTests(): void {
  agreementAsked = null;
}

/** The screen switch: the first flag that holds picks the screen. */
export function ScreenSwitch() {
  const screen = () => pickScreen(GameManager.shared, SyncManager.shared);
  useNotifierValue(GameManager.shared, screen);
  const name = useNotifierValue(SyncManager.shared, screen);
  const Screen = SCREENS[name];
  useEffect(() => {
    if (name !== 'loading') markFirstScreenShown();
  }, [name]);
  return (
    <div data-screen={name} style={{ display: 'contents' }}>
      <Guard key={name}>
        <Screen />
      </Guard>
    </div>
  );
}

/** The symbol detail over the screen, fetched when a symbol is first touched. */
function DetailOverlay() {
  const asked = useNotifierValue(SyncManager.shared, (sm) => sm.detailSymbol !== null && sm.symbolAnchor !== null);
  // Once fetched it stays, so that it sees its popup close.
  const [wanted, setWanted] = useState(false);
  if (asked && !wanted) setWanted(true);
  return wanted || asked ? <LaterSymbolDetailOverlay.Page /> : null;
}

/** The tutorial's mask, fetched when a first run points at something. */
function TutorialLayer() {
  const pointing = useNotifierValue(SyncManager.shared, (sm) => sm.tutorialRect !== null);
  return pointing ? <LaterTutorialOverlay.Page /> : null;
}

export function MainPage() {
  const [agreed, setAgreed] = useState(true);
  const storeBuild = useNotifierValue(SyncManager.shared, (sm) => isStoreFlavor(sm.flavor));
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    void askAgreement().then((a) => {
      if (live) setAgreed(a);
    });
    return () => {
      live = false;
    };
  }, []);

  // The logical screen width feeds the cell size of the grid.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const store = () => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) SyncManager.shared.screenWidth = w;
    };
    return watchSize(el, store);
  }, []);

  const onAgree = async () => {
    await delayInit();
    setAgreed(true);
  };

  return (
    <div ref={box} data-testid="main-page" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <ScreenSwitch />
      <DetailOverlay />
      <TutorialLayer />
      {!agreed && storeBuild && <AgreementPage onAgree={() => void onAgree()} />}
    </div>
  );
}
