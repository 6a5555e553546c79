// Builds the app's icon font (family "Quorvel") and its glyph table from
// Material Design icons (Apache-2.0, @material-design-icons/svg).
//   node scripts/build-icon-font.mjs
// Writes src/ui/components/icons/Quorvel.ttf and src/ui/components/icons/iconGlyphs.json.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

import prettier from 'prettier';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

/**
 * An ES module has no require of its own; this one loads the two packages below.
 */
const require = createRequire(import.meta.url);
const svg2ttf = require('svg2ttf');
const svgpath = require('svgpath');

/**
 * Paths start from this script's folder, so the command works from any directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src', 'ui', 'components', 'icons');
const source = join(root, 'node_modules', '@material-design-icons', 'svg');

/**
 * Units in the font's square. The glyph scaling, the font height and the table all use it, so they
 * must change together.
 */
const EM = 1024;
const FAMILY = 'Quorvel';

// name, code point, advance width, source icon (style/name), design-tool tags
const GLYPHS = [
  ['add-user', 0xe900, 1024, 'filled/person_add', ['user-plus']],
  ['user', 0xe901, 1024, 'filled/person', ['user']],
  ['chevron-up', 0xe902, 1024, 'filled/expand_less', ['chevron-thin-up']],
  ['chevron-right', 0xe903, 1024, 'filled/chevron_right', ['chevron-thin-right']],
  ['chevron-left', 0xe904, 1024, 'filled/chevron_left', ['chevron-thin-left']],
  ['chevron-down', 0xe905, 1024, 'filled/expand_more', ['chevron-thin-down']],
  ['help', 0xe906, 1024, 'filled/help', ['question-circle']],
  ['add', 0xe907, 1024, 'filled/add_circle', ['plus-circle']],
  ['grid', 0xe908, 1024, 'filled/grid_view', ['grid']],
  ['filter', 0xe909, 1024, 'filled/filter_alt', ['filter']],
  ['arrow-up', 0xe90a, 1024, 'filled/arrow_drop_up', ['arrow_drop_up']],
  ['arrow-down', 0xe90b, 1024, 'filled/arrow_drop_down', ['arrow_drop_down']],
  ['forward', 0xe90c, 885, 'filled/arrow_forward', ['forward']],
  ['backward', 0xe90d, 1017, 'filled/arrow_back', ['backward']],
  ['calendar', 0xe90e, 951, 'filled/calendar_today', ['calendar']],
  ['search', 0xe90f, 1024, 'filled/search', ['search', 'magnifier']],
  ['warning', 0xe910, 1024, 'filled/warning', ['warning']],
  ['list', 0xe911, 1024, 'filled/list', ['list']],
  ['delete-circle', 0xe912, 1024, 'filled/cancel', ['cancel-circle']],
  ['picture', 0xe913, 1024, 'filled/image', ['image', 'picture']],
  ['connect', 0xe914, 1024, 'filled/power_settings_new', ['switch']],
  ['check', 0xe915, 1024, 'filled/check', ['checkmark']],
  ['trash', 0xe916, 1024, 'filled/delete', ['trashcan']],
  ['delete', 0xe917, 1024, 'filled/close', ['cancel']],
  ['compass', 0xe918, 1024, 'filled/explore', ['compass']],
  ['marker-full', 0xe919, 1024, 'filled/place', ['location', 'map-marker', 'pin']],
  ['marker', 0xe91a, 1024, 'outlined/place', ['location', 'map-marker', 'pin']],
];

// Source icons are drawn on a 24-unit square; scale to the em and centre in the advance width.
function glyphPaths(iconPath, width) {
  // Returns one path string per path element of the icon, in font units. Only the d attributes of
  // path elements are read, so a shape drawn with another element would be left out.
  const svg = readFileSync(join(source, `${iconPath}.svg`), 'utf8');
  const ds = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  // Without this, an icon with no path would become a blank glyph and the build would still
  // succeed.
  if (ds.length === 0) throw new Error(`no path in ${iconPath}`);
  // 1024 / 24 makes one icon unit about 42.67 font units.
  const scale = EM / 24;
  // Zero at full width. For "forward", 885 wide, it is -69.5, so the overhang is shared between
  // both sides.
  const dx = (width - EM) / 2;
  // Scaling comes first because dx is already in font units; the other way round, the shift would
  // be scaled too.
  return ds.map((d) => svgpath(d).scale(scale).translate(dx, 0).round(2).toString());
}

/**
 * The font and the JSON table are both built from this list, so their code points and outlines
 * agree. It is filled before any output is written, so a missing icon file stops the run with the
 * old files in place.
 */
const entries = GLYPHS.map(([name, code, width, iconPath, tags], i) => ({
  name,
  code,
  width,
  tags,
  order: i + 1,
  paths: glyphPaths(iconPath, width),
}));

/**
 * Turns the stream's events into a promise for the complete SVG font text.
 */
function buildSvgFont() {
  return new Promise((resolve, reject) => {
    // The descent comes to 64 units, 6.25 % of 1024, the same 6.25 the table gives as its
    // baseline.
    const stream = new SVGIcons2SVGFontStream({
      fontName: FAMILY,
      fontHeight: EM,
      descent: Math.round((EM * 6.25) / 100),
      normalize: false,
      // Silences the library's own progress messages.
      log: () => {},
    });
    let out = '';
    // The listeners are in place before the first glyph is written, so no output or error is
    // missed.
    stream.on('data', (chunk) => (out += chunk));
    stream.on('end', () => resolve(out));
    stream.on('error', reject);
    for (const g of entries) {
      const body = g.paths.map((d) => `<path d="${d}"/>`).join('');
      // The box is as wide as the glyph's own advance, which gives the font its spacing: 885 for
      // "forward", 1024 for "user".
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${g.width}" height="${EM}" viewBox="0 0 ${g.width} ${EM}">${body}</svg>`;
      const glyph = Readable.from([svg]);
      // The stream takes the glyph's name and character from this property of the readable, so it
      // must be set before the write. The code point becomes a character here: 0xe900 is the first
      // of this private-use range.
      glyph.metadata = { name: g.name, unicode: [String.fromCodePoint(g.code)] };
      stream.write(glyph);
    }
    // Ends the input; the promise resolves once the remaining text has come out.
    stream.end();
  });
}

const svgFont = await buildSvgFont();
// Fixed timestamp so a rebuild gives the same bytes.
const ttf = svg2ttf(svgFont, { ts: 0, version: 'Version 1.0', description: 'Quorvel icon font' });
// svg2ttf returns an object whose buffer is a byte array, which is wrapped for writing.
writeFileSync(join(outDir, `${FAMILY}.ttf`), Buffer.from(ttf.buffer));

// IcoMoon "selection" record: the icon widget only reads properties.name and properties.code.
const selection = {
  IcoMoonType: 'selection',
  icons: entries.map((g, i) => ({
    icon: {
      paths: g.paths,
      attrs: g.paths.map(() => ({})),
      isMulticolor: false,
      isMulticolor2: false,
      tags: g.tags,
      grid: 24,
      ...(g.width !== EM ? { width: g.width } : {}),
    },
    attrs: g.paths.map(() => ({})),
    properties: { order: g.order, id: i, name: g.name, prevSize: 32, code: g.code },
    setIdx: 0,
    setId: 1,
    iconIdx: i,
  })),
  height: EM,
  metadata: { name: FAMILY },
  preferences: {
    showGlyphs: true,
    showQuickUse: true,
    showQuickUse2: true,
    showSVGs: true,
    fontPref: {
      prefix: 'icon-',
      metadata: { fontFamily: FAMILY, majorVersion: 1, minorVersion: 0 },
      metrics: { emSize: EM, baseline: 6.25, whitespace: 50 },
      embed: false,
    },
    imagePref: {
      prefix: 'icon-',
      png: true,
      useClassSelector: true,
      color: 0,
      bgColor: 16777215,
      classSelector: '.icon',
    },
    historySize: 50,
    showCodes: true,
    gridSize: 16,
  },
};
// Written as the repository's formatter would, so a rebuild leaves no diff.
const tablePath = join(outDir, 'iconGlyphs.json');
/**
 * resolveConfig gives null when no configuration applies, hence the empty fallback.
 */
const style = (await prettier.resolveConfig(tablePath)) ?? {};
// The parser is named after the spread, so it wins over one set in the configuration. It is needed
// because format receives text only and cannot tell the type from a file name.
writeFileSync(tablePath, await prettier.format(JSON.stringify(selection), { ...style, parser: 'json' }));
console.log(`wrote ${entries.length} glyphs to ${outDir}`);
