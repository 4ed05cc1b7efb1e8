// Builds the app's font files in assets/fonts/ from open-licensed faces on npm.
//
//   node tools/fonts.mjs
//
// The Chinese face is subset to the characters the app can show: the common characters of
// GB 2312 level 1 and every other Chinese character of the content bundle (server/content/),
// of the app's own texts (src/) and of the drawn images (tools/images.mjs), so the web build
// does not ship a 10 MB font. The Latin faces are subset
// to Latin, pinyin and punctuation. The two icon fonts of @expo/vector-icons are subset to the
// icons that src/ui/icons.ts declares, each with a glyph map (name to code point) beside it.
// Each of these faces is also written as WOFF2 beside its TTF, for the web: the same font,
// compressed (the phones take the TTF). Re-running with the same inputs writes the same files.

import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import subsetFont from 'subset-font';
import ts from 'typescript';
import wawoff2 from 'wawoff2';

import { packageDir } from './lib/npm-sources.mjs';
import { fontNames, renameFont } from './lib/sfnt-names.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const OUT = join(ROOT, 'assets/fonts');
// Served as they are by the web build (Expo copies public/ into it); see webChineseFace().
const WEB_OUT = join(ROOT, 'public/fonts');
// Characters per web slice of the Chinese face: a screen with a few words loads one or two.
const WEB_SLICE = 150;

// The web's copy of a face: the TTF's own tables, so it draws exactly what the phones draw, in
// the browsers' compressed container. Gives the TTF's size.
async function writeWithWebCopy(ttfName, font, note) {
  const woff2 = Buffer.from(await wawoff2.compress(font));
  writeFileSync(join(OUT, ttfName), font);
  writeFileSync(join(OUT, ttfName.replace(/\.ttf$/, '.woff2')), woff2);
  console.log(`${ttfName}: ${font.length} bytes (WOFF2 ${woff2.length}), ${note}`);
  return font.length;
}

const SOURCES = {
  sourceSans: {
    spec: 'source-sans@3.52.0',
    integrity:
      'sha512-xsm7qlMI/JwxwNdp6pvpR6l+aZjn90fzOzoeUz/qoohIYbKbDwQNRIz5/ItYs7/hvqLirQNUoDFGXSVA3TU9tw==',
    licence: 'LICENSE.md',
  },
  barlow: {
    spec: '@expo-google-fonts/barlow@0.4.1',
    integrity:
      'sha512-ARAwBvQFGxOt2dfoQRVDRZghaStrXTIyI7oBD6/J4z2Iyr+0ME2HJq13RFhTuagCFrT4iapzuKHwOR3iLrNJrA==',
    licence: 'LICENSE_FONT',
  },
  notoSansSC: {
    spec: '@expo-google-fonts/noto-sans-sc@0.4.3',
    integrity:
      'sha512-9rAwdFTFHbO/u6Cs0gj2jZbW74TGIiaFNQnXYH2s5wA1bzVkwbaviL4t8YUV642eGYjg86eH6DkAEQmfNHDncQ==',
    licence: 'LICENSE_FONT',
  },
};

// "Source" is a Reserved Font Name of Source Sans, so its subsets carry a name of their own.
const SOURCE_SANS_RENAME = [
  ['Source Sans 3', 'Tolvian Sans'],
  ['SourceSans3', 'TolvianSans'],
];

const FACES = [
  { source: 'sourceSans', file: 'TTF/SourceSans3-Regular.ttf', out: 'TolvianSans-Regular.ttf' },
  { source: 'sourceSans', file: 'TTF/SourceSans3-Semibold.ttf', out: 'TolvianSans-SemiBold.ttf' },
  { source: 'sourceSans', file: 'TTF/SourceSans3-Bold.ttf', out: 'TolvianSans-Bold.ttf' },
  { source: 'barlow', file: '600SemiBold/Barlow_600SemiBold.ttf', out: 'Barlow-SemiBold.ttf' },
  {
    source: 'notoSansSC',
    file: '400Regular/NotoSansSC_400Regular.ttf',
    out: 'NotoSansSC-Regular.ttf',
    chinese: true,
  },
];

// The icon fonts are the ones @expo/vector-icons ships, so their code points match its glyph
// maps; `names` is the list in src/ui/icons.ts that holds the icons the screens draw.
const VECTOR_ICONS = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const ICON_SETS = [
  { set: 'MaterialIcons', names: 'MATERIAL_ICON_NAMES', out: 'MaterialIcons-subset' },
  {
    set: 'MaterialCommunityIcons',
    names: 'MATERIAL_COMMUNITY_ICON_NAMES',
    out: 'MaterialCommunityIcons-subset',
  },
];
const ICON_NAMES_MODULE = join(ROOT, 'src/ui/icons.ts');

// Neither icon font's licence is in @expo/vector-icons (its LICENSE covers the code), so the
// texts come from the faces' own publishers: the Material Design Icons webfont package carries
// its licence, and both faces are under the Apache License 2.0.
const ICON_LICENCE_SOURCES = {
  mdiFont: {
    spec: '@mdi/font@7.4.47',
    integrity:
      'sha512-43MtGpd585SNzHZPcYowu/84Vz2a2g31TvPMTm9uTiCSWzaheQySUcSyUH/46fPnuPQWof2yd0pGBtzee/IQWw==',
  },
};
const APACHE_2 = join(ROOT, 'node_modules/typescript/LICENSE.txt');

const LICENCES = [
  { source: 'sourceSans', out: 'OFL-SourceSans.txt' },
  { source: 'barlow', out: 'OFL-Barlow.txt' },
  { source: 'notoSansSC', out: 'OFL-NotoSansSC.txt' },
];

const range = (from, to) => {
  let s = '';
  for (let c = from; c <= to; c++) s += String.fromCodePoint(c);
  return s;
};

// Latin-1 and Extended-A, every pinyin tone mark (ā á ǎ à … ǖ ǘ ǚ ǜ, ǹ, ḿ), the tone marks as
// combining and spacing marks, and punctuation.
const LATIN =
  range(0x20, 0x7e) +
  range(0xa0, 0x17f) +
  range(0x1cd, 0x1dc) +
  '\u01f8\u01f9\u1e3e\u1e3f' +
  range(0x2c6, 0x2dd) +
  '\u0300\u0301\u0304\u0308\u030c' +
  range(0x2010, 0x2027) +
  range(0x2030, 0x203a) +
  '\u20ac\u2122\u2190\u2191\u2192\u2193\u2212\u2713';

// CJK punctuation and full-width forms that Chinese text and definitions use.
const CJK_PUNCTUATION = range(0x3000, 0x303f) + range(0xff01, 0xff5e) + '\u00b7\u2026';

// What React Native and the browsers apply by default; the faces' many optional alternates
// (small capitals, old-style figures, vertical forms) would only add weight.
const FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'tnum'];

const HAN = /[\p{Script=Han}\u3000-\u303f\uff01-\uff5e]/gu;

const chineseIn = (text) => text.match(HAN) ?? [];

function filesUnder(dir, test) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile() && test(f))
    .sort();
}

// The 3755 characters of GB 2312 level 1, the standard list of the most used simplified
// characters: always included, so a later bundle version or a search typed by the learner
// rarely needs a character that the face lacks.
function commonCharacters() {
  const gb = new TextDecoder('gb18030');
  const chars = [];
  for (let row = 0xb0; row <= 0xd7; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      chars.push(...chineseIn(gb.decode(Uint8Array.of(row, cell))));
    }
  }
  return chars;
}

// The Chinese face for the web, cut into slices that each declare the characters they hold
// (`unicode-range`), so a browser downloads only the slices of the characters on screen instead
// of the whole face before the first screen. The characters come in the order the content first
// uses them (its entries run from the most frequent words), so the first packs' words share few
// slices; the Latin letters and punctuation the face also draws are a slice of their own.
async function webChineseFace(source, ordered) {
  rmSync(WEB_OUT, { recursive: true, force: true });
  mkdirSync(WEB_OUT, { recursive: true });
  const slices = [LATIN + CJK_PUNCTUATION];
  const han = ordered.filter((c) => !slices[0].includes(c));
  for (let i = 0; i < han.length; i += WEB_SLICE) slices.push(han.slice(i, i + WEB_SLICE).join(''));
  const rules = [];
  let total = 0;
  for (const [index, chars] of slices.entries()) {
    const file = `NotoSansSC-Regular.${String(index).padStart(2, '0')}.woff2`;
    const font = await subsetFont(source, chars, {
      targetFormat: 'woff2',
      keepFeatures: FEATURES,
      preserveNameIds: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 16, 17],
    });
    writeFileSync(join(WEB_OUT, file), font);
    total += font.length;
    // Both family keys name the one face; a browser fetches each file once for the two.
    for (const family of ['chineseCharacters', 'sourceHanSans']) {
      rules.push(
        `@font-face{font-family:${family};src:url(/fonts/${file}) format("woff2");` +
          `font-display:swap;unicode-range:${unicodeRange(chars)}}`,
      );
    }
  }
  writeFileSync(join(WEB_OUT, 'NotoSansSC-Regular.css'), `${rules.join('\n')}\n`);
  console.log(`web: ${slices.length} slices of NotoSansSC-Regular, ${total} bytes in all`);
}

// "U+4E00-4E02,U+4E07": the code points of `chars`, runs of neighbours joined.
function unicodeRange(chars) {
  const points = [...new Set([...chars].map((c) => c.codePointAt(0)))].sort((a, b) => a - b);
  const runs = [];
  for (const point of points) {
    const last = runs.at(-1);
    if (last && last[1] === point - 1) last[1] = point;
    else runs.push([point, point]);
  }
  const hex = (n) => n.toString(16).toUpperCase();
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

// Every character of the published bundle (simplified, traditional and the characters that
// definitions cite), which is what the cards show.
function bundleCharacters() {
  const files = filesUnder(join(ROOT, 'server/content'), (f) => f.endsWith('.json'));
  if (files.length === 0) console.warn('no bundle in server/content/ yet');
  return {
    from: files.map((f) => relative(ROOT, f)),
    chars: files.flatMap((f) => chineseIn(readFileSync(f, 'utf8'))),
  };
}

function appTextCharacters() {
  const files = [
    ...filesUnder(join(ROOT, 'src'), (f) => /\.(ts|tsx|json)$/.test(f)),
    join(ROOT, 'tools/images.mjs'),
  ].filter((f) => existsSync(f));
  return files.flatMap((f) => chineseIn(readFileSync(f, 'utf8')));
}

// Reads the constant lists of icon names out of src/ui/icons.ts without running it (it imports
// React Native): each list is an array of string literals, possibly under `as const` and
// `satisfies`.
function iconNameLists() {
  const file = ts.createSourceFile(
    ICON_NAMES_MODULE,
    readFileSync(ICON_NAMES_MODULE, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TS,
  );
  const lists = {};
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      let value = node.initializer;
      while (
        ts.isAsExpression(value) ||
        ts.isSatisfiesExpression(value) ||
        ts.isParenthesizedExpression(value)
      ) {
        value = value.expression;
      }
      if (ts.isArrayLiteralExpression(value)) {
        lists[node.name.text] = value.elements.map((element) => {
          if (!ts.isStringLiteral(element)) {
            throw new Error(`${node.name.text}: every icon name must be a string literal`);
          }
          return element.text;
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return lists;
}

async function iconFonts() {
  const lists = iconNameLists();
  let total = 0;
  for (const { set, names, out } of ICON_SETS) {
    const list = lists[names];
    if (!list) throw new Error(`src/ui/icons.ts has no list ${names}`);
    const glyphs = JSON.parse(readFileSync(join(VECTOR_ICONS, `glyphmaps/${set}.json`), 'utf8'));
    const map = {};
    for (const name of [...new Set(list)].sort()) {
      if (typeof glyphs[name] !== 'number') throw new Error(`${set} has no icon "${name}"`);
      map[name] = glyphs[name];
    }
    const font = await subsetFont(
      readFileSync(join(VECTOR_ICONS, `Fonts/${set}.ttf`)),
      Object.values(map)
        .map((code) => String.fromCodePoint(code))
        .join(''),
      { targetFormat: 'sfnt', preserveNameIds: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14] },
    );
    writeFileSync(join(OUT, `${out}.json`), `${JSON.stringify(map, null, 2)}\n`);
    total += await writeWithWebCopy(`${out}.ttf`, font, `${Object.keys(map).length} icons`);
  }

  const apache = readFileSync(APACHE_2, 'utf8');
  const mdi = packageDir(ICON_LICENCE_SOURCES.mdiFont);
  writeFileSync(
    join(OUT, 'LICENSE-MaterialIcons.txt'),
    'Material Icons\nCopyright 2018 Google, Inc.\n\n' +
      'Licensed under the Apache License, Version 2.0; the licence text follows.\n\n' +
      apache,
  );
  writeFileSync(
    join(OUT, 'LICENSE-MaterialDesignIcons.txt'),
    `Material Design Icons, by the Pictogrammers icon group\n\n${readFileSync(join(mdi, 'LICENSE'), 'utf8').trim()}\n\n` +
      'The Apache License, Version 2.0, under which the font is distributed:\n\n' +
      apache,
  );
  return total;
}

async function main() {
  const dirs = Object.fromEntries(
    Object.entries(SOURCES).map(([key, source]) => [key, packageDir(source)]),
  );

  const bundle = bundleCharacters();
  const isHan = (c) => /\p{Script=Han}/u.test(c);
  const common = new Set(commonCharacters());
  const extra = new Set([...bundle.chars, ...appTextCharacters()].filter((c) => !common.has(c)));
  const chinese = [...new Set([...common, ...extra, ...CJK_PUNCTUATION])].sort().join('');
  console.log(
    `chinese characters: ${[...chinese].filter(isHan).length} = ${common.size} of GB 2312 level 1` +
      ` + ${[...extra].filter(isHan).length} more from ${[...bundle.from, 'src/', 'tools/images.mjs'].join(', ')}`,
  );

  let total = 0;
  for (const face of FACES) {
    const source = readFileSync(join(dirs[face.source], face.file));
    let font = await subsetFont(source, face.chinese ? LATIN + chinese : LATIN, {
      targetFormat: 'sfnt',
      keepFeatures: FEATURES,
      // Keep the copyright, trademark and licence records beside the names.
      preserveNameIds: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 16, 17],
    });
    if (face.source === 'sourceSans') font = renameFont(font, SOURCE_SANS_RENAME);
    const name = `"${fontNames(font)[4]}"`;
    if (face.chinese) {
      // The web declares this face in slices of its own instead.
      writeFileSync(join(OUT, face.out), font);
      total += font.length;
      console.log(`${face.out}: ${font.length} bytes, ${name}`);
      const ordered = [...new Set([...bundle.chars, ...appTextCharacters(), ...chinese])];
      await webChineseFace(source, ordered);
    } else {
      total += await writeWithWebCopy(face.out, font, name);
    }
  }
  for (const { source, out } of LICENCES) {
    writeFileSync(join(OUT, out), readFileSync(join(dirs[source], SOURCES[source].licence)));
  }
  writeFileSync(
    join(WEB_OUT, 'OFL-NotoSansSC.txt'),
    readFileSync(join(dirs.notoSansSC, SOURCES.notoSansSC.licence)),
  );
  total += await iconFonts();
  console.log(`total: ${total} bytes`);
}

await main();
