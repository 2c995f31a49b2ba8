import { downloadInBrowser } from '../downloadInBrowser';
import { csvFileName } from './shareCsvName';

/** Browsers have no share sheet for local files: the export is downloaded instead. */
export async function shareCsv(csv: string, name: string): Promise<void> {
  downloadInBrowser(csv, 'text/csv;charset=utf-8', csvFileName(name));
}
