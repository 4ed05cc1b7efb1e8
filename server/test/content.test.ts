/*
 * Follows vocabulary from dictionary text to the running server. The first suites check the pure
 * steps: tone marks, parsing dictionary lines, choosing one reading per word, and building a
 * bundle that must equal the committed files. The later ones start a server per database kind,
 * read the seeded bundle over HTTP, then publish another into the same storage while the server
 * runs. Order matters there: the publishing test replaces the content that the tests before it
 * read.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';

import { buildBundle, readingsList, serialise, themeEntry } from '../content/build';
import { bestBySimplified, parseCedict } from '../content/cedict';
import { markSyllable, numberedToMarked } from '../content/pinyin';
import { publishBundleFile } from '../src/publish';
import type { TestServer } from './helpers';
import { call, databases, dataOf, dropTestDatabases, startServer, tempDir } from './helpers';

after(dropTestDatabases);

interface Entry {
  id: number;
  simplified: string;
  traditional: string;
  pinyin: string;
  definitions: Array<{ content: string }>;
  is_idiom: boolean;
}
interface Category {
  id: number;
  name: string;
  color: string;
  dark_mode_color?: string;
  packs: Array<{
    id: number;
    name: string;
    chinese_name: string;
    description: string;
    entries: Entry[];
  }>;
}
interface Bundle {
  bundle_data: Category[];
  /**
   * Left as unknown because the test compares value and type with what the version route returns.
   */
  version: unknown;
}

describe('pinyin with tone marks', () => {
  // Covers where the mark goes: on the e of nüe, the o of ou, and the last vowel of ui and iu. It
  // also covers u: becoming ü, tone 5 leaving no mark, and single letters passing through.
  const cases: Array<[string, string]> = [
    ['ni3 hao3', 'nǐ hǎo'],
    ['lu:4', 'lǜ'],
    ['nu:e4', 'nüè'],
    ['Zhong1 guo2', 'Zhōng guó'],
    ['pao3 tang2 r5 de5', 'pǎo táng r de'],
    ['gui4', 'guì'],
    ['liu2', 'liú'],
    ['dou1', 'dōu'],
    ['er2', 'ér'],
    ['xiong2', 'xióng'],
    ['A A zhi4', 'A A zhì'],
  ];
  for (const [numbered, marked] of cases) {
    it(`${numbered} → ${marked}`, () => assert.equal(numberedToMarked(numbered), marked));
  }
  it('leaves a syllable without a tone number as it is', () =>
    assert.equal(markSyllable('xx'), 'xx'));
});

describe('dictionary entries', () => {
  // The \r\n line ends are part of the input, so a stray carriage return would show up in the last
  // definition of an entry. Several headwords share a simplified form, which the tests on choosing
  // rely on.
  const lines = [
    '# a comment',
    '着 着 [zhe5] /variant of 著|着[zhe5]/',
    '著 着 [zhao2] /to touch/to come in contact with/to feel/to be affected by/',
    '著 着 [zhe5] /aspect particle indicating action in progress/',
    '中 中 [Zhong1] /(bound form) China; Chinese/surname Zhong/',
    '中 中 [zhong1] /within; among; in/middle; center/CL:個|个[ge4]/',
    '一見鍾情 一见钟情 [yi1 jian4 zhong1 qing2] /love at first sight (idiom)/',
    '告訴 告诉 [gao4 su4] /to press charges; to file a complaint/',
    '告訴 告诉 [gao4 su5] /to tell; to inform; to let know/',
  ].join('\r\n');
  const entries = parseCedict(lines);

  it('reads lines, numbers them, marks tones, drops measure words and marks idioms', () => {
    // Numbering counts entries and skips the comment, so the first 着 is 1. Bracketed pinyin inside
    // a definition is converted too, and the CL: part of entry 5 disappears.
    assert.deepEqual(
      entries.map((e) => [e.line, e.traditional, e.pinyin, e.definitions, e.isIdiom]),
      [
        [1, '着', 'zhe', ['variant of 著|着[zhe]'], false],
        [
          2,
          '著',
          'zháo',
          ['to touch', 'to come in contact with', 'to feel', 'to be affected by'],
          false,
        ],
        [3, '著', 'zhe', ['aspect particle indicating action in progress'], false],
        [4, '中', 'Zhōng', ['(bound form) China; Chinese', 'surname Zhong'], false],
        [5, '中', 'zhōng', ['within; among; in', 'middle; center'], false],
        [6, '一見鍾情', 'yī jiàn zhōng qíng', ['love at first sight (idiom)'], true],
        [7, '告訴', 'gào sù', ['to press charges; to file a complaint'], false],
        [8, '告訴', 'gào su', ['to tell; to inform; to let know'], false],
      ],
    );
  });

  it('prefers everyday readings to names and variants, and a named reading where given', () => {
    // Entry 4, the capitalised surname and country sense, comes first in the list but loses to
    // entry 5.
    assert.equal(bestBySimplified(entries).get('中')?.pinyin, 'zhōng');
    assert.equal(bestBySimplified(entries).get('着')?.pinyin, 'zháo');
    // Entries 1 and 3 both read zhe5. Naming the reading must still not pick entry 1, which only
    // points to a variant.
    const preferred = bestBySimplified(entries, { 着: 'zhe5' }).get('着');
    assert.deepEqual([preferred?.line, preferred?.traditional], [3, '著']);
    assert.equal(bestBySimplified(entries, { 告诉: 'gao4 su5' }).get('告诉')?.line, 8);
  });
});

describe('the content build', () => {
  // Built while the suite is being set up, so the tests below share one result. The first test
  // builds again to show that a repeated build gives the same text.
  const bundle = buildBundle();
  const packs = bundle.bundle_data.flatMap((c) => c.packs);

  it('is what the committed bundle and readings list hold, build after build', () => {
    const folder = path.resolve(import.meta.dirname, '..', 'content');
    // Compares the serialised text, not the parsed data, so key order and spacing count as well.
    // After a change to the word lists or the build, the committed files must be regenerated.
    assert.equal(
      serialise(buildBundle()),
      fs.readFileSync(path.join(folder, 'bundle.json'), 'utf8'),
    );
    assert.equal(readingsList(bundle), fs.readFileSync(path.join(folder, 'readings.md'), 'utf8'));
  });

  // Each word has a longer dictionary entry in a sense that does not fit where it is taught.
  const readings: Array<[pack: string, word: string, pinyin: string]> = [
    ['Colours', '浅', 'qiǎn'],
    ['Weather', '雨', 'yǔ'],
    ['Family', '妻子', 'qī zi'],
    ['Family', '老公', 'lǎo gōng'],
    ['Food and Drink', '好吃', 'hǎo chī'],
    ['The Body', '背', 'bèi'],
    ['Top Words 301–500', '告诉', 'gào su'],
    ['Top Words 1251–1500', '当时', 'dāng shí'],
  ];
  for (const [packName, word, pinyin] of readings) {
    it(`reads ${word} in ${packName} as ${pinyin}`, () => {
      const pack = packs.find((p) => p.name === packName);
      // A missing pack or word ends as undefined, which is not equal to the expected pinyin, so it
      // fails instead of being skipped.
      assert.equal(pack?.entries.find((e) => e.simplified === word)?.pinyin, pinyin);
    });
  }

  it('lists the reading it chose and the ones it left out', () => {
    const row = readingsList(bundle)
      .split('\n')
      .find((line) => line.startsWith('| 浅 |'));
    // The columns are word, chosen reading, its meaning, readings left out, and pack.
    assert.equal(row, '| 浅 | qiǎn | shallow | jiān | Colours |');
  });

  it('refuses a theme word read several ways whose pack names no reading', () => {
    const pack = { name: 'Water', chineseName: '水', description: 'd', words: ['浅'] };
    // The message lists the candidates in numbered form, the same form in which a pack names its
    // choice. Naming qian3 settles it, while qian4 is refused because the dictionary has no such
    // reading for the word.
    assert.throws(() => themeEntry(pack, '浅'), /Water: 浅 reads jian1, qian3/);
    assert.equal(themeEntry({ ...pack, readings: { 浅: 'qian3' } }, '浅').pinyin, 'qiǎn');
    assert.throws(() => themeEntry({ ...pack, readings: { 浅: 'qian4' } }, '浅'), /no reading/);
  });
});

for (const kind of databases) {
  describe(`content on ${kind.name}`, () => {
    let server: TestServer;
    let databaseUrl: string | undefined;
    let dataDir: string;
    before(async () => {
      // Some kinds have no URL and give undefined; the spread below then leaves the key out
      // altogether. Both values are kept outside the hook because the publishing test has to reach
      // the same storage as the server.
      databaseUrl = await kind.create();
      dataDir = tempDir();
      server = await startServer({ dataDir, ...(databaseUrl ? { databaseUrl } : {}) });
    });
    after(() => server.close());

    it('serves the seed bundle with the same version value and type as the version route', async () => {
      const bundle = dataOf<Bundle>(await call(server, 'GET', 'public/v1/bundles/mobile'));
      const version = dataOf<unknown>(
        await call(server, 'GET', 'public/v1/bundles/mobile/version'),
      );
      assert.equal(version, 1);
      assert.equal(bundle.version, version);
    });

    it('holds real vocabulary: categories with colours, packs, idioms, shared entries', async () => {
      const { bundle_data: categories } = dataOf<Bundle>(
        await call(server, 'GET', 'public/v1/bundles/mobile'),
      );
      const packs = categories.flatMap((c) => c.packs);
      // Keyed by id, so an entry taught in several packs is looked at once below, while
      // packsOfEntry counts its appearances.
      const entries = new Map<number, Entry>();
      const packsOfEntry = new Map<number, number>();
      for (const entry of packs.flatMap((p) => p.entries)) {
        entries.set(entry.id, entry);
        packsOfEntry.set(entry.id, (packsOfEntry.get(entry.id) ?? 0) + 1);
      }
      assert.ok(categories.length >= 5);
      assert.ok(packs.length >= 20);
      assert.ok(entries.size >= 3000, `${entries.size} entries`);
      assert.ok(categories.every((c) => /^#[0-9A-F]{6}$/i.test(c.color)));
      assert.ok(categories.some((c) => c.dark_mode_color !== undefined));
      // The dark colour is optional, so the seed must contain categories of both sorts for clients
      // to be exercised on each.
      assert.ok(categories.some((c) => c.dark_mode_color === undefined));
      assert.ok([...packsOfEntry.values()].some((count) => count >= 2));
      assert.equal(new Set(packs.map((p) => p.id)).size, packs.length);
      // A digit left in the pinyin would mean a tone number that was not turned into a mark.
      assert.ok(
        [...entries.values()].every((e) => !/\d/.test(e.pinyin) && e.definitions.length > 0),
      );
      const idioms = [...entries.values()].filter((e) => e.is_idiom);
      assert.ok(idioms.length >= 300);
      const teacher = [...entries.values()].find((e) => e.simplified === '老师');
      assert.equal(teacher?.pinyin, 'lǎo shī');
      assert.equal(teacher?.traditional, '老師');
      // Frequent characters read several ways carry the reading a learner meets first.
      const readings = [...entries.values()]
        .filter((e) => ['了', '着', '中', '只', '吧', '车', '为', '地'].includes(e.simplified))
        .map((e) => `${e.simplified} ${e.pinyin}`)
        .sort();
      // Eight characters must give exactly eight rows: a second entry for one of them, with
      // another reading, would also fail here. Both lists are sorted, so their order in the bundle
      // is irrelevant.
      assert.deepEqual(
        readings,
        ['中 zhōng', '为 wéi', '了 le', '只 zhǐ', '吧 ba', '地 de', '着 zhe', '车 chē'].sort(),
      );
      // Where a variant form shares the reading, the everyday form's sense is the one taught.
      const senses = [...entries.values()]
        .filter((e) => ['年', '里'].includes(e.simplified))
        .map((e) => `${e.simplified} ${e.traditional} ${e.definitions[0]?.content}`)
        .sort();
      assert.deepEqual(senses, ['年 年 year', '里 裡 lining'].sort());
    });

    it('finds an entry by its traditional text', async () => {
      // The character has to be percent-encoded to travel in the path.
      const reply = await call(
        server,
        'GET',
        `public/v1/entries/traditional/${encodeURIComponent('說')}`,
      );
      assert.equal(reply.status, 200);
      const entry = dataOf<Entry>(reply);
      assert.equal(entry.simplified, '说');
      assert.equal(entry.pinyin, 'shuō');
      const missing = await call(
        server,
        'GET',
        `public/v1/entries/traditional/${encodeURIComponent('不存在的詞')}`,
      );
      assert.equal(missing.status, 404);
      assert.equal(typeof missing.body?.error_message, 'string');
    });

    it('serves a newly published bundle as the next version, without a restart', async () => {
      const file = path.join(tempDir(), 'next.json');
      const entry = {
        id: 1,
        simplified: '新',
        traditional: '新',
        pinyin: 'xīn',
        definitions: [{ content: 'new' }],
        is_idiom: false,
      };
      const next = {
        bundle_data: [
          {
            id: 9,
            name: 'Fresh',
            color: '#123456',
            packs: [
              { id: 90, name: 'New', chinese_name: '新', description: 'd', entries: [entry] },
            ],
          },
        ],
      };
      fs.writeFileSync(file, JSON.stringify(next));
      // Publishing runs in the test process, beside the open server and on the same storage. It
      // returns the new number, one above the seed's 1.
      assert.equal(await publishBundleFile({ dataDir, databaseUrl }, file), 2);
      assert.equal(dataOf(await call(server, 'GET', 'public/v1/bundles/mobile/version')), 2);
      const bundle = dataOf<Bundle>(await call(server, 'GET', 'public/v1/bundles/mobile'));
      assert.equal(bundle.version, 2);
      assert.deepEqual(bundle.bundle_data, next.bundle_data);
      // The lookup by traditional text must follow the new bundle too, not just the bundle route.
      assert.equal(
        dataOf<Entry>(
          await call(server, 'GET', `public/v1/entries/traditional/${encodeURIComponent('新')}`),
        ).id,
        1,
      );

      // Reuses the file for a category whose colour is a word, not a hex value, and which has no
      // packs.
      fs.writeFileSync(
        file,
        JSON.stringify({ bundle_data: [{ id: 1, name: 'x', color: 'red', packs: [] }] }),
      );
      await assert.rejects(
        publishBundleFile({ dataDir, databaseUrl }, file),
        /not a content bundle/,
      );
      // The refused file must not use up a number: the version stays at 2.
      assert.equal(dataOf(await call(server, 'GET', 'public/v1/bundles/mobile/version')), 2);
    });
  });
}

describe('the publish command', () => {
  it('publishes a file into the data directory of the settings', async () => {
    const dataDir = tempDir();
    const server = await startServer({ dataDir });
    // Starting once sets up the data directory with its first version. The server is closed before
    // the command opens the same directory from another process.
    await server.close();
    const seed = path.resolve(import.meta.dirname, '..', 'content', 'bundle.json');
    // Runs the command as a user would, in its own process. The script path is relative, hence the
    // cwd, and execFile rejects on a non-zero exit code, so a failing command fails the test.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/publish.ts', seed],
      {
        cwd: path.resolve(import.meta.dirname, '..'),
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      },
    );
    // The seed was version 1, so publishing a file over it gives 2.
    assert.match(stdout, /as version 2/);
  });
});
