/*
 * Runs copySecretToClipboard against a clipboard held in memory, under fake timers, to pin when a
 * copied secret is taken off and when it is left alone.
 */
import * as Clipboard from 'expo-clipboard';
import { copySecretToClipboard, SECRET_CLIPBOARD_TTL_MS } from './secretClipboard';

jest.mock('expo-clipboard', () => {
  // Kept inside the factory because jest hoists jest.mock above the imports, where outside
  // variables are not ready yet.
  let text = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});

const read = () => Clipboard.getStringAsync();
const pass = async (ms: number) => {
  // The async form also lets promises settle, which the timer callback needs for its read and
  // write to finish before the expectations.
  await jest.advanceTimersByTimeAsync(ms);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('secrets on the clipboard', () => {
  it('are taken off after a minute, not before', async () => {
    await copySecretToClipboard('JBSWY3DPEHPK3PXP');
    await pass(SECRET_CLIPBOARD_TTL_MS - 1);
    expect(await read()).toBe('JBSWY3DPEHPK3PXP');
    await pass(1);
    expect(await read()).toBe('');
  });

  it('leave alone what the user copied since', async () => {
    await copySecretToClipboard('AAAA2222\nBBBB3333');
    await Clipboard.setStringAsync('a note of my own');
    await pass(SECRET_CLIPBOARD_TTL_MS);
    expect(await read()).toBe('a note of my own');
  });

  it('count the minute from the latest copy', async () => {
    await copySecretToClipboard('FIRST');
    await pass(30_000);
    await copySecretToClipboard('SECOND');
    // SECOND was copied at 30 s, so it must still be there at 89,999 ms and gone at 90,000 ms.
    await pass(SECRET_CLIPBOARD_TTL_MS - 1);
    expect(await read()).toBe('SECOND');
    await pass(1);
    expect(await read()).toBe('');
  });

  it('fail when the clipboard refuses them, and set no timer', async () => {
    (Clipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(copySecretToClipboard('AAAA2222\nBBBB3333')).rejects.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });
});
