// Browser tests: refuses at once, with a clear message, when no Chromium is there.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium, STORE_SERVICE } from './harness.mjs';

if (!findChromium()) {
  console.error('Browser tests need Chromium: install Debian\'s "chromium" (apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.');
  process.exit(1);
}
// A store build beside the default one, for the consent card, quitting and the service: the
// browser tests answer its service themselves.
const build = spawnSync(process.execPath, [fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url)), 'build', '--outDir', 'dist-store', '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_FLAVOR: 'kestrix', VITE_SERVICE_HOST: STORE_SERVICE },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const dir = fileURLToPath(new URL('.', import.meta.url));
const files = readdirSync(dir).filter((f) => f.endsWith('.test.mjs')).map((f) => dir + f);
const r = spawnSync(process.execPath, ['--test', '--test-concurrency=4', ...files], { stdio: 'inherit' });
process.exit(r.status ?? 1);
