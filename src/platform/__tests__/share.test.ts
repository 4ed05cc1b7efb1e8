import { files } from '../files/memory';
import type { FileSharer, SharedFile } from '../share/types';

// The share sheet is a native module Jest cannot run; what the adapter asks of it is checked
// here, over the in-memory files that stand for the device's.
const mockAvailable = jest.fn<Promise<boolean>, []>();
const mockShare = jest.fn<Promise<void>, [string, Record<string, unknown>]>();
jest.mock('expo-sharing', () => ({
  isAvailableAsync: () => mockAvailable(),
  shareAsync: (url: string, options: Record<string, unknown>) => mockShare(url, options),
}));

const { sharer } = jest.requireActual<{ sharer: FileSharer }>('../share/index');

const CSV: SharedFile = {
  name: 'tolvian-words-2026-12-26.csv',
  text: '\uFEFFSimplified\r\n说\r\n',
  mimeType: 'text/csv',
  uti: 'public.comma-separated-values-text',
};
const TSV: SharedFile = {
  name: 'tolvian-words-2026-12-26.tsv',
  text: '说\tshuō — to speak\n',
  mimeType: 'text/tab-separated-values',
  uti: 'public.tab-separated-values-text',
};

beforeEach(() => {
  mockAvailable.mockReset().mockResolvedValue(true);
  mockShare.mockReset().mockResolvedValue(undefined);
});

describe('native sharing over expo-sharing', () => {
  it('writes every file to the cache, then opens one sheet a file with its types', async () => {
    // The byte counts tell the byte-order mark is written too (reading text drops it).
    const bytes = (file: SharedFile) => new TextEncoder().encode(file.text).byteLength;
    const written: number[][] = [];
    mockShare.mockImplementation(async () => {
      written.push(
        await Promise.all(
          [CSV, TSV].map((file) => files.size({ root: 'cache', path: `shared/${file.name}` })),
        ),
      );
    });
    await sharer.share([CSV, TSV]);
    expect(mockShare.mock.calls).toEqual([
      [
        `memory://cache/shared/${CSV.name}`,
        { mimeType: 'text/csv', UTI: CSV.uti, dialogTitle: CSV.name },
      ],
      [
        `memory://cache/shared/${TSV.name}`,
        { mimeType: 'text/tab-separated-values', UTI: TSV.uti, dialogTitle: TSV.name },
      ],
    ]);
    // Both were there, whole, when the first sheet opened.
    expect(written[0]).toEqual([bytes(CSV), bytes(TSV)]);
    expect(await files.readText({ root: 'cache', path: `shared/${TSV.name}` })).toBe(TSV.text);
  });

  it.each<[string, () => void]>([
    ['no share sheet on the device', () => mockAvailable.mockResolvedValue(false)],
    ['a full disk', () => files.failNext('writeText', new Error('disk full'), 2)],
  ])('rejects with %s, and opens no sheet', async (_case, arrange) => {
    arrange();
    await expect(sharer.share([CSV, TSV])).rejects.toThrow();
    expect(mockShare).not.toHaveBeenCalled();
  });

  it('keeps a name that would leave the folder inside it', async () => {
    await sharer.share([{ ...CSV, name: '../bundle-v1' }]);
    expect(mockShare.mock.calls[0]?.[0]).toBe('memory://cache/shared/..%2Fbundle-v1');
  });
});
