// The entry: prepares the process in a fixed order, then shows the app, under the crash
// reporter only when the player consented at an earlier launch.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ACHI_FILE, ITEM_FILES, SYMBOL_FILES, TALENT_FILE } from '../../game/contentLoading';
import { prefetchAssets } from '../../platform/assets';
import { App } from './App';
import { deferUntilFirstScreen, warmFirstScreenFonts } from './firstScreen';
import { startUp } from './startApp';

function render(root: Root, node: React.ReactNode): void {
  root.render(<StrictMode>{node}</StrictMode>);
}

deferUntilFirstScreen();
// The home page waits for these; they are read one after another, so they are asked for at once.
// The event table is read only once the first screen is up, and fetched then: on a slow line its
// bytes would hold up the first screen's.
prefetchAssets([TALENT_FILE, ACHI_FILE, ...SYMBOL_FILES, ...ITEM_FILES]);

void startUp({
  createRoot: (options) => {
    const root = createRoot(document.getElementById('root')!, options);
    return { show: (node) => render(root, node) };
  },
  app: () => {
    // The texts are known now; the home page's fonts load while the content does.
    warmFirstScreenFonts();
    return <App />;
  },
});
