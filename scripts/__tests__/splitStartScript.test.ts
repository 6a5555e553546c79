/*
 * Tests the build step that cuts the start script into several files. Small scripts in the
 * bundler's layout are generated, written to a temporary export folder with a page, split, and
 * then run to compare results. The cutting function is also tested alone on plain strings, without
 * any files.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { COMPILE_ALL_HINT, splitAtModules, splitStartScript } from '../splitStartScript';

// A start script as the bundler writes it: a prelude, one module definition per line, then the start.
const prelude =
  'var defs={},out=[];function __d(f,id){defs[id]=f}function __r(id){var m={exports:{}};defs[id](null,__r,null,null,m,m.exports);return m.exports}\n';
/**
 * One definition per line, beginning with "__d(function(", the text at which a cut is allowed.
 */
const mod = (id: number, body: string) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);\n`;
/**
 * Module 0 records "start" and then requires the others in order, so script(3) leaves ['start', 1,
 * 2] in out. A lost or misplaced module would change that list or throw.
 */
const script = (n: number) =>
  prelude +
  Array.from({ length: n }, (_, i) =>
    mod(i, i === 0 ? `out.push('start');for(var k=1;k<${n};k++)r(k);` : `out.push(${i});`),
  ).join('') +
  '__r(0);\n';

const PAGE = (src: string) =>
  `<html><head></head><body><div id="root"></div><script src="${src}" defer></script></body></html>`;

/**
 * Each call makes a fresh folder, so a whole and a split copy of one script can be compared.
 */
function exportDir(code: string): { dir: string; src: string } {
  const dir = mkdtempSync(join(tmpdir(), 'split-'));
  const src = '/_expo/static/js/web/index-0123abcd.js';
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, src), code);
  writeFileSync(join(dir, 'index.html'), PAGE(src));
  return { dir, src };
}

/** Runs the page's scripts in their order, in one context, as the browser does. */
function runPage(dir: string): unknown[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  const context: { out?: unknown[] } = {};
  // All pieces run in the same context object: the first declares defs, __d and __r as globals,
  // and the later ones need them.
  for (const s of srcs) runInNewContext(readFileSync(join(dir, s), 'utf8'), context);
  // Plain values: the array was made in the other context.
  return JSON.parse(JSON.stringify(context.out ?? []));
}

describe('start script in pieces', () => {
  it('cuts only before module definitions, about evenly, and loses nothing', () => {
    const code = script(40);
    for (const parts of [2, 3, 4]) {
      const pieces = splitAtModules(code, parts, 10);
      assert.equal(pieces.length, parts);
      assert.equal(pieces.join(''), code);
      // The first piece is skipped because it opens with the prelude.
      for (const p of pieces.slice(1)) assert.ok(p.startsWith('__d(function('));
      const sizes = pieces.map((p) => p.length);
      // No piece may reach twice the even share: with 4 parts, each stays under half of the code.
      assert.ok(Math.max(...sizes) < (2 * code.length) / parts, `uneven: ${sizes.join(' ')}`);
    }
  });

  for (const [what, code, minPart] of [
    ['no module definition to cut before', 'var a=1;\nvar b=2;\n', 1],
    ['pieces under the smallest size', script(6), 10_000],
  ] as const) {
    it(`leaves the script whole: ${what}`, () => {
      // Expects the whole text as a single piece, not an empty list or an error.
      assert.deepEqual(splitAtModules(code, 4, minPart), [code]);
    });
  }

  it('points the page at the pieces, which run to the same result as the whole script', () => {
    const code = script(40);
    const whole = exportDir(code);
    const expected = runPage(whole.dir);
    const { dir, src } = exportDir(code);
    const srcs = splitStartScript(dir, 3, 10);
    assert.equal(srcs.length, 3);
    // The uncut file must be gone, so the export does not carry the code twice.
    assert.ok(!existsSync(join(dir, src)));
    for (const s of srcs) assert.ok(readFileSync(join(dir, s), 'utf8').startsWith(COMPILE_ALL_HINT));
    assert.deepEqual(runPage(dir), expected);
    // Two empty runs would also be equal; this shows the script really ran.
    assert.equal(expected[0], 'start');
  });

  it('keeps the script whole when a cut would leave a piece that does not compile', () => {
    // A template text that holds a line looking like a module definition.
    const filler = `${'//'.padEnd(300, '.')}\n`;
    // The filler holds no definition, so the cut lands on the next line that looks like one, which
    // lies inside the template text. The first piece would then end in an open template and not
    // compile.
    const code = `${prelude}${filler}var t=\`\n${mod(1, 'out.push(1);')}\`;\n${mod(0, 'out.push(t.length);')}__r(0);\n`;
    // The cutter itself does accept this cut; it is splitStartScript that must notice and leave
    // page and script untouched.
    assert.equal(splitAtModules(code, 2, 10).length, 2);
    const { dir, src } = exportDir(code);
    assert.deepEqual(splitStartScript(dir, 2, 10), [src]);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), PAGE(src));
    assert.equal(readFileSync(join(dir, src), 'utf8'), code);
  });

  it('fails the build when the page names no start script', () => {
    const { dir } = exportDir(script(3));
    // A page without the script tag must stop the build.
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    assert.throws(() => splitStartScript(dir), /no start script/);
  });
});
