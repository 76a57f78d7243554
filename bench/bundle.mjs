// Builds the benchmarks with the game's own bundler, as the game ships (no name-keeping
// wrappers, no per-module transforms at run time), then runs them. Arguments pick benches by
// part of their file name.
import { build } from 'vite';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = fileURLToPath(new URL('./', import.meta.url));
// Two folders below the root, like src/platform/, so that the asset reader's root still
// resolves to public/ from inside the bundle; every chunk sits there too, not in a folder below.
const outDir = `${here}.out/`;

await build({
  configFile: false,
  logLevel: 'warn',
  root: fileURLToPath(new URL('../', import.meta.url)),
  build: {
    ssr: `${here}run.ts`,
    outDir,
    emptyOutDir: true,
    minify: false,
    target: 'node20',
    rollupOptions: { output: { chunkFileNames: '[name]-[hash].js' } },
  },
});
await import(pathToFileURL(`${outDir}run.js`).href);
