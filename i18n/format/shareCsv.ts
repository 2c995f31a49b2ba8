import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { csvFileName } from './shareCsvName';

/** Writes the text to `<cache>/<name>.csv` as UTF-8, replacing any earlier export, and shares it. */
export async function shareCsv(csv: string, name: string): Promise<void> {
  const file = new File(Paths.cache, csvFileName(name));
  file.write(csv, { encoding: 'utf8' });
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    dialogTitle: `Export ${name}`,
    UTI: 'public.comma-separated-values-text',
  });
}
