/** @jest-environment jsdom */
import { ALLOWED_ATTR, ALLOWED_TAGS, ALLOWED_URI, isAllowedUri } from '../htmlAllowList';
import { sanitizeWithParser } from '../htmlParserSanitizer';

// The devices' module and the web build's, side by side (the resolver of the checks picks the web one).
/* eslint-disable @typescript-eslint/no-require-imports */
const devices: typeof import('../htmlSanitizer.web') = require('../htmlSanitizer.ts');
/**
 * Naming the full file, extension included, bypasses the platform choice, so both modules load in
 * one run.
 */
const web: typeof import('../htmlSanitizer.web') = require('../htmlSanitizer.web.ts');
/* eslint-enable @typescript-eslint/no-require-imports */

const { sanitizeHtml } = devices;

/**
 * Pairs of a label and markup. Some hide the scheme from a plain text comparison: '&#106;' decodes
 * to 'j', and URL parsers drop the tab in 'java\tscript:'. A check on the raw attribute text would
 * miss both.
 */
const HOSTILE: [string, string][] = [
  ['script element', '<p>a</p><script>alert(1)</script><p>b</p>'],
  ['event handler', '<img src="https://x.test/a.png" onerror="alert(1)"><p onclick="x()">t</p>'],
  ['javascript link', '<a href="javascript:alert(1)">x</a>'],
  ['obfuscated scheme', '<a href="java\tscript:alert(1)">x</a><a href=" JAVASCRIPT:alert(1)">y</a>'],
  ['entity-encoded scheme', '<a href="&#106;avascript:alert(1)">x</a>'],
  ['data html link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>'],
  ['iframe', '<iframe src="https://evil.test"></iframe><p>after</p>'],
  ['svg script', '<svg><script>alert(1)</script><a href="javascript:1">s</a></svg>'],
  ['style with url', '<div style="background:url(javascript:alert(1))">d</div><style>body{}</style>'],
  ['form', '<form action="https://evil.test"><input name="p"><button>go</button></form>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test"><p>x</p>'],
  ['broken markup', '<p><b>open <i>never closed<script>alert(1)'],
  ['comment trick', '<!--<script>alert(1)</script>--><p>ok</p>'],
];

/**
 * The parser is called directly because this file runs with a DOM, where, as the second label
 * says, the devices module works through DOMPurify.
 */
const impls: [string, (h: string) => string][] = [
  ['parser (devices)', sanitizeWithParser],
  ['DOMPurify (devices module, with a DOM)', sanitizeHtml],
  ['DOMPurify (web build)', web.sanitizeHtml],
];

test('devices and the web build export the same API over the one allow-list', () => {
  // Sorted, because the order of exports does not matter, just that neither module has a name the
  // other lacks.
  expect(Object.keys(web).sort()).toEqual(Object.keys(devices).sort());
  for (const mod of [web, devices]) {
    expect([mod.ALLOWED_TAGS, mod.ALLOWED_ATTR, mod.ALLOWED_URI, mod.isAllowedUri]).toEqual([
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOWED_URI,
      isAllowedUri,
    ]);
    // toEqual above would accept an equal copy; toBe demands the very same object, so a change to
    // the shared tag list reaches both modules.
    expect(mod.ALLOWED_TAGS).toBe(ALLOWED_TAGS);
  }
});

// The same cases run against each implementation, so an expectation added here must hold for the
// parser and for DOMPurify alike.
describe.each(impls)('%s', (_name, sanitize) => {
  test.each(HOSTILE)('%s leaves nothing that runs', (_case, html) => {
    // Lower case lets the patterns below also find leftovers such as 'JAVASCRIPT:'.
    const out = sanitize(html).toLowerCase();
    expect(out).not.toMatch(/<script|<iframe|<svg|<form|<input|<meta|<style|<object|<embed/);
    // The leading white space and the equals sign limit the match to handler attributes, so
    // ordinary words starting with 'on' do not fail the test.
    expect(out).not.toMatch(/\son[a-z]+\s*=/);
    expect(out).not.toMatch(/javascript:|data:text/);
    expect(out).not.toMatch(/style=/);
    // Catches script source that lost its tags but stayed behind as visible text before a closing
    // tag.
    expect(out).not.toContain('alert(1)</');
  });

  test('keeps ordinary rich text, images and safe links; links open outside', () => {
    const out = sanitize(
      '<h2>Titre</h2><p>Un <strong>texte</strong> &amp; <em>plus</em></p>' +
        '<ul><li>un</li></ul><img src="https://cdn.test/p.png" alt="p">' +
        '<a href="https://example.com/x?a=1&amp;b=2">lien</a><a href="mailto:a@b.fr">mail</a>',
    );
    expect(out).toContain('<h2>Titre</h2>');
    expect(out).toContain('<strong>texte</strong> &amp; <em>plus</em>');
    expect(out).toContain('<li>un</li>');
    // The open pattern leaves room for other attributes and another order, which may differ
    // between implementations.
    expect(out).toMatch(/<img[^>]+src="https:\/\/cdn\.test\/p\.png"/);
    // The ampersand in the address must come out escaped exactly once.
    expect(out).toMatch(/<a[^>]+href="https:\/\/example\.com\/x\?a=1&amp;b=2"[^>]*>lien<\/a>/);
    expect(out).toMatch(/<a[^>]+target="_blank"/);
    expect(out).toMatch(/<a[^>]+rel="noopener noreferrer"/);
    expect(out).toContain('href="mailto:a@b.fr"');
  });

  test('a whole document keeps only its body content', () => {
    const out = sanitize(
      '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>T</title></head><body><p>corps</p></body></html>',
    );
    // The title text must vanish with the head instead of spilling into the body; trim tolerates
    // white space around the result.
    expect(out.trim()).toBe('<p>corps</p>');
  });

  test('text that looks like markup stays text', () => {
    // Compared exactly, because entities must survive one full round: left decoded, '&lt;' would
    // become a real '<'; escaped twice, it would show as '&amp;lt;'.
    expect(sanitize('<p>1 &lt; 2 &amp;&amp; 3 &gt; 2</p>')).toBe('<p>1 &lt; 2 &amp;&amp; 3 &gt; 2</p>');
  });

  test('photo data URLs are kept on images only', () => {
    // Both elements carry the same kind of address, so the decision has to depend on where it
    // stands, not on the scheme alone.
    const out = sanitize(
      '<img src="data:image/png;base64,iVBORw0KGgo="><a href="data:image/png;base64,AAAA">x</a>',
    );
    expect(out).toContain('src="data:image/png;base64,iVBORw0KGgo="');
    expect(out).not.toMatch(/href="data:/);
  });
});

// Callers can pass a missing text without a check of their own and still get a string back.
test('absent input gives the empty text', () => {
  expect(sanitizeHtml(undefined)).toBe('');
  expect(sanitizeWithParser('')).toBe('');
});
