import * as Clipboard from 'expo-clipboard';

export const SECRET_CLIPBOARD_TTL_MS = 60_000;

let pending: ReturnType<typeof setTimeout> | null = null;

/**
 * Puts a secret on the clipboard and takes it off again after a minute, unless the
 * user has copied something else meanwhile. The timer outlives the screen on purpose.
 */
export async function copySecretToClipboard(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    void clearIfUnchanged(text);
  }, SECRET_CLIPBOARD_TTL_MS);
}

async function clearIfUnchanged(text: string): Promise<void> {
  try {
    if ((await Clipboard.getStringAsync()) === text) await Clipboard.setStringAsync('');
  } catch {
    // A clipboard that cannot be read (web without permission) is left as it is.
  }
}
