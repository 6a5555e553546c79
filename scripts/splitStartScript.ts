/**
 * The web build's start script is one file of over a megabyte: the browser parses a script on one background
 * thread, and the page waits for it. This cuts it at module definitions into a few files that download and
 * parse side by side; the page runs them in order, and only the last one starts the app. Nearly every module
 * of the start script runs before the first screen, so each piece asks the browser to compile all of its
 * functions while parsing, on the background thread, rather than one by one on the page's thread.
 * Usage: tsx scripts/splitStartScript.ts <export dir> [parts]
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

const MODULE_START = '__d(function(';
// Chromium's compile hint for a whole file; other browsers read a comment.
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';
const MIN_PART_CHARS = 100_000;
export const DEFAULT_PARTS = 4;

/** `code` cut before lines that open a module definition, in about `parts` pieces of equal size. */
export function splitAtModules(code: string, parts: number, minPart = MIN_PART_CHARS): string[] {
  const starts: number[] = [];
  for (let at = 0; at < code.length;) {
    if (code.startsWith(MODULE_START, at)) starts.push(at);
    const end = code.indexOf('\n', at);
    at = end === -1 ? code.length : end + 1;
  }
  const cuts = new Set<number>();
  for (let k = 1; k < parts; k++) {
    const goal = (code.length * k) / parts;
    let best: number | undefined;
    for (const s of starts) if (best === undefined || Math.abs(s - goal) < Math.abs(best - goal)) best = s;
    if (best !== undefined && best > 0) cuts.add(best);
  }
  const pieces: string[] = [];
  let from = 0;
  for (const c of [...cuts].sort((a, b) => a - b)) {
    if (c - from < minPart || code.length - c < minPart) continue;
    pieces.push(code.slice(from, c));
    from = c;
  }
  pieces.push(code.slice(from));
  return pieces;
}

/** Every piece must compile on its own, or the script stays whole. */
function wholeScripts(pieces: string[]): boolean {
  try {
    for (const p of pieces) new Script(p);
    return true;
  } catch {
    return false;
  }
}

const START_TAG = /<script src="(\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js)" defer><\/script>/;

/** Splits the start script of the export in `dir` and points its page at the pieces. */
export function splitStartScript(dir: string, parts = DEFAULT_PARTS, minPart = MIN_PART_CHARS): string[] {
  const htmlPath = join(dir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const tag = START_TAG.exec(html);
  if (!tag) throw new Error(`no start script in ${htmlPath}`);
  const [whole, src, name] = tag;
  const file = join(dir, src);
  const code = readFileSync(file, 'utf8');
  const pieces = splitAtModules(code, parts, minPart);
  if (pieces.length < 2 || !wholeScripts(pieces)) return [src];
  const srcs = pieces.map((piece, i) => {
    const s = src.replace(`${name}.js`, `${name}-${i + 1}.js`);
    writeFileSync(join(dir, s), COMPILE_ALL_HINT + piece);
    return s;
  });
  writeFileSync(
    htmlPath,
    html.replace(whole, srcs.map((s) => `<script src="${s}" defer></script>`).join('')),
  );
  rmSync(file);
  return srcs;
}

if (require.main === module) {
  const [dir, parts] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: tsx scripts/splitStartScript.ts <export dir> [parts]');
    process.exit(2);
  }
  const srcs = splitStartScript(dir, parts ? Number(parts) : undefined);
  console.log(`start script: ${srcs.length} file(s)`);
}
