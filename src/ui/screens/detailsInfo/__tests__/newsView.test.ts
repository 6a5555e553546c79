/** @jest-environment jsdom */
import { sanitizeWithParser } from '#/services/htmlParserSanitizer';

import { devicePage, findNews, findSar, webDescription } from '../newsView';

// Descriptions as an editor (or an attacker) may write them.
const HOSTILE: [string, string][] = [
  ['a script element', '<p>Texte</p><script>window.__x = 1</script>'],
  [
    'event-handler attributes',
    '<img src="https://a.test/p.png" onerror="window.__x=1"><p onmouseover="x()">t</p>',
  ],
  ['a script address', '<a href="javascript:window.__x=1">lien</a><a href="JaVaScRiPt&#58;x()">b</a>'],
  ['an embedded frame', '<iframe src="https://evil.test"></iframe><frame src="x"><object data="x"></object>'],
  [
    'an SVG with a script',
    '<svg onload="x()"><script>window.__x=1</script><a href="javascript:1">s</a></svg>',
  ],
  [
    'styles with expressions',
    '<p style="width: expression(alert(1))">a</p><style>p{background:url(javascript:alert(1))}</style>',
  ],
];

// Devices: the HTML view sanitises the whole page with the same allow-list, without a DOM.
const onDevice = (d: string) => sanitizeWithParser(devicePage(d));

// Both routes face the same cases. The web one returns the cleaned fragment directly, while the
// device one wraps the raw description in a page first and cleans the whole page, so its output
// also holds the surrounding document.
describe.each([
  ['web build', webDescription],
  ['devices', onDevice],
])('a news description on the %s', (_where, show) => {
  test.each(HOSTILE)('%s keeps nothing that runs', (_case, html) => {
    // Lower-casing lets the plain patterns below catch mixed spellings such as JaVaScRiPt.
    const out = show(html).toLowerCase();
    expect(out).not.toMatch(/<(script|iframe|frame|object|svg|style)\b/);
    expect(out).not.toMatch(/\son[a-z]+\s*=/);
    // Searches the whole output, not just attributes, so leftover text from a removed style or
    // link would fail too.
    expect(out).not.toMatch(/javascript|expression\(/);
    expect(out).not.toMatch(/\sstyle=/);
  });

  // The counterpart of the cases above: cleaning must not strip what an editor legitimately uses.
  test('formatting, links and images stay; links open outside', () => {
    const out = show(
      '<h2>Coactivité</h2><p>Un <strong>plan</strong>, <em>avant</em>,<br><u>souligné</u></p>' +
        '<ol><li>un</li></ol><p><a href="https://p.test/fiche">fiche</a></p>' +
        '<img src="data:image/png;base64,iVBORw0KGgo=" alt="b">',
    );
    expect(out).toContain('<h2>Coactivité</h2>');
    expect(out).toContain('<strong>plan</strong>, <em>avant</em>,<br>');
    expect(out).toContain('<ol><li>un</li></ol>');
    // The [^>]* gaps tolerate other attributes around target, so the test demands the address and
    // the new window without fixing the rest of the tag.
    expect(out).toMatch(/<a href="https:\/\/p\.test\/fiche"[^>]*target="_blank"[^>]*>fiche<\/a>/);
    expect(out).toMatch(/<img[^>]+src="data:image\/png;base64,iVBORw0KGgo="/);
  });
});

test('the device page is a French UTF-8 document around the description', () => {
  expect(devicePage('<p>x</p>')).toBe(
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"></head><body><p>x</p></body></html>',
  );
});

describe('finding what the detail shows', () => {
  // Item 1 exists in both lists under different titles, which reveals which one wins: the stored
  // copy.
  const listInfo = [{ idActualite: 1, title: 'stored' }];
  const actu = [
    { idActualite: 1, title: 'synthesis copy' },
    { idActualite: 2, title: 'synthesis only' },
  ];
  // The id '2' is a string while the list holds the number 2, so the lookup must accept either
  // type.
  test.each([
    ['a stored item', 1, 'stored'],
    ['an item known only from the synthesis', '2', 'synthesis only'],
    ['an unknown id', 3, undefined],
    ['no id', undefined, undefined],
  ])('%s', (_case, id, title) => {
    // With nothing found, the optional chaining gives undefined, which is what the last two rows
    // expect.
    expect(findNews(id, listInfo, actu)?.title).toBe(title);
  });

  test('the risk situation of the item, among the stored and the queued ones', () => {
    // A single list stands for the stored and queued situations, which the screen joins before
    // searching.
    const list = [{ sarId: 5 }, { sarId: 702, comment: 'queued' }];
    expect(findSar(702, list)?.comment).toBe('queued');
    expect(findSar(9, list)).toBeUndefined();
  });
});
