/*
 * Runs the browser export without a DOM: a fake document hands out one plain link object, and the
 * URL functions are replaced by mocks that collect the blobs. The tests then read the link, the
 * blob bytes and the release of the blob URL.
 */
import { shareCsv } from './shareCsv.web';

describe('shareCsv on the web', () => {
  // The real globals are kept here because afterEach must put them back for other code in the same
  // environment.
  const saved = {
    document: (globalThis as { document?: unknown }).document,
    createObjectURL: URL.createObjectURL,
    revokeObjectURL: URL.revokeObjectURL,
  };
  let link: { href: string; download: string; style: Record<string, string>; click: jest.Mock; remove: jest.Mock };
  let blobs: Blob[];

  beforeEach(() => {
    // With fake timers a release scheduled for later runs when the test calls runAllTimers.
    jest.useFakeTimers();
    blobs = [];
    link = { href: '', download: '', style: {}, click: jest.fn(), remove: jest.fn() };
    (globalThis as { document?: unknown }).document = {
      createElement: jest.fn(() => link),
      body: { appendChild: jest.fn() },
    };
    URL.createObjectURL = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:csv-1';
    });
    URL.revokeObjectURL = jest.fn();
  });

  afterEach(() => {
    jest.useRealTimers();
    (globalThis as { document?: unknown }).document = saved.document;
    URL.createObjectURL = saved.createObjectURL;
    URL.revokeObjectURL = saved.revokeObjectURL;
  });

  it('downloads the text as <name>.csv in UTF-8 and then frees it', async () => {
    await shareCsv('Station,Litres\nTreichville é,12.5', 'revenue');
    expect(link).toMatchObject({ href: 'blob:csv-1', download: 'revenue.csv' });
    expect(link.click).toHaveBeenCalledTimes(1);
    expect(blobs[0].type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await blobs[0].arrayBuffer());
    // ignoreBOM keeps a byte-order mark in the decoded text, where the default would silently drop
    // it before the comparison.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(
      'Station,Litres\nTreichville é,12.5',
    );
    expect(bytes[0]).not.toBe(0xef); // no byte-order mark
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:csv-1');
  });

  it('refuses a name that is a path', async () => {
    await expect(shareCsv('a', '../x')).rejects.toThrow(/^ERR_INVALID_EXPORT_NAME:/);
    expect(link.click).not.toHaveBeenCalled();
  });
});
