// Builds the app's font files in assets/fonts/ from open-licensed faces on npm.
//
//   node tools/fonts.mjs
//
// The Chinese face is subset to the characters the app can show: the common characters of
// GB 2312 level 1 and every other Chinese character of the content bundle (server/content/),
// of the app's own texts (src/) and of the drawn images (tools/images.mjs), so the web build
// does not ship a 10 MB font. The Latin faces are subset
// to Latin, pinyin and punctuation. Re-running with the same inputs writes the same files.

import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import subsetFont from 'subset-font';

import { packageDir } from './lib/npm-sources.mjs';
import { fontNames, renameFont } from './lib/sfnt-names.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const OUT = join(ROOT, 'assets/fonts');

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
    writeFileSync(join(OUT, face.out), font);
    total += font.length;
    console.log(`${face.out}: ${font.length} bytes, "${fontNames(font)[4]}"`);
  }
  for (const { source, out } of LICENCES) {
    writeFileSync(join(OUT, out), readFileSync(join(dirs[source], SOURCES[source].licence)));
  }
  console.log(`total: ${total} bytes`);
}

await main();
