// The entry: prepares the process in a fixed order, then shows the app, under the crash
// reporter only when the player consented at an earlier launch.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App } from './App';
import { deferUntilFirstScreen, warmFirstScreenFonts } from './firstScreen';
import { startUp } from './startApp';

function render(root: Root, node: React.ReactNode): void {
  root.render(<StrictMode>{node}</StrictMode>);
}

deferUntilFirstScreen();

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
