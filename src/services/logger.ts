/*
 * Prints levelled messages to the console, dropping those ranked below the configured level and,
 * in test runs, everything unless an environment variable asks for output.
 */
import appConfig from '#/config/appConfig';

type Level = 'debug' | 'info' | 'error';
const RANK: Record<string, number> = { debug: 0, info: 1, warn: 2, error: 3 };

function enabled(level: Level): boolean {
  // An unknown configured level falls back to debug, so everything prints; 'warn' lets only errors
  // through.
  const threshold = RANK[appConfig.logLevel] ?? RANK.debug;
  return RANK[level] >= threshold;
}

// Unit tests run quiet unless asked for.
const silent = (): boolean =>
  (globalThis as { __FENNOR_TEST__?: boolean }).__FENNOR_TEST__ === true && !process.env.FENNOR_LOG;

function write(level: Level, args: unknown[]): void {
  if (!enabled(level) || silent()) return;
  const out = level === 'error' ? console.error : level === 'info' ? console.info : console.debug;
  out(`[${level}]`, ...args);
}

const logger = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  error: (...args: unknown[]) => write('error', args),
};

export type Logger = typeof logger;
export default logger;
