import { csvFileName } from './shareCsvName';

/** Browsers have no share sheet for local files: the export is downloaded instead. */
export async function shareCsv(csv: string, name: string): Promise<void> {
  const fileName = csvFileName(name);
  const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Revoked on the next turn so the browser has started reading it.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
