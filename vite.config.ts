import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  server: { host: true },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // testbed.html draws single views for the browser tests; nothing in the game links to it.
    rolldownOptions: { input: { main: 'index.html', testbed: 'testbed.html' } },
  },
});
