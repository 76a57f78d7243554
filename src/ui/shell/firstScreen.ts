// The moment the player first sees a screen. What that screen does not need (the pages for
// later, the sounds) waits for it, so it does not compete for the network and the processor with
// what the player is waiting to see.
import { holdEventLoading } from '../../game/contentLoading';
import { holdAudioLoading } from '../../platform/audio';
import { delay } from '../../platform/clock';
import { tr } from '../../services/i18n';
import { preloadPages } from './lazyPages';
import { quietMoment } from './quietMoment';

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
  // After the frame that draws it with its pictures and fonts, and after the browser has had a
  // turn to put that on screen: work started earlier would hold up the picture's last frames.
  const drawn = () => requestAnimationFrame(() => setTimeout(markShown, 0));
  requestAnimationFrame(() => void screenComplete().then(drawn));
}

/** The pictures and fonts the screen asked for are in, or 3 s have gone by. */
function screenComplete(): Promise<unknown> {
  const pending = [...document.images].filter((img) => !img.complete).map((img) => img.decode?.().catch(() => undefined));
  const fonts = document.fonts?.ready ?? Promise.resolve();
  return Promise.race([Promise.all([fonts, ...pending]), new Promise((resolve) => setTimeout(resolve, 3000))]);
}

/** The font of the home page's title and version. */
export const HOME_TITLE_FONT = '700 40px IPix';
/** The font of the home page's four button labels. */
export const HOME_LABEL_FONT = '700 18px PingFang';
/** The texts of the home page's four button labels, in the current language. */
export const homeLabelTexts = (): string => ['Start Game', 'DLC', 'Setting', 'Collection'].map((k) => tr(k)).join('');

/** Fonts of the home page's title and buttons start loading with the content, not once it is drawn. */
export function warmFirstScreenFonts(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.load) return;
  const loads = [
    [HOME_TITLE_FONT, `${tr('Verimo')}${tr('Palvo')}1.1.9`],
    [HOME_LABEL_FONT, homeLabelTexts()],
  ];
  for (const [font, text] of loads) void fonts.load(font, text).catch(() => undefined);
}

/**
 * Wires the waits: the sounds load, the event table is read and later pages are fetched, after
 * the first screen; what makes one long task besides waits for a quiet moment.
 */
export function deferUntilFirstScreen(): void {
  holdAudioLoading(firstScreenShown, quietMoment);
  // A task of its own, apart from the pages' first fetch, and pieces of half a frame, so that a
  // tap on the first screen is answered between two of them.
  holdEventLoading(firstScreenShown.then(() => delay(0)), { sliceMs: 8, pause: () => delay(0) });
  void firstScreenShown.then(preloadPages);
}
