import * as Clipboard from 'expo-clipboard';

export const SECRET_CLIPBOARD_TTL_MS = 60_000;

let pending: ReturnType<typeof setTimeout> | null = null;

/**
 * Puts a secret on the clipboard and takes it off again after a minute, unless the
 * user has copied something else meanwhile. The timer outlives the screen on purpose.
 */
export async function copySecretToClipboard(text: string): Promise<void> {
  // The web clipboard tells a refused copy by answering false, not by throwing: the
  // callers' failure alert must show, not "copied" over codes that were never taken.
  if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard did not take the text');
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
