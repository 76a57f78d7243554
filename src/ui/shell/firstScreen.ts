// The moment the player first sees a screen. What that screen does not need (the pages for
// later, the sounds) waits for it, so it does not compete for the network and the processor with
// what the player is waiting to see.
import { holdAudioLoading } from '../../platform/audio';
import { tr } from '../../services/i18n';
import { preloadPages } from './lazyPages';

let markShown: () => void = () => undefined;
let marked = false;

/** Settles once a first screen other than the loading background has been drawn. */
export const firstScreenShown: Promise<void> = new Promise((resolve) => {
  markShown = resolve;
});

/** Called by the screen switch each time it shows a screen; the first real one counts. */
export function markFirstScreenShown(): void {
  if (marked) return;
  marked = true;
  // After the frame that draws it, and after the browser has had a turn to put it on screen.
  requestAnimationFrame(() => setTimeout(markShown, 0));
}

/** Fonts of the home page's title and buttons start loading with the content, not once it is drawn. */
export function warmFirstScreenFonts(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.load) return;
  const loads = [
    ['700 40px IPix', `${tr('Verimo')}${tr('Palvo')}1.1.9`],
    ['700 18px PingFang', ['Start Game', 'DLC', 'Setting', 'Collection'].map((k) => tr(k)).join('')],
  ];
  for (const [font, text] of loads) void fonts.load(font, text).catch(() => undefined);
}

/** Wires the waits: the sounds load, and later pages are fetched, after the first screen. */
export function deferUntilFirstScreen(): void {
  holdAudioLoading(firstScreenShown);
  void firstScreenShown.then(preloadPages);
}
