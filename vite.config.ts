import { defineConfig, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

// The chunks of a year's rules and its loop, besides the entry: their first spin called each
// function for the first time and compiled it then, in the task where the reels stop.
const EAGER_MODULES = ['/src/game/FormularManager.ts', '/src/game/yearLoop.ts'];

/**
 * Nearly every function of the entry chunk runs before the title screen shows, and most of the
 * rules' at the first spin. Told so by a comment on its first line, Chromium compiles a chunk's
 * functions all while the file streams in, on a background thread, instead of one at a time on
 * the main thread at each first call. Other browsers see only a comment. It goes in last, so that
 * no later step pushes it off the first line.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (!chunk.isEntry && !chunk.moduleIds.some((id) => EAGER_MODULES.some((m) => id.endsWith(m)))) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // The map follows the code one line down.
          const asset = bundle[`${chunk.fileName}.map`];
          if (asset?.type === 'asset' && typeof asset.source === 'string') {
            const map = JSON.parse(asset.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            asset.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

// `--mode testbed` builds only testbed.html, the page that draws single views for the browser
// tests, into dist-testbed/; the game's own build in dist/ ships no test page. The test server
// serves both, the game's files first.
export default defineConfig(({ mode }): UserConfig => {
  const testbed = mode === 'testbed';
  return {
    plugins: [react(), compileEntryEagerly()],
    base: './',
    server: { host: true },
    build: {
      outDir: testbed ? 'dist-testbed' : 'dist',
      sourcemap: true,
      rolldownOptions: { input: testbed ? { testbed: 'testbed.html' } : { main: 'index.html' } },
    },
  };
});
