import { expect, type Page } from '@playwright/test';

/**
 * Accepts every browser dialog as it comes and keeps its text: a listener set up
 * between two dialogs would miss a notice that follows its confirmation at once.
 */
export function recordDialogs(page: Page) {
  const texts: string[] = [];
  page.on('dialog', async (dialog) => {
    texts.push(dialog.message());
    await dialog.accept();
  });
  let seen = 0;
  return {
    /** The text of the next dialog not yet read. */
    async next(): Promise<string> {
      await expect.poll(() => texts.length).toBeGreaterThan(seen);
      seen += 1;
      return texts[seen - 1];
    },
  };
}
