/**
 * `npm run bench`: builds the app's web bundle and the blank reference app, serves both on 127.0.0.1,
 * and prints every figure as a ratio against its reference measured in the same run (min / median /
 * max over interleaved runs). Every loop is bounded; the run stops by itself.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildServer } from '../devserver/src/server';
import { splitStartScript } from '../scripts/splitStartScript';
import { measureListSearch } from './listSearch';
import { table, type Figure } from './stats';
import { measureWebStart } from './webStart';

const ROOT = resolve(__dirname, '..');
const APP_DIST = join(ROOT, 'dist-bench-app');
const BLANK_DIST = join(ROOT, 'dist-bench-blank');
/**
 * Missing, non-numeric and zero values all fall back to the default; the rest is clamped between 1
 * and max. For BENCH_PAIRS, "abc" or 0 gives 15, 200 gives 60 and -3 gives 1.
 */
const bounded = (name: string, fallback: number, max: number) =>
  Math.max(1, Math.min(Number(process.env[name] ?? fallback) || fallback, max));
const PAIRS = bounded('BENCH_PAIRS', 15, 60);
const SEARCH_RUNS = bounded('BENCH_SEARCH_RUNS', 15, 60);
const STORE_RUNS = bounded('BENCH_STORE_RUNS', 7, 30);
// "web": the web start figures alone, a quicker look at the start of the bundle.
const ONLY_WEB = process.env.BENCH_ONLY === 'web';
const BUILD_TIMEOUT_MS = 15 * 60_000;
/**
 * Progress goes to stderr, so that stdout carries nothing but the result tables and can be
 * redirected to a file.
 */
const log = (line: string) => process.stderr.write(`[bench] ${line}\n`);

/** Builds as `npm run build:web` does; `split`: the app's start script in pieces, as its build makes it. */
function exportWeb(cwd: string, outDir: string, env: Record<string, string>, split = false): void {
  // Reuse needs a finished index.html in the output folder. Returning here also passes over the
  // split step below, so a reused build is not split a second time.
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(outDir, 'index.html'))) return;
  log(`building ${outDir}`);
  const r = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
      timeout: BUILD_TIMEOUT_MS,
    },
  );
  // When the build is killed, for instance by the timeout, status is null and the message shows
  // the signal instead.
  if (r.status !== 0) throw new Error(`web build in ${cwd} failed (${r.status ?? r.signal})`);
  if (split) splitStartScript(outDir);
}

// The store run talks to the server of this process: it runs beside it, never blocking it.
function runJest(env: Record<string, string>): Promise<number | null> {
  // Settles with the exit code, or with null when the child was ended by a signal. A failed test
  // run does not reject: the caller decides what to do with the code.
  return new Promise((resolveRun) => {
    const child = spawn(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
        '-c',
        'bench/jest.config.js',
        '--runInBand',
        '--ci',
        '--silent',
        '--forceExit',
      ],
      { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const timer = setTimeout(() => child.kill('SIGTERM'), BUILD_TIMEOUT_MS);
    child.on('exit', (code) => {
      // A timer left running would keep this process alive for up to 15 minutes after the tests
      // are done.
      clearTimeout(timer);
      resolveRun(code);
    });
  });
}

async function storeFigures(server: string): Promise<Record<string, Figure[]>> {
  // The child process returns its figures through a file in a fresh temporary folder, as its
  // standard output is ignored. The folder is removed in the finally block, also when the JSON
  // cannot be parsed.
  const dir = mkdtempSync(join(tmpdir(), 'fennor-bench-'));
  const out = join(dir, 'store.json');
  try {
    const code = await runJest({
      BENCH_SERVER: server,
      BENCH_OUT: out,
      BENCH_STORE_RUNS: String(STORE_RUNS),
    });
    // A failing run is not fatal. The test file rewrites its results after each completed test, so
    // a failure in the upload still leaves the store figures to read.
    if (code !== 0) log(`store run failed (${code}); the figures it reached follow`);
    return existsSync(out) ? (JSON.parse(readFileSync(out, 'utf8')) as Record<string, Figure[]>) : {};
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  exportWeb(ROOT, APP_DIST, { APP_ENV: 'web' }, true);
  exportWeb(join(ROOT, 'bench', 'blank'), BLANK_DIST, {});

  // The app's server runs in test mode because the upload run posts to its /__test/reset between
  // measurements.
  const app = await buildServer({ distDir: APP_DIST, testMode: true });
  const blank = await buildServer({ distDir: BLANK_DIST });
  // Port 0 lets the system pick a free port; listen returns the resulting address, which becomes
  // the base for the page loads and the store run.
  const appBase = await app.listen({ host: '127.0.0.1', port: 0 });
  const blankBase = await blank.listen({ host: '127.0.0.1', port: 0 });
  const sections: string[] = [];
  try {
    const web = await measureWebStart(
      { name: 'app', base: appBase, marker: 'login-screen' },
      { name: 'blank', base: blankBase, marker: 'blank-ready' },
      PAIRS,
      log,
    );
    sections.push(table('Web start (app against the blank Expo app)', 'blank app', web));

    if (!ONLY_WEB) {
      log('list search');
      sections.push(
        table('List search, 5,000 records of three fields', 'one plain scan', measureListSearch(SEARCH_RUNS)),
      );

      log('store and upload');
      const store = await storeFigures(appBase);
      // A key is absent when its test did not reach its record() call; that table is then left out
      // rather than printed empty.
      if (store.store)
        sections.push(
          table(
            'Store, queue of 50 visits with 3 photos of 150 KB',
            'JSON.parse / JSON.stringify',
            store.store,
          ),
        );
      if (store.upload)
        sections.push(
          table('Upload of that queue to the local server', 'one plain POST of the same JSON', store.upload),
        );
    }
  } finally {
    // Both servers must be closed, since a listening socket would keep the process from ending by
    // itself.
    await app.close();
    await blank.close();
  }
  console.log(sections.join('\n'));
  console.log(
    `\n(${PAIRS} page-load pairs, ${SEARCH_RUNS} search runs, ${STORE_RUNS} store runs; ${Math.round((Date.now() - started) / 1000)} s)`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  // An explicit exit is needed as well as the error code: if the second server fails to listen,
  // the first is still open and would hold the process.
  process.exit(1);
});
