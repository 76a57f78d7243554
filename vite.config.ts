import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `--mode testbed` builds only testbed.html, the page that draws single views for the browser
// tests, into dist-testbed/; the game's own build in dist/ ships no test page. The test server
// serves both, the game's files first.
export default defineConfig(({ mode }): UserConfig => {
  const testbed = mode === 'testbed';
  return {
    plugins: [react()],
    base: './',
    server: { host: true },
    build: {
      outDir: testbed ? 'dist-testbed' : 'dist',
      sourcemap: true,
      rolldownOptions: { input: testbed ? { testbed: 'testbed.html' } : { main: 'index.html' } },
    },
  };
});
