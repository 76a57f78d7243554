// Checks the content the game reads against its formats and orders. Each module in
// checks/ exports `check(ctx)` and pushes problems; `npm run content:check` and the
// tests run them all.
import { readdir, readFile, access } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Ends in a slash, because callers append relative paths by plain concatenation.
 */
export const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

export interface CheckContext {
  /** Text of a file under public/, e.g. "assets/tirro/symbol.json". */
  read(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  problem(message: string): void;
}

export interface CheckModule {
  check(ctx: CheckContext): Promise<void>;
}

/**
 * The result has an entry for each check that ran, an empty list meaning no problem. A name in
 * `only` that matches no file adds no entry.
 */
export async function runChecks(only?: string[]): Promise<Record<string, string[]>> {
  const dir = fileURLToPath(new URL('./checks/', import.meta.url));
  const files = (await readdir(dir).catch(() => [] as string[])).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
  const results: Record<string, string[]> = {};
  for (const f of files) {
    const name = f.replace(/\.ts$/, '');
    if (only && !only.includes(name)) continue;
    const problems: string[] = [];
    const ctx: CheckContext = {
      read: (p) => readFile(publicDir + p, 'utf8'),
      // access rejects when the path can't be reached; both outcomes are turned into a boolean, so
      // a check can ask without catching.
      exists: (p) => access(publicDir + p).then(() => true, () => false),
      problem: (m) => problems.push(m),
    };
    const mod = (await import(pathToFileURL(dir + f).href)) as CheckModule;
    try {
      await mod.check(ctx);
    } catch (e) {
      // A check that throws counts as a problem of its own, beside those it had already pushed,
      // and the remaining checks still run.
      problems.push(`check failed: ${e instanceof Error ? e.stack : String(e)}`);
    }
    results[name] = problems;
  }
  return results;
}

// True only when this module is the script that was started, so a test can import runChecks
// without reaching process.exit.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const results = await runChecks(process.argv.slice(2).length ? process.argv.slice(2) : undefined);
  let bad = 0;
  for (const [name, problems] of Object.entries(results)) {
    console.log(`${problems.length ? 'FAIL' : 'ok  '} ${name}${problems.length ? ` (${problems.length})` : ''}`);
    // Prints at most 50 problems a check; the count and the exit code still cover them all.
    for (const p of problems.slice(0, 50)) console.log(`     ${p}`);
    bad += problems.length;
  }
  process.exit(bad ? 1 : 0);
}
