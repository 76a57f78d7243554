// Plays seeded whole runs of the three strategies on the content in public/assets and prints
// the balance table. Runs are shared out over worker processes; progress goes to stderr.
// npm run simulate -- [runs per strategy = 200] [first seed = 1] [--only random,greedy,look-ahead] [--workers n]
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { openHeadlessGame, playRun, type RunRecord } from './driver';
import { strategies } from './strategies';
import { report } from './report';

interface Job {
  strategy: string;
  seed: number;
}

/** What a worker that cannot play sends before it stops. */
interface Failure {
  failed: string;
}

async function work(): Promise<void> {
  try {
    await openHeadlessGame();
  } catch (e) {
    // Said once by the parent rather than by every worker.
    const failure: Failure = { failed: e instanceof Error ? e.message : String(e) };
    process.send!(failure, () => process.exit(1));
    return;
  }
  process.on('message', async (job: Job | 'done') => {
    if (job === 'done') process.exit(0);
    const strategy = strategies.find((s) => s.name === job.strategy)!;
    const record = await playRun(strategy, job.seed);
    process.send!(record);
  });
  process.send!('ready');
}

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const [, value] = args.splice(at, 2);
  return value;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const only = option(args, '--only')?.split(',');
  const workers = Number(option(args, '--workers') ?? Math.max(1, Math.min(12, availableParallelism() - 2)));
  const [runs = 200, first = 1] = args.map(Number);
  const chosen = strategies.filter((s) => !only || only.includes(s.name));
  const jobs: Job[] = chosen.flatMap((s) => Array.from({ length: runs }, (_, i) => ({ strategy: s.name, seed: first + i })));
  // The slowest strategy first, so no worker is left alone with it at the end.
  jobs.reverse();
  const total = jobs.length;
  const records: RunRecord[] = [];
  const started = Date.now();
  const progress = () => {
    const s = (Date.now() - started) / 1000;
    process.stderr.write(`\r${records.length}/${total} runs, ${s.toFixed(0)} s`);
  };
  const self = fileURLToPath(import.meta.url);
  const children: ChildProcess[] = [];
  let failed: string | null = null;
  await Promise.all(
    Array.from({ length: Math.min(workers, total) }, () =>
      new Promise<void>((resolve, reject) => {
        const child = fork(self, ['--worker'], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
        children.push(child);
        const next = () => child.send(jobs.pop() ?? 'done');
        child.on('message', (m: RunRecord | 'ready' | Failure) => {
          if (typeof m === 'object' && 'failed' in m) {
            // Every worker reads the same content: none of them can play.
            failed ??= m.failed;
            for (const other of children) other.kill();
            return;
          }
          if (m !== 'ready') {
            records.push(m);
            progress();
          }
          next();
        });
        child.on('exit', (code) => (code === 0 || failed !== null ? resolve() : reject(new Error(`a worker stopped with ${code}`))));
      }),
    ),
  );
  process.stderr.write('\n');
  if (failed !== null) {
    process.stderr.write(`${failed}\n`);
    process.exit(1);
  }
  // Workers hand their runs back in whatever order they finish; sorted, the same seeds print the
  // same table, ties included.
  const order = chosen.map((s) => s.name);
  records.sort((a, b) => order.indexOf(a.strategy) - order.indexOf(b.strategy) || a.seed - b.seed);
  console.log(report(records, order));
}

if (process.argv.includes('--worker')) void work();
else await main();
