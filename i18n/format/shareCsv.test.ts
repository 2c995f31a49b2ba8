/*
 * Runs the native export against an in-memory file system and a mocked share sheet, so a test can
 * look at both the stored text and the arguments of the share call. The two mocks are shared by
 * all tests and emptied before each one.
 */
import { shareCsv } from './shareCsv';

// An in-memory cache directory with the file semantics the export relies on.
const mockFiles = new Map<string, string>();

// Jest hoists this call above the imports; the factory may refer to mockFiles because the name
// starts with "mock", and the map is first touched when a write runs.
jest.mock('expo-file-system', () => {
  const CACHE = 'file:///data/cache/';
  class Directory {
    uri = CACHE;
  }
  class File {
    uri: string;
    constructor(dir: Directory, name: string) {
      this.uri = dir.uri + name;
    }
    write(content: string, options?: { encoding?: string; append?: boolean }) {
      if (options?.encoding !== undefined && options.encoding !== 'utf8') throw new Error('encoding');
      // Without append a write replaces the whole entry, which the test of two exports under one
      // name relies on.
      mockFiles.set(this.uri, options?.append ? (mockFiles.get(this.uri) ?? '') + content : content);
    }
  }
  return { File, Paths: { get cache() { return new Directory(); } } };
});

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const Sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };

beforeEach(() => {
  mockFiles.clear();
  // mockClear forgets the recorded calls but keeps the resolving implementation.
  Sharing.shareAsync.mockClear();
});

describe('shareCsv', () => {
  it('writes <cache><name>.csv and opens the share sheet on it', async () => {
    await shareCsv('Date,Montant\n2024-05-01,1500', 'stations-2024-05-01-2024-05-31');
    const uri = 'file:///data/cache/stations-2024-05-01-2024-05-31.csv';
    expect([...mockFiles]).toEqual([[uri, 'Date,Montant\n2024-05-01,1500']]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'text/csv',
      dialogTitle: 'Export stations-2024-05-01-2024-05-31',
      UTI: 'public.comma-separated-values-text',
    });
  });

  it('leaves one file holding the second text after two exports under one name', async () => {
    await shareCsv('first,longer,text', 'credit');
    await shareCsv('second', 'credit');
    expect([...mockFiles]).toEqual([['file:///data/cache/credit.csv', 'second']]);
  });

  it('passes the share sheet failure on', async () => {
    // The rejection applies to one call, so later tests get the resolving mock again.
    Sharing.shareAsync.mockRejectedValueOnce(new Error('share failed'));
    await expect(shareCsv('a', 'shifts')).rejects.toThrow('share failed');
  });

  it.each(['', '../profit', 'reports/profit', 'a\\b'])(
    'refuses the name %j before writing anything',
    async (name) => {
      await expect(shareCsv('a', name)).rejects.toThrow(/^ERR_INVALID_EXPORT_NAME:/);
      expect(mockFiles.size).toBe(0);
      expect(Sharing.shareAsync).not.toHaveBeenCalled();
    },
  );
});
